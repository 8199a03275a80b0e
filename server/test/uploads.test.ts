import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { encodePng } from '../src/images.ts';
import { MAX_UPLOAD_BYTES } from '../src/uploads.ts';
import { FORM, multipart, signIn, signedInServer } from './helpers.ts';

const PNG = encodePng(8, 8, (x) => [x * 30, 100, 200]);
const SIGNATURES: [string, Buffer][] = [
  ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])],
  ['png', PNG],
  ['gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')],
  ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])],
];

describe('profile photo uploads', () => {
  const s = signedInServer();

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
    for (const [extension, bytes] of SIGNATURES) {
      const response = await upload(bytes, '../../etc/passwd');
      assert.equal(response.statusCode, 200, extension);
      const url = new URL(response.json().data.photo_url);
      assert.match(url.pathname, new RegExp(`^/uploads/[0-9a-f]{32}\\.${extension}$`));
      const served = await s.app.inject({ url: url.pathname });
      assert.deepEqual(served.rawPayload, bytes);
      assert.match(String(served.headers['content-type']), /^image\//);
    }
  });

  test('staff upload their photo through their own prefix', async () => {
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
    for (const name of ['..%2F..%2Fpackage.json', 'kavo.sqlite', `${'a'.repeat(32)}.png`]) {
      assert.equal((await s.app.inject({ url: `/uploads/${name}` })).statusCode, 404, name);
    }
  });
});
