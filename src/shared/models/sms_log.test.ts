/*
 * Checks how an SMS entry is read, above all which of two times becomes its date. Bad members do
 * not throw here: ids fall back to 0 and texts to an empty string.
 */
import { aSmsLog } from '@/testing/builders';

import { SmsLog } from './sms_log';

describe('SmsLog.fromJson', () => {
  it('reads a whole entry', () => {
    expect(
      SmsLog.fromJson({
        id: 57,
        sms_text: 'Your bill of Tk 1,200 is due',
        status: 'Delivered',
        datetime: '2024-05-01 10:00:00',
        created_at: '2024-05-01 09:59:58',
      }),
    ).toEqual(
      aSmsLog({
        id: 57,
        text: 'Your bill of Tk 1,200 is due',
        status: 'Delivered',
        date: '2024-05-01 10:00:00',
      }),
    );
  });

  // Fractions are not truncated, so 12.5 gives 0 and not 12. Several entries may therefore share
  // the id 0.
  it.each([
    ['57', 57],
    [' 12 ', 12],
    ['abc', 0],
    [12.5, 0],
    ['12.0', 0],
    [null, 0],
    [undefined, 0],
  ])('reads the id %j as %d', (id, expected) => {
    expect(SmsLog.fromJson({ id }).id).toBe(expected);
  });

  // The send time wins unless it is absent or begins with the zero date; then the creation time is
  // used. The placeholder 'c' shows that the chosen text is passed on without being parsed as a
  // date.
  it.each([
    ['the send time', { datetime: '2024-05-01 10:00:00', created_at: 'c' }, '2024-05-01 10:00:00'],
    [
      'the creation time for a zero date',
      { datetime: '0000-00-00 00:00:00', created_at: 'c' },
      'c',
    ],
    ['the creation time without a send time', { datetime: null, created_at: 'c' }, 'c'],
    ['an empty text without either', {}, ''],
  ])('dates an entry by %s', (_case, json, expected) => {
    expect(SmsLog.fromJson(json).date).toBe(expected);
  });

  // The date is empty as well, since neither time is given.
  it('gives empty texts for a missing text and status', () => {
    expect(SmsLog.fromJson({ id: 1 })).toEqual(aSmsLog({ id: 1, text: '', status: '', date: '' }));
  });
});
