/**
 * @jest-environment node
 */
// Talks HTTP to a real server on loopback, so it runs in Node's own environment.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// Expo's own encoder of a multipart body on phones.
import { convertFormDataAsync } from 'expo/build/winter/fetch/convertFormData';

import { MemorySecureStore } from '@/testing/memoryStores';

import { TokenStorage } from '../storage/TokenStorage';
import { ApiClient, checkBaseUrl, transportError, uploadAllowance } from './ApiClient';
import {
  type ApiErrorKind,
  ApiException,
  MESSAGE_TIMEOUT,
  MESSAGE_UNREACHABLE,
  MESSAGE_UNREADABLE,
} from './ApiException';

/**
 * One request as the server received it. The body is kept as latin1 text, one character for each
 * byte, so that tests can match multipart text and raw binary bytes with plain string checks.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
/**
 * Looked up anew for each request, so a test can change the answer between two calls without
 * restarting the server.
 */
let handler: Handler;
let seen: Seen[];

/**
 * A string body goes out exactly as given, which lets a test send HTML, cut JSON or nothing at
 * all; anything else is turned into JSON. To answer with a JSON text the quotes must therefore be
 * part of the string, as in '"ok"'.
 */
function json(status: number, body: unknown, type = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the whole body is in and before the handler runs, so a handler that reads
      // `seen.length` already counts its own request: 1 for the first.
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      handler(req, res);
    });
  });
  // Port 0 asks the system for a free port, so the base URL can be built only after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

// Tests index into `seen` from 0, so it has to start empty, and a handler left by the test before
// must not answer for the next.
beforeEach(() => {
  seen = [];
  handler = json(200, { data: {} });
});

/**
 * Each call builds a new client on its own store, so two calls of `client()` in one test share
 * neither a token nor requests sent ahead. A test that needs either builds one client and keeps
 * it.
 */
function client(token?: string) {
  const store = new MemorySecureStore(token === undefined ? {} : { auth_token: token });
  return new ApiClient(baseUrl, new TokenStorage(store));
}

/**
 * Turns a rejection into a value the test can inspect. A call that unexpectedly succeeds yields
 * undefined and fails the instance check, so it cannot pass unnoticed. The rejection handler is
 * attached at once, so the call may fail while the test is still moving the clock.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Starts the call with only the client's own timers on a fake clock (the sockets stay real) and
 * checks that, counted from once `started` has resolved, it fails with the time-out text after
 * exactly `limitMs`, not a millisecond sooner.
 */
async function expectTimeOutAfter(
  limitMs: number,
  start: () => Promise<unknown>,
  started: () => Promise<unknown> = () => new Promise((resolve) => setImmediate(resolve)),
) {
  // These three stay real because Node's socket work and the waiting loops of the tests run on
  // them; with them faked, no request would reach the server.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    let settled = false;
    // `finally` passes the exception on and sets the flag on either outcome, so the check one
    // millisecond early also catches a call that ended for another reason.
    const call = failure(start()).finally(() => (settled = true));
    await started();
    // For a limit of 15,000 the clock first moves 14,999 ms, where the call must still be pending,
    // and then 1 ms more, which must end it.
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await call).message).toBe(MESSAGE_TIMEOUT);
  } finally {
    // Done even when an expectation fails; otherwise the tests that follow would wait on a clock
    // nobody moves.
    jest.useRealTimers();
  }
}

