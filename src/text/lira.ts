/** A lira amount as the app shows it: "₺ " and the number with exactly two decimals (12.5 → ₺ 12.50). */
export function lira(value: number | string | null | undefined): string {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').replace(',', '.'));
  return '₺ ' + (Number.isFinite(n) ? n : 0).toFixed(2);
}
