/*
 * Sends requests to the monitoring and speed-test endpoints inside the test process and checks the
 * JSON or raw bytes that come back. The tests of a suite share one signed-in server. The second
 * suite caps the line at 8 Mbps for one second, so the size and duration of a transfer can be
 * worked out beforehand and checked together. The "expired" account serves as an offline line
 * without traffic in the first suite and as a separate line in the second.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { getData, postForm, signIn, signedInServer } from './helpers.ts';

describe('connection monitoring and usage', () => {
  const s = signedInServer();

  test('live traffic gives integer rates that vary from poll to poll within the plan', async () => {
    const polls = [];
    // Awaiting inside the loop makes these six successive polls; sent together they might be
    // answered from the same instant.
    for (let i = 0; i < 6; i++) polls.push(await getData(s.app, '/apimobile/live_traffic', s.auth));
    for (const { download_bps, upload_bps } of polls) {
      assert.ok(Number.isInteger(download_bps) && Number.isInteger(upload_bps));
      // The ceiling is 40 Mbps in bits per second: exactly 40,000,000 passes, 0 fails.
      assert.ok(download_bps > 0 && download_bps <= 40_000_000);
    }
    // One differing value among the six is enough; a constant rate would leave a set of size 1.
    assert.ok(new Set(polls.map((p) => p.download_bps)).size > 1);
  });

  test('live info and usage describe the line, with an uptime the s.app can read', async () => {
    const info = await getData(s.app, '/apimobile/live_info', s.auth);
    assert.equal(info.online, true);
    // Larger units are optional but ordered, and the seconds are required: "1w2d3h4m5s" and "7s"
    // match, "5m" and an empty text do not.
    assert.match(info.uptime, /^(\d+w)?(\d+d)?(\d+h)?(\d+m)?\d+s$/);
    assert.match(info.mac, /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    for (const member of ['pppoe_id', 'ip', 'last_logout'])
      assert.equal(typeof info[member], 'string');
    const usage = await getData(s.app, '/apimobile/usage', s.auth);
    // Sorting removes the order of the members from the comparison, while an additional member
    // still fails it.
    assert.deepEqual(Object.keys(usage).sort(), ['online', 'uptime']);
    const offline = await getData(
      s.app,
      '/apimobile/live_info',
      await signIn(s.app, 'expired', 'expired1234'),
    );
    // An offline line has a null uptime, not a text such as "0s".
    assert.deepEqual([offline.online, offline.uptime], [false, null]);
  });

  test('area status counts the zone', async () => {
    const area = await getData(s.app, '/apimobile/area_status', s.auth);
    assert.equal(area.zone_id, 1);
    assert.ok(Number.isInteger(area.active_count) && Number.isInteger(area.online_count));
    assert.ok(area.online_count <= area.active_count);
  });

  test('ping answers four probes, each a reply or a time-out, and logs the activity', async () => {
    const { results } = (await postForm(s.app, '/apimobile/ping', s.auth)).json().data;
    assert.equal(results.length, 4);
    for (const reply of results) {
      assert.equal(typeof reply.timeout, 'boolean');
      // A time is required only of a probe that was answered. String() accepts both 12 and "12.5",
      // but "12 ms" fails.
      if (!reply.timeout) assert.match(String(reply.time), /^\d+(\.\d+)?$/);
    }
    // The activity log is newest first, so index 0 is the ping just made.
    assert.equal((await getData(s.app, '/apimobile/activity_log', s.auth))[0].action, 'ping');
    const offline = await postForm(
      s.app,
      '/apimobile/ping',
      await signIn(s.app, 'expired', 'expired1234'),
    );
    assert.ok(offline.json().data.results.every((r: { timeout: boolean }) => r.timeout));
  });

  test('usage totals and seven days of history, oldest first, in whole bytes', async () => {
    const totals = await getData(s.app, '/apimobile/usage_totals', s.auth);
    // 1e10 is beyond what 32 bits can hold (about 4.29e9), so a total cut to that size would fail
    // here.
    assert.ok(Number.isInteger(totals.total_download_bytes) && totals.total_download_bytes > 1e10);
    assert.ok(Number.isInteger(totals.total_upload_bytes));
    const history = await getData(s.app, '/apimobile/usage_history?period=daily&days=7', s.auth);
    assert.equal(history.length, 7);
    const dates = history.map((d: { date: string }) => d.date);
    // sort() works in place, so it needs a copy; otherwise the array would be compared with
    // itself. It compares text, which is chronological for dates written year first.
    assert.deepEqual(dates, [...dates].sort());
    // Repeated dates would still pass the order check above, so distinctness is checked
    // separately.
    assert.equal(new Set(dates).size, 7);
    assert.ok(
      history.every(
        (d: { download_bytes: number }) =>
          Number.isInteger(d.download_bytes) && d.download_bytes > 0,
      ),
    );
    const empty = await getData(
      s.app,
      '/apimobile/usage_history?period=daily&days=7',
      await signIn(s.app, 'expired', 'expired1234'),
    );
    // An account without traffic still gets seven entries, filled with zeros, rather than an empty
    // list.
    assert.ok(
      empty.length === 7 && empty.every((d: { download_bytes: number }) => d.download_bytes === 0),
    );
    for (const query of ['period=monthly&days=7', 'period=daily&days=0', 'period=daily&days=x']) {
      assert.equal(
        (await s.app.inject({ url: `/apimobile/usage_history?${query}`, headers: s.auth }))
          .statusCode,
        422,
        query,
      );
    }
  });
});

describe('speed test', () => {
  const s = signedInServer({ speedTestMbps: 8, speedTestSeconds: 1 });

  test('ping answers at once', async () => {
    const response = await s.app.inject({ url: '/apimobile/speedtest_ping', headers: s.auth });
    assert.equal(response.statusCode, 200);
  });

  /** Blocks the event loop for `ms` every `ms` + 50 ms, so that timers fire up to `ms` late. */
  const stallEvery = (ms: number): (() => void) => {
    // Without a stall there is no timer to clear, but the caller still gets a function to call.
    if (ms === 0) return () => undefined;
    const timer = setInterval(() => {
      const until = performance.now() + ms;
      // Spinning holds the only JavaScript thread, and the injected server runs on it too. With
      // `ms` = 150 the interval is 200 ms, which leaves about 50 ms of each round for other work.
      while (performance.now() < until);
    }, ms + 50);
    return () => clearInterval(timer);
  };

  // `as const` keeps the pairs as tuples, so `stallMs` is typed as a number and not as a string or
  // number.
  for (const [machine, stallMs] of [
    ['an idle machine', 0],
    ['a busy machine whose timers fire up to 150 ms late', 150],
  ] as const) {
    test(`the download streams random bytes at the capped rate for the set time, on ${machine}`, async () => {
      const stop = stallEvery(stallMs);
      const started = performance.now();
      // finally() ends the stall even when the request fails; a timer left running would slow the
      // later tests and keep the process alive.
      const response = await s.app
        .inject({ url: '/apimobile/speedtest_download', headers: s.auth })
        .finally(stop);
      const seconds = (performance.now() - started) / 1000;
      assert.equal(response.headers['content-type'], 'application/octet-stream');
      const bytes = response.rawPayload.length;
      // 8 Mbps is 1,000,000 bytes a second, in chunks of 50,000: the second's twenty, the
      // burst's one and at most one booked just before the second ends. Late timers lose none.
      assert.ok(seconds >= 0.95 && seconds < 1.6, `took ${seconds} s`);
      // Twenty-two chunks of 50,000 make the upper bound of 1,100,000.
      assert.ok(bytes >= 1_000_000 && bytes <= 1_100_000, `sent ${bytes} bytes`);
      // 4,096 random bytes hit nearly all 256 values, so 200 leaves ample slack; a constant filler
      // would give 1.
      assert.ok(new Set(response.rawPayload.subarray(0, 4096)).size > 200, 'the bytes are random');
    });
  }

  test('the upload is read to its end at the capped rate and counted', async () => {
    const started = performance.now();
    const response = await s.app.inject({
      method: 'POST',
      url: '/apimobile/speedtest_upload',
      headers: { ...s.auth, 'content-type': 'application/octet-stream' },
      payload: Buffer.alloc(500_000, 7),
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().data.received_bytes, 500_000);
    // The line's burst lets 50,000 bytes through at once, and the other 450,000 take 450 ms at
    // 1,000,000 bytes a second.
    assert.ok(performance.now() - started >= 450, 'half a second at 1,000,000 bytes a second');
    const wrongType = await s.app.inject({
      method: 'POST',
      url: '/apimobile/speedtest_upload',
      headers: { ...s.auth, 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(wrongType.statusCode, 415);
  });

  test('concurrent transfers of one account share its line; another account has its own', async () => {
    const other = await signIn(s.app, 'expired', 'expired1234');
    const download = (auth: Record<string, string>) =>
      s.app.inject({ url: '/apimobile/speedtest_download', headers: auth });
    // The three must overlap: run one after another, each would have a line to itself and no
    // sharing would show.
    const [first, second, elsewhere] = await Promise.all([
      download(s.auth),
      download(s.auth),
      download(other),
    ]);
    // One second at 1,000,000 bytes a second, split between the two of the same account. On
    // top of it come the line's 50 ms burst and, for each stream, the one 50,000-byte chunk
    // booked just before the second ends: up to 1,150,000 shared, far below two lines' 2,000,000.
    const shared = first.rawPayload.length + second.rawPayload.length;
    assert.ok(shared > 900_000 && shared <= 1_150_000, `the account's two got ${shared} bytes`);
    const alone = elsewhere.rawPayload.length;
    // A cap held for the whole server would leave this stream about a third of the line instead of
    // nearly all of it.
    assert.ok(alone > 900_000 && alone < 1_150_000, `the other account got ${alone} bytes`);

    const upload = () =>
      s.app.inject({
        method: 'POST',
        url: '/apimobile/speedtest_upload',
        headers: { ...s.auth, 'content-type': 'application/octet-stream' },
        payload: Buffer.alloc(500_000, 7),
      });
    const started = performance.now();
    await Promise.all([upload(), upload()]);
    const took = performance.now() - started;
    // Together the uploads are 1,000,000 bytes; less the 50,000 of the burst, 950,000 remain, or
    // 950 ms. On separate lines both would be done in about half that time.
    assert.ok(took >= 950, `two half-second uploads on one line took ${took} ms`);
  });
});