describe('ApiClient answers', () => {
  it('returns the decoded envelope of a successful answer', async () => {
    handler = json(200, { data: { id: 7 } });
    // The envelope comes back whole, with `data` still inside it; unwrapping is left to the
    // caller.
    await expect(client().get('apimobile/bills')).resolves.toEqual({ data: { id: 7 } });
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/apimobile/bills' });
  });

  // The columns are title, answer, message, status, kind and `fromServer`. The server's own words
  // are used only when the answer is declared as JSON and `error` is a text that is not blank;
  // otherwise the message is the general one with the status in brackets. So a 400 carrying
  // {"error":"x"} as text/plain reads "Something went wrong (400)". In these rows 401 is
  // `unauthorized`, 500 is `server`, and 400, 404 and 422 are `refused`.
  it.each<[string, Handler, string, number, ApiErrorKind, boolean]>([
    [
      '422 with an error text',
      json(422, { error: 'Amount is required' }),
      'Amount is required',
      422,
      'refused',
      true,
    ],
    [
      '404 with an HTML page',
      json(404, '<h1>Not found</h1>', 'text/html'),
      'Something went wrong (404)',
      404,
      'refused',
      false,
    ],
    [
      '500 with an error text',
      json(500, { error: 'Database down' }),
      'Database down',
      500,
      'server',
      true,
    ],
    ['500 without a body', json(500, ''), 'Something went wrong (500)', 500, 'server', false],
    [
      '401 whose error is not a text',
      json(401, { error: { code: 1 } }),
      'Something went wrong (401)',
      401,
      'unauthorized',
      false,
    ],
    [
      '401 with a blank error text',
      json(401, { error: '  ' }),
      'Something went wrong (401)',
      401,
      'unauthorized',
      false,
    ],
    [
      '400 with JSON sent as text/plain',
      json(400, { error: 'x' }, 'text/plain'),
      'Something went wrong (400)',
      400,
      'refused',
      false,
    ],
  ])('raises ApiException for %s', async (_, answer, message, status, kind, fromServer) => {
    handler = answer;
    const error = await failure(client().get('apimobile/bills'));
    expect(error).toMatchObject({ message, statusCode: status, kind, fromServer });
    // A plain Error would print its name before the message; this one must print the message
    // alone.
    expect(String(error)).toBe(message);
  });

  // The list and the quoted text are valid JSON, yet they fail too: a success needs an object as
  // its envelope. The last row holds a proper envelope and fails on its declared type alone.
  it.each<[string, Handler]>([
    ["a proxy's HTML page", json(200, '<html><body>Maintenance</body></html>', 'text/html')],
    ['a cut JSON body', json(200, '{"data":[{"id":1},{"id"')],
    ['a JSON list', json(200, [1, 2])],
    ['a JSON text', json(200, '"ok"')],
    ['an empty body', json(200, '')],
    ['JSON not declared as JSON', json(201, { data: [] }, 'text/plain')],
  ])('takes %s answered with a success status as unreadable, not as success', async (_, answer) => {
    handler = answer;
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const error = await failure(client().postForm('apimobile/tickets', { subject: 'x' }));
      expect(error).toMatchObject({ kind: 'unreadable', fromServer: false });
      expect(error.message).toBe(MESSAGE_UNREADABLE);
      // The body is there for whoever diagnoses it, not on the screen.
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('apimobile/tickets'),
        expect.any(String),
      );
    } finally {
      warn.mockRestore();
    }
  });
});

