/**
 * @jest-environment node
 */
import { FormatError } from '@/core/network/json';
import { anActivityEntry } from '@/testing/builders';
import { setUpLoopbackServer } from '@/testing/loopbackServer';

import { ActivityLogRepository } from './ActivityLogRepository';

const server = setUpLoopbackServer();
let repository: ActivityLogRepository;

beforeAll(() => {
  repository = new ActivityLogRepository(server.api);
});

describe('ActivityLogRepository', () => {
  it('reads GET apimobile/activity_log in the server order, nothing for an absent list', async () => {
    // The second record carries nothing but an id, so the expectation below pins that a missing
    // action or time reads as an empty string instead of failing.
    server.answerWith({
      data: [
        { id: 9, action: 'pay', module: 'billing', created_at: '2024-03-05 15:07:00' },
        { id: 8 },
      ],
    });
    await expect(repository.fetchActivityLog()).resolves.toEqual([
      anActivityEntry({ action: 'pay', createdAt: '2024-03-05 15:07:00' }),
      anActivityEntry({ action: '', createdAt: '' }),
    ]);
    server.answerWith({ data: null });
    await expect(repository.fetchActivityLog()).resolves.toEqual([]);
    // Both fetches above are recorded, so a different method, a different path or an extra request
    // fails here.
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(
      Array(2).fill('GET /apimobile/activity_log'),
    );
  });

  // The first body has an object where the list belongs; the second has a valid record followed by
  // a string, so one bad element fails the whole fetch.
  it.each([[{ data: { action: 'login' } }], [{ data: [{ action: 'login' }, 'logout'] }]])(
    'fails on %j',
    async (body) => {
      server.answerWith(body);
      await expect(repository.fetchActivityLog()).rejects.toThrow(FormatError);
    },
  );
});
