// The one-line description of a basket line under its product name, used by the basket and the
// checkout. The names are formatted text from the back end, so the result is mark-up to sanitise.

import type { BasketLineDrink, NamedRecord } from '../contract/basket';

export type { BasketLineDrink, NamedRecord } from '../contract/basket';

/** The members of a basket line that its description reads. */
export interface DescribedLine {
  Size?: NamedRecord | null;
  Aroma?: NamedRecord | null;
  Drinks?: BasketLineDrink[] | null;
  Ingredients?: NamedRecord[] | null;
  Promo?: NamedRecord | null;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Size, product aroma, drinks (each with its first aroma in parentheses), changed ingredients,
 * each followed by ", ", then "Promosyon " and the promotion's name: "S, D(A), I, Promosyon P".
 */
export function basketLineDescription(line: DescribedLine): string {
  let out = '';
  // A line always has a size; a missing one is left out rather than shown as a lone comma.
  if (line.Size) out += text(line.Size.Name) + ', ';
  if (line.Aroma) out += text(line.Aroma.Name) + ', ';
  for (const drink of line.Drinks ?? []) {
    const aroma = text(drink?.Aromas?.[0]?.Name);
    out += text(drink?.ProductName) + (aroma !== '' ? '(' + aroma + ')' : '') + ', ';
  }
  for (const ingredient of line.Ingredients ?? []) out += text(ingredient?.Name) + ', ';
  const promo = text(line.Promo?.Name);
  if (promo !== '') out += 'Promosyon ' + promo;
  return out;
}
