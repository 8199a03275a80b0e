import { type JsonObject, lenientIntOf, textOf } from '@/core/network/json';

/** The named fields an `SmsLog` is built from. */
export type SmsLogFields = SmsLog;

// The server writes an unknown send time as a zero date.
const EMPTY_DATE = '0000-00-00';

/** One SMS that the provider sent to the account. Texts stay as the server sent them. */
export class SmsLog {
  readonly id: number;
  readonly text: string;
  readonly status: string;
  readonly date: string;

  constructor(fields: SmsLogFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.status = fields.status;
    this.date = fields.date;
  }

  static fromJson(json: JsonObject): SmsLog {
    const sent = textOf(json, 'datetime');
    const date =
      sent === undefined || sent.startsWith(EMPTY_DATE) ? textOf(json, 'created_at') : sent;
    return new SmsLog({
      id: lenientIntOf(json, 'id'),
      text: textOf(json, 'sms_text') ?? '',
      status: textOf(json, 'status') ?? '',
      date: date ?? '',
    });
  }
}
