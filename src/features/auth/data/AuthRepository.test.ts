/**
 * @jest-environment node
 */
// The account's security calls against a real server on loopback, through the app's ApiClient.
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/network/json';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { aProfile, aReferredCustomer, aSession } from '@/testing/builders';
import { setUpLoopbackServer } from '@/testing/loopbackServer';
import { MemorySecureStore } from '@/testing/memoryStores';

import { AuthRepository } from './AuthRepository';

/**
 * One server serves all the tests below. They set its reply with answerWith before calling the
 * repository, then read the requests it received from server.seen. Assertions on seen[0] and on
 * the full list count on that record starting empty in each test.
 */
const server = setUpLoopbackServer();
const { answerWith } = server;
let repository: AuthRepository;

// Real HTTP requests are made, but the tokens live in memory, so no device storage is needed.
beforeAll(() => {
  repository = new AuthRepository(server.api, new TokenStorage(new MemorySecureStore()));
});

describe('sessions', () => {
  // The second row gives its id as the text '11' and is expected back as the number 11. Three
  // replies are set in turn, so the final check also proves that each call made exactly one
  // request.
  it('lists the sessions in the server order, none for an absent or null list', async () => {
    answerWith({
      data: [
        { id: 12, device_label: 'Chrome on Windows', is_current: true, expires_at: 'x' },
        { id: '11', last_used_at: '2024-03-05 15:07:00', is_current: 1 },
      ],
    });
    await expect(repository.fetchSessions()).resolves.toEqual([
      aSession({ id: 12, deviceLabel: 'Chrome on Windows', isCurrent: true }),
      aSession({ id: 11, lastUsedAt: '2024-03-05 15:07:00' }),
    ]);
    // Null and a missing key both mean "no sessions" here, unlike the malformed lists in the next
    // test.
    answerWith({ data: null });
    await expect(repository.fetchSessions()).resolves.toEqual([]);
    answerWith({});
    await expect(repository.fetchSessions()).resolves.toEqual([]);
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(
      Array(3).fill('GET /apimobile/sessions'),
    );
  });

  // The first two rows start with a valid session, which shows that a bad entry is not just
  // skipped: a text in place of an object, or an object without an id, rejects everything. In the
  // third, "data" is an object instead of a list.
  it.each([
    [{ data: [{ id: 1 }, 'phone'] }],
    [{ data: [{ id: 1 }, { device_label: 'x' }] }],
    [{ data: { id: 1 } }],
  ])('fails the whole list on %j', async (body) => {
    answerWith(body);
    await expect(repository.fetchSessions()).rejects.toThrow(FormatError);
  });

  it('signs one session out by its id with an empty form', async () => {
    answerWith({ data: { revoked: true } });
    await repository.revokeSession(11);
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: '/apimobile/revoke_session/11',
      type: 'application/x-www-form-urlencoded',
    });
    // The form content type is still sent although there are no fields, so the length is checked
    // separately.
    expect(server.seen[0]?.body.length).toBe(0);
    // The reply's "error" text becomes the exception's message, with the HTTP status beside it.
    answerWith({ error: 'Session not found' }, 404);
    await expect(repository.revokeSession(11)).rejects.toEqual(
      new ApiException('Session not found', 404),
    );
  });
});

describe('changePassword', () => {
  // The old password has outer spaces and an "&", which would split the form if it were not
  // encoded. Parsing the body back gives the original text, so both trimming and bad encoding
  // would show up. The new password of four blanks must not be trimmed to nothing either.
  it('sends the three texts exactly as typed, blanks and all', async () => {
    answerWith({ data: { changed: true } });
    await repository.changePassword(' old&pw ', '    ', '    ');
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/apimobile/change_password' });
    expect(Object.fromEntries(new URLSearchParams(server.seen[0]?.body.toString()))).toEqual({
      current_password: ' old&pw ',
      new_password: '    ',
      confirm_password: '    ',
    });
  });

  // A 422 rejects with the server's own wording, ready to be shown, and is not turned into a
  // general failure.
  it("hands the server's refusal on", async () => {
    answerWith({ error: 'Your current password is not correct' }, 422);
    await expect(repository.changePassword('a', 'bbbb', 'bbbb')).rejects.toEqual(
      new ApiException('Your current password is not correct', 422),
    );
  });
});

