import { fetch } from 'expo/fetch';

import type { TokenStorage } from '../storage/TokenStorage';
import { ApiException, kindOfStatus } from './ApiException';
import { isJsonObject, type JsonObject } from './json';
import { Paths } from './paths';
import { isDevelopmentBuild, isServerAddress, parseWebAddress } from './webAddress';

/** How long a connection may wait for the answer, or a body for its next piece. */
const IDLE_MS = 15_000;
/** The slowest line an upload is given time for: 4 KB a second. */
const SLOWEST_UPLOAD_BYTES_PER_MS = 4;
/** However slow the line, an upload fails after ten minutes. */
const LONGEST_UPLOAD_MS = 10 * 60_000;
const SPEED_TEST_IDLE_MS = 60_000;

/**
 * A file for a multipart body: a Blob on the web; on phones a local file, read when the body is
 * built (Expo's fetch takes no file address).
 */
export type FileBytes =
  Blob | { readonly type: string; readonly size?: number; bytes(): Promise<Uint8Array> };

/** One file in a multipart body: its field, its bytes and the name it goes by. */
export interface FilePart {
  readonly field: string;
  readonly bytes: FileBytes;
  /** "upload.jpg" when not given. */
  readonly name?: string;
}

export type FormFields = Readonly<Record<string, string | number>>;
export type Progress = (done: number, total: number) => void;

/**
 * The bearer token must never travel in the clear: the billing server is reached over HTTPS,
 * with the exceptions of `isServerAddress` for the demo server.
 */
export function isAcceptedBaseUrl(baseUrl: string, development = isDevelopmentBuild): boolean {
  const url = parseWebAddress(baseUrl);
  return url !== null && isServerAddress(url, development);
}

/** The base URL with its closing "/"; a refused one throws. */
export function checkBaseUrl(baseUrl: string, development = isDevelopmentBuild): string {
  if (!isAcceptedBaseUrl(baseUrl, development)) {
    throw new Error(`The billing server must be reached over https: ${baseUrl}`);
  }
  return baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
}

function encodeForm(fields: FormFields): string {
  return new URLSearchParams(
    Object.entries(fields).map(([key, value]) => [key, String(value)]),
  ).toString();
}

function declaresJson(response: Response): boolean {
  return /[/+]json\b/i.test(response.headers.get('content-type') ?? '');
}

/** A GET sent ahead of the call that will ask for it, with the token it carried. */
interface SentAhead {
  readonly token: string | null;
  readonly transfer: Transfer;
  readonly response: Promise<Response>;
}

