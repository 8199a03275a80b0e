/*
 * Checks the read-only lists a signed-in customer gets: offers, SMS logs, activity log and
 * entertainment links. One server and one sign-in, both from signedInServer, are shared by the
 * tests, and getData unwraps each answer. Nothing here writes data, so the tests don't depend on
 * one another's order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { getData, signedInServer } from './helpers.ts';

describe('account feeds', () => {
  const s = signedInServer();

  test('offers carry pictures served by this server as PNG', async () => {
    const offers = await getData(s.app, '/apimobile/offers', s.auth);
    assert.equal(offers.length, 3);
    for (const offer of offers) {
      assert.equal(typeof offer.title, 'string');
      // The link is absolute, so it is cut to its path and requested from the same in-process
      // server; no network is touched.
      const picture = await s.app.inject({ url: new URL(offer.image_url).pathname });
      assert.equal(picture.headers['content-type'], 'image/png');
      // Byte 0 of a PNG file is not a letter; bytes 1 to 3 spell the format's name.
      assert.deepEqual([...picture.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);
    }
    assert.deepEqual(
      offers.map((o: { button_url: string }) => o.button_url.slice(0, 5)),
      ['https', '#', '//www'],
    );
  });

  test('SMS logs come newest first with growing ids, with the empty-date case', async () => {
    const logs = await getData(s.app, '/apimobile/sms_logs', s.auth);
    const ids = logs.map((l: { id: number }) => l.id);
    // Sorting a copy matters: sort works in place, and sorting ids itself would compare the array
    // with itself.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    assert.ok(
      logs.every(
        (l: { sms_text: unknown; status: unknown }) =>
          typeof l.sms_text === 'string' && typeof l.status === 'string',
      ),
    );
    // Without an undated row find gives undefined, and reading created_at then throws, so the
    // row's presence is tested too.
    const undated = logs.find((l: { datetime: string }) => l.datetime.startsWith('0000-00-00'));
    assert.match(undated.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('the activity log holds every kind of action, newest first', async () => {
    const entries = await getData(s.app, '/apimobile/activity_log', s.auth);
    const actions = new Set(entries.map((e: { action: string }) => e.action));
    for (const action of [
      'login',
      'logout',
      'pay',
      'ticket_create',
      'ticket_message',
      'profile_update',
      'ping',
      'password_changed',
    ]) {
      assert.ok(actions.has(action), action);
    }
    const times = entries.map((e: { created_at: string }) => e.created_at);
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('entertainment links hold live TV and FTP servers', async () => {
    const links = await getData(s.app, '/apimobile/entertainment_links', s.auth);
    const types = links.map((l: { type: string }) => l.type);
    assert.ok(types.includes('live_tv') && types.some((t: string) => t !== 'live_tv'));
    assert.ok(
      links.every(
        (l: { url: unknown; title: unknown }) =>
          typeof l.url === 'string' && typeof l.title === 'string',
      ),
    );
  });
});
