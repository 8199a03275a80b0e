// A no-break space: the symbol and its amount are one word, never broken over two lines.
const SYMBOL = 'Tk\u00a0';

/** What stands for a figure the app could not read. */
export const UNKNOWN = '—';

/**
 * An amount in taka: "Tk 1,234,567.50". Commas group every three digits and a minus goes before
 * the symbol; digits are Latin in both languages. Rounds half away from zero on the number's
 * exact binary value (as `toFixed` does), so 2.5 gives "Tk 3" but 1.005 stays "Tk 1.00".
 */
export function formatMoney(amount: number | undefined, decimals = 0): string {
  // An amount the app could not read is unknown, never a made-up zero.
  if (amount === undefined || !Number.isFinite(amount)) return UNKNOWN;
  const fixed = Math.abs(amount).toFixed(decimals);
  const [whole = '', fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // An amount that rounds to zero carries no sign.
  const sign = amount < 0 && /[1-9]/.test(fixed) ? '-' : '';
  return `${sign}${SYMBOL}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}
