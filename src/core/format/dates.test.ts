/*
 * Pins how server date texts are read and what is built on that reading: the days left until an
 * expiry and two written forms. Expected instants come from the local `Date` constructor when the
 * text has no zone and from `Date.UTC` when it has one, so the cases hold in whatever time zone
 * they run.
 */
import { daysLeft, formatDateTime, formatDayMonth, parseDateTime } from './dates';

describe('parseDateTime', () => {
  it('reads a date alone as local midnight and a time without zone as local time', () => {
    expect(parseDateTime('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(parseDateTime('2024-03-05 15:07:00')).toEqual(new Date(2024, 2, 5, 15, 7));
    expect(parseDateTime('2024-03-05T15:07')).toEqual(new Date(2024, 2, 5, 15, 7));
    expect(parseDateTime('2024-03-05T15:07:09.250')).toEqual(new Date(2024, 2, 5, 15, 7, 9, 250));
  });

  it('reads a zone as an instant', () => {
    expect(parseDateTime('2024-03-05T15:07:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 5, 15, 7));
    expect(parseDateTime('2024-03-05T15:07:00+06:00')?.getTime()).toBe(Date.UTC(2024, 2, 5, 9, 7));
    // The offset is -150 minutes, and subtracting it moves the time forward: 01:00 becomes 03:30
    // UTC.
    expect(parseDateTime('2024-03-05 01:00:00-0230')?.getTime()).toBe(Date.UTC(2024, 2, 5, 3, 30));
  });

  // These fail at different stages: "2024-03-05Z" misses the pattern, as a zone needs a time
  // before it; 24:00 and 15:60 are out of range; 30 February rolls over to 1 March and no longer
  // matches its month.
  it.each([
    [''],
    ['tomorrow'],
    ['2024-02-30'],
    ['2024-13-01'],
    ['2024-03-05 24:00:00'],
    ['2024-03-05 15:60'],
    ['05/03/2024'],
    ['2024-03-05Z'],
  ])('does not read %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('daysLeft', () => {
  afterEach(() => jest.useRealTimers());

  // The quotient is floored, not truncated: 23 hours past is about -0.96 days and gives -1, where
  // truncating would give 0.
  it.each([
    // now (local), expiry, days left
    [new Date(2024, 5, 8, 12), '2024-06-10', 1], // a day and a half ahead
    [new Date(2024, 5, 9, 23, 59), '2024-06-10', 0], // a minute before midnight
    [new Date(2024, 5, 9, 10), '2024-06-10', 0], // tomorrow at midnight, seen at 10:00
    [new Date(2024, 5, 10), '2024-06-10', 0], // the expiry instant
    [new Date(2024, 5, 10, 0, 0, 1), '2024-06-10', -1], // a second past
    [new Date(2024, 4, 2, 8), '2024-05-01 09:00:00', -1], // 23 hours past is expired, not today
    [new Date(2024, 5, 11, 12), '2024-06-10', -2], // 36 hours past
    [new Date(2024, 5, 1), '2024-06-30 23:59:00', 29],
    [new Date(2024, 5, 1), '2024-06-02T00:00:00', 1],
    [new Date(2024, 5, 1), '2024-06-04 00:01:00', 3], // a little over 3 days ahead
    [new Date(2024, 5, 1), '2024-06-06 00:01:00', 5], // a little over 5 days ahead
  ])('at %s until %j is %d', (now, expiry, expected) => {
    // `daysLeft` is called without its second argument, so its default `new Date()` has to read
    // the faked clock.
    jest.useFakeTimers({ now });
    expect(daysLeft(expiry)).toBe(expected);
  });

  it.each([[undefined], [''], ['soon']])('has no value for %j', (expiry) => {
    expect(daysLeft(expiry)).toBeUndefined();
  });
});

describe('formatDateTime', () => {
  // Hours 0 and 12 both leave 0 after `% 12` and are written as 12; only AM or PM tells them
  // apart.
  it.each([
    ['2024-03-05 15:07:00', '5 Mar 2024, 3:07 PM'],
    ['2024-12-25T00:05:00', '25 Dec 2024, 12:05 AM'],
    ['2024-01-01 12:00:00', '1 Jan 2024, 12:00 PM'],
    ['2024-07-09', '9 Jul 2024, 12:00 AM'],
  ])('writes %j as %j', (text, expected) => {
    expect(formatDateTime(text)).toBe(expected);
  });

  it('has no value for a text that is not a date', () => {
    expect(formatDateTime('yesterday')).toBeUndefined();
  });
});

describe('formatDayMonth', () => {
  it.each([
    ['2024-03-07', '7 Mar'],
    ['2024-12-25 23:59:00', '25 Dec'],
    ['Thu', undefined],
    ['2024-02-30', undefined],
  ])('writes %j as %j', (text, expected) => {
    expect(formatDayMonth(text)).toBe(expected);
  });
});
