/*
 * Checks how server JSON becomes usage records, and how byte counts and uptimes become display
 * text and hours. The record cases compare `fromJson` with builder records, so a field left
 * unnamed must equal the builder's default. The tables call the static helpers directly.
 */
import { aUsageHistoryDay, aUsageInfo, aUsageTotals } from '@/testing/builders';

import { UsageHistoryDay, UsageInfo, UsageTotals } from './usage_info';

describe('usage records', () => {
  it('read the session, only a JSON true counting as online', () => {
    expect(UsageInfo.fromJson({ online: true, uptime: '3h12m' })).toEqual(
      aUsageInfo({ online: true, uptime: '3h12m' }),
    );
    expect(UsageInfo.fromJson({ online: 'true', uptime: null })).toEqual(
      aUsageInfo({ online: false, uptime: undefined }),
    );
  });

  it('read totals as whole bytes, anything else as unknown (never 0 B)', () => {
    expect(
      UsageTotals.fromJson({ total_download_bytes: '1500000000', total_upload_bytes: 2.5 }),
    ).toEqual(aUsageTotals({ totalDownloadBytes: 1_500_000_000, totalUploadBytes: undefined }));
    expect(UsageInfo.formatBytes(undefined)).toBe('—');
  });

  it('read a day, an absent date as an empty text', () => {
    expect(
      UsageHistoryDay.fromJson({
        date: '2024-03-07',
        download_bytes: 250_000_000,
        upload_bytes: '9',
      }),
    ).toEqual(
      aUsageHistoryDay({ date: '2024-03-07', downloadedBytes: 250_000_000, uploadedBytes: 9 }),
    );
    // The missing byte counts must come out as the builder's 0, whereas an unreadable total stays
    // undefined.
    expect(UsageHistoryDay.fromJson({ date: null })).toEqual(aUsageHistoryDay({ date: '' }));
  });
});

describe('UsageInfo.formatBytes', () => {
  // The unit is picked before rounding: 999_999 is below 1e6, so 999.999 rounds to "1000.0 KB",
  // not "1.0 MB".
  it.each([
    [0, '0\u00a0B'],
    [999, '999\u00a0B'],
    [1_000, '1.0\u00a0KB'],
    [999_999, '1000.0\u00a0KB'],
    [1_000_000, '1.0\u00a0MB'],
    [999_999_999, '1000.0\u00a0MB'],
    [1_000_000_000, '1.00\u00a0GB'],
    [1_500_000_000, '1.50\u00a0GB'],
  ])('writes %d bytes as %s', (count, expected) => {
    expect(UsageInfo.formatBytes(count)).toBe(expected);
  });
});

describe('UsageInfo.uptimeToHours', () => {
  it.each([
    ['1w2d3h4m5s', 168 + 48 + 3 + 4 / 60 + 5 / 3600],
    ['3h30m', 3.5],
    ['45m', 0.75],
    ['2d', 48],
    ['90s', 0.025],
  ])('reads %s as %d hours', (uptime, hours) => {
    expect(UsageInfo.uptimeToHours(uptime)).toBeCloseTo(hours, 9);
  });

  // An empty text matches the pattern with no unit present, so it is dropped for its zero total,
  // like "0s"; "1h1h", "3H" and "4m3h" fail the match itself.
  it.each([['0s'], ['0w0d'], [''], [undefined], ['1h1h'], ['abc'], ['03:12:45'], ['3H'], ['4m3h']])(
    'gives nothing for %j',
    (uptime) => {
      expect(UsageInfo.uptimeToHours(uptime)).toBeUndefined();
    },
  );
});
