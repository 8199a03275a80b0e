import { formatMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [0, 0, 'Tk 0'],
    [999, 0, 'Tk 999'],
    [1000, 0, 'Tk 1,000'],
    [1234567.5, 2, 'Tk 1,234,567.50'],
    [100, 2, 'Tk 100.00'],
    [1e9, 0, 'Tk 1,000,000,000'],
    [-1234, 0, '-Tk 1,234'],
    [-1234.5, 2, '-Tk 1,234.50'],
    // Halves round away from zero, also when the carry opens a new group of digits.
    [2.5, 0, 'Tk 3'],
    [-2.5, 0, '-Tk 3'],
    [999.5, 0, 'Tk 1,000'],
    [12.3456, 2, 'Tk 12.35'],
    // 0.125 is exact in binary; 1.005 is stored just below the half.
    [0.125, 2, 'Tk 0.13'],
    [1.005, 2, 'Tk 1.00'],
    // A negative amount that rounds to zero is not written "-Tk 0".
    [-0.4, 0, 'Tk 0'],
    [-0.001, 2, 'Tk 0.00'],
    // An amount the app could not read is unknown, whatever the decimals.
    [undefined, 2, '—'],
    [Infinity, 0, '—'],
    [NaN, 0, '—'],
  ])('formats %p with %p decimals as %p', (amount, decimals, expected) => {
    // The table writes the symbol's no-break space as a blank.
    expect(formatMoney(amount, decimals).replace('\u00a0', ' ')).toBe(expected);
  });

  it('writes no decimals unless asked', () => {
    expect(formatMoney(1234.4)).toBe('Tk\u00a01,234');
  });

  it('joins the symbol to its amount with a no-break space, so a line never breaks between them', () => {
    expect(formatMoney(-20850)).toBe('-Tk\u00a020,850');
  });
});
