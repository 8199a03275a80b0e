/** The one failure of server access; `message` is fit to show to the user unchanged. */
export class ApiException extends Error {
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for a failure: an ApiException's message alone, anything else as is. */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}