describe('ApiClient requests', () => {
  // The two clients have separate stores. The token contains a space and must arrive unchanged.
  it('sends the stored token as a bearer header, and no header without one', async () => {
    await client('abc.123 xyz').get('apimobile/profile');
    await client().get('apimobile/profile');
    expect(seen[0]?.headers.authorization).toBe('Bearer abc.123 xyz');
    expect(seen[1]?.headers.authorization).toBeUndefined();
  });

  it('reads the token on every request', async () => {
    const store = new MemorySecureStore();
    const api = new ApiClient(baseUrl, new TokenStorage(store));
    await api.get('a');
    // Changes the store beneath a client that has already sent a request. A token, or the lack of
    // one, remembered from the first read would leave the second header undefined.
    await store.setItem('auth_token', 't2');
    await api.get('a');
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer t2']);
  });

  it('form-encodes fields, and sends no body without fields', async () => {
    const api = client();
    await api.postForm('apimobile/add_balance', { amount: '500.0', note: 'a&b c' });
    await api.postForm('apimobile/logout');
    expect(seen[0]?.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The amount stays the text it was given, "500.0", while "&" becomes %26 and the space a plus
    // sign; an unescaped "&" would split the note into two fields.
    expect(seen[0]?.body).toBe('amount=500.0&note=a%26b+c');
    expect(seen[1]?.body).toBe('');
  });

  // By the usual URL rules both of these paths, resolved against the base, would replace its host,
  // and the bearer token would go there. They must be treated as text that follows the root.
  // Failures are swallowed because only where the requests arrived matters.
  it('never sends a request to a host other than the base URL', async () => {
    await client('secret')
      .get('//example.invalid/steal')
      .catch(() => undefined);
    await client('secret')
      .get('http://example.invalid/steal')
      .catch(() => undefined);
    // Both went to the billing server itself, as paths under its root.
    expect(seen.map((s) => s.url)).toEqual([
      '/example.invalid/steal',
      '/http://example.invalid/steal',
    ]);
  });

  describe('multipart', () => {
    const file = new Blob([Uint8Array.from([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

    it('sends the fields alone without a file part', async () => {
      await client().postMultipart('apimobile/tickets', { subject: 'Slow' });
      // The boundary has to be in the header, or the server cannot split the body into parts; a
      // content type set by hand would lose it.
      expect(seen[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(seen[0]?.body).toContain('name="subject"');
      expect(seen[0]?.body).not.toContain('filename=');
    });

    it('names the file part "upload.jpg" when no file name is given', async () => {
      await client().postMultipart('apimobile/tickets', {}, { field: 'photo', bytes: file });
      expect(seen[0]?.body).toMatch(/name="photo"; filename="upload\.jpg"/);
      await client().postMultipart(
        'apimobile/tickets',
        {},
        { field: 'photo', bytes: file, name: 'a.jpg' },
      );
      expect(seen[1]?.body).toMatch(/name="photo"; filename="a\.jpg"/);
    });

    it('uploads a photo as one "user_photo" part under its own name', async () => {
      await client().uploadPhoto('apimobile/profile_photo', file, 'me.png');
      expect(seen[0]?.body).toMatch(/name="user_photo"; filename="me\.png"/);
    });

    it("hands a phone's file to Expo's fetch as a part it encodes with name, type and bytes", async () => {
      // The spy lets the real `append` run and only records its arguments, so the part can be
      // examined as the client built it, before any encoding.
      const append = jest.spyOn(FormData.prototype, 'append');
      try {
        // Not a Blob but an object with a type and a `bytes` function, the shape a file has on a
        // phone.
        const photo = { type: 'image/jpeg', bytes: () => Promise.resolve(Uint8Array.of(1, 2, 3)) };
        await client().uploadPhoto('apimobile/profile_photo', photo, 'me.jpg');
        const part: unknown = append.mock.calls.find(([field]) => field === 'user_photo')?.[1];
        // The encoder is given just the one entry and the fixed boundary "B", which makes the
        // whole encoded body predictable and lets it be compared character by character.
        const { body } = await convertFormDataAsync(
          { entries: () => [['user_photo', part]] } as never,
          'B',
        );
        expect(Buffer.from(body).toString('latin1')).toBe(
          '--B\r\ncontent-disposition: form-data; name="user_photo"; filename="me.jpg"\r\n' +
            'content-type: image/jpeg\r\n\r\n\x01\x02\x03\r\n--B--\r\n',
        );
      } finally {
        append.mockRestore();
      }
    });
  });
});

describe('ApiClient calls sent ahead', () => {
  // The client's timers on a fake clock (the sockets stay real), so that a request sent ahead
  // and never taken is dropped at the end of each test instead of 15 s later.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    // Must come before the real timers return: moving the fake clock 15 s fires the timers that
    // drop untaken answers, and switching first would leave them unfired.
    await jest.advanceTimersByTimeAsync(15_000);
    jest.useRealTimers();
  });

  /** Resolves once the server has seen `count` requests, and the client has had its turn. */
  async function seenCount(count: number) {
    // Polls with the real `setImmediate`, since a `setTimeout` would stand still on the fake
    // clock. The server counts a request before the client has its answer, hence the ten extra
    // turns.
    while (seen.length < count) await new Promise((r) => setImmediate(r));
    for (let turn = 0; turn < 10; turn += 1) await new Promise((r) => setImmediate(r));
  }

  it.each(['in flight', 'answered'])(
    'hands the next GET of each path the request sent ahead, %s, and sends the one after',
    async (when) => {
      const held: (() => void)[] = [];
      handler = (req, res) => {
        const answer = () => json(200, { data: { path: req.url } })(req, res);
        // The request is already counted here, so the first two see lengths 1 and 2 and are held
        // back, while the third is answered directly. In the "answered" case nothing is held and
        // the later release does nothing.
        if (when === 'in flight' && seen.length <= 2) held.push(answer);
        else answer();
      };
      const api = client('t0k');
      // In the "in flight" case no answer has been released yet, so `sendAhead` must resolve
      // without waiting for the answers.
      await api.sendAhead(['apimobile/package', 'apimobile/offers']);
      await seenCount(2);
      // Both calls are made before the held answers are released, so they have to join requests
      // that are still open.
      const calls = [api.get('apimobile/package'), api.get('apimobile/offers')];
      held.forEach((answer) => answer());
      expect(await Promise.all(calls)).toEqual([
        { data: { path: '/apimobile/package' } },
        { data: { path: '/apimobile/offers' } },
      ]);
      // Two headers for two paths show that the calls sent nothing of their own.
      expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer t0k', 'Bearer t0k']);
      await api.get('apimobile/package');
      // A request sent ahead serves one call only; the second GET of the same path makes a third
      // request.
      expect(seen).toHaveLength(3);
    },
  );

  it('sends nothing ahead for a path whose GET is already on its way', async () => {
    const held: (() => void)[] = [];
    handler = (req, res) => held.push(() => json(200, { data: {} })(req, res));
    const api = client('t0k');
    const call = api.get('apimobile/profile');
    // Makes sure the ordinary GET is open at the server before the same path is asked for ahead;
    // it must be skipped then, which leaves two requests and not three.
    await seenCount(1);
    await api.sendAhead(['apimobile/profile', 'apimobile/package']);
    await seenCount(2);
    expect(seen.map((s) => s.url)).toEqual(['/apimobile/profile', '/apimobile/package']);
    // Without this release the GET would stay pending.
    held.forEach((answer) => answer());
    await call;
  });

  it('lets a call with another token, or a POST, send its own', async () => {
    const store = new MemorySecureStore({ auth_token: 't1' });
    const api = new ApiClient(baseUrl, new TokenStorage(store));
    // Requests sent ahead are GETs, including the one for `add_balance`, so the POST to that path
    // below must not be given its answer.
    await api.sendAhead(['apimobile/package', 'apimobile/add_balance']);
    await seenCount(2);
    // The request sent ahead carried t1. An answer fetched for one token must not reach a call
    // made with another.
    await store.setItem('auth_token', 't2');
    await api.get('apimobile/package');
    await api.postForm('apimobile/add_balance');
    // Skips the two requests sent ahead, leaving those the calls made themselves.
    expect(seen.slice(2).map((s) => [s.method, s.url, s.headers.authorization])).toEqual([
      ['GET', '/apimobile/package', 'Bearer t2'],
      ['POST', '/apimobile/add_balance', 'Bearer t2'],
    ]);
  });

  it('gives the call an error answer as its own (a 401 tells the listener), and sends again after no answer', async () => {
    handler = (req, res) => {
      // Cuts the connection without any HTTP answer, unlike the 401, which is an answer and
      // belongs to the call that takes it.
      if (req.url === '/apimobile/gone') req.socket.destroy();
      else json(401, { error: 'Session expired' })(req, res);
    };
    const api = client('t0k');
    const refused = jest.fn();
    api.onSessionRefused(refused);
    await api.sendAhead(['apimobile/package', 'apimobile/gone']);
    await seenCount(2);
    expect((await failure(api.get('apimobile/package'))).kind).toBe('unauthorized');
    // The listener receives the token the refused request carried, along with the exception.
    expect(refused).toHaveBeenCalledWith('t0k', expect.any(ApiException));
    handler = json(200, { data: { ok: true } });
    // The request that got no answer is not passed on as a failure: the call sends its own and
    // succeeds. The path therefore appears twice in the list below, and the refused one once.
    await expect(api.get('apimobile/gone')).resolves.toEqual({ data: { ok: true } });
    expect(seen.map((s) => s.url)).toEqual([
      '/apimobile/package',
      '/apimobile/gone',
      '/apimobile/gone',
    ]);
  });

  it('drops an answer nobody has taken after 15 s', async () => {
    const api = client('t0k');
    await api.sendAhead(['apimobile/package']);
    await seenCount(1);
    // The fake clock stands still while `seenCount` waits, so the request was both sent and
    // answered at 0 ms, and this is the last millisecond at which its answer is held.
    await jest.advanceTimersByTimeAsync(14_999);
    // Still held: sending the path ahead again sends nothing.
    await api.sendAhead(['apimobile/package']);
    // One request has already been seen, so this only spends ten turns, enough for a wrongly
    // repeated request to arrive before the count is checked.
    await seenCount(1);
    expect(seen).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // Gone at 15 s: the call sends its own.
    await api.get('apimobile/package');
    expect(seen).toHaveLength(2);
  });
});

describe('ApiClient transport failures', () => {
  it('reports an unreachable server', async () => {
    // Opened and closed again just to obtain a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const api = new ApiClient(
      `http://127.0.0.1:${port}/`,
      new TokenStorage(new MemorySecureStore()),
    );
    const error = await failure(api.get('apimobile/bills'));
    expect(error.message).toBe(MESSAGE_UNREACHABLE);
    // No HTTP answer came, so there is no status to report.
    expect(error.statusCode).toBeUndefined();
  });

  it('times out an answer whose body stops coming for 15 s', async () => {
    let written: () => void = () => undefined;
    const headersSent = new Promise<void>((resolve) => (written = resolve));
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Sends the start of the body and never ends it; the callback tells the test that this piece
      // has been written.
      res.write('{"data":', () => written());
    };
    await expectTimeOutAfter(
      15_000,
      () => client().get('apimobile/slow'),
      async () => {
        // Waits for the piece to leave the server, then gives the client a few turns to read it,
        // so that the limit is measured while the body is stalled and not while the headers are
        // awaited.
        await headersSent;
        for (let turn = 0; turn < 10; turn += 1) await new Promise((r) => setImmediate(r));
      },
    );
  });

  it('lets an answer that keeps coming take longer than 15 s in all', async () => {
    let response: ServerResponse | undefined;
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      response = res;
    };
    const turns = async () => {
      for (let turn = 0; turn < 10; turn += 1) await new Promise((r) => setImmediate(r));
    };
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const call = client().get('apimobile/slow');
      // The handler sets `response` only when the request arrives, and the pieces cannot be
      // written before that.
      while (response === undefined) await turns();
      // Four pieces 10 s apart: 40 s for the whole answer, never 15 s without data.
      for (const piece of ['{"data":', '[1,', '2,', '3]}']) {
        // The piece has to be written and read before the clock moves; otherwise the client's
        // timer would run on as if nothing had come. A single limit on the whole answer would fire
        // at 15 s, during the wait after the second piece.
        await new Promise<void>((resolve) => response?.write(piece, () => resolve()));
        await turns();
        await jest.advanceTimersByTimeAsync(10_000);
      }
      response.end();
      await expect(call).resolves.toEqual({ data: [1, 2, 3] });
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives an upload time for its size before its answer must begin', async () => {
    handler = () => undefined;
    const photo = new Blob([new Uint8Array(100_000)], { type: 'image/jpeg' });
    // 15 s, and 25 s for 100 KB at the slowest line allowed for (4 KB a second).
    await expectTimeOutAfter(40_000, () =>
      client().postMultipart('apimobile/tickets', {}, { field: 'photo', bytes: photo }),
    );
    // No file gives the bare 15,000 ms. 688,000 bytes at 4 bytes a millisecond take 172,000 ms,
    // which with the 15,000 makes 187,000. Nine million bytes would need 2,265,000 ms and are held
    // to the ceiling of 600,000.
    expect(
      [undefined, photo, new Blob([new Uint8Array(688_000)]), new Blob([new Uint8Array(9e6)])].map(
        uploadAllowance,
      ),
    ).toEqual([15_000, 40_000, 187_000, 600_000]);
    // A phone's file of unknown size gets the longest.
    expect(uploadAllowance({ type: 'image/jpeg', bytes: async () => new Uint8Array() })).toBe(
      600_000,
    );
  });

  it('reports a time-out', async () => {
    handler = () => undefined;
    await expectTimeOutAfter(15_000, () => client().get('apimobile/slow'));
  });
});

describe('transportError', () => {
  // Builds the nested shape of a failed fetch in Node: a TypeError whose `cause` carries the
  // system's error code.
  const failedWith = (message: string, code?: string) =>
    new TypeError(message, { cause: Object.assign(new Error(message), { code }) });

  // Of these rows only the TimeoutError counts as a time-out. The others become `unreachable`,
  // even a thrown value that is not an Error, so the caller always gets an ApiException.
  it.each<[string, unknown, ApiErrorKind, string]>([
    [
      'a time-out',
      new DOMException('The request timed out.', 'TimeoutError'),
      'timeout',
      MESSAGE_TIMEOUT,
    ],
    // What a browser reports for a request it dropped itself, on a page unload say.
    [
      'an abort not asked for',
      new DOMException('The user aborted.', 'AbortError'),
      'unreachable',
      MESSAGE_UNREACHABLE,
    ],
    [
      "a browser's failed fetch",
      new TypeError('Failed to fetch'),
      'unreachable',
      MESSAGE_UNREACHABLE,
    ],
    [
      'a refused connection',
      failedWith('fetch failed', 'ECONNREFUSED'),
      'unreachable',
      MESSAGE_UNREACHABLE,
    ],
    [
      "Expo's fetch failing on a phone",
      new Error('fetch failed: Could not connect to the server.'),
      'unreachable',
      MESSAGE_UNREACHABLE,
    ],
    ['a thrown text', 'failed', 'unreachable', MESSAGE_UNREACHABLE],
  ])('words %s as the %s kind', (_, thrown, kind, message) => {
    const error = transportError(thrown);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ kind, message, statusCode: undefined, fromServer: false });
  });

  it("passes the caller's own errors through unchanged", async () => {
    handler = json(200, 'bytes', 'application/octet-stream');
    // Deliberately a TypeError, the class a failed fetch raises as well, so the client cannot tell
    // the two apart by class. An error thrown by the progress callback must come out as the very
    // same object, not reworded as a network failure.
    const own = new TypeError('not a transport error');
    const call = client().downloadBytes(new AbortController().signal, () => {
      throw own;
    });
    await expect(call).rejects.toBe(own);
  });
});

