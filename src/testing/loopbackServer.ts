// A real HTTP server on loopback for repository tests (jest's node environment only): the
// repository goes through the app's ApiClient, so what is checked is the request that really
// goes out.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/network/ApiClient';
import { TokenStorage } from '@/core/storage/TokenStorage';

import { MemorySecureStore } from './memoryStores';

export interface SeenRequest {
  readonly method?: string;
  readonly url?: string;
  readonly type?: string;
  readonly authorization?: string;
  readonly body: Buffer;
}

/** Answers a request in place of the JSON answer (a streamed body, a slow one). */
export type LoopbackHandler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Starts the server before the suite and stops it after; each test sets the next answer with
 * `answerWith` and reads what arrived in `seen` (emptied before each test).
 */
export function setUpLoopbackServer() {
  const state = {
    api: undefined as unknown as ApiClient,
    baseUrl: '',
    secureStore: new MemorySecureStore(),
    seen: [] as SeenRequest[],
    answer: { status: 200, body: {} as unknown },
    handler: undefined as LoopbackHandler | undefined,
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      state.seen.push({
        method: req.method,
        url: req.url,
        type: req.headers['content-type'],
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks),
      });
      if (state.handler !== undefined) {
        state.handler(req, res);
        return;
      }
      res.writeHead(state.answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(state.answer.body));
    });
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    state.api = new ApiClient(state.baseUrl, new TokenStorage(state.secureStore));
  });
  afterAll(
    () =>
      new Promise((resolve) => {
        // A streamed answer the client abandoned may still hold its connection open.
        server.closeAllConnections();
        server.close(resolve);
      }),
  );
  beforeEach(() => {
    state.secureStore.entries.clear();
    state.secureStore.entries.set('auth_token', 't0k');
    state.seen = [];
    state.answer = { status: 200, body: {} };
    state.handler = undefined;
  });

  return {
    /** The app's client, pointed at this server with a stored token. */
    get api() {
      return state.api;
    },
    /** The server's root, for a container of the app's own (`createTestContainer`). */
    get baseUrl() {
      return state.baseUrl;
    },
    /** The secure store the client reads its token from, holding "t0k" at each test's start. */
    get secureStore() {
      return state.secureStore;
    },
    get seen() {
      return state.seen;
    },
    answerWith(body: unknown, status = 200) {
      state.answer = { status, body };
    },
    /** The handler answers every request of the current test (after its body has arrived). */
    handleWith(handler: LoopbackHandler) {
      state.handler = handler;
    },
  };
}