describe('fetchReferralInfo', () => {
  it('reads the "data" object', async () => {
    answerWith({
      data: {
        referral_code: 'RAHIM10',
        referral_rate: 10,
        referrals: [{ name: 'Sadia Islam', amount: 200 }],
      },
    });
    const info = await repository.fetchReferralInfo();
    expect(server.seen[0]?.url).toBe('/apimobile/referral_info');
    expect(info.referralCode).toBe('RAHIM10');
    // The builder's defaults have to match the name and amount in the reply above.
    expect(info.referrals).toEqual([aReferredCustomer()]);
  });

  // Here a missing or null "data" is an error, where the session list reads it as empty. The []
  // row matters because an array is also of type 'object' in JavaScript and has to be refused by a
  // check of its own. Each body sits in an array of its own because it.each spreads a row into
  // arguments.
  it.each([[{}], [{ data: null }], [{ data: [] }], [{ data: 'RAHIM10' }]])(
    'fails without an object in %j',
    async (body) => {
      answerWith(body);
      await expect(repository.fetchReferralInfo()).rejects.toThrow(FormatError);
    },
  );
});

describe('profile changes', () => {
  // The reply differs on purpose from what the update test sends: it has "Road 4" against "Road 4,
  // Dhaka" and an e-mail against an empty one. A result echoed from the arguments would fail.
  const profileJson = { id: 12, name: 'Rahim Uddin', email: 'new@kavo.example', address: 'Road 4' };

  it('sends the e-mail and address form-encoded, both always, and reads the new profile', async () => {
    answerWith({ data: profileJson });
    const profile = await repository.updateProfile('', 'Road 4, Dhaka');
    expect(profile).toEqual(
      aProfile({ id: 12, name: 'Rahim Uddin', email: 'new@kavo.example', address: 'Road 4' }),
    );
    const [request] = server.seen;
    expect(`${request?.method} ${request?.url}`).toBe('POST /apimobile/profile');
    expect(request?.type).toBe('application/x-www-form-urlencoded');
    // An empty e-mail is still sent, as "email=", and not dropped. In form encoding the blanks
    // become "+" and the comma "%2C".
    expect(request?.body.toString()).toBe('email=&address=Road+4%2C+Dhaka');
  });

  it("hands a refused change on with the server's text", async () => {
    answerWith({ error: 'Enter a valid e-mail address' }, 422);
    await expect(repository.updateProfile('x', '')).rejects.toEqual(
      new ApiException('Enter a valid e-mail address', 422),
    );
  });

  // The customer role leads to the /apimobile path.
  it('sends the picture as one "user_photo" part under the role\'s prefix', async () => {
    answerWith({ data: { ...profileJson, photo_url: 'http://h/uploads/a.jpg' } });
    const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    const profile = await repository.uploadPhoto('customer', bytes, 'me.jpg');
    expect(profile.photoUrl).toBe('http://h/uploads/a.jpg');
    const [request] = server.seen;
    expect(`${request?.method} ${request?.url}`).toBe('POST /apimobile/profile_photo');
    // The boundary differs between requests, so only its presence is checked.
    expect(request?.type).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the picture's raw bytes do not disturb the
    // search through the part's headers.
    const body = request?.body.toString('latin1') ?? '';
    // The blank before name keeps the pattern from matching inside filename="me.jpg". A single
    // match proves that no other field was sent.
    expect(body.match(/ name="[^"]+"/g)).toEqual([' name="user_photo"']);
    expect(body).toContain('filename="me.jpg"');
  });
});

describe('one-time code', () => {
  // Only a literal true counts as sent. The text 'true', the number 1 and a missing key resolve to
  // false and do not throw.
  it.each([
    [{ data: { sent: true } }, true],
    [{ data: { sent: 'true' } }, false],
    [{ data: { sent: 1 } }, false],
    [{ data: {} }, false],
  ])('asks for a code with an empty form: %j is %p', async (body, sent) => {
    answerWith(body);
    await expect(repository.sendOtp()).resolves.toBe(sent);
    expect(server.seen.map((s) => `${s.method} ${s.url} ${s.body.length}`)).toEqual([
      'POST /apimobile/otp_send 0',
    ]);
  });

  // As with sending, a truthy '1' is not a yes. The code goes out as typed, with its inner blank
  // encoded as "+" and not removed.
  it.each([
    [{ data: { verified: true } }, true],
    [{ data: { verified: false } }, false],
    [{ data: { verified: '1' } }, false],
  ])('sends the code as "otp_code": %j is %p', async (body, verified) => {
    answerWith(body);
    await expect(repository.verifyOtp('12 34')).resolves.toBe(verified);
    expect(server.seen[0]?.url).toBe('/apimobile/otp_verify');
    expect(server.seen[0]?.body.toString()).toBe('otp_code=12+34');
  });

  // The boundary between "no" and an error: an object without the flag gives false, while "data"
  // that is not an object rejects.
  it('fails on an answer without a "data" object', async () => {
    answerWith({ data: 'sent' });
    await expect(repository.sendOtp()).rejects.toThrow(FormatError);
  });
});
