/*
 * Drives the server through Fastify's `inject` and checks who gets in, what a token opens, and how
 * one-time codes, sessions and profile changes behave. Each describe block starts its own server
 * in a `before` hook and closes it in `after`, so the tests of a block run in order on one set of
 * accounts and meet whatever the earlier ones left behind. A test gets its headers from `signIn`
 * and passes them to `getData`, `postForm` or `app.inject`; the local `login` helpers return the
 * raw response instead, so that a refusal can be examined.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { FORM, getData, postForm, signIn, start } from './helpers.ts';

/**
 * Method and path of the routes that must refuse a caller without a valid token. A route that is
 * not listed here goes unchecked, so a new protected route needs a row. The POST rows are sent
 * without a body, so the 401 has to come before any complaint about missing fields.
 */
const PROTECTED: [string, string][] = [
  ['GET', '/apimobile/profile'],
  ['POST', '/apimobile/logout'],
  ['POST', '/apimobile/profile'],
  ['POST', '/apimobile/profile_photo'],
  ['POST', '/apimobile/otp_send'],
  ['POST', '/apimobile/otp_verify'],
  ['GET', '/apimobile/sessions'],
  ['POST', '/apimobile/revoke_session/1'],
  ['POST', '/apimobile/change_password'],
  ['GET', '/apimobile/referral_info'],
  ['GET', '/apimobile/offers'],
  ['GET', '/apimobile/bills'],
  ['GET', '/apimobile/bill/108'],
  ['POST', '/apimobile/pay/108'],
  ['POST', '/apimobile/add_balance'],
  ['GET', '/apimobile/payment_history'],
  ['GET', '/apimobile/package'],
  ['GET', '/apimobile/available_packages'],
  ['GET', '/apimobile/package_change_estimate?to_package_id=4'],
  ['POST', '/apimobile/package_change_request'],
  ['GET', '/apimobile/package_change_requests'],
  ['GET', '/apimobile/package_history'],
  ['GET', '/apimobile/live_traffic'],
  ['GET', '/apimobile/live_info'],
  ['GET', '/apimobile/area_status'],
  ['POST', '/apimobile/ping'],
  ['GET', '/apimobile/usage'],
  ['GET', '/apimobile/usage_totals'],
  ['GET', '/apimobile/usage_history?period=daily&days=7'],
  ['GET', '/apimobile/speedtest_ping'],
  ['GET', '/apimobile/speedtest_download'],
  ['POST', '/apimobile/speedtest_upload'],
  ['GET', '/apimobile/tickets'],
  ['POST', '/apimobile/tickets'],
  ['GET', '/apimobile/ticket_messages/503'],
  ['POST', '/apimobile/ticket_messages/503'],
  ['GET', '/apimobile/ticket_log/503'],
  ['POST', '/apimobile/resolve_ticket/503'],
  ['GET', '/apimobile/sms_logs'],
  ['GET', '/apimobile/activity_log'],
  ['GET', '/apimobile/entertainment_links'],
  ['GET', '/apiadmin/profile'],
  ['POST', '/apiadmin/logout'],
  ['POST', '/apiadmin/profile_photo'],
  ['GET', '/apiadmin/dashboard'],
];

