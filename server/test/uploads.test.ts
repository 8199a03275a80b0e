/*
 * Drives the photo upload routes through injected requests and checks the status codes, the stored
 * names and the bytes served back. The first two suites each share one signed-in server between
 * their tests; the last starts its own app on a temporary directory, because it has to look at the
 * files on disk. A request joins the sign-in headers with the headers and payload that `multipart`
 * builds, and those two belong together except where a test mismatches them on purpose.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { encodePng } from '../src/images.ts';
import { MAX_UPLOAD_BYTES } from '../src/uploads.ts';
import { FORM, multipart, signIn, signedInServer, start } from './helpers.ts';

/**
 * With x running from 0 to 7 the first channel ends at 210, so every value fits a byte.
 */
const PNG = encodePng(8, 8, (x) => [x * 30, 100, 200]);
/**
 * Pairs the extension expected in the stored name with the bytes to send. Apart from the PNG these
 * are just the opening bytes of a picture, so an accepted upload shows that the format is told
 * from its signature, not by decoding the whole image.
 */
const SIGNATURES: [string, Buffer][] = [
  ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])],
  ['png', PNG],
  ['gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')],
  ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])],
];

describe('profile photo uploads', () => {
  const s = signedInServer();

  // The declared type is image/jpeg whatever the bytes are, so a test can tell whether the server
  // goes by the content. The body's headers are spread last, so its content type, which carries
  // the boundary, wins over one in `headers`.
  const upload = (bytes: Buffer, name = 'photo.jpg', field = 'user_photo', headers = s.auth) => {
    const body = multipart({}, { field, name, type: 'image/jpeg', bytes });
    return s.app.inject({
      method: 'POST',
      url: '/apimobile/profile_photo',
      headers: { ...headers, ...body.headers },
      payload: body.payload,
    });
  };

  test('each picture format is stored under a random name and served back unchanged', async () => {
    // The file name climbs directories and has no picture extension, and the declared type is the
    // same for all four, so the right extension in the URL can only come from the bytes.
    for (const [extension, bytes] of SIGNATURES) {
      const response = await upload(bytes, '../../etc/passwd');
      assert.equal(response.statusCode, 200, extension);
      const url = new URL(response.json().data.photo_url);
      // Anchored at both ends, so nothing of the client's file name can survive in the path.
      assert.match(url.pathname, new RegExp(`^/uploads/[0-9a-f]{32}\\.${extension}$`));
      const served = await s.app.inject({ url: url.pathname });
      // Compares the raw buffer, since decoding binary data as text would alter it.
      assert.deepEqual(served.rawPayload, bytes);
      assert.match(String(served.headers['content-type']), /^image\//);
    }
  });

  test('staff upload their photo through their own prefix', async () => {
    // Staff sign in under the other prefix, so these headers are separate from `s.auth`.
    const staff = await signIn(s.app, 'admin', 'admin1234', 'apiadmin');
    const body = multipart(
      {},
      { field: 'user_photo', name: 'me.png', type: 'image/png', bytes: PNG },
    );
    const response = await s.app.inject({
      method: 'POST',
      url: '/apiadmin/profile_photo',
      headers: { ...staff, ...body.headers },
      payload: body.payload,
    });
    assert.equal(response.statusCode, 200);
    assert.match(response.json().data.photo_url, /\/uploads\/[0-9a-f]{32}\.png$/);
  });

  test('refuses what is not a picture, too large, missing or not multipart', async () => {
    // The requests are wrapped in functions so that each is sent in its turn in the loop. The
    // oversized body is a valid PNG followed by MAX_UPLOAD_BYTES zeros: it passes the limit by the
    // PNG's own length while keeping a good signature, so 413 can only be about size.
    const cases: [string, () => ReturnType<typeof upload>, number][] = [
      ['text named .jpg', () => upload(Buffer.from('hello, not a picture')), 415],
      ['too large', () => upload(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])), 413],
      ['no file part', () => upload(PNG, 'a.png', 'other_field'), 422],
      [
        'form body',
        () =>
          s.app.inject({
            method: 'POST',
            url: '/apimobile/profile_photo',
            headers: { ...s.auth, ...FORM },
            payload: 'user_photo=x',
          }),
        415,
      ],
    ];
    for (const [name, send, status] of cases) {
      const response = await send();
      assert.equal(response.statusCode, status, name);
      assert.equal(typeof response.json().error, 'string', name);
    }
  });

  test('serves only stored names', async () => {
    // The first name hides its slashes as %2F, so it reaches the router as one segment. The last
    // has the shape of a stored name, 32 hex digits and an extension, but no such file was
    // uploaded.
    for (const name of ['..%2F..%2Fpackage.json', 'kavo.sqlite', `${'a'.repeat(32)}.png`]) {
      assert.equal((await s.app.inject({ url: `/uploads/${name}` })).statusCode, 404, name);
    }
  });
});

