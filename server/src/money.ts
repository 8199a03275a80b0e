/**
 * Money is kept in whole paisa (Tk 1 = 100 paisa), so that adding it up is exact; the interface
 * answers taka, a number with at most two decimals.
 */
export const taka = (paisa: number): number => paisa / 100;

export const takaOrNull = (paisa: number | null): number | null =>
  paisa === null ? null : taka(paisa);

/** Taka written with at most two decimals ("10", "10.1", "10.10"; trailing zeros aside). */
const TAKA_TEXT = /^(\d{1,9})(?:\.(\d{1,2}))?0*$/;

/** The paisa of an amount typed in taka, read digit by digit; undefined when it is not one. */
export function parsePaisa(text: string): number | undefined {
  const match = TAKA_TEXT.exec(text);
  if (!match) return undefined;
  const [, whole = '', fraction = ''] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** "Tk 1,502.50", as the payment page and the invoice show an amount. */
export function formatTaka(paisa: number): string {
  return `Tk ${taka(paisa).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
