/**
 * @jest-environment node
 */
import { FormatError } from '@/core/network/json';
import { aSmsLog } from '@/testing/builders';
import { setUpLoopbackServer } from '@/testing/loopbackServer';
import { MemorySecureStore } from '@/testing/memoryStores';

import { NotificationsRepository } from './NotificationsRepository';
import { NotificationsSeenStorage } from './NotificationsSeenStorage';

const server = setUpLoopbackServer();

describe('NotificationsRepository.fetchSmsLogs', () => {
  // The repository is built at each call, so `server.api` is read while a test runs and not when
  // the describe block is set up.
  const fetchSmsLogs = () => new NotificationsRepository(server.api).fetchSmsLogs();

  it("reads GET apimobile/sms_logs in the server's order", async () => {
    server.answerWith({
      data: [
        { id: 9, sms_text: 'b', status: 'Sent', datetime: 'd9' },
        { id: 3, sms_text: 'a', status: 'Failed', datetime: 'd3' },
      ],
    });
    // Besides the order, this checks the renaming of fields: `sms_text` becomes `text` and
    // `datetime` becomes `date`.
    await expect(fetchSmsLogs()).resolves.toEqual([
      aSmsLog({ id: 9, text: 'b', status: 'Sent', date: 'd9' }),
      aSmsLog({ id: 3, text: 'a', status: 'Failed', date: 'd3' }),
    ]);
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /apimobile/sms_logs']);
  });

  // A missing list and a null one both mean an empty log, not a failure.
  it.each([[{}], [{ data: null }]])('reads %j as no messages', async (body) => {
    server.answerWith(body);
    await expect(fetchSmsLogs()).resolves.toEqual([]);
  });

  // A value of the wrong type is a failure, unlike a missing one. In the second row a single
  // element that is not an object fails the whole answer instead of being skipped.
  it.each([[{ data: 'none' }], [{ data: [{ id: 1 }, 'x'] }]])('fails on %j', async (body) => {
    server.answerWith(body);
    await expect(fetchSmsLogs()).rejects.toThrow(FormatError);
  });
});

describe('NotificationsSeenStorage', () => {
  // Parsing alone would turn "12.5" into 12; the whole text has to be an integer, so it reads as
  // 0.
  it.each([
    [undefined, 0],
    ['57', 57],
    ['', 0],
    ['12.5', 0],
    ['abc', 0],
  ])('reads a stored %j as %d', async (stored, expected) => {
    const store = new MemorySecureStore(
      stored === undefined ? {} : { notifications_last_seen_id: stored },
    );
    await expect(new NotificationsSeenStorage(store).readLastSeenId()).resolves.toBe(expected);
  });

  it('overwrites the stored id, also with a smaller one', async () => {
    const store = new MemorySecureStore({ notifications_last_seen_id: '57' });
    await new NotificationsSeenStorage(store).markSeen(41);
    // Looks at the raw entry, which is text: the id 41 is stored as "41".
    expect(store.entries.get('notifications_last_seen_id')).toBe('41');
  });
});
