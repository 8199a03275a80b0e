import { type JsonObject, textOf } from '@/core/network/json';

/** The connection's details as the server sees them now. */
export class LiveInfo {
  readonly online: boolean;
  readonly uptime?: string;
  readonly pppoeId?: string;
  readonly mac?: string;
  readonly ip?: string;
  readonly lastLogout?: string;

  constructor(fields: {
    readonly online: boolean;
    readonly uptime?: string;
    readonly pppoeId?: string;
    readonly mac?: string;
    readonly ip?: string;
    readonly lastLogout?: string;
  }) {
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
