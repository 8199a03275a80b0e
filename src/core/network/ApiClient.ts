import {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  create,
  isAxiosError,
} from 'axios';
import { fetch } from 'expo/fetch';

import type { TokenStorage } from '../storage/TokenStorage';
import { ApiException } from './ApiException';
import { isJsonObject, type JsonObject } from './json';
import { isDevelopmentBuild, isServerAddress, parseWebAddress } from './webAddress';

export const MESSAGE_TIMEOUT =
  'The connection timed out. Please check your internet and try again.';
export const MESSAGE_UNREACHABLE =
  'Could not reach the server. Please check your internet connection.';
export const MESSAGE_GENERIC = 'Something went wrong. Please try again.';

const TIMEOUT_MS = 15_000;
const SPEED_TEST_TIMEOUT_MS = 60_000;

/** A file for a multipart body: bytes on the web, a local file address on phones. */
export type FileBytes = Blob | { readonly uri: string; readonly type?: string };

export type FormFields = Readonly<Record<string, string | number>>;
export type Progress = (done: number, total: number) => void;

const UNREACHABLE_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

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

function declaresJson(response: { headers?: unknown }): boolean {
  const headers = response.headers as Record<string, unknown> | undefined;
  const type = headers?.['content-type'];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/** The one HTTP client of the app: base URL, time-outs, bearer token, envelope and errors. */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly tokens: TokenStorage,
  ) {
    this.baseUrl = checkBaseUrl(baseUrl);
    this.http = create({
      baseURL: this.baseUrl,
      // Every path is relative to the billing server, so the token cannot leak to another host.
      allowAbsoluteUrls: false,
      timeout: TIMEOUT_MS,
      // Statuses below 500 are ordinary answers whose envelope says what went wrong.
      validateStatus: (status) => status < 500,
      // The body is decoded as JSON only when the answer says it is JSON.
      responseType: 'text',
      transformResponse: [
        (data: unknown, headers) => {
          if (typeof data !== 'string' || !declaresJson({ headers })) return data;
          try {
            return JSON.parse(data) as unknown;
          } catch {
            return data;
          }
        },
      ],
      transitional: { clarifyTimeoutError: true },
    });
    this.http.interceptors.request.use(async (config) => {
      // Read on every request, never cached, so a sign-in or sign-out takes effect at once.
      const token = await this.tokens.readToken();
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
  }

  get(path: string): Promise<JsonObject> {
    return this.request({ method: 'GET', url: path });
  }

  postForm(path: string, fields?: FormFields): Promise<JsonObject> {
    return this.request({
      method: 'POST',
      url: path,
      data: fields === undefined ? undefined : encodeForm(fields),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  postMultipart(
    path: string,
    fields: FormFields,
    file?: FileBytes,
    fileField?: string,
    fileName?: string,
  ): Promise<JsonObject> {
    const form = new FormData();
    Object.entries(fields).forEach(([key, value]) => form.append(key, String(value)));
    if (file !== undefined && fileField !== undefined) {
      appendFile(form, fileField, file, fileName ?? 'upload.jpg');
    }
    return this.request({ method: 'POST', url: path, data: form });
  }

  uploadPhoto(path: string, bytes: FileBytes, fileName: string): Promise<JsonObject> {
    const form = new FormData();
    appendFile(form, 'user_photo', bytes, fileName);
    return this.request({ method: 'POST', url: path, data: form });
  }

  /** Sends the bytes as the whole body; the answer is not read. */
  async uploadBytes(bytes: Uint8Array, onSendProgress: Progress): Promise<void> {
    await this.run({
      method: 'POST',
      url: 'apimobile/speedtest_upload',
      data: bytes,
      headers: { 'Content-Type': 'application/octet-stream' },
      timeout: SPEED_TEST_TIMEOUT_MS,
      onUploadProgress: (e) => onSendProgress(e.loaded, e.total ?? bytes.byteLength),
    });
  }

  /**
   * Receives the speed-test body until the server ends it or the signal cancels, counting the
   * bytes as they arrive and keeping none, so memory stays flat however fast the line is. The
   * answer's status does not matter: an error body is counted like any other. Without data for
   * 60 seconds the transfer fails with the time-out text.
   */
  async downloadBytes(signal: AbortSignal, onReceiveProgress: Progress): Promise<void> {
    if (signal.aborted) return;
    const token = await this.tokens.readToken();
    const transfer = new AbortController();
    const cancel = () => transfer.abort();
    signal.addEventListener('abort', cancel);
    let timedOut = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const watchIdle = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        timedOut = true;
        transfer.abort();
      }, SPEED_TEST_TIMEOUT_MS);
    };
    // The transfer broke off without a whole answer: fine after a cancel, a time-out when the
    // idle timer cut it, and otherwise the server could not be reached (fetch tells no more).
    const ended = (): void => {
      if (timedOut) throw new ApiException(MESSAGE_TIMEOUT);
      if (signal.aborted) return;
      throw new ApiException(MESSAGE_UNREACHABLE);
    };
    try {
      watchIdle();
      let response: Response;
      try {
        response = await fetch(`${this.baseUrl}apimobile/speedtest_download`, {
          headers: token === null ? {} : { Authorization: `Bearer ${token}` },
          signal: transfer.signal,
        });
      } catch {
        return ended();
      }
      const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
      const total = Number.isNaN(length) ? -1 : length;
      const reader = response.body?.getReader();
      if (reader === undefined) return;
      let received = 0;
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch {
          return ended();
        }
        if (chunk.done) return;
        watchIdle();
        received += chunk.value.byteLength;
        onReceiveProgress(received, total);
      }
    } finally {
      clearTimeout(idle);
      signal.removeEventListener('abort', cancel);
      // Releases the connection when the transfer ended early (a cancel or a failing callback).
      transfer.abort();
    }
  }

  private async request(config: AxiosRequestConfig): Promise<JsonObject> {
    return unwrap(await this.run(config));
  }

  private async run(config: AxiosRequestConfig): Promise<AxiosResponse> {
    try {
      return await this.http.request(config);
    } catch (error) {
      // A server error status still carries an answer, which the envelope reads like any other.
      if (isAxiosError(error) && error.response) return error.response;
      throw transportError(error);
    }
  }
}

function appendFile(form: FormData, field: string, file: FileBytes, name: string): void {
  if (file instanceof Blob) {
    form.append(field, file, name);
  } else {
    // React Native's FormData streams a local file given by its address.
    form.append(field, { uri: file.uri, name, type: file.type ?? 'image/jpeg' } as never);
  }
}

/**
 * The `ApiException` for a request that got no answer. With `clarifyTimeoutError` axios reports a
 * time-out as ETIMEDOUT; ECONNABORTED is then a request the browser dropped (a page unload, say),
 * which is no time-out and gets the generic text.
 */
export function transportError(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  if (error.code === 'ETIMEDOUT') return new ApiException(MESSAGE_TIMEOUT);
  if (error.code !== undefined && UNREACHABLE_CODES.has(error.code)) {
    return new ApiException(MESSAGE_UNREACHABLE);
  }
  return new ApiException(MESSAGE_GENERIC);
}

function unwrap(response: AxiosResponse): JsonObject {
  const body: JsonObject = isJsonObject(response.data) ? response.data : {};
  const status = response.status;
  if (!status || status < 400) return body;
  const error = body.error;
  throw new ApiException(
    typeof error === 'string' ? error : `Something went wrong (${status})`,
    status,
  );
}
