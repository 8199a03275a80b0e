/**
 * @jest-environment node
 */
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/network/json';
import { aUsageHistoryDay, aUsageInfo, aUsageTotals } from '@/testing/builders';
import { setUpLoopbackServer } from '@/testing/loopbackServer';

import { UsageRepository } from './UsageRepository';

/**
 * One server for the whole suite, yet the daily case reads `seen[0]` as its own request, so it
 * counts on the record starting empty in each test.
 */
const server = setUpLoopbackServer();
/**
 * Built on each call, so `server.api` is read while a test runs and not when the module loads.
 */
const repository = () => new UsageRepository(server.api);

describe('UsageRepository', () => {
  it('reads the session and the totals from their own paths', async () => {
    server.answerWith({ data: { online: true, uptime: '2d' } });
    await expect(repository().fetchUsage()).resolves.toEqual(
      aUsageInfo({ online: true, uptime: '2d' }),
    );
    // A byte count may arrive as a number or as a numeric string: the upload '20' must come out as
    // 20.
    server.answerWith({ data: { total_download_bytes: 10, total_upload_bytes: '20' } });
    await expect(repository().fetchTotals()).resolves.toEqual(
      aUsageTotals({ totalDownloadBytes: 10, totalUploadBytes: 20 }),
    );
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /apimobile/usage',
      'GET /apimobile/usage_totals',
    ]);
  });

  // The newer day comes first in the answer and must stay first. The second day has no
  // `upload_bytes` and still has to parse.
  it('asks for seven daily entries and keeps their order', async () => {
    server.answerWith({
      data: [
        { date: '2024-03-07', download_bytes: 5, upload_bytes: 1 },
        { date: '2024-03-06', download_bytes: 7 },
      ],
    });
    await expect(repository().fetchDailyHistory()).resolves.toEqual([
      aUsageHistoryDay({ date: '2024-03-07', downloadedBytes: 5, uploadedBytes: 1 }),
      aUsageHistoryDay({ date: '2024-03-06', downloadedBytes: 7 }),
    ]);
    expect(server.seen[0]?.url).toBe('/apimobile/usage_history?period=daily&days=7');
  });

  it.each([[{}], [{ data: null }]])('reads the history %j as no days', async (body) => {
    server.answerWith(body);
    await expect(repository().fetchDailyHistory()).resolves.toEqual([]);
  });

  // In turn: a list where an object is due, a null object, an object where a list is due, and a
  // list whose entry is a string. A null `data` is fatal for the totals but means no days for the
  // history. `as const` keeps each method name a literal, so `repository()[op]` type-checks.
  it.each([
    ['fetchUsage', { data: [] }],
    ['fetchTotals', { data: null }],
    ['fetchDailyHistory', { data: { date: '2024-03-07' } }],
    ['fetchDailyHistory', { data: ['2024-03-07'] }],
  ] as const)('%s fails on %j', async (op, body) => {
    server.answerWith(body);
    await expect(repository()[op]()).rejects.toThrow(FormatError);
  });

  it('hands a server failure on as its ApiException', async () => {
    server.answerWith({ error: 'Usage meter offline' }, 503);
    await expect(repository().fetchUsage()).rejects.toEqual(
      new ApiException('Usage meter offline', 503),
    );
  });
});
