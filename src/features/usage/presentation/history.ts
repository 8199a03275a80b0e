import { formatDayMonth } from '@/core/format/dates';
import type { UsageHistoryDay } from '@/shared/models/usage_info';

/** Bytes as a real number of megabytes (1 MB = 1,000,000 bytes). */
export function toMegabytes(bytes: number): number {
  return bytes / 1_000_000;
}

/** The chart's ceiling in megabytes: 40 % above the largest download or upload of any day. */
export function historyCeiling(history: readonly UsageHistoryDay[]): number {
  const largest = Math.max(0, ...history.flatMap((d) => [d.downloadedBytes, d.uploadedBytes]));
  return toMegabytes(largest) * 1.4;
}

/** A day's label: its date as "7 Mar", or the text itself when it is not a date ("Thu"). */
export function dayLabel(date: string): string {
  return formatDayMonth(date) ?? date;
}
