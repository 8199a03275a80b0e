import { type JsonObject, strictIntOf, textOf } from '@/core/network/json';

/** The named fields a `Session` is built from. */
export type SessionFields = Session;

/** One device on which the subscriber's account is signed in. */
export class Session {
  readonly id: number;
  readonly deviceLabel: string | undefined;
  readonly lastUsedAt: string | undefined;
  readonly isCurrent: boolean;

  constructor(fields: SessionFields) {
    this.id = fields.id;
    this.deviceLabel = fields.deviceLabel;
    this.lastUsedAt = fields.lastUsedAt;
    this.isCurrent = fields.isCurrent;
  }

  static fromJson(json: JsonObject): Session {
    return new Session({
      id: strictIntOf(json, 'id'),
      deviceLabel: textOf(json, 'device_label'),
      lastUsedAt: textOf(json, 'last_used_at'),
      // Only the JSON true marks this device: 1 or "1" could be any session's flag column.
      isCurrent: json.is_current === true,
    });
  }
}
