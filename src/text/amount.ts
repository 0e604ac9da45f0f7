/** A number of the point recalculation reply: decimal comma (the first comma is the point). */
export function commaNumber(text: unknown): number {
  if (typeof text === 'number') return text;
  if (typeof text !== 'string' || text.trim() === '') return NaN;
  return Number(text.trim().replace(',', '.'));
}

/** An amount as the wallet takes it: two decimals and a point (41.8 → "41.80"). */
export function amountText(value: unknown): string {
  const n = commaNumber(value);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}
