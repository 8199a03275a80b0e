/*
 * Checks the routes under `/__test__`, which plant faults, rewrite seeded data and expose what the
 * server recorded, together with their effect on the ordinary routes. Most tests share one server
 * that has these controls switched on. Faults and rewritten data outlive the request that made
 * them, so a test limits a fault with `times`, calls `clear`, or resets the server. A reset also
 * ends the sessions, so a test that resets the shared server has to sign in again and store the
 * headers in `s.auth` for the tests after it. Tests that need other start options run a server of
 * their own and close it themselves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { getData, postForm, signIn, start, signedInServer } from './helpers.ts';

describe('test controls', () => {
  const s = signedInServer({ testControls: true });

  // Returns the raw response, so the same helper serves for faults that must be accepted with 201
  // and those that must be refused with 422. An object payload is sent as JSON.
  const addFault = (fault: Record<string, unknown>) =>
    s.app.inject({ method: 'POST', url: '/__test__/faults', payload: fault });
  // Removes all the faults at once, including those planted by an earlier test.
  const clear = () => s.app.inject({ method: 'DELETE', url: '/__test__/faults' });

  test('are absent unless the server is started for tests', async () => {
    const plain = await start();
    // The answer has to be 404, as for any unknown path. A 403 would already tell a caller that
    // the controls exist.
    for (const [method, url] of [
      ['POST', '/__test__/faults'],
      ['DELETE', '/__test__/faults'],
      ['POST', '/__test__/reset'],
      ['POST', '/__test__/billing_rows'],
      ['POST', '/__test__/speedtest_cap'],
      ['POST', '/__test__/long_texts'],
    ] as const) {
      assert.equal(
        (await plain.inject({ method, url, payload: {} })).statusCode,
        404,
        `${method} ${url}`,
      );
    }
    await plain.close();
  });

  test("tell the run's secret, so a test runner knows the server is its own", async () => {
    // The id given at the start comes back unchanged, so a runner that chose it can compare the
    // two.
    const own = await start({ testControls: true, testRunId: 'run-5f2c' });
    const response = await own.inject({ method: 'GET', url: '/__test__/run' });
    assert.deepEqual(response.json(), { data: { id: 'run-5f2c' } });
    await own.close();
  });

  test('answer loopback callers only', async () => {
    // `inject` passes for a loopback caller unless told otherwise, which is why the other tests
    // get through and this one has to name an address.
    const response = await s.app.inject({
      method: 'POST',
      url: '/__test__/reset',
      remoteAddress: '192.168.1.20',
    });
    assert.equal(response.statusCode, 403);
  });

  test("answer no page of another origin, and tools and the server's own pages alike", async () => {
    // Puts a six-digit code in place, so that the refused rows below have something they must not
    // reveal.
    await s.app.inject({ method: 'POST', url: '/apimobile/otp_send', headers: s.auth });
    // A request with neither header, as a tool sends it, is let in, and so is a page opened
    // directly (`none`). `localhost:80` is the host `inject` uses by default, hence the same
    // origin. Another port is another origin, so even a `same-site` page is refused, and an
    // `Origin` header alone is enough for a refusal.
    const cases: [Record<string, string>, number][] = [
      [{}, 200],
      [{ 'sec-fetch-site': 'none' }, 200],
      [{ 'sec-fetch-site': 'same-origin', origin: 'http://localhost:80' }, 200],
      [{ 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:8081' }, 403],
      [{ 'sec-fetch-site': 'cross-site', origin: 'http://localhost:8081' }, 403],
      [{ 'sec-fetch-site': 'cross-site' }, 403],
      [{ origin: 'http://localhost:8081' }, 403],
      [{ origin: 'null' }, 403],
    ];
    for (const [headers, status] of cases) {
      const what = JSON.stringify(headers);
      const code = await s.app.inject({ url: '/__test__/otp/demo', headers });
      assert.equal(code.statusCode, status, what);
      if (status === 403) assert.doesNotMatch(code.body, /\d{6}/, what);
      // Reading is not the only thing to keep out: the same headers must not be able to change the
      // server either.
      const planted = await s.app.inject({
        method: 'POST',
        url: '/__test__/faults',
        headers,
        payload: { path: '/apimobile/bills' },
      });
      assert.equal(planted.statusCode, status === 200 ? 201 : 403, what);
      // Listed without the headers under test, so the list itself is open. It shows whether a
      // refused request planted its fault all the same.
      const faults = (await s.app.inject({ url: '/__test__/faults' })).json().data;
      assert.equal(faults.length, status === 200 ? 1 : 0, what);
      // The fault has no `times` and would stay, which would spoil the count for the next row.
      await clear();
    }
  });

  test('a status fault answers the given status and body, for the given number of times', async () => {
    const added = await addFault({
      path: '/apimobile/bills',
      method: 'GET',
      status: 500,
      body: { error: 'Billing is down' },
      times: 2,
    });
    assert.equal(added.statusCode, 201);
    // Uses up the two times the fault was given. The third request, after the loop, gets the real
    // answer, so nothing is left to clear.
    for (let i = 0; i < 2; i++) {
      const response = await s.app.inject({ url: '/apimobile/bills', headers: s.auth });
      assert.deepEqual([response.statusCode, response.json()], [500, { error: 'Billing is down' }]);
    }
    assert.equal(
      (await s.app.inject({ url: '/apimobile/bills', headers: s.auth })).statusCode,
      200,
    );
  });

  test('a late fault does the work at once and holds back only the answer', async () => {
    await addFault({ path: '/apimobile/package_change_request', mode: 'late', delayMs: 400 });
    const started = performance.now();
    // Not awaited yet, because the list has to be read while this answer is still being held back.
    const answer = postForm(s.app, '/apimobile/package_change_request', s.auth, {
      to_package_id: '2',
    }).then((response) => ({ response, ms: performance.now() - started }));
    // At 150 ms the work should be done, while the answer is not due before 400 ms.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const [stored] = await getData(s.app, '/apimobile/package_change_requests', s.auth);
    assert.equal(stored.to_package_name, 'Kavo Home 20 Mbps', 'stored before the answer');
    const { response, ms } = await answer;
    // The margin of 10 ms allows for timers and clocks that do not agree to the millisecond.
    assert.ok(ms >= 390, `answered after ${ms} ms`);
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().data.status, 'pending');
  });

  test('faults match the method, a path written without its slash, and a trailing wildcard', async () => {
    // Names no method, so the rule catches the GET below, and the `*` stands for the bill id.
    await addFault({ path: 'apimobile/bill/*', status: 404, body: { error: 'Gone' } });
    await addFault({ path: '/apimobile/ping', method: 'GET', status: 503 });
    assert.equal(
      (await s.app.inject({ url: '/apimobile/bill/108', headers: s.auth })).statusCode,
      404,
    );
    assert.equal(
      (await postForm(s.app, '/apimobile/ping', s.auth)).statusCode,
      200,
      'POST is not GET',
    );
    await clear();
    // The same request succeeds once the rule is gone, so the 404 came from the fault and not from
    // the bill.
    assert.equal(
      (await s.app.inject({ url: '/apimobile/bill/108', headers: s.auth })).statusCode,
      200,
    );
  });

  test('malformed data, HTML and delay modes', async () => {
    // Three rules for three different paths are in force together, and each must touch its own
    // path alone.
    await addFault({ path: '/apimobile/package', mode: 'malformed-data' });
    await addFault({ path: '/apimobile/offers', mode: 'html', status: 502 });
    await addFault({ path: '/apimobile/sms_logs', mode: 'delay', delayMs: 300 });
    const malformed = await s.app.inject({ url: '/apimobile/package', headers: s.auth });
    assert.equal(malformed.statusCode, 200);
    // The status is an ordinary 200 and the body still parses as JSON, but `data` is a string
    // where the app expects an object.
    assert.equal(typeof malformed.json().data, 'string');
    const html = await s.app.inject({ url: '/apimobile/offers', headers: s.auth });
    assert.equal(html.statusCode, 502);
    assert.match(String(html.headers['content-type']), /^text\/html/);
    const started = performance.now();
    const delayed = await s.app.inject({ url: '/apimobile/sms_logs', headers: s.auth });
    assert.ok(performance.now() - started >= 290);
    assert.ok(Array.isArray(delayed.json().data), 'a delayed answer is the real one');
    await clear();
  });

  test('preflights are faulted only by a rule for OPTIONS, and keep their CORS answer', async () => {
    // An OPTIONS request with an origin and the method it asks for is what a browser sends ahead
    // of a cross-origin call. It carries no token, and neither does this one.
    const preflight = () =>
      s.app.inject({
        method: 'OPTIONS',
        url: '/apimobile/profile',
        headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET' },
      });
    const timed = async () => {
      const started = performance.now();
      const response = await preflight();
      return { response, ms: performance.now() - started };
    };
    // The pattern covers every path, so the missing method is the only reason for a preflight to
    // escape the rule.
    await addFault({ path: '/*', mode: 'delay', delayMs: 300 });
    const untouched = await timed();
    assert.equal(untouched.response.statusCode, 204);
    // 250 ms lies well above an immediate answer and below the 300 ms of the rule, so it tells the
    // two apart.
    assert.ok(untouched.ms < 250, 'a rule without a method leaves preflights alone');

    // The first rule is still in force. This one names OPTIONS, so it is the one that catches the
    // preflight.
    await addFault({ path: '/*', method: 'OPTIONS', mode: 'delay', delayMs: 300 });
    const delayed = await timed();
    assert.ok(delayed.ms >= 290, 'the OPTIONS rule delays the preflight');
    assert.equal(delayed.response.statusCode, 204);
    assert.equal(delayed.response.headers['access-control-allow-origin'], '*');
    await clear();
  });

  test('a fault for OPTIONS can fail the preflight, for as many times as it is given', async () => {
    // Also asks leave to send the `authorization` header, which the last check needs: the real
    // answer must list it as allowed.
    const preflight = () =>
      s.app.inject({
        method: 'OPTIONS',
        url: '/apimobile/bills',
        headers: {
          origin: 'http://127.0.0.1:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    await addFault({ path: '/apimobile/bills', method: 'OPTIONS', status: 503, times: 1 });
    assert.equal((await preflight()).statusCode, 503);
    const answered = await preflight();
    assert.equal(answered.statusCode, 204, 'the fault is used up');
    assert.match(String(answered.headers['access-control-allow-headers']), /Authorization/);
  });

  test('a fault answer carries the cross-origin header, so the web app can read it', async () => {
    // One use each, so that a mode is gone before the next is tried on the same path. Without this
    // header a browser would hide both status and body from the app, which could then see no more
    // than a network failure.
    for (const mode of ['status', 'malformed-data', 'html']) {
      await addFault({ path: '/apimobile/bills', mode, times: 1 });
      const response = await s.app.inject({ url: '/apimobile/bills', headers: s.auth });
      assert.equal(response.headers['access-control-allow-origin'], '*', mode);
    }
  });

  test('a drop fault closes the connection without an answer', async () => {
    await addFault({ path: '/apimobile/usage', mode: 'drop' });
    // A dropped connection needs a real one, so the server listens on a free port (port 0 lets the
    // system choose) and `fetch` calls it over the network. `inject` goes on working beside that.
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
    await assert.rejects(fetch(`${address}/apimobile/usage`, { headers: s.auth }));
    const list = await s.app.inject({ url: '/__test__/faults' });
    // A fault without `times` is still listed after it has been applied.
    assert.equal(list.json().data.length, 1);
    await clear();
  });

  test('refuses a fault it cannot apply', async () => {
    // No path, an unknown mode, a status below the lowest HTTP code of 100, and a fault that would
    // apply zero times.
    for (const fault of [
      {},
      { path: '/x', mode: 'explode' },
      { path: '/x', status: 99 },
      { path: '/x', times: 0 },
    ]) {
      assert.equal((await addFault(fault)).statusCode, 422, JSON.stringify(fault));
    }
  });

  test('a staff reply joins the conversation and lights the unread flag until it is read', async () => {
    const reply = (payload: Record<string, unknown>) =>
      s.app.inject({ method: 'POST', url: '/__test__/ticket_reply', payload });
    // The markup must come back unchanged in the message list below, neither escaped nor stripped.
    assert.equal((await reply({ ticketId: 504, message: '<script>x</script>' })).statusCode, 201);
    // Fetches the ticket list anew at each call. The flag is the number 1 or 0, not a boolean.
    const unread = async () =>
      (await getData(s.app, '/apimobile/tickets', s.auth)).find((t: { id: number }) => t.id === 504)
        .has_unread;
    assert.equal(await unread(), 1);
    // This request is what marks the reply as read. Looking at the ticket list, as `unread` has
    // just done, must not clear the flag.
    const messages = await getData(s.app, '/apimobile/ticket_messages/504', s.auth);
    assert.deepEqual(
      messages.map((m: { sender_name: string; message: string }) => [m.sender_name, m.message]),
      [['Support', '<script>x</script>']],
    );
    assert.equal(await unread(), 0);
    const log = await getData(s.app, '/apimobile/ticket_log/504', s.auth);
    // The log runs from oldest to newest, so the reply is its last entry, unlike the bills, which
    // start with the newest.
    assert.equal(log.at(-1).detail, 'Support replied');

    assert.equal((await reply({ ticketId: 999999, message: 'x' })).statusCode, 404);
    // The ticket id has to be a number: `'504'` is refused and not converted.
    for (const bad of [
      { ticketId: '504', message: 'x' },
      { ticketId: 504 },
      { ticketId: 504, message: '' },
    ]) {
      assert.equal((await reply(bad)).statusCode, 422, JSON.stringify(bad));
    }
  });

  test('long_texts puts one text in every name and title of the account, until a reset', async () => {
    const text = 'W'.repeat(400);
    const put = (payload: Record<string, unknown>) =>
      s.app.inject({ method: 'POST', url: '/__test__/long_texts', payload });
    assert.equal((await put({ username: 'demo', text })).statusCode, 200);

    const profile = await getData(s.app, '/apimobile/profile', s.auth);
    assert.deepEqual([profile.name, profile.email, profile.address], [text, text, text]);
    const bills = await getData(s.app, '/apimobile/bills', s.auth);
    // The length is checked first because `every` is true for an empty list, which would pass
    // without comparing anything.
    assert.ok(bills.length > 0 && bills.every((b: { bill_no: string }) => b.bill_no === text));
    const detail = await getData(s.app, `/apimobile/bill/${bills[0].id}`, s.auth);
    assert.ok(detail.details.length > 0);
    // A line item is named after a product or, where that is missing, after a package. Whichever
    // name is there must have been replaced.
    for (const line of detail.details) assert.equal(line.product_name ?? line.package_name, text);
    const tickets = await getData(s.app, '/apimobile/tickets', s.auth);
    assert.ok(
      tickets.every((t: { problem_category_name: string }) => t.problem_category_name === text),
    );
    // `some` is enough here, because a ticket may have no agent, and a null stays outside the
    // comparison.
    assert.ok(
      tickets.some((t: { field_agent_name: string | null }) => t.field_agent_name === text),
    );

    for (const bad of [{ username: 'demo', text: '' }, { username: 'nobody', text }, { text }]) {
      assert.notEqual((await put(bad)).statusCode, 200, JSON.stringify(bad));
    }
    // The long texts would otherwise stay for the tests that follow. The reset ends the session
    // too, so new headers replace the old ones before the profile is read.
    await s.app.inject({ method: 'POST', url: '/__test__/reset' });
    s.auth = await signIn(s.app);
    assert.notEqual((await getData(s.app, '/apimobile/profile', s.auth)).name, text);
  });

  describe('billing_rows', () => {
    const fill = (payload: Record<string, unknown>) =>
      s.app.inject({ method: 'POST', url: '/__test__/billing_rows', payload });
    const reset = () => s.app.inject({ method: 'POST', url: '/__test__/reset' });

    test('replaces the bills and payments with that many, newest first, the newest due', async () => {
      // The payment count is larger than the bill count on purpose: what is left after paying the
      // bills has to become top-ups.
      const filled = await fill({ username: 'demo', bills: 5000, payments: 5002 });
      assert.deepEqual(filled.json(), { data: { bills: 5000, payments: 5002 } });

      const bills = await getData(s.app, '/apimobile/bills', s.auth);
      assert.equal(bills.length, 5000);
      // A Set drops duplicates, so 5,000 entries mean that no id was given twice.
      assert.equal(new Set(bills.map((b: { id: number }) => b.id)).size, 5000);
      const dates = bills.map((b: { date: string }) => b.date);
      assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
      // Exactly one bill is not paid. The next check finds the full amount due on the first bill,
      // which makes the newest one the exception.
      assert.deepEqual(
        bills.map((b: { status: string }) => b.status).filter((x: string) => x !== 'paid'),
        ['unpaid'],
      );
      assert.equal(bills[0].due, bills[0].net_amount);

      const payments = await getData(s.app, '/apimobile/payment_history', s.auth);
      assert.equal(payments.length, 5002);
      // Every bill but the due one is paid by one payment of its amount; the rest are top-ups.
      const paying = payments.filter((p: { bill_id: number | null }) => p.bill_id !== null);
      // 5,000 bills less the one still due make 4,999 payments. Of the 5,002 asked for, 3 remain,
      // which is the number of top-ups expected below.
      assert.equal(paying.length, 4999);
      // Looking bills up by id spares a search through 5,000 of them for each payment.
      const billById = new Map(bills.map((b: { id: number }) => [b.id, b]));
      for (const p of paying) {
        const bill = billById.get(p.bill_id) as { bill_no: string; paid: number; date: string };
        assert.deepEqual([p.bill_no, p.amount], [bill.bill_no, bill.paid]);
        // Both are text in the same fixed-width form, so `>` compares them by time.
        assert.ok(p.datetime > bill.date, 'paid after it was issued');
      }
      assert.equal(
        payments.filter((p: { remarks: string }) => p.remarks === 'Wallet top-up').length,
        3,
      );

      // The generated bills are whole bills: the detail opens, and the due one can be paid.
      const detail = await getData(s.app, `/apimobile/bill/${bills[0].id}`, s.auth);
      assert.equal(detail.bill.bill_no, bills[0].bill_no);
      assert.equal(
        (await postForm(s.app, `/apimobile/pay/${bills[0].id}`, s.auth)).statusCode,
        200,
      );
      assert.equal(
        (await postForm(s.app, `/apimobile/pay/${bills[1].id}`, s.auth)).statusCode,
        422,
      );
    });

    test('can empty the lists, touches no other account, and a reset brings back the seed', async () => {
      // Zero is a valid count and empties the list, whereas leaving the count out is refused, as
      // the next test shows.
      assert.equal((await fill({ username: 'demo', bills: 0, payments: 0 })).statusCode, 200);
      assert.deepEqual(await getData(s.app, '/apimobile/bills', s.auth), []);
      assert.deepEqual(await getData(s.app, '/apimobile/payment_history', s.auth), []);
      assert.equal((await fill({ username: 'expired', bills: 3, payments: 1 })).statusCode, 200);
      // Still empty after the other account was filled, so a fill reaches only the account it
      // names.
      assert.deepEqual(await getData(s.app, '/apimobile/bills', s.auth), []);
      const expired = await signIn(s.app, 'expired', 'expired1234');
      assert.equal((await getData(s.app, '/apimobile/bills', expired)).length, 3);
      assert.equal((await getData(s.app, '/apimobile/payment_history', expired)).length, 1);

      await reset();
      const fresh = await signIn(s.app);
      assert.equal((await getData(s.app, '/apimobile/bills', fresh)).length, 8);
      assert.equal((await getData(s.app, '/apimobile/payment_history', fresh)).length, 10);
      // Hands the new headers on, because the reset has made the old ones useless to later tests.
      s.auth = fresh;
    });

    test('refuses counts, names and accounts it cannot fill', async () => {
      // 20,000 is the highest count and 0 the lowest; a fraction, a number written as text and a
      // missing count are refused. An unknown account is a 404, but a staff account does exist and
      // is a 422.
      for (const [payload, status] of [
        [{ username: 'demo', bills: 20_000, payments: 20_000 }, 200],
        [{ username: 'demo', bills: 20_001, payments: 0 }, 422],
        [{ username: 'demo', bills: 0, payments: -1 }, 422],
        [{ username: 'demo', bills: 2.5, payments: 0 }, 422],
        [{ username: 'demo', bills: '50', payments: 0 }, 422],
        [{ username: 'demo', payments: 0 }, 422],
        [{ bills: 1, payments: 1 }, 422],
        [{ username: 'nobody', bills: 1, payments: 1 }, 404],
        [{ username: 'reseller', bills: 1, payments: 1 }, 422],
      ] as const) {
        assert.equal((await fill(payload)).statusCode, status, JSON.stringify(payload));
      }
      // The first row really did fill the account with 20,000 bills, so the seed has to be brought
      // back.
      await reset();
      s.auth = await signIn(s.app);
    });
  });

  test('the speed-test cap can be changed while the server runs, and a reset restores it', async () => {
    // Has its own server, because the cap and the length of the test are fixed at the start. Half
    // a second keeps the three downloads short.
    const own = await start({ testControls: true, speedTestMbps: 8, speedTestSeconds: 0.5 });
    const auth = await signIn(own);
    // Counts the bytes of the raw body. The download runs for a set time, so its size shows the
    // speed.
    const downloaded = async () =>
      (await own.inject({ url: '/apimobile/speedtest_download', headers: auth })).rawPayload.length;
    const setCap = (mbps: unknown) =>
      own.inject({ method: 'POST', url: '/__test__/speedtest_cap', payload: { mbps } });
    // Half a second at 8 Mbps is 500,000 bytes; at 16 Mbps twice that.
    const at8 = await downloaded();
    assert.equal((await setCap(16)).statusCode, 200);
    const at16 = await downloaded();
    // Twice the cap in the same time should give about 1,000,000 bytes to 500,000, a ratio of 2.
    // The range around it allows for timers that fire late.
    assert.ok(at16 / at8 > 1.7 && at16 / at8 < 2.3, `${at8} then ${at16} bytes`);
    for (const bad of [-1, 'fast', null]) assert.equal((await setCap(bad)).statusCode, 422);
    await own.inject({ method: 'POST', url: '/__test__/reset' });
    // The reset ended the session, hence the new sign-in. The size must be back near that of the
    // first download, so the cap returns to the value given at the start, not the last one set.
    const restored = await own
      .inject({ url: '/apimobile/speedtest_download', headers: await signIn(own) })
      .then((r) => r.rawPayload.length);
    assert.ok(restored / at8 > 0.8 && restored / at8 < 1.25, `${restored} bytes after the reset`);
    await own.close();
  });

  test('the record of what each line carried matches what the transfers moved, over their time', async () => {
    const own = await start({ testControls: true, speedTestMbps: 8, speedTestSeconds: 0.5 });
    const auth = await signIn(own);
    // Merges the status with the data. For an unknown account there is no data, and spreading
    // undefined adds nothing, so the result holds the status alone.
    const lines = async (username = 'demo') => {
      const response = await own.inject({ url: `/__test__/speedtest_lines/${username}` });
      return { status: response.statusCode, ...response.json().data };
    };
    assert.deepEqual(await lines(), { status: 200, down: [], up: [] });
    const download = await own.inject({ url: '/apimobile/speedtest_download', headers: auth });
    await own.inject({
      method: 'POST',
      url: '/apimobile/speedtest_upload',
      headers: { ...auth, 'content-type': 'application/octet-stream' },
      payload: Buffer.alloc(300_000, 7),
    });
    const { down, up } = await lines();
    // An entry is a pair of milliseconds and the bytes moved so far. As the bytes are a running
    // total, the last entry must equal the size of the whole transfer.
    assert.equal(down.at(-1)[1], download.rawPayload.length);
    assert.equal(up.at(-1)[1], 300_000);
    for (const record of [down, up]) {
      for (let i = 1; i < record.length; i++) {
        // Time and total both have to grow from entry to entry. Two entries for the same
        // millisecond would already fail.
        assert.ok(record[i][0] > record[i - 1][0] && record[i][1] > record[i - 1][1]);
      }
    }
    // At the cap of 1,000,000 bytes a second after the first chunk, which went out at once; a
    // late last timer on a busy machine may only make it look slower.
    const [[firstMs, firstBytes], [lastMs, lastBytes]] = [down[0], down.at(-1)];
    // Takes the first entry as the starting point, so its bytes do not count. For example, going
    // from 50,000 bytes at 0 ms to 500,000 at 450 ms gives 450,000 / 450 × 1000, or 1,000,000
    // bytes a second.
    const rate = ((lastBytes - firstBytes) / (lastMs - firstMs)) * 1000;
    assert.ok(rate > 700_000 && rate <= 1_010_000, `the record says ${rate} bytes a second`);
    assert.equal((await lines('nobody')).status, 404);
    await own.inject({ method: 'POST', url: '/__test__/reset' });
    // The record is read without a token, so it can be checked straight after a reset, without a
    // new sign-in.
    assert.deepEqual(await lines(), { status: 200, down: [], up: [] });
    await own.close();
  });

  test('reset restores the seeded data and ends every session', async () => {
    // Leaves both a stored request and a fault behind, so that the reset has data and rules to
    // undo.
    await postForm(s.app, '/apimobile/package_change_request', s.auth, { to_package_id: '5' });
    await addFault({ path: '/apimobile/bills', status: 500 });
    assert.equal((await s.app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode, 200);
    // The token was good a moment ago; a 401 shows that the reset ended its session.
    assert.equal(
      (await s.app.inject({ url: '/apimobile/bills', headers: s.auth })).statusCode,
      401,
    );
    const fresh = await signIn(s.app);
    // Four is the number of seeded requests, so the one stored at the top of this test is gone.
    assert.equal((await getData(s.app, '/apimobile/package_change_requests', fresh)).length, 4);
    assert.equal(
      (await s.app.inject({ url: '/apimobile/bills', headers: fresh })).statusCode,
      200,
      'faults cleared',
    );
  });
});
