import { type JsonObject, textOf } from '@/core/network/json';

/** The named fields an `ActivityEntry` is built from. */
export type ActivityEntryFields = Omit<ActivityEntry, 'readableAction'>;

/** One thing that happened on the account, as the server logged it. */
export class ActivityEntry {
  /** The server's code of the action, such as "login" or "ticket_create". */
  readonly action: string;
  readonly createdAt: string;

  constructor(fields: ActivityEntryFields) {
    this.action = fields.action;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonObject): ActivityEntry {
    return new ActivityEntry({
      action: textOf(json, 'action') ?? '',
      createdAt: textOf(json, 'created_at') ?? '',
    });
  }

  /**
   * The code as words: "ticket_create" reads "Ticket create". Only the first letter changes case;
   * an entry without a code reads "Activity", in every language.
   */
  get readableAction(): string {
    if (this.action === '') return 'Activity';
    return this.action.charAt(0).toUpperCase() + this.action.slice(1).replaceAll('_', ' ');
  }
}
