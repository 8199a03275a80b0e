/*
 * Covers behaviour that belongs to no single endpoint: cross-origin headers, the form of errors,
 * compression, the request time-out and the building of absolute addresses. Requests are injected
 * in process, except for the time-out, which needs a real socket because the client has to stall
 * halfway through its body. Refusals and addresses are tables whose rows hold a name, which
 * becomes the assertion message, a request and the expected result. The first suite shares one
 * server, and the address tests start their own with a public URL.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { FORM, signIn, start } from './helpers.ts';

describe('transport', () => {
  let app: FastifyInstance;
  // The /__test__/ rows in the table of refusals need the test controls switched on.
  before(async () => (app = await start({ testControls: true })));
  after(() => app.close());

  test('answers CORS preflight on every path and allows the bearer header', async () => {
    for (const url of ['/apimobile/bills', '/apiadmin/login', '/apimobile/bill/108']) {
      // Browsers send a preflight without the bearer token, so it has to be answered before any
      // sign-in check.
      const response = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://127.0.0.1:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      assert.equal(response.statusCode, 204);
      assert.equal(response.headers['access-control-allow-origin'], '*');
      // Authorization must be named: a "*" in this header does not cover it.
      assert.match(String(response.headers['access-control-allow-headers']), /Authorization/);
    }
    // There is no token here, so this is a 401. Without the header a browser would hide the error
    // from the calling page.
    const refused = await app.inject({ url: '/apimobile/bills', headers: { origin: 'http://x' } });
    assert.equal(refused.headers['access-control-allow-origin'], '*', 'errors carry CORS too');
  });

  test('every refusal is {"error": text} with the cross-origin header, never a 500', async () => {
    const auth = await signIn(app);
    const cases: [string, InjectOptions, number][] = [
      ['unknown path', { url: '/apimobile/nothing-here', headers: auth }, 404],
      ['no token', { url: '/apimobile/bills' }, 401],
      ['bad percent-encoding', { url: '/apimobile/bill/%E0%A4%A', headers: auth }, 400],
      [
        'oversized form',
        {
          method: 'POST',
          url: '/apimobile/profile',
          headers: { ...auth, ...FORM },
          payload: `email=&address=${'x'.repeat(100_000)}`,
        },
        413,
      ],
      [
        'wrong content type',
        {
          method: 'POST',
          url: '/apimobile/profile',
          headers: { ...auth, 'content-type': 'text/csv' },
          payload: 'a,b',
        },
        415,
      ],
      [
        'broken JSON',
        {
          method: 'POST',
          url: '/apimobile/login',
          headers: { 'content-type': 'application/json' },
          payload: '{"username":',
        },
        400,
      ],
      [
        'test control, broken JSON',
        {
          method: 'POST',
          url: '/__test__/faults',
          headers: { 'content-type': 'application/json' },
          payload: '{',
        },
        400,
      ],
      [
        'test control, unusable fault',
        { method: 'POST', url: '/__test__/faults', payload: {} },
        422,
      ],
      ['test control, no code sent', { url: '/__test__/otp/nobody' }, 404],
      [
        'test control, caller elsewhere',
        { method: 'POST', url: '/__test__/reset', remoteAddress: '192.168.1.20' },
        403,
      ],
    ];
    for (const [name, request, status] of cases) {
      const response = await app.inject(request);
      assert.equal(response.statusCode, status, name);
      // Exactly one member: Fastify's default error body, with its statusCode and message, would
      // fail here.
      assert.deepEqual(Object.keys(response.json()), ['error'], name);
      assert.equal(typeof response.json().error, 'string', name);
      assert.equal(response.headers['access-control-allow-origin'], '*', name);
      // Looks for a stack trace line, such as "at run (app.ts:12", and for Fastify's own error
      // codes, which begin with FST_.
      assert.doesNotMatch(response.body, /at .+\.ts:\d+|FST_/, name);
    }
  });

  test('JSON answers are compressed for a client that accepts it; pictures are not', async () => {
    const auth = await signIn(app);
    const plain = await app.inject({ url: '/apimobile/payment_history', headers: auth });
    const packed = await app.inject({
      url: '/apimobile/payment_history',
      headers: { ...auth, 'accept-encoding': 'gzip' },
    });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(packed.headers['content-encoding'], 'gzip');
    // Halving the size shows that the compression achieves something; the header alone would not.
    assert.ok(packed.rawPayload.length < plain.rawPayload.length / 2);
    // Unpacking needs the raw bytes. Comparing parsed values shows that both clients receive the
    // same data.
    assert.deepEqual(JSON.parse(gunzipSync(packed.rawPayload).toString()), plain.json());
    // PNG data is already compressed, so gzip would cost time and save next to nothing.
    const picture = await app.inject({
      url: '/media/defualt.png',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(picture.headers['content-encoding'], undefined);
  });

  // Node's own 60-second header time-out would close the socket too, much later: the test's
  // time-out tells the two apart.
  test(
    'a request whose body never arrives whole is answered 408 and closed',
    { timeout: 30_000 },
    async () => {
      // A server of its own, so that the 300 ms limit applies to this test alone.
      const slow = await start({ requestTimeoutMs: 300 });
      // Port 0 lets the system choose a free port, which can be read only after listen() has
      // finished.
      await slow.listen({ host: '127.0.0.1', port: 0 });
      const socket = connect((slow.server.address() as AddressInfo).port, '127.0.0.1');
      let answer = '';
      // The answer may arrive in several pieces, so they are joined before it is examined.
      socket.on('data', (chunk) => (answer += chunk));
      // The head is complete and promises 100 bytes, but only the 10 of "username=d" follow, so
      // the server is left waiting for the body.
      socket.write(
        'POST /apimobile/login HTTP/1.1\r\nHost: kavo\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nusername=d',
      );
      // Waiting for the close checks that the connection really ends; if it stayed open, the test
      // would run into its own time-out.
      await once(socket, 'close');
      await slow.close();
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.match(answer, /\r\nAccess-Control-Allow-Origin: \*\r\n/);
      // The body starts four characters after the beginning of the blank line, past both line
      // ends.
      assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
        error: 'The request took too long to arrive',
      });
    },
  );
});

describe('absolute addresses', () => {
  test('start with the public URL, whatever the Host header says', async () => {
    // The path /kavo is part of the public URL and has to survive in the addresses built from it.
    const app = await start({ publicUrl: 'https://billing.example.net/kavo' });
    const auth = await signIn(app);
    // The third member picks the addresses out of the answer. filter(Boolean) drops the nulls of
    // tickets and messages that have no picture.
    const cases: [string, InjectOptions, (data: any) => unknown[]][] = [
      [
        'sign-in profile photo',
        {
          method: 'POST',
          url: '/apimobile/login',
          headers: FORM,
          payload: 'username=demo&password=demo1234',
        },
        (data) => [data.profile.photo_url],
      ],
      ['bill payment page', { method: 'POST', url: '/apimobile/pay/108' }, (d) => [d.bkash_url]],
      [
        'top-up payment page',
        { method: 'POST', url: '/apimobile/add_balance', headers: FORM, payload: 'amount=500.0' },
        (data) => [data.bkash_url],
      ],
      ['offer pictures', { url: '/apimobile/offers' }, (data) => data.map((o: any) => o.image_url)],
      [
        'ticket pictures',
        { url: '/apimobile/tickets' },
        (data) =>
          data.flatMap((t: any) => [t.field_agent_photo_url, t.attachment_url]).filter(Boolean),
      ],
      [
        'message attachments',
        { url: '/apimobile/ticket_messages/503' },
        (data) => data.map((m: any) => m.attachment_url).filter(Boolean),
      ],
    ];
    for (const host of ['evil.example', '']) {
      for (const [name, request, addresses] of cases) {
        // `host` is spread last so that nothing overrides it. Rows without headers are fine, since
        // spreading undefined adds nothing.
        const response = await app.inject({
          ...request,
          headers: { ...auth, ...request.headers, host },
        });
        const found = addresses(response.json().data);
        // With an empty list the loop below would check nothing and still pass.
        assert.ok(found.length > 0, name);
        for (const address of found) {
          // \w directly after the slash requires a single slash at the join: "/kavo//media" would
          // fail.
          assert.match(String(address), /^https:\/\/billing\.example\.net\/kavo\/\w/, name);
        }
      }
    }
    await app.close();
  });

  test('a public URL that is not a plain http or https address stops the start', async () => {
    // In turn: another scheme, no scheme at all, a user name with password, and a query.
    for (const publicUrl of [
      'ftp://kavo.example/',
      'kavo.example',
      'http://u:p@kavo.example/',
      'http://kavo.example/?a=1',
    ]) {
      // Matching the message ensures that the start failed over the address and not for some other
      // reason.
      await assert.rejects(start({ publicUrl }), /public URL/, publicUrl);
    }
  });
});