describe('broken multipart bodies', () => {
  const s = signedInServer();

  test('answer 400 with an error text on every upload route, never a 500', async () => {
    const staff = await signIn(s.app, 'admin', 'admin1234', 'apiadmin');
    // Each route is paired with credentials that fit it, so a refusal comes from the body and not
    // from the sign-in.
    const routes: [string, Record<string, string>][] = [
      ['/apimobile/tickets', s.auth],
      ['/apimobile/ticket_messages/503', s.auth],
      ['/apimobile/profile_photo', s.auth],
      ['/apiadmin/profile_photo', staff],
    ];
    // Just the payload is kept; each case below supplies its own content type.
    const whole = multipart(
      { message: 'hello' },
      { field: 'user_photo', name: 'a.png', type: 'image/png', bytes: PNG },
    ).payload;
    // In turn: no boundary is named, the named one never occurs in the body, and the body stops
    // after 150 bytes, before its closing boundary.
    const bodies: [string, string, Buffer][] = [
      ['no boundary', 'multipart/form-data', whole],
      ['another boundary', 'multipart/form-data; boundary=elsewhere', whole],
      ['cut short', 'multipart/form-data; boundary=----kavo-test-boundary', whole.subarray(0, 150)],
    ];
    for (const [url, auth] of routes) {
      for (const [name, type, payload] of bodies) {
        const response = await s.app.inject({
          method: 'POST',
          url,
          headers: { ...auth, 'content-type': type },
          payload,
        });
        assert.equal(response.statusCode, 400, `${name} to ${url}`);
        assert.equal(typeof response.json().error, 'string', `${name} to ${url}`);
      }
    }
  });
});

describe('replaced profile photos', () => {
  test('are deleted; the one in use stays', async () => {
    // A fresh directory, so the listing below holds nothing but this test's uploads.
    const dataDir = mkdtempSync(join(tmpdir(), 'kavo-photos-'));
    const app = await start({ dataDir });
    const auth = await signIn(app);
    const urls: string[] = [];
    // Uploads run one after another, so the last entry of `urls` is the photo in use.
    for (let i = 0; i < 3; i++) {
      const body = multipart(
        {},
        { field: 'user_photo', name: 'me.png', type: 'image/png', bytes: PNG },
      );
      const response = await app.inject({
        method: 'POST',
        url: '/apimobile/profile_photo',
        headers: { ...auth, ...body.headers },
        payload: body.payload,
      });
      urls.push(new URL(response.json().data.photo_url).pathname);
    }
    // Read straight after the last response, so the replaced files must be gone by the time an
    // upload is answered.
    const stored = readdirSync(join(dataDir, 'uploads'));
    // Cutting the prefix leaves the bare file name. Comparing the whole list proves both that the
    // newest file is there and that nothing else is.
    assert.deepEqual(stored, [urls[2]?.slice('/uploads/'.length)]);
    // Promise.all keeps the order of `urls`, so the statuses line up with the uploads.
    const statuses = await Promise.all(
      urls.map(async (url) => (await app.inject({ url })).statusCode),
    );
    assert.deepEqual(statuses, [404, 404, 200]);
    // The app is closed first, so it is no longer using the directory when that is removed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