describe('sign-in', () => {
  let app: FastifyInstance;
  // The hook waits for the server, so `app` is set by the time a test runs. `login` below reads
  // the variable when it is called, which is why it can be defined before there is a server.
  before(async () => (app = await start()));
  after(() => app.close());

  // Encoding through URLSearchParams sends an empty string as a field that is present but blank,
  // as in `username=&password=demo1234`. The 422 cases depend on that.
  const login = (prefix: string, username: string, password: string) =>
    app.inject({
      method: 'POST',
      url: `/${prefix}/login`,
      headers: FORM,
      payload: new URLSearchParams({ username, password }).toString(),
    });

  test('a customer gets a token and a profile', async () => {
    const response = await login('apimobile', 'demo', 'demo1234');
    assert.equal(response.statusCode, 200);
    const { token, profile } = response.json().data;
    assert.equal(typeof token, 'string');
    assert.ok(token.length >= 32);
    assert.equal(profile.id, 1001);
    assert.equal(profile.name, 'Rahim Uddin');
    // The address must be absolute, scheme and host included, and end in exactly this file name.
    assert.match(profile.photo_url, /^http:\/\/.+\/media\/defualt\.png$/);
    // An unverified number is an empty string, not null. The one-time code test in the profile
    // block expects a timestamp in the same field after a verification.
    assert.equal(profile.mobile_verified_at, '');
  });

  test('staff are refused by the customer sign-in and accepted by the staff sign-in', async () => {
    // The password is the right one, as the loop below gets in with it. The refusal is therefore
    // down to the kind of account, yet its text is the one for wrong credentials.
    const refused = await login('apimobile', 'reseller', 'reseller1234');
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.json().error, 'Invalid username or password');
    // `as const` keeps the rows as tuples, so `username` stays a string and `role` a number.
    // Without it each would be `string | number` and the call to `login` would not compile.
    for (const [username, password, role] of [
      ['reseller', 'reseller1234', 2],
      ['subreseller', 'subreseller1234', 3],
      ['admin', 'admin1234', 1],
    ] as const) {
      const response = await login('apiadmin', username, password);
      assert.equal(response.statusCode, 200);
      const { data } = response.json();
      assert.equal(data.role_id, role);
      assert.equal(typeof data.token, 'string');
      assert.equal(typeof data.profile.id, 'number');
      assert.equal(typeof data.profile.name, 'string');
    }
  });

  test('wrong credentials answer 401 and missing ones 422, each with a text', async () => {
    // The third row is a valid customer at the staff sign-in and still gets 401. The last two
    // leave one field blank, which is a 422 even though the other field is filled.
    for (const [prefix, username, password, status] of [
      ['apimobile', 'demo', 'wrong', 401],
      ['apimobile', 'nobody', 'demo1234', 401],
      ['apiadmin', 'demo', 'demo1234', 401],
      ['apimobile', '', 'demo1234', 422],
      ['apiadmin', 'admin', '', 422],
    ] as const) {
      const response = await login(prefix, username, password);
      assert.equal(response.statusCode, status, `${prefix} ${username}`);
      assert.equal(typeof response.json().error, 'string');
    }
  });

  test('every protected path answers 401 with a text without a valid token', async () => {
    // No header, a Bearer header with an unknown token, and another scheme altogether. With the 45
    // rows of PROTECTED that makes 135 requests.
    for (const headers of [
      {},
      { authorization: 'Bearer not-a-token' },
      { authorization: 'Basic x' },
    ]) {
      for (const [method, url] of PROTECTED) {
        // PROTECTED types the method as a plain string, which `inject` does not accept. The cast
        // only satisfies the type checker; a POST row is still sent as POST.
        const response = await app.inject({ method: method as 'GET', url, headers });
        assert.equal(response.statusCode, 401, `${method} ${url}`);
        assert.equal(typeof response.json().error, 'string');
      }
    }
  });

  test('a customer token does not open the staff paths, nor a staff token the customer ones', async () => {
    // Both tokens are valid, so the expected answer is 403: the caller is known but has the wrong
    // role. A 401 here would mean that the token itself was not recognised.
    const customer = await signIn(app);
    const admin = await signIn(app, 'admin', 'admin1234', 'apiadmin');
    assert.equal(
      (await app.inject({ url: '/apiadmin/dashboard', headers: customer })).statusCode,
      403,
    );
    assert.equal((await app.inject({ url: '/apimobile/bills', headers: admin })).statusCode, 403);
  });
});