/** The one HTTP client of the app: base URL, time-outs, bearer token, envelope and errors. */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly refusedListeners = new Set<(token: string, error: ApiException) => void>();
  private readonly ahead = new Map<string, SentAhead>();
  /** How many GETs of each path are on their way: one more sent ahead would be sent twice. */
  private readonly gets = new Map<string, number>();

  constructor(
    baseUrl: string,
    private readonly tokens: TokenStorage,
  ) {
    this.baseUrl = checkBaseUrl(baseUrl);
  }

  get(path: string): Promise<JsonObject> {
    return this.request(path, { method: 'GET' });
  }

  /**
   * Sends the GETs of `paths` now with the stored token, for calls that will ask for them in a
   * moment (a home's first answers, while its code is still on the way): the next `get` of each
   * path takes over its request, in flight or answered, if the token is still the same. An
   * answer nobody takes is dropped when its 15 seconds are up, a failure at once. A path whose
   * GET is already on its way is not sent again. Never fails itself: what cannot be sent ahead
   * is sent by its call.
   */
  async sendAhead(paths: readonly string[]): Promise<void> {
    let token: string | null;
    try {
      token = await this.tokens.readToken();
    } catch {
      return;
    }
    for (const path of paths) {
      if (this.ahead.has(path) || this.gets.has(path)) continue;
      const transfer = new Transfer(IDLE_MS);
      const sent: SentAhead = {
        token,
        transfer,
        response: this.send(path, { method: 'GET' }, transfer, token),
      };
      this.ahead.set(path, sent);
      const drop = () => {
        if (this.ahead.get(path) === sent) this.ahead.delete(path);
      };
      transfer.signal.addEventListener('abort', drop);
      sent.response.catch(() => {
        drop();
        transfer.end();
      });
    }
  }

  postForm(path: string, fields?: FormFields): Promise<JsonObject> {
    return this.request(path, {
      method: 'POST',
      body: fields === undefined ? undefined : encodeForm(fields),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  postMultipart(path: string, fields: FormFields, file?: FilePart): Promise<JsonObject> {
    const form = new FormData();
    Object.entries(fields).forEach(([key, value]) => form.append(key, String(value)));
    if (file !== undefined) appendFile(form, file.field, file.bytes, file.name ?? 'upload.jpg');
    // No Content-Type of our own: the platform sets it with the boundary it chose.
    return this.request(path, { method: 'POST', body: form }, uploadAllowance(file?.bytes));
  }

  uploadPhoto(path: string, bytes: FileBytes, fileName: string): Promise<JsonObject> {
    const form = new FormData();
    appendFile(form, 'user_photo', bytes, fileName);
    return this.request(path, { method: 'POST', body: form }, uploadAllowance(bytes));
  }

  /**
   * Sends the bytes as the whole body and waits for the whole answer; the answer is read only so
   * that the connection can serve the next body. An error status fails with the server's text:
   * a refused body carried nothing to measure.
   */
  async uploadBytes(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const transfer = new Transfer(SPEED_TEST_IDLE_MS);
    try {
      const response = await this.send(
        Paths.speedTestUpload,
        {
          method: 'POST',
          body: bytes,
          headers: { 'Content-Type': 'application/octet-stream' },
        },
        transfer,
      );
      await refuseErrorAnswer(response, transfer, false);
      await transfer.step(response.arrayBuffer());
    } finally {
      transfer.end();
    }
  }

  /**
   * Receives the speed-test body until the server ends it or the signal cancels, counting the
   * bytes as they arrive and keeping none, so memory stays flat however fast the line is. Only
   * the test body is counted: an error status, or an envelope in its place, fails with the
   * server's text. Without data for 60 seconds the transfer fails with the time-out text.
   */
  async downloadBytes(signal: AbortSignal, onReceiveProgress: Progress): Promise<void> {
    if (signal.aborted) return;
    const transfer = new Transfer(SPEED_TEST_IDLE_MS, signal);
    try {
      const response = await this.send(Paths.speedTestDownload, { method: 'GET' }, transfer);
      await refuseErrorAnswer(response, transfer, true);
      const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
      const total = Number.isNaN(length) ? -1 : length;
      const reader = response.body?.getReader();
      if (reader === undefined) return;
      let received = 0;
      for (;;) {
        const chunk = await transfer.step(reader.read());
        if (chunk.done) return;
        transfer.restart();
        received += chunk.value.byteLength;
        onReceiveProgress(received, total);
      }
    } catch (error) {
      // A cancel breaks the transfer off half-way, which is how a download ends early.
      if (error instanceof ApiException && signal.aborted) return;
      throw error;
    } finally {
      transfer.end();
    }
  }

  /**
   * Tells the listener of every 401 answered to a request that carried a token, with that token:
   * the server no longer accepts the session. The client itself neither retries nor signs out.
   */
  onSessionRefused(listener: (token: string, error: ApiException) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /**
   * One ordinary request, read as the envelope. The answer must begin within 15 seconds, or
   * within `sendingMs` for a body that takes long to send (a photo on a slow line: the platform
   * tells nothing of the bytes that have left, so an upload is given time for its size); then
   * the answer's body may take as long as it keeps coming, with no 15-second pause.
   */
  private async request(path: string, init: Init, sendingMs = IDLE_MS): Promise<JsonObject> {
    const token = await this.tokens.readToken();
    const get = init.method === 'GET';
    const ahead = get ? this.takeAhead(path, token) : undefined;
    const transfer = ahead?.transfer ?? new Transfer(sendingMs);
    if (get) this.gets.set(path, (this.gets.get(path) ?? 0) + 1);
    try {
      const response = await (ahead?.response ?? this.send(path, init, transfer, token));
      transfer.restart(IDLE_MS);
      const text = await readText(response, transfer);
      return unwrap(path, response.status, declaresJson(response) ? parseJson(text) : text);
    } catch (error) {
      if (token !== null && error instanceof ApiException && error.kind === 'unauthorized') {
        this.refusedListeners.forEach((listener) => listener(token, error));
      }
      throw error;
    } finally {
      transfer.end();
      if (get) this.doneWith(path);
    }
  }

  private doneWith(path: string): void {
    const left = (this.gets.get(path) ?? 1) - 1;
    if (left === 0) this.gets.delete(path);
    else this.gets.set(path, left);
  }

  /** The request sent ahead for `path` with `token`, now this call's; else none. */
  private takeAhead(path: string, token: string | null): SentAhead | undefined {
    const sent = this.ahead.get(path);
    if (sent === undefined) return undefined;
    this.ahead.delete(path);
    if (sent.token === token && !sent.transfer.signal.aborted) return sent;
    sent.transfer.end();
    return undefined;
  }

  /**
   * Starts a request with the bearer token, read on every request and never cached so that a
   * sign-in or sign-out takes effect at once. The path is appended to the base URL, whatever it
   * holds ("//host", "http://host"), so the token only ever goes to the billing server.
   */
  private async send(
    path: string,
    init: Init,
    transfer: Transfer,
    token?: string | null,
  ): Promise<Response> {
    const bearer = token === undefined ? await this.tokens.readToken() : token;
    const headers = {
      ...init.headers,
      ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
    };
    return transfer.step(
      fetch(`${this.baseUrl}${path.replace(/^\/+/, '')}`, {
        ...init,
        headers,
        signal: transfer.signal,
      }),
    );
  }
}

/** What a request sends; the signal and the token header are added by `send`. */
interface Init {
  readonly method: 'GET' | 'POST';
  readonly body?: string | FormData | Uint8Array<ArrayBuffer>;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The abort controller and deadline of one request, also stopped by a cancel from outside. The
 * deadline runs from the start; `restart` moves it on as data arrives.
 */
class Transfer {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limitMs: number,
    private readonly cancel?: AbortSignal,
  ) {
    cancel?.addEventListener('abort', this.stop);
    this.restart();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Starts the deadline afresh, from now, with the limit given or the transfer's own. */
  restart(limitMs = this.limitMs): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.controller.abort(new DOMException('The request timed out.', 'TimeoutError')),
      limitMs,
    );
  }

  /**
   * Waits for one step of the exchange (the answer, a piece of its body). A failed step becomes
   * the `ApiException` of what broke it: what this transfer was aborted with (the platforms
   * differ in what they throw then), or else what the platform threw.
   */
  async step<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (error) {
      throw transportError(this.signal.aborted ? this.signal.reason : error);
    }
  }

  /** Releases the connection, also when the answer was not read to its end. */
  end(): void {
    clearTimeout(this.timer);
    this.cancel?.removeEventListener('abort', this.stop);
    this.controller.abort();
  }

  private readonly stop = (): void => this.controller.abort();
}

/**
 * The time an upload is given until its answer begins: the idle limit and its size at the
 * slowest line it must work on, at most ten minutes. A file of unknown size gets the most.
 */
export function uploadAllowance(file: FileBytes | undefined): number {
  if (file === undefined) return IDLE_MS;
  const { size } = file;
  if (size === undefined) return LONGEST_UPLOAD_MS;
  return Math.min(IDLE_MS + Math.ceil(size / SLOWEST_UPLOAD_BYTES_PER_MS), LONGEST_UPLOAD_MS);
}

/** The answer's body as text, read piece by piece: each piece moves the idle deadline on. */
async function readText(response: Response, transfer: Transfer): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) return transfer.step(response.text());
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const chunk = await transfer.step(reader.read());
    if (chunk.done) return text + decoder.decode();
    transfer.restart(IDLE_MS);
    text += decoder.decode(chunk.value, { stream: true });
  }
}

