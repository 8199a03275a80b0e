/*
 * Feeds small objects with a single member `v`, or none, through the reading rules and compares
 * each outcome with the one its table row expects. The rules differ mainly in how they treat a
 * member they cannot read: `undefined`, a fallback, an empty list or a thrown `FormatError`.
 * Inputs such as "12.0", null and an absent member therefore recur from table to table.
 */
import {
  FormatError,
  lenientIntOf,
  numberOf,
  optionalIntOf,
  optionalNumberOf,
  optionalRecordsOf,
  strictIntOf,
  textOf,
} from './json';

describe('reading rules', () => {
  it.each([
    ['a string', { v: 'abc' }, 'abc'],
    ['a number', { v: 12.5 }, '12.5'],
    ['an integer', { v: 7 }, '7'],
    ['a boolean', { v: true }, 'true'],
    ['null', { v: null }, undefined],
    ['absent', {}, undefined],
  ])('text of %s', (_, json, expected) => {
    expect(textOf(json, 'v')).toBe(expected);
  });

  it.each([
    [{ v: 12.5 }, 12.5],
    [{ v: '12.50' }, 12.5],
    [{ v: '-3' }, -3],
    [{ v: ' 4 ' }, 4],
    [{ v: '1e3' }, 1000],
    [{ v: 'abc' }, 0],
    [{ v: '' }, 0],
    [{ v: null }, 0],
    [{}, 0],
  ])('number of %j is %p', (json, expected) => {
    expect(numberOf(json, 'v')).toBe(expected);
  });

  // A default of -1 tells the fallback apart from a member that really reads as 0.
  it('number of uses the given default when the text does not parse', () => {
    expect(numberOf({ v: 'n/a' }, 'v', -1)).toBe(-1);
  });

  // A shown figure the app cannot read stays unknown: nothing is guessed from a formatted text,
  // and a number past what a double holds exactly (1e21, 1e309 read as Infinity) is no figure.
  it.each([
    [{ v: '1250.00' }, 1250],
    [{ v: 0 }, 0],
    [{ v: -20 }, -20],
    [{ v: '9007199254740991' }, 9007199254740991],
    [{ v: '1,250.00' }, undefined],
    [{ v: '৳1250' }, undefined],
    [{ v: 'Tk 1250' }, undefined],
    [{ v: '1e21' }, undefined],
    [{ v: 1e21 }, undefined],
    [{ v: '1e309' }, undefined],
    [{ v: '-1e309' }, undefined],
    [{ v: 'NaN' }, undefined],
    [{ v: true }, undefined],
    [{ v: { amount: 1 } }, undefined],
    [{ v: null }, undefined],
    [{}, undefined],
  ])('optional number of %j is %p', (json, expected) => {
    expect(optionalNumberOf(json, 'v')).toBe(expected);
    // Both readers share one parser, so they must agree on every row; no row holds -1 itself, so
    // -1 here can only be the fallback.
    expect(numberOf(json, 'v', -1)).toBe(expected ?? -1);
  });

  // The two large values fail at different steps: the string of nines is all digits and is stopped
  // by the safe-integer check, while the number 1e21 has the text form "1e+21", which the integer
  // pattern already rejects.
  it.each([
    [{ v: '12' }, 12],
    [{ v: '99999999999999999999' }, undefined],
    [{ v: 1e21 }, undefined],
  ])('an integer past what a double holds exactly is none: %j', (json, expected) => {
    expect(optionalIntOf(json, 'v')).toBe(expected);
  });

  it.each([
    [{ v: 12 }, 12],
    [{ v: '12' }, 12],
    [{ v: '-4' }, -4],
  ])('strict integer of %j is %p', (json, expected) => {
    expect(strictIntOf(json, 'v')).toBe(expected);
  });

  it.each([[{ v: '12.0' }], [{ v: 12.5 }], [{ v: 'abc' }], [{ v: null }], [{}]])(
    'strict integer of %j fails with a format error',
    (json) => {
      expect(() => strictIntOf(json, 'v')).toThrow(FormatError);
    },
  );

  // "12.0" gives the fallback 5, not 12: the whole text must be an integer, and nothing is cut off
  // to make it one.
  it.each([
    [{ v: '9' }, 9],
    [{ v: '12.0' }, 5],
    [{ v: 'x' }, 5],
    [{}, 5],
  ])('lenient integer of %j is %p', (json, expected) => {
    expect(lenientIntOf(json, 'v', 5)).toBe(expected);
  });

  it.each([
    [{}, []],
    [{ v: null }, []],
    [{ v: [] }, []],
    [{ v: [{ n: 1 }, { n: 2 }] }, [1, 2]],
  ])('an optional list %j reads as %j', (json, expected) => {
    expect(optionalRecordsOf(json, 'v', (item) => item.n)).toEqual(expected);
  });

  // Only an absent or null member counts as an empty list. One bad element fails the whole list,
  // even after a good one, and `[null]` needs its own check because `typeof null` is "object".
  it.each([[{ v: { n: 1 } }], [{ v: 'none' }], [{ v: [{ n: 1 }, 2] }], [{ v: [null] }]])(
    'an optional list %j that is there but not a list of objects fails',
    (json) => {
      expect(() => optionalRecordsOf(json, 'v', (item) => item.n)).toThrow(FormatError);
    },
  );

  it.each([
    [{ v: '9' }, 9],
    [{ v: 0 }, 0],
    [{ v: '12.0' }, undefined],
    [{ v: 'x' }, undefined],
    [{ v: null }, undefined],
    [{}, undefined],
  ])('optional integer of %j is %p', (json, expected) => {
    expect(optionalIntOf(json, 'v')).toBe(expected);
  });
});