describe('the work of a sign-in', () => {
  let app: FastifyInstance;
  before(async () => (app = await start()));
  after(() => app.close());

  const login = (prefix: string, username: string, password: string) =>
    app.inject({
      method: 'POST',
      url: `/${prefix}/login`,
      headers: FORM,
      payload: new URLSearchParams({ username, password }).toString(),
    });

  test('does not hold up the requests of others', async () => {
    // Signed in before the rush, so the bills request does not have to wait for a sign-in of its
    // own.
    const auth = await signIn(app);
    // Collects names in the order the answers arrive. If the hashing blocked the event loop,
    // sign-ins would end before the list was served and the first entry would be 'sign-in'.
    const order: string[] = [];
    const signIns = Array.from({ length: 20 }, () =>
      login('apimobile', 'demo', 'demo1234').then(() => order.push('sign-in')),
    );
    // A moment for the sign-ins to get to their hashing, which takes far longer than this.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const read = app
      .inject({ url: '/apimobile/bills', headers: auth })
      .then(() => order.push('bills'));
    // Waits for all 21 requests, so that none is still running when the server closes and a failed
    // one fails the test.
    await Promise.all([...signIns, read]);
    assert.equal(order[0], 'bills', 'the list is answered before any sign-in ends');
  });

  test('takes as long for an unknown name or an account of the other face as for a wrong password', async () => {
    // The wrong password must stay first, because `times[0]` is the baseline the others are
    // measured against. The last two rows carry correct passwords, so what is wrong there is only
    // the sign-in they are sent to.
    const cases: [string, string, string, string][] = [
      ['wrong password', 'apimobile', 'demo', 'wrong'],
      ['unknown name', 'apimobile', 'nobody', 'demo1234'],
      ['staff at the customer sign-in', 'apimobile', 'reseller', 'reseller1234'],
      ['customer at the staff sign-in', 'apiadmin', 'demo', 'demo1234'],
    ];
    const times: number[][] = cases.map(() => []);
    // Interleaved rounds, so that a busy spell of the machine falls on every case alike.
    for (let round = 0; round < 5; round++) {
      // The sign-ins run one after another. Running them together would add the wait for each
      // other's hashing to the measured times.
      for (const [i, [name, prefix, username, password]] of cases.entries()) {
        const started = performance.now();
        const response = await login(prefix, username, password);
        times[i]?.push(performance.now() - started);
        assert.equal(response.statusCode, 401, name);
        // Compares the whole body, so not even an extra field may tell one kind of failure from
        // another.
        assert.deepEqual(response.json(), { error: 'Invalid username or password' }, name);
      }
    }
    // The fastest round of each: the work itself, with the least of what a loaded machine adds
    // on top, which was seen to triple a median. A case that skipped the hash takes about a
    // millisecond against the hash's tens, far under a quarter.
    const fastest = (values: number[] = []): number => Math.min(...values);
    // With a baseline of 40 ms, for example, a case has to take more than 10 ms to pass.
    const baseline = fastest(times[0]);
    for (const [i, [name]] of cases.entries()) {
      const taken = fastest(times[i]);
      assert.ok(
        taken > baseline / 4,
        `${name}: ${taken.toFixed(1)} ms, wrong password ${baseline.toFixed(1)} ms`,
      );
    }
  });
});

describe('limits of the one-time code', () => {
  let app: FastifyInstance;
  // Receives the lines that the server prints through the `print` option, which is how the tests
  // learn a code. It is not emptied between tests, so only the last line may be relied on.
  const printed: string[] = [];
  before(async () => (app = await start({ print: (line) => printed.push(line) })));
  after(() => app.close());

  // Takes the six digits that end the newest printed line, or an empty string when that line has
  // no such ending. Call it right after `otp_send`, before anything else is printed. The code
  // stays a string, so a leading zero survives.
  const lastCode = (): string => /: (\d{6})$/.exec(printed.at(-1) ?? '')?.[1] ?? '';
  const verify = (auth: Record<string, string>, code: string) =>
    postForm(app, '/apimobile/otp_verify', auth, { otp_code: code });

  test('five wrong codes void the code, even for the right one after; a new code works', async () => {
    const auth = await signIn(app);
    await postForm(app, '/apimobile/otp_send', auth);
    const code = lastCode();
    // Guards against the rare run in which the real code is 000000, where the "wrong" attempts
    // would succeed.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    for (const attempt of [wrong, wrong, wrong, wrong, wrong, code]) {
      const response = await verify(auth, attempt);
      // `??` passes over null and undefined but keeps `false`, so a wrong code is recorded as
      // `false`. With `||` it would fall through to an error text that is not there.
      answers.push([response.statusCode, response.json().data?.verified ?? response.json().error]);
    }
    const voided = [422, 'Too many wrong codes. Please ask for a new one'];
    // The first four wrong codes answer 200 with `false`. The fifth is already the 422, and so is
    // the sixth attempt, although it carries the right code.
    assert.deepEqual(answers, [...Array(4).fill([200, false]), voided, voided]);
    // A new code also starts with a fresh count of attempts, otherwise this verification would
    // still be refused.
    await postForm(app, '/apimobile/otp_send', auth);
    assert.deepEqual((await verify(auth, lastCode())).json().data, { verified: true });
  });

  test('at most five codes are sent to an account in an hour', async () => {
    // Uses another account, because the test above has already sent two codes to the default one
    // on this server.
    const auth = await signIn(app, 'expired', 'expired1234');
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await postForm(app, '/apimobile/otp_send', auth)).statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    const refused = await postForm(app, '/apimobile/otp_send', auth);
    // The earlier sends were made moments ago, so the wait that is announced is still the full
    // hour.
    assert.match(refused.json().error, /^At most 5 codes .+ try again in 60 minutes$/);
    // This is the third code for the default account, which stays within its five.
    const other = await postForm(app, '/apimobile/otp_send', await signIn(app));
    assert.equal(other.statusCode, 200, 'the limit is per account');
  });
});

