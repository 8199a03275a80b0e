import { type JsonObject, lenientIntOf, textOf } from '@/core/network/json';

/** The named fields a `LiveInfo` is built from. */
export type LiveInfoFields = LiveInfo;

/** The connection details of the subscriber's line; texts stay as the server sent them. */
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
      // Only a real JSON true counts: 1 or "true" from a misbehaving server reads as offline.
      online: json.online === true,
      uptime: textOf(json, 'uptime'),
      pppoeId: textOf(json, 'pppoe_id'),
      mac: textOf(json, 'mac'),
      ip: textOf(json, 'ip'),
      lastLogout: textOf(json, 'last_logout'),
    });
  }
}

/** The named fields a `LiveTraffic` is built from. */
export type LiveTrafficFields = LiveTraffic;

/** The line's current rates in bits per second, exactly as the server reports them. */
export class LiveTraffic {
  readonly uploadBps: number;
  readonly downloadBps: number;

  constructor(fields: LiveTrafficFields) {
    this.uploadBps = fields.uploadBps;
    this.downloadBps = fields.downloadBps;
  }

  static fromJson(json: JsonObject): LiveTraffic {
    // A rate that is not a whole number (a fraction, a word) counts as 0.
    return new LiveTraffic({
      uploadBps: lenientIntOf(json, 'upload_bps'),
      downloadBps: lenientIntOf(json, 'download_bps'),
    });
  }
}

/** The named fields a `SpeedSample` is built from. */
export type SpeedSampleFields = SpeedSample;

/** One point of the live series. */
export class SpeedSample {
  readonly downloadBps: number;
  readonly uploadBps: number;

  constructor(fields: SpeedSampleFields) {
    this.downloadBps = fields.downloadBps;
    this.uploadBps = fields.uploadBps;
  }

  static of(traffic: LiveTraffic): SpeedSample {
    return new SpeedSample({ downloadBps: traffic.downloadBps, uploadBps: traffic.uploadBps });
  }
}

/** The named fields a `PingReply` is built from. */
export type PingReplyFields = PingReply;

/** One probe of a ping sent by the server to the line; the texts are shown as received. */
export class PingReply {
  readonly seq: string | undefined;
  /** Reply time in milliseconds. */
  readonly time: string | undefined;
  readonly ttl: string | undefined;
  readonly timedOut: boolean;

  constructor(fields: PingReplyFields) {
    this.seq = fields.seq;
    this.time = fields.time;
    this.ttl = fields.ttl;
    this.timedOut = fields.timedOut;
  }

  static fromJson(json: JsonObject): PingReply {
    return new PingReply({
      seq: textOf(json, 'seq'),
      time: textOf(json, 'time'),
      ttl: textOf(json, 'ttl'),
      timedOut: json.timeout === true,
    });
  }
}
