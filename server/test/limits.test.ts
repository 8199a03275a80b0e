/*
 * Checks the limits on wrong passwords and what a password change does to sessions. The first
 * suite counts failures per account and per client address, and expects refusals with a growing
 * wait once a count is used up; sign-ins and password changes feed the same account count. The
 * second suite opens several sessions and looks at which still work after a change. Wrong guesses
 * leave state in the server, so tests start their own.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { FORM, getData, postForm, signIn, start } from './helpers.ts';

/**
 * Accepts "30 seconds" as well as "1 minute"; the exact length is checked through the retry-after
 * header instead.
 */
const WAIT = /^Too many wrong passwords\. Please try again in \d+ (second|minute)s?$/;

describe('wrong passwords', () => {
  let app: FastifyInstance;
  // A new server for each test, so failures counted in one don't use up the allowance of the next.
  beforeEach(async () => (app = await start({ testControls: true })));
  afterEach(() => app.close());

  // The address is a parameter because failures are also counted by client address; inject lets a
  // test pose as two clients.
  const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/apimobile/login',
      headers: FORM,
      remoteAddress,
      payload: new URLSearchParams({ username, password }).toString(),
    });

  const assertWait = (
    response: Awaited<ReturnType<typeof login>>,
    seconds: number,
    what: string,
  ) => {
    assert.equal(response.statusCode, 429, what);
    assert.equal(response.headers['retry-after'], String(seconds), what);
    assert.match(response.json().error, WAIT, what);
  };

  test('five per account are answered as such; then each waits twice as long, the right password too', async (t) => {
    // Only Date is mocked: the clock stands still until tick moves it, while real timers keep
    // running for the server and inject.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    for (let i = 1; i <= 5; i++) assert.equal((await login('demo', 'wrong')).statusCode, 401);
    assertWait(await login('demo', 'wrong'), 30, 'the sixth');
    assertWait(await login('demo', 'demo1234'), 30, 'the right password while waiting');
    // 29 of the 30 seconds pass, so the header must say 1. The refused tries in between have not
    // lengthened the wait.
    t.mock.timers.tick(29_000);
    assertWait(await login('demo', 'demo1234'), 1, 'a second before the end');
    // The 30 seconds are now over, yet one more wrong password brings a wait at once, twice as
    // long: 60.
    t.mock.timers.tick(1_000);
    assertWait(await login('demo', 'wrong'), 60, 'the next wrong one');
    t.mock.timers.tick(60_000);
    assert.equal((await login('demo', 'demo1234')).statusCode, 200);
    // Had the success not cleared the count, the first of these would get 429 rather than 401.
    for (let i = 1; i <= 5; i++) {
      assert.equal(
        (await login('demo', 'wrong')).statusCode,
        401,
        'a success starts the count again',
      );
    }
    // Another account from the same address is not held up by this one.
    assert.equal((await login('expired', 'expired1234')).statusCode, 200);
  });

  test('twenty per address across names; then that address waits, another does not', async () => {
    // Each name fails just once, far below the five an account is allowed, so the wait that
    // follows can come only from the address count.
    for (let i = 1; i <= 20; i++) {
      assert.equal((await login(`guess${i}`, 'wrong')).statusCode, 401, `name ${i}`);
    }
    assertWait(await login('guess21', 'wrong'), 30, 'the 21st from the address');
    assertWait(await login('demo', 'demo1234'), 30, 'any account from that address');
    assert.equal((await login('demo', 'demo1234', '127.0.0.2')).statusCode, 200);
  });

  test('a reset of the test data forgets them', async () => {
    // Five failures are answered with 401 and the sixth starts the wait, which the next line
    // confirms before the reset.
    for (let i = 1; i <= 6; i++) await login('demo', 'wrong');
    assert.equal((await login('demo', 'demo1234')).statusCode, 429);
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    assert.equal((await login('demo', 'demo1234')).statusCode, 200);
  });

  test("the current password of a change counts with the account's sign-ins", async () => {
    const auth = await signIn(app);
    const change = (current: string) =>
      postForm(app, '/apimobile/change_password', auth, {
        current_password: current,
        new_password: 'abcd',
        confirm_password: 'abcd',
      });
    for (let i = 1; i <= 5; i++) {
      const response = await change('wrong');
      assert.deepEqual(
        [response.statusCode, response.json().error],
        [422, 'Your current password is not correct'],
      );
    }
    assertWait(await change('wrong'), 30, 'the sixth wrong current password');
    // This change is refused although the current password is right, so demo1234 remains the
    // password for the sign-in below.
    assertWait(await change('demo1234'), 30, 'the right one while waiting');
    assertWait(await login('demo', 'demo1234'), 30, 'a sign-in of that account');
  });
});

describe('a password change', () => {
  test("ends the account's other sessions and keeps this one", async () => {
    const app = await start();
    // Two separate sessions of the same account; the one from another account shows that the
    // change reaches no further.
    const [here, there] = [await signIn(app), await signIn(app)];
    const other = await signIn(app, 'expired', 'expired1234');
    const changed = await postForm(app, '/apimobile/change_password', here, {
      current_password: 'demo1234',
      new_password: 'new pass',
      confirm_password: 'new pass',
    });
    assert.equal(changed.statusCode, 200);
    const status = async (auth: Record<string, string>) =>
      (await app.inject({ url: '/apimobile/profile', headers: auth })).statusCode;
    assert.deepEqual(
      [await status(here), await status(there), await status(other)],
      [200, 401, 200],
    );
    const sessions = await getData(app, '/apimobile/sessions', here);
    // Comparing the whole list proves two things: one session is left, and it is the one that
    // asked.
    assert.deepEqual(
      sessions.map((s: { is_current: boolean }) => s.is_current),
      [true],
      'the seeded devices are signed out too',
    );
    await app.close();
  });
});