function appendFile(form: FormData, field: string, file: FileBytes, name: string): void {
  if (file instanceof Blob) {
    form.append(field, file, name);
  } else {
    // Expo's fetch on phones builds a file part from any object with its name, type and bytes.
    form.append(field, { name, type: file.type, bytes: () => file.bytes() } as never);
  }
}

/**
 * The `ApiException` for a request that got no whole answer. Fetch tells little: a TypeError on
 * the web, or Expo's fetch error on phones ("fetch failed: ..."), is a server that could not be
 * reached or a connection that broke off. Anything else without an answer (a certificate
 * refused, an abort nobody here asked for, such as the browser dropping requests on a page
 * unload) is no time-out either: the server was not reached. The error is read by its name, as
 * it may come from another realm than this code.
 */
export function transportError(error: unknown): ApiException {
  const { name } = (error ?? {}) as { name?: unknown };
  return ApiException.of(name === 'TimeoutError' ? 'timeout' : 'unreachable', undefined, error);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Fails a speed-test transfer whose answer is an error (a status of 400 or more) or, where the
 * test body is bytes, an envelope in their place: the server's "error" text when it sent one,
 * else the text for its status, else the unreadable kind.
 */
async function refuseErrorAnswer(
  response: Response,
  transfer: Transfer,
  bytesExpected: boolean,
): Promise<void> {
  const json = declaresJson(response);
  if (response.status < 400 && !(bytesExpected && json)) return;
  const text = await transfer.step(response.text());
  unwrap(response.url, response.status, json ? parseJson(text) : text);
  // An envelope where bytes were expected is no test body.
  throw ApiException.of('unreadable', response.status);
}

/**
 * The envelope of an answer. Success is decided by the status, but only an answer that reads as
 * a JSON object is one: a proxy's or a maintenance page, a cut body or a bare list answered with
 * 200 is the unreadable kind, never an empty success. Its detail goes to the console.
 */
function unwrap(path: string, status: number, data: unknown): JsonObject {
  if (status < 400) {
    if (isJsonObject(data)) return data;
    const body = typeof data === 'string' ? data.slice(0, 200) : JSON.stringify(data).slice(0, 200);
    console.warn(`The answer to ${path} (${status}) is not a JSON object:`, body);
    throw ApiException.of('unreadable', status);
  }
  const error = isJsonObject(data) ? data.error : undefined;
  if (typeof error === 'string' && error.trim() !== '') throw new ApiException(error, status);
  throw ApiException.of(kindOfStatus(status), status);
}