describe('sessions and sign-out', () => {
  let app: FastifyInstance;
  before(async () => (app = await start()));
  after(() => app.close());

  test('the list names the device, marks the current one and shows the seeded devices', async () => {
    const auth = await signIn(app);
    // The User-Agent belongs to this request, not to the sign-in. The three sessions are the
    // sign-in above and two seeded ones, a count that holds because this test is the first of its
    // block to sign in.
    const sessions = await getData(app, '/apimobile/sessions', {
      ...auth,
      'user-agent':
        'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 Chrome/126.0 Mobile',
    });
    assert.equal(sessions.length, 3);
    // Compares with `true` itself, so a truthy 1 would not count as the current session.
    const current = sessions.filter((s: { is_current: unknown }) => s.is_current === true);
    assert.equal(current.length, 1);
    for (const session of sessions) {
      assert.ok(Number.isInteger(session.id));
      assert.match(session.last_used_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.equal(typeof session.is_current, 'boolean');
    }
    assert.ok(
      sessions.some((s: { device_label: string }) => s.device_label === 'Chrome on Windows'),
    );
  });

  test('the device label comes from the User-Agent of the sign-in', async () => {
    // Signs in by hand, because the User-Agent has to be on the sign-in request. The list is then
    // fetched without that header, so a matching label must have been stored with the session.
    const response = await app.inject({
      method: 'POST',
      url: '/apimobile/login',
      headers: { ...FORM, 'user-agent': 'Mozilla/5.0 (Windows NT 10.0; Win64) Firefox/128.0' },
      payload: 'username=demo&password=demo1234',
    });
    const auth = { authorization: `Bearer ${response.json().data.token}` };
    const sessions = await getData(app, '/apimobile/sessions', auth);
    const current = sessions.find((s: { is_current: boolean }) => s.is_current);
    assert.equal(current.device_label, 'Firefox on Windows');
  });

  test('revoking a session ends its token only; unknown ids answer 404', async () => {
    const first = await signIn(app);
    const second = await signIn(app);
    // A session learns its own id by asking for the list with its own token and taking the entry
    // marked as current. The first session then uses that id to end the second.
    const ofSecond = (await getData(app, '/apimobile/sessions', second)).find(
      (s: { is_current: boolean }) => s.is_current,
    );
    assert.equal(
      (await postForm(app, `/apimobile/revoke_session/${ofSecond.id}`, first)).statusCode,
      200,
    );
    assert.equal(
      (await app.inject({ url: '/apimobile/profile', headers: second })).statusCode,
      401,
    );
    assert.equal((await app.inject({ url: '/apimobile/profile', headers: first })).statusCode, 200);
    // An id that is not a number gets the same 404 as an unknown one, not a 422.
    for (const id of ['999999', 'abc']) {
      assert.equal((await postForm(app, `/apimobile/revoke_session/${id}`, first)).statusCode, 404);
    }
  });

  test('sign-out ends the token for both roles', async () => {
    for (const [user, password, prefix] of [
      ['demo', 'demo1234', 'apimobile'],
      ['reseller', 'reseller1234', 'apiadmin'],
    ] as const) {
      const auth = await signIn(app, user, password, prefix);
      // The 200 shows that the token was valid until now, so the 401 that follows comes from the
      // sign-out.
      const out = await app.inject({ method: 'POST', url: `/${prefix}/logout`, headers: auth });
      assert.equal(out.statusCode, 200);
      assert.equal(
        (await app.inject({ url: `/${prefix}/profile`, headers: auth })).statusCode,
        401,
      );
    }
  });
});

describe('profile, one-time code and password', () => {
  let app: FastifyInstance;
  const printed: string[] = [];
  before(async () => (app = await start({ print: (line) => printed.push(line) })));
  after(() => app.close());

  test('an update stores the trimmed e-mail and address and answers the new profile', async () => {
    const auth = await signIn(app);
    // The e-mail has two spaces before it and one after, which must be gone from the answer. The
    // address has to come back character for character, so text outside ASCII must survive both
    // the form encoding and the storage.
    const response = await postForm(app, '/apimobile/profile', auth, {
      email: '  rahim@kavo.example ',
      address: 'মিরপুর ডিওএইচএস, ঢাকা',
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().data.email, 'rahim@kavo.example');
    // Read with a separate request, which proves that the address was stored and not merely
    // echoed.
    const profile = await getData(app, '/apimobile/profile', auth);
    assert.equal(profile.address, 'মিরপুর ডিওএইচএস, ঢাকা');
    const activity = await getData(app, '/apimobile/activity_log', auth);
    assert.equal(activity[0].action, 'profile_update');
  });

  test('an invalid update is refused with 422', async () => {
    const auth = await signIn(app);
    // The second row lacks the e-mail and the third the address, so a form that leaves out either
    // field is refused as a whole.
    const cases: Record<string, string>[] = [
      { email: 'not-an-email', address: '' },
      { address: 'x' },
      { email: 'a@b.co' },
    ];
    for (const fields of cases) {
      const response = await postForm(app, '/apimobile/profile', auth, fields);
      assert.equal(response.statusCode, 422, JSON.stringify(fields));
      assert.equal(typeof response.json().error, 'string');
    }
  });

  test('the code printed on the console verifies the mobile number; a wrong one does not', async () => {
    const auth = await signIn(app);
    const sent = await postForm(app, '/apimobile/otp_send', auth);
    // `deepEqual` leaves no room for another member, so the answer cannot carry the code itself.
    assert.deepEqual(sent.json().data, { sent: true });
    const code = /: (\d{6})$/.exec(printed.at(-1) ?? '')?.[1];
    assert.ok(code, 'the code is printed');
    const wrong = code === '000000' ? '111111' : '000000';
    // A single wrong code answers 200 with `false` and does not use up the real one, which is
    // accepted right after.
    const refused = await postForm(app, '/apimobile/otp_verify', auth, { otp_code: wrong });
    assert.deepEqual(refused.json().data, { verified: false });
    const accepted = await postForm(app, '/apimobile/otp_verify', auth, { otp_code: code });
    assert.deepEqual(accepted.json().data, { verified: true });
    const profile = await getData(app, '/apimobile/profile', auth);
    assert.match(profile.mobile_verified_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const again = await postForm(app, '/apimobile/otp_verify', auth, { otp_code: code });
    assert.equal(again.statusCode, 422, 'a code is used once');
  });

  test('a password change checks the current password and the confirmation', async () => {
    // The change lasts as long as this server, so it is made on an account that no other test of
    // the block signs in to.
    const auth = await signIn(app, 'expired', 'expired1234');
    // One broken rule a row: a wrong current password, a new one of three characters, a
    // confirmation that differs by a trailing space, and no confirmation. The third row shows that
    // passwords are compared untrimmed.
    const refusals: Record<string, string>[] = [
      { current_password: 'wrong', new_password: 'abcd', confirm_password: 'abcd' },
      { current_password: 'expired1234', new_password: 'abc', confirm_password: 'abc' },
      { current_password: 'expired1234', new_password: 'abcd', confirm_password: 'abcd ' },
      { current_password: 'expired1234', new_password: 'abcd' },
    ];
    for (const fields of refusals) {
      const response = await postForm(app, '/apimobile/change_password', auth, fields);
      assert.equal(response.statusCode, 422, JSON.stringify(fields));
      assert.equal(typeof response.json().error, 'string');
    }
    const changed = await postForm(app, '/apimobile/change_password', auth, {
      current_password: 'expired1234',
      new_password: 'new pass',
      confirm_password: 'new pass',
    });
    assert.equal(changed.statusCode, 200);
    // `signIn` rejects when the sign-in is refused, so this line proves that the old password is
    // dead and the next that the new one works, inner space included.
    await assert.rejects(signIn(app, 'expired', 'expired1234'));
    await signIn(app, 'expired', 'new pass');
    // The session that made the change stays signed in.
    assert.equal((await app.inject({ url: '/apimobile/profile', headers: auth })).statusCode, 200);
  });

  test('referral info carries the code, rate, amounts and referred people', async () => {
    const info = await getData(app, '/apimobile/referral_info', await signIn(app));
    assert.equal(info.referral_code, 'RAHIM25');
    assert.equal(typeof info.referral_rate, 'number');
    assert.equal(typeof info.balance, 'number');
    assert.equal(info.total_earned, 550);
    // The amount of a referral may be null, and the seed must hold such a case, but a name has to
    // be a string.
    assert.ok(info.referrals.some((r: { amount: unknown }) => r.amount === null));
    assert.ok(info.referrals.every((r: { name: unknown }) => typeof r.name === 'string'));
  });
});
