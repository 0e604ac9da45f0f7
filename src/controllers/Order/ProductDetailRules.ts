// The configurator's rules that need no screen: what counts as chosen, the wire forms of drinks,
// ingredients and slots, what must be chosen before adding, and the arguments of a price request
// and of an add, built from the same choices.

import type { AddToBasketArgs } from '../../contract/basket';
import type { DrinkOption, ExtraOption, NutritionValue, OptionId, PriceArgs, ProductExtras } from '../../contract/menu';

/** Per slot position: the choice of that slot. */
export type PerSlot<T> = Record<number, T>;

/** The selection. Every member but `ProductCount` starts absent. */
export interface Selection {
  ProductCount: number;
  Sizes?: OptionId;
  SizesText?: string;
  ProductPatato?: string;
  ProductPatatoText?: string;
  ProductAromas?: OptionId;
  ProductAromasText?: string;
  Drinks?: PerSlot<DrinkOption>;
  DrinksText?: PerSlot<string>;
  Aromas?: PerSlot<OptionId>;
  AromaText?: PerSlot<string>;
  ProductSauces?: PerSlot<OptionId>;
  ProductSaucesText?: PerSlot<string>;
  ProductPromo?: OptionId;
  ProductPromoText?: string;
  PromoSauces?: PerSlot<OptionId>;
  PromoSaucesText?: PerSlot<string>;
  ProductToy?: OptionId;
  ProductToyText?: string;
  Ingredients?: Record<string, boolean>;
  PNote?: string;
}

/** Counts as chosen: not absent, not 0, not an empty text. */
export function isChosen(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '' && value !== false;
}

/** A reply's `d` that counts as true: not false, null, 0, an empty text or an empty list. */
export function countsAsTrue(d: unknown): boolean {
  return isChosen(d) && !(Array.isArray(d) && d.length === 0);
}

export function nonEmpty<T>(list: T[] | null | undefined): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

/** Present: not null and not missing (an empty list is present). */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The last option flagged `Selected`, if any. */
export function flagged<T extends ExtraOption>(options: T[] | null | undefined): T | undefined {
  let found: T | undefined;
  for (const o of options ?? []) if (o.Selected === true) found = o;
  return found;
}

/** The values a nutrition table shows: positions 0, 1, 2, 3 and 5 (4 is not shown). */
export function nutritionCells(values: NutritionValue[] | null | undefined): string[] {
  return [0, 1, 2, 3, 5].map((i) => {
    const v = values?.[i]?.Value;
    return v === undefined || v === null ? '' : String(v);
  });
}

function positions(slots: PerSlot<unknown>): number[] {
  return Object.keys(slots)
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * One code per slot with a drink, in slot order: "Id-VariationId", and "-AromaId" when the slot
 * has an aroma that the drink offers (`aromaOf` answers only such an aroma).
 */
export function drinkCodes(selection: Selection, aromaOf: (pos: number) => OptionId | undefined): string[] {
  const drinks = selection.Drinks ?? {};
  return positions(drinks)
    .filter((pos) => isChosen(drinks[pos]))
    .map((pos) => {
      const d = drinks[pos];
      const aroma = aromaOf(pos);
      return aroma === undefined ? `${d.Id}-${d.VariationId}` : `${d.Id}-${d.VariationId}-${aroma}`;
    });
}

/** The ticked ingredient ids in ascending order, as texts of digits. */
export function ingredientList(selection: Selection): string[] {
  return Object.entries(selection.Ingredients ?? {})
    .filter(([, on]) => on)
    .map(([id]) => id)
    .sort((a, b) => Number(a) - Number(b));
}

/** The chosen values of a slot group, in slot order. */
export function slotValues(slots: PerSlot<OptionId> | undefined): OptionId[] {
  const s = slots ?? {};
  return positions(s)
    .map((pos) => s[pos])
    .filter(isChosen);
}

export function chosenOr<T>(value: OptionId | undefined, none: T): OptionId | T {
  return isChosen(value) ? (value as OptionId) : none;
}

/**
 * The first completeness message that applies, or null when the line may be added. `drinks` are
 * the line's drink codes: a slot without a drink has none.
 */
export function missingChoice(extras: ProductExtras, selection: Selection, drinks: string[]): string | null {
  if (present(extras.Drinks) && drinks.length < (extras.Drinks ?? []).length) return 'Lütfen içecek seçiniz';
  if (present(extras.ProductToy) && !isChosen(selection.ProductToy)) return 'Lütfen oyuncak seçiniz';
  if (present(extras.Aromas) && !isChosen(selection.ProductAromas)) return 'Lütfen aroma seçiniz';
  if (present(extras.ProductPatato) && extras.ShowSnackList === true && !isChosen(selection.ProductPatato)) {
    return 'Lütfen seçiminizi yapınız';
  }
  return null;
}

export interface LineArgs {
  price: PriceArgs;
  add: AddToBasketArgs;
}

/**
 * The arguments of "CalculatePriceV3" and of "AddToBasketV4" for the line on screen. The price
 * sends no promotion as "", the add as 0, as the back end takes them.
 */
export function lineArgs(productId: string, basketId: string, selection: Selection, drinks: string[]): LineArgs {
  const shared = {
    productId,
    quantity: selection.ProductCount,
    sizeId: chosenOr(selection.Sizes, ''),
    drinks,
    ingredients: ingredientList(selection),
  };
  return {
    price: { ...shared, promoId: chosenOr(selection.ProductPromo, '') },
    add: {
      ...shared,
      promoId: chosenOr(selection.ProductPromo, 0),
      sauces: slotValues(selection.ProductSauces),
      promoSauces: slotValues(selection.PromoSauces),
      toy: chosenOr(selection.ProductToy, 0),
      snackCode: isChosen(selection.ProductPatato) ? String(selection.ProductPatato) : '',
      pNote: selection.PNote ?? '',
      basketId,
      aromaId: chosenOr(selection.ProductAromas, 0),
    },
  };
}
