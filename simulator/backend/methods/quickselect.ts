// Quick-selection settings: the options of each group, taken from the menu, and each member's
// stored choices. A choice that is not among its group's options is refused with a false `d`.

import { storedText } from '../storedText';
import { defineMethods } from '../registry';
import { findMemberByEmail } from '../members';
import { defineTable, type Store } from '../store';
import { DRINKS, PROMOS, SAUCES, SIZES, pictureUrl } from '../menu/catalog';

/**
 * Choices are kept as option ids, one per group, and compared by strict equality with the menu's
 * ids, so they have to be numbers.
 */
export interface QuickChoices {
  enable: boolean;
  sizeId: number;
  drink: number;
  sauce: number;
  promoId: number;
  promoSauce: number;
  /** Absent until the member saves a note. */
  note?: string;
}

/** A member's stored choices. */
interface QuickRow extends QuickChoices {
  /**
   * Serves as the table's key, which is what lets the handlers find a member's choices with
   * get(member.id).
   */
  memberId: number;
}

/**
 * Counted in string length after the text has gone through storedText; a note of exactly 250 is
 * accepted.
 */
const NOTE_MAX = 250;

/**
 * The part of a menu entry this code needs; sizes, drinks, promotions and sauces all have to fit
 * it.
 */
interface Option {
  Id: number;
  Name: string;
  picture: string;
}

/** The options of each group, in the order the screen shows them. */
export const QUICK_OPTIONS = {
  Sizes: [11, 12, 13].map((id) => SIZES[id]),
  FirstDrinks: [3002, 3003, 3004, 3005, 3006, 3001, 3008].map((id) => DRINKS[id]),
  ProductSauces: [1601, 1602, 1603, 1604, 1605, 1606, 1607].map((id) => SAUCES[id]),
  ProductPromo: [9001, 9002, 9003, 9004].map((id) => PROMOS[id]),
  PromoSauces: [1601, 1602, 1603, 1604, 1606].map((id) => SAUCES[id]),
} satisfies Record<string, Option[]>;

/**
 * Starts with one member's choices, or with an empty table if that member is not found. Each id
 * has to occur in its group of QUICK_OPTIONS, otherwise the group would be shown with nothing
 * selected.
 */
function seed(store: Store): QuickRow[] {
  const ayse = findMemberByEmail(store, 'ayse@zarvik.test');
  if (!ayse) return [];
  return [
    {
      memberId: ayse.id,
      enable: true,
      sizeId: 12,
      drink: 3006,
      sauce: 1601,
      promoId: 9001,
      promoSauce: 1603,
      note: 'Ketçap bol olsun lütfen',
    },
  ];
}

export const QUICK_SELECTIONS = defineTable<QuickRow>({ name: 'quickSelect', key: (q) => q.memberId, seed });

/**
 * An undefined `chosen`, as for a member with no stored row, equals no id, so every row comes out
 * unselected.
 */
function rows(options: Option[], chosen: number | undefined, origin: string) {
  return options.map((o) => ({
    Id: o.Id,
    Name: o.Name,
    Image: pictureUrl(origin, o.picture),
    Selected: o.Id === chosen,
  }));
}

/** The option of `options` that `value` names, or null. */
function pick(options: Option[], value: unknown): number | null {
  // Digits with surrounding spaces are accepted, so " 13 " becomes 13. Other text, including the
  // empty string that Number would turn into 0, becomes NaN, which equals no id and so ends as
  // null.
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return options.some((o) => o.Id === id) ? id : null;
}

export const methods = defineMethods({
  QuickSelectionOptionsV3: {
    handler(_args, ctx) {
      const member = ctx.requireMember();
      const saved = ctx.store.table(QUICK_SELECTIONS).get(member.id);
      const reply: Record<string, unknown> = {
        Enable: saved?.enable ?? false,
        Sizes: rows(QUICK_OPTIONS.Sizes, saved?.sizeId, ctx.origin),
        FirstDrinks: rows(QUICK_OPTIONS.FirstDrinks, saved?.drink, ctx.origin),
        ProductSauces: rows(QUICK_OPTIONS.ProductSauces, saved?.sauce, ctx.origin),
        ProductPromo: rows(QUICK_OPTIONS.ProductPromo, saved?.promoId, ctx.origin),
        PromoSauces: rows(QUICK_OPTIONS.PromoSauces, saved?.promoSauce, ctx.origin),
      };
      // The test is for undefined, so a saved empty note is still sent while a member without a
      // row gets no Note key.
      if (saved?.note !== undefined) reply.Note = saved.note;
      return reply;
    },
  },

  SaveSelectedOptionsV3: {
    args: {
      sizeId: 'string|number',
      drinks: 'string|number',
      promoId: 'string|number',
      sauces: 'string|number',
      promoSauces: 'string|number',
      toy: 'string|number',
      pNote: 'string',
      enable: 'boolean',
    },
    handler(args, ctx) {
      const member = ctx.requireMember();
      // Each id is checked against its own group, even where groups share ids: sauce 1605 is
      // accepted as the product sauce but refused as the promotion sauce.
      const sizeId = pick(QUICK_OPTIONS.Sizes, args.sizeId);
      const drink = pick(QUICK_OPTIONS.FirstDrinks, args.drinks);
      const sauce = pick(QUICK_OPTIONS.ProductSauces, args.sauces);
      const promoId = pick(QUICK_OPTIONS.ProductPromo, args.promoId);
      const promoSauce = pick(QUICK_OPTIONS.PromoSauces, args.promoSauces);
      const note = storedText(args.pNote, { lines: true });
      // All checks come before the write, so a refused request leaves the earlier row whole. There
      // is no partial save: one bad group refuses the other four too.
      if (sizeId === null || drink === null || sauce === null || promoId === null || promoSauce === null) return false;
      // Quick selection carries no toy.
      if (Number(args.toy) !== 0 || note.length > NOTE_MAX) return false;
      // The row is written in full from this request, so a caller has to send all the choices and
      // the note each time, not just what changed.
      ctx.store
        .table(QUICK_SELECTIONS)
        .put({ memberId: member.id, enable: args.enable, sizeId, drink, sauce, promoId, promoSauce, note });
      return true;
    },
  },
});
