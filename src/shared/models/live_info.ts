import { type JsonObject, textOf } from '@/core/network/json';

/** The named fields a `LiveInfo` is built from. */
export type LiveInfoFields = LiveInfo;

/** The connection's details as the server sees them now. */
export class LiveInfo {
  readonly online: boolean;
  readonly uptime: string | undefined;
  readonly pppoeId: string | undefined;
  readonly mac: string | undefined;
  readonly ip: string | undefined;
  readonly lastLogout: string | undefined;

  constructor(fields: LiveInfoFields) {
    this.online = fields.online;
    this.uptime = fields.uptime;
    this.pppoeId = fields.pppoeId;
    this.mac = fields.mac;
    this.ip = fields.ip;
    this.lastLogout = fields.lastLogout;
  }

  static fromJson(json: JsonObject): LiveInfo {
    return new LiveInfo({
      // Only the JSON value true means online: 1, "1" and "true" do not.
      online: json.online === true,
      uptime: textOf(json, 'uptime'),
      pppoeId: textOf(json, 'pppoe_id'),
      mac: textOf(json, 'mac'),
      ip: textOf(json, 'ip'),
      lastLogout: textOf(json, 'last_logout'),
    });
  }
}