describe('ApiClient speed-test transfers', () => {
  /** Streams `chunks` of `size` bytes, then ends; the status and a pause per chunk are chosen. */
  const streaming =
    (chunks: number, size: number, status = 200): Handler =>
    (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/octet-stream' });
      let sent = 0;
      const next = () => {
        // Also stops once the client has gone away; the cancel test asks for far more chunks than
        // it lets through.
        if (sent === chunks || res.destroyed) return void res.end();
        sent += 1;
        // The next chunk waits until this one is written and the event loop has turned, so the
        // data leaves in steps and the client can report progress along the way.
        res.write(Buffer.alloc(size, sent), () => setImmediate(next));
      };
      next();
    };
  const progressOf = () => {
    const counts: number[] = [];
    return { counts, onProgress: (received: number) => void counts.push(received) };
  };

  it('streams the download with the bearer token, counting bytes as they arrive', async () => {
    handler = streaming(8, 65_536);
    const { counts, onProgress } = progressOf();
    await client('t0k').downloadBytes(new AbortController().signal, onProgress);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/apimobile/speedtest_download' });
    expect(seen[0]?.headers.authorization).toBe('Bearer t0k');
    // More than one report shows that the bytes were counted while arriving and not once at the
    // end.
    expect(counts.length).toBeGreaterThan(1);
    // Comparing with a sorted copy shows that the count never falls: it is the running total,
    // which ends at 8 × 65,536 = 524,288.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts.at(-1)).toBe(8 * 65_536);
  });

  it('ends normally when cancelled, and the server sees the transfer stop', async () => {
    let closed = false;
    handler = (req, res) => {
      res.on('close', () => (closed = true));
      // About 1.6 GB in all, so the transfer cannot finish before the cancel at 200,000 bytes.
      streaming(100_000, 16_384)(req, res);
    };
    const cancel = new AbortController();
    const { counts, onProgress } = progressOf();
    await client().downloadBytes(cancel.signal, (received, total) => {
      onProgress(received);
      // The abort comes from inside the progress callback, while the client is still reading.
      // Since the caller asked for it, the call must resolve and not reject.
      if (received >= 200_000) cancel.abort();
    });
    expect(counts.at(-1)).toBeLessThan(100_000 * 16_384);
    // The closing of the connection reaches the server a little later than the call ends on the
    // client.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed).toBe(true);
  });

  // Only the test body counts: an error answer or an envelope fails, and nothing is counted.
  it.each([
    ['a 500 with an error text', json(500, { error: 'Test server busy' }), 'Test server busy', 500],
    ['a 401 with an error text', json(401, { error: 'Session expired' }), 'Session expired', 401],
    ['a 502 HTML page', json(502, '<h1>Bad</h1>', 'text/html'), 'Something went wrong (502)', 502],
    ['a 500 byte stream', streaming(2, 1000, 500), 'Something went wrong (500)', 500],
    ['a 200 envelope', json(200, { data: { bytes: 0 } }), MESSAGE_UNREADABLE, 200],
  ])('fails a download answered with %s', async (_, answer, message, statusCode) => {
    handler = answer;
    const { counts, onProgress } = progressOf();
    const error = await failure(client().downloadBytes(new AbortController().signal, onProgress));
    expect(error).toMatchObject({ message, statusCode });
    // Status and content type must be judged before any byte is counted. The 500 byte stream has
    // the right type but the wrong status, and the 200 envelope the reverse.
    expect(counts).toEqual([]);
  });

  it('fails with the unreachable text when no answer comes', async () => {
    const api = new ApiClient('http://127.0.0.1:9/', new TokenStorage(new MemorySecureStore()));
    const error = await failure(api.downloadBytes(new AbortController().signal, () => undefined));
    expect(error.message).toBe(MESSAGE_UNREACHABLE);
  });

  it('fails with the time-out text after 60 s without data', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      // Ten bytes and then silence, with the response left open.
      res.write(Buffer.alloc(10));
    };
    let first: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (first = resolve));
    // Counted from the first progress report, so the 60 s measure the silence after data has
    // arrived, not the wait for the answer to begin.
    await expectTimeOutAfter(
      60_000,
      () => client().downloadBytes(new AbortController().signal, () => first()),
      () => arrived,
    );
  });

  it('uploads the bytes as an octet-stream body', async () => {
    await client().uploadBytes(new Uint8Array(300_000).fill(7));
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/apimobile/speedtest_upload' });
    expect(seen[0]?.headers['content-type']).toBe('application/octet-stream');
    // The recorder's latin1 text makes each byte of value 7 one such character, so this compares
    // both the length and the content.
    expect(seen[0]?.body).toBe('\x07'.repeat(300_000));
  });

  it('fails an upload refused with an error status, and one without an answer', async () => {
    handler = json(200, { data: { received: 10 } });
    // The envelope of a successful answer is not handed to the caller.
    await expect(client().uploadBytes(new Uint8Array(10))).resolves.toBeUndefined();
    handler = json(413, { error: 'The test upload is too large' });
    expect(await failure(client().uploadBytes(new Uint8Array(10)))).toMatchObject({
      message: 'The test upload is too large',
      statusCode: 413,
    });
    // Declared as plain text, so its body is not used as the message.
    handler = json(500, 'oops', 'text/plain');
    expect((await failure(client().uploadBytes(new Uint8Array(10)))).message).toBe(
      'Something went wrong (500)',
    );
    const api = new ApiClient('http://127.0.0.1:9/', new TokenStorage(new MemorySecureStore()));
    expect((await failure(api.uploadBytes(new Uint8Array(10)))).message).toBe(MESSAGE_UNREACHABLE);
  });

  it('waits up to 60 s for the answer to an upload', async () => {
    handler = () => undefined;
    // By the rule for multipart uploads ten bytes would get barely more than 15 s; this call has a
    // fixed wait of its own.
    await expectTimeOutAfter(60_000, () => client().uploadBytes(new Uint8Array(10)));
  });
});

describe('checkBaseUrl', () => {
  // Https is accepted anywhere. Plain http is accepted for this machine, by name, IPv4 or
  // bracketed IPv6 address, and for the private network address only when the development flag is
  // set. Another scheme is refused even on loopback.
  it.each([
    ['https://billing.example.net/', true, false],
    ['http://127.0.0.1:8787/', true, false],
    ['http://localhost:8787', true, false],
    ['http://[::1]:8787/', true, false],
    ['http://billing.example.net/', false, false],
    ['http://192.168.1.20:8787/', false, false],
    ['http://192.168.1.20:8787/', true, true],
    ['ftp://127.0.0.1/', false, false],
    ['not a url', false, false],
  ])('%s accepted: %p (development: %p)', (url, accepted, development) => {
    const check = () => checkBaseUrl(url, development);
    // The accepted address comes back ending in a slash even if given without one, as in the
    // localhost row, so that request paths can be joined to it.
    if (accepted) expect(check()).toMatch(/\/$/);
    else expect(check).toThrow();
  });
});
