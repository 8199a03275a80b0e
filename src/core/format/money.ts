const SYMBOL = 'Tk ';

/**
 * An amount in taka: "Tk 1,234,567.50". Commas group every three digits and a minus goes before
 * the symbol; digits are Latin in both languages. Rounds half away from zero on the number's
 * exact binary value (as `toFixed` does), so 2.5 gives "Tk 3" but 1.005 stays "Tk 1.00".
 */
export function formatMoney(amount: number, decimals = 0): string {
  const fixed = Math.abs(amount).toFixed(decimals);
  const [whole = '', fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // An amount that rounds to zero carries no sign.
  const sign = amount < 0 && /[1-9]/.test(fixed) ? '-' : '';
  return `${sign}${SYMBOL}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}
