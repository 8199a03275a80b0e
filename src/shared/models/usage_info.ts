import { UNKNOWN } from '@/core/format/money';
import { type JsonObject, lenientIntOf, optionalIntOf, textOf } from '@/core/network/json';

const UPTIME = /^(?:(\d+)w)?(?:(\d+)d)?(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/;

/** The named fields a `UsageInfo` is built from. */
export type UsageInfoFields = UsageInfo;

/** Whether the subscriber's session is up, and for how long (as the router writes it). */
export class UsageInfo {
  readonly online: boolean;
  readonly uptime: string | undefined;

  constructor(fields: UsageInfoFields) {
    this.online = fields.online;
    this.uptime = fields.uptime;
  }

  static fromJson(json: JsonObject): UsageInfo {
    return new UsageInfo({ online: json.online === true, uptime: textOf(json, 'uptime') });
  }

  /**
   * A byte count in decimal units: 999 B, 1.0 KB, 1000.0 KB, 1.0 MB, 1.50 GB, the unit joined to
   * the number with a no-break space so that a line never breaks between them.
   */
  static formatBytes(count: number | undefined): string {
    // A count the app could not read (or never received) is unknown, never "0 B".
    if (count === undefined) return UNKNOWN;
    if (count >= 1e9) return `${(count / 1e9).toFixed(2)}\u00a0GB`;
    if (count >= 1e6) return `${(count / 1e6).toFixed(1)}\u00a0MB`;
    if (count >= 1e3) return `${(count / 1e3).toFixed(1)}\u00a0KB`;
    return `${count}\u00a0B`;
  }

  /**
   * Hours in an uptime such as "1w2d3h4m5s" (every unit optional, in this order). Nothing for
   * another format (03:12:45), an empty text, or an uptime of zero.
   */
  static uptimeToHours(uptime: string | undefined): number | undefined {
    const match = uptime === undefined ? null : UPTIME.exec(uptime);
    if (match === null) return undefined;
    const part = (index: number) => Number.parseInt(match[index] ?? '0', 10);
    const total = part(1) * 168 + part(2) * 24 + part(3) + part(4) / 60 + part(5) / 3600;
    return total > 0 ? total : undefined;
  }
}

/** The named fields a `UsageTotals` is built from. */
export type UsageTotalsFields = UsageTotals;

/** Bytes moved over the counted period. */
export class UsageTotals {
  /** Absent when the server's figure cannot be read: unknown, not zero. */
  readonly totalDownloadBytes: number | undefined;
  readonly totalUploadBytes: number | undefined;

  constructor(fields: UsageTotalsFields) {
    this.totalDownloadBytes = fields.totalDownloadBytes;
    this.totalUploadBytes = fields.totalUploadBytes;
  }

  static fromJson(json: JsonObject): UsageTotals {
    return new UsageTotals({
      totalDownloadBytes: optionalIntOf(json, 'total_download_bytes'),
      totalUploadBytes: optionalIntOf(json, 'total_upload_bytes'),
    });
  }
}

/** The named fields a `UsageHistoryDay` is built from. */
export type UsageHistoryDayFields = UsageHistoryDay;

/** One day of the usage history; the date stays the text the server sent. */
export class UsageHistoryDay {
  readonly date: string;
  readonly downloadedBytes: number;
  readonly uploadedBytes: number;

  constructor(fields: UsageHistoryDayFields) {
    this.date = fields.date;
    this.downloadedBytes = fields.downloadedBytes;
    this.uploadedBytes = fields.uploadedBytes;
  }

  static fromJson(json: JsonObject): UsageHistoryDay {
    return new UsageHistoryDay({
      date: textOf(json, 'date') ?? '',
      downloadedBytes: lenientIntOf(json, 'download_bytes'),
      uploadedBytes: lenientIntOf(json, 'upload_bytes'),
    });
  }
}
