/**
 * Reading rules shared by every record's `fromJson`. The server may send numbers as numbers or
 * as strings, so each rule goes through the member's text form.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The largest figure (an amount, a count, a rate) taken as read: past it a double no longer holds
 * every whole number, so "1e21" or "1e309" (Infinity) is no figure anyone can trust or write.
 */
const LARGEST_FIGURE = Number.MAX_SAFE_INTEGER;

function parseNumber(json: JsonObject, key: string): number | undefined {
  const text = textForm(json[key])?.trim();
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= LARGEST_FIGURE ? value : undefined;
}

/** The member's text, or `undefined` when it is absent or null. */
export function textOf(json: JsonObject, key: string): string | undefined {
  return textForm(json[key]);
}

/**
 * The member parsed as a decimal number, or `fallback` when it does not parse or lies beyond
 * what a double holds exactly.
 */
export function numberOf(json: JsonObject, key: string, fallback = 0): number {
  return parseNumber(json, key) ?? fallback;
}

/**
 * The member parsed as a decimal number, or `undefined` when it is absent or does not parse: for
 * a figure that is shown, where an unreadable one must stay unknown ("—") rather than become 0.
 * Nothing is guessed: "1,250.00" or "৳1250" is unknown.
 */
export function optionalNumberOf(json: JsonObject, key: string): number | undefined {
  return parseNumber(json, key);
}

function parseInteger(json: JsonObject, key: string): number | undefined {
  const text = textForm(json[key])?.trim();
  if (text === undefined || !INTEGER.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The member parsed as a decimal integer; anything else ("12.0", letters, absent) fails. */
export function strictIntOf(json: JsonObject, key: string): number {
  const value = parseInteger(json, key);
  if (value === undefined) {
    throw new FormatError(`"${key}" is not an integer: ${JSON.stringify(json[key])}`);
  }
  return value;
}

/** The member parsed as a decimal integer, or `fallback` when it does not parse. */
export function lenientIntOf(json: JsonObject, key: string, fallback = 0): number {
  return parseInteger(json, key) ?? fallback;
}

/** The member parsed as a decimal integer, or `undefined` when it is absent or does not parse. */
export function optionalIntOf(json: JsonObject, key: string): number | undefined {
  return parseInteger(json, key);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member as an object; a record that needs one fails without it. */
export function objectOf(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new FormatError(`"${key}" is not an object`);
  return value;
}

/** The member as a list; a fetch that needs one fails without it. */
export function listOf(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" is not a list`);
  return value;
}

/** Reads each element of a list with `read`; an element that is not an object fails. */
export function recordsOf<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return listOf(json, key).map((item) => {
    if (!isJsonObject(item)) throw new FormatError(`an element of "${key}" is not an object`);
    return read(item);
  });
}

/** A list member that may be absent or null (nothing yet), read like `recordsOf`. */
export function optionalRecordsOf<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] {
  return json[key] === undefined || json[key] === null ? [] : recordsOf(json, key, read);
}
