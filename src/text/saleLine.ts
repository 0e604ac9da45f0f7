// The one-line description of a sale line under its product name on the order card. The names
// are formatted text from the back end, so the result is mark-up to sanitise.

import type { SaleLine } from '../contract/orders';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Size, product aroma (unless `withAroma` is false), drinks (each with its first aroma in
 * parentheses), changed ingredients, each followed by ", "; then, when the line right after this
 * one in `details` is a promotion line, its name and " (Promosyon)".
 */
export function saleLineDescription(details: readonly SaleLine[], index: number, withAroma = true): string {
  const line = details[index];
  if (!line) return '';
  let out = '';
  // A line without a size shows no lone comma for it.
  const size = text(line.ProductSize);
  if (size !== '') out += size + ', ';
  const aroma = text(line.Aroma?.Name);
  if (withAroma && aroma !== '') out += aroma + ', ';
  for (const drink of line.Drinks ?? []) {
    const drinkAroma = text(drink?.Aromas?.[0]?.Name);
    out += text(drink?.ProductName) + (drinkAroma !== '' ? '(' + drinkAroma + ')' : '') + ', ';
  }
  for (const ingredient of line.Ingredients ?? []) out += text(ingredient?.Name) + ', ';
  const next = details[index + 1];
  if (next && Number(next.ItemType) === 1) out += text(next.ProductName) + ' (Promosyon)';
  return out;
}

/** The rows of the card: product lines only, each with its index in the full list. */
export function productRows(details: readonly SaleLine[] | null | undefined): Array<{ line: SaleLine; index: number }> {
  if (!Array.isArray(details)) return [];
  return details.flatMap((line, index) => (Number(line?.ItemType) === 0 ? [{ line, index }] : []));
}
