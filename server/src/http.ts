import type { FastifyRequest } from 'fastify';

/** An error whose status, text and headers are fit to send to the client unchanged. */
export class HttpError extends Error {
  statusCode: number;
  headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found`);
export const invalid = (message: string): HttpError => new HttpError(422, message);

type Body = Record<string, unknown> | undefined;

/** A text field of a form body; repeated fields keep their last value. */
export function textField(body: unknown, name: string): string | undefined {
  const value = (body as Body)?.[name];
  const last = Array.isArray(value) ? value.at(-1) : value;
  return typeof last === 'string' ? last : undefined;
}

export function requiredField(body: unknown, name: string, message: string): string {
  const value = textField(body, name);
  if (value === undefined) throw invalid(message);
  return value;
}

/** Whole positive decimal integer or nothing: "12.0", "1e3" and " 5" are refused. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,9}$/.test(text)) return undefined;
  return Number(text);
}

export function pathId(request: FastifyRequest, what: string): number {
  const id = parseId((request.params as { id?: string }).id);
  if (id === undefined) throw notFound(what);
  return id;
}

/**
 * The address clients reach this server at, as the operator gives it: http or https, no query,
 * fragment or credentials, ending in "/". Every absolute address the server answers is built
 * on it, never on the request's Host header, which the caller chooses.
 */
export function publicBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public URL "${text}" is not an address`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password) {
    throw new Error(`The public URL "${text}" must be a plain http or https address`);
  }
  if (url.search || url.hash) {
    throw new Error(`The public URL "${text}" must have no query or fragment`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** A stored file path ("media/x.png", "uploads/y.jpg") as a full address, or null. */
export const fileUrl = (publicUrl: string, path: unknown): string | null =>
  typeof path === 'string' ? publicUrl + path : null;

const pad = (n: number): string => String(n).padStart(2, '0');

/** Server times are local wall-clock times written "2024-03-05 15:07:00". */
export function formatTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export const formatDate = (date: Date): string => formatTime(date).slice(0, 10);

export const now = (): string => formatTime(new Date());

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}
