const DAY_MS = 86_400_000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A date, optionally followed by a time (after "T" or a blank, as the server writes it) and,
// only after a time, a zone ("Z" or an offset such as +06:00).
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO date and time as an instant. Without a zone it is local time, and a date alone is local
 * midnight at its start (`new Date('2024-03-05')` would read it as UTC instead). Impossible
 * dates and times, such as 30 February or 24:00, do not parse.
 */
export function parseDateTime(text: string): Date | undefined {
  const match = ISO.exec(text.trim());
  if (match === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const [year, month, day, hour, minute, second] = parts;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (zone === undefined) {
    const local = new Date(year, month, day, hour, minute, second, ms);
    // Date rolls an impossible day over into the next month; such a text is not a date.
    if (local.getMonth() !== month || local.getDate() !== day) return undefined;
    // Years below 100 would otherwise be read as 19xx.
    local.setFullYear(year, month, day);
    return local;
  }
  const utc = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
  utc.setUTCFullYear(year, month, day);
  if (utc.getUTCMonth() !== month || utc.getUTCDate() !== day) return undefined;
  return new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * Whole days from now until the expiry, counted down: a day and a half ahead is 1, the expiry
 * instant itself is 0, and any moment past it is below 0, so a plan reads as expired as soon as
 * its expiry has passed (counting toward zero would call the whole day after it "expires
 * today"). No value when the text is absent or is not a date.
 */
export function daysLeft(expiry: string | undefined, now: Date = new Date()): number | undefined {
  if (expiry === undefined) return undefined;
  const end = parseDateTime(expiry);
  if (end === undefined) return undefined;
  return Math.floor((end.getTime() - now.getTime()) / DAY_MS);
}

/**
 * A server date and time in local time as "5 Mar 2024, 3:07 PM" (English month names and AM/PM
 * in both languages), or no value when the text is not a date.
 */
export function formatDateTime(text: string): string | undefined {
  const date = parseDateTime(text);
  if (date === undefined) return undefined;
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const clock = `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${clock}`;
}

/** A server date (or date and time) as its local day and month, "7 Mar"; no value otherwise. */
export function formatDayMonth(text: string): string | undefined {
  const date = parseDateTime(text);
  return date === undefined ? undefined : `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/**
 * A moment of this run's clock as "12:01" (24-hour, Latin digits), with "5 Mar, " before it
 * when it was not today.
 */
export function formatClock(at: number, now: Date = new Date()): string {
  const moment = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  const clock = `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
  if (moment.toDateString() === now.toDateString()) return clock;
  return `${moment.getDate()} ${MONTHS[moment.getMonth()]}, ${clock}`;
}
