import { FormatError } from './json';

/**
 * What went wrong, for callers to branch on: no answer in time, no answer at all, the session
 * refused (401), the request refused (another 4xx), the server failing (5xx), or an answer that
 * could not be read (a proxy's HTML page, a cut body, data of the wrong shape).
 */
export type ApiErrorKind =
  'timeout' | 'unreachable' | 'unauthorized' | 'refused' | 'server' | 'unreadable';

export const MESSAGE_TIMEOUT =
  'The connection timed out. Please check your internet and try again.';
export const MESSAGE_UNREACHABLE =
  'Could not reach the server. Please check your internet connection.';
export const MESSAGE_UNREADABLE = "The server's answer could not be read. Please try again.";

/** The kind of an answer's status; no status means no answer arrived. */
export function kindOfStatus(status: number | undefined): ApiErrorKind {
  if (status === undefined) return 'unreachable';
  if (status === 401) return 'unauthorized';
  return status < 500 ? 'refused' : 'server';
}

/**
 * The one failure of server access. A message given here is the server's own text, shown as it
 * is; a failure the app words itself (`ApiException.of`) is shown in the user's language.
 */
export class ApiException extends Error {
  readonly statusCode?: number;
  readonly kind: ApiErrorKind;
  /** The message is the server's "error" text, not one of the app's own. */
  readonly fromServer: boolean;

  constructor(
    message: string,
    statusCode?: number,
    kind: ApiErrorKind = kindOfStatus(statusCode),
    options?: { fromServer?: boolean; cause?: unknown },
  ) {
    super(message, { cause: options?.cause });
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.kind = kind;
    this.fromServer = options?.fromServer ?? true;
  }

  /** A failure in the app's own words: the kind's sentence, with the status when there is one. */
  static of(kind: ApiErrorKind, statusCode?: number, cause?: unknown): ApiException {
    return new ApiException(englishText(kind, statusCode), statusCode, kind, {
      fromServer: false,
      cause,
    });
  }

  override toString(): string {
    return this.message;
  }
}

function englishText(kind: ApiErrorKind, statusCode: number | undefined): string {
  if (kind === 'timeout') return MESSAGE_TIMEOUT;
  if (kind === 'unreadable') return MESSAGE_UNREADABLE;
  if (statusCode === undefined) return MESSAGE_UNREACHABLE;
  return `Something went wrong (${statusCode})`;
}

/**
 * A failure as the app reports it: an answer whose data a record could not read becomes the
 * unreadable kind of `ApiException`, its detail kept for the console, never for the screen.
 * Any other error is returned as it is.
 */
export function reportedFailure(error: unknown): unknown {
  if (!(error instanceof FormatError)) return error;
  console.warn('An answer from the server could not be read:', error.message);
  return ApiException.of('unreadable', undefined, error);
}

/** The texts a failure is shown with, looked up in the user's language. */
export interface ErrorTexts {
  readonly timeout: string;
  readonly unreachable: string;
  readonly unreadable: string;
  /** "Something went wrong", before the status in parentheses. */
  readonly status: string;
  /** Anything that is no failure of server access. */
  readonly generic: string;
}

/** The text a screen shows for a failure; a developer's text never reaches it. */
export function errorText(error: unknown, texts: ErrorTexts): string {
  if (!(error instanceof ApiException)) return texts.generic;
  if (error.fromServer) return error.message;
  if (error.kind === 'timeout' || error.kind === 'unreadable') return texts[error.kind];
  if (error.statusCode === undefined) return texts.unreachable;
  return `${texts.status} (${error.statusCode})`;
}

/** A failure without an answer from the server: the network or the server is gone. */
export function isNoAnswer(error: unknown): boolean {
  return (
    error instanceof ApiException && (error.kind === 'timeout' || error.kind === 'unreachable')
  );
}
