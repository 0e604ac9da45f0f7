// The configurator's option groups as the page lists them: which groups show, in which order,
// with their tiles, the current choice and what a tap does. The page renders this table.

import type { DrinkOption, ExtraOption, OptionId, ProductExtras } from '../../contract/menu';
import type { Selection } from './ProductDetailRules';

/**
 * `value` and `chosen` of a group are built in the same form, so a tile can be matched to the
 * choice by comparing the two. A group that changes one of them has to change the other.
 */
export interface OptionGroup {
  key: string;
  caption: string;
  /** The current choice's name; when absent the line shows `placeholder`. */
  current: string | undefined;
  placeholder: string;
  options: ExtraOption[];
  value: (o: ExtraOption) => unknown;
  chosen: unknown;
  choose: (o: ExtraOption) => void;
  nested?: boolean;
}

/** What the table reads of the configurator, and the choices its tiles make. */
export interface GroupSource {
  /**
   * Read while the table is built, so a table shows the selection as it was at that call.
   */
  readonly data: Selection;
  readonly extras: ProductExtras;
  readonly showSizes: boolean;
  readonly sizeOptions: ExtraOption[];
  readonly showSnacks: boolean;
  readonly showAromas: boolean;
  /**
   * Each drink slot carries its own `pos`, whereas sauce slots are numbered by their place in the
   * outer array.
   */
  readonly drinkSlots: Array<{ pos: number; options: DrinkOption[] }>;
  readonly sauceSlots: ExtraOption[][];
  readonly showPromos: boolean;
  readonly promoSauceSlots: ExtraOption[][];
  readonly showToys: boolean;
  drinkAromas(pos: number): ExtraOption[];
  drinkAroma(pos: number): OptionId | undefined;
  drinkAromaText(pos: number): string | undefined;
  chooseSize(option: ExtraOption): void;
  chooseSnack(option: ExtraOption): void;
  chooseAroma(option: ExtraOption): void;
  chooseDrink(pos: number, option: DrinkOption): void;
  chooseDrinkAroma(pos: number, option: ExtraOption): void;
  chooseSauce(pos: number, option: ExtraOption): void;
  choosePromo(option: ExtraOption): void;
  choosePromoSauce(pos: number, option: ExtraOption): void;
  chooseToy(option: ExtraOption): void;
}

/** The option groups in page order, each only under its condition. */
export function optionGroups(c: GroupSource): OptionGroup[] {
  const d = c.data;
  const e = c.extras;
  const list: OptionGroup[] = [];
  // `Id` and `ID` are two different properties of an option. Sizes, sauces, promotions and toys
  // are matched by `Id`, aromas by `ID`; swapping them would compare the choice with another
  // field.
  const byId = (o: ExtraOption) => o.Id;
  const byID = (o: ExtraOption) => o.ID;
  if (c.showSizes) {
    list.push({
      key: 'size',
      caption: 'Boyut',
      current: d.SizesText,
      placeholder: 'Seçiniz',
      options: c.sizeOptions,
      value: byId,
      chosen: d.Sizes,
      choose: (o) => c.chooseSize(o),
    });
  }
  if (c.showSnacks) {
    list.push({
      key: 'snack',
      caption: 'Seçiminiz',
      current: d.ProductPatatoText,
      placeholder: 'Seçiniz',
      options: e.ProductPatato ?? [],
      // Snacks are matched by `Code`, since `ProductPatato` holds a text and not an option id.
      value: (o) => o.Code,
      chosen: d.ProductPatato,
      choose: (o) => c.chooseSnack(o),
    });
  }
  if (c.showAromas) {
    list.push({
      key: 'aroma',
      caption: 'Aroma',
      current: d.ProductAromasText,
      placeholder: 'Seçiniz',
      options: e.Aromas ?? [],
      value: byID,
      chosen: d.ProductAromas,
      choose: (o) => c.chooseAroma(o),
    });
  }
  // A drink's aroma group comes right after its drink. With slots 0 and 1, where only the first
  // drink has aromas, the keys run drink-0, drink-aroma-0, drink-1.
  for (const slot of c.drinkSlots) {
    list.push({
      key: `drink-${slot.pos}`,
      caption: 'İçecek',
      current: d.DrinksText?.[slot.pos],
      placeholder: 'Seçiniz',
      options: slot.options,
      // A drink is told apart by its id and variation: one drink may come in several volumes.
      value: (o) => `${o.Id}-${o.VariationId}`,
      chosen: d.Drinks?.[slot.pos] ? `${d.Drinks[slot.pos].Id}-${d.Drinks[slot.pos].VariationId}` : undefined,
      // The cast holds because this group's tiles come from `slot.options`, which are drinks.
      // `choose` must therefore only be given an option of its own group.
      choose: (o) => c.chooseDrink(slot.pos, o as DrinkOption),
    });
    const aromas = c.drinkAromas(slot.pos);
    // A slot whose drink offers no aroma gets no second group, rather than an empty one.
    if (aromas.length > 0) {
      list.push({
        key: `drink-aroma-${slot.pos}`,
        caption: 'Aroma',
        current: c.drinkAromaText(slot.pos),
        placeholder: '',
        options: aromas,
        value: byID,
        chosen: c.drinkAroma(slot.pos),
        choose: (o) => c.chooseDrinkAroma(slot.pos, o),
        nested: true,
      });
    }
  }
  // The index is the slot number and also the key into `ProductSauces` and `ProductSaucesText`. A
  // slot with an empty option list still gets its group.
  c.sauceSlots.forEach((options, pos) => {
    list.push({
      key: `sauce-${pos}`,
      caption: 'Sos',
      current: d.ProductSaucesText?.[pos],
      placeholder: 'Seçiniz',
      options,
      value: byId,
      chosen: d.ProductSauces?.[pos],
      choose: (o) => c.chooseSauce(pos, o),
    });
  });
  if (c.showPromos) {
    list.push({
      key: 'promo',
      caption: 'Promosyon',
      current: d.ProductPromoText,
      placeholder: 'Seçiniz',
      options: e.ProductPromo ?? [],
      value: byId,
      chosen: d.ProductPromo,
      choose: (o) => c.choosePromo(o),
    });
  }
  // These groups depend on `promoSauceSlots` alone, not on `showPromos`. Their own key prefix
  // keeps promo-sauce-0 apart from sauce-0.
  c.promoSauceSlots.forEach((options, pos) => {
    list.push({
      key: `promo-sauce-${pos}`,
      caption: 'Promosyon Sos',
      current: d.PromoSaucesText?.[pos],
      placeholder: 'Seçiniz',
      options,
      value: byId,
      chosen: d.PromoSauces?.[pos],
      choose: (o) => c.choosePromoSauce(pos, o),
    });
  });
  if (c.showToys) {
    list.push({
      key: 'toy',
      caption: 'Oyuncak',
      current: d.ProductToyText,
      placeholder: 'Seçiniz',
      options: e.ProductToy ?? [],
      value: byId,
      chosen: d.ProductToy,
      choose: (o) => c.chooseToy(o),
    });
  }
  return list;
}
