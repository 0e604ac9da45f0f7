// Prices a configured line from the arguments as the app sends them to "CalculatePriceV3" and
// "AddToBasketV4": drink codes "Id-VariationId[-AromaId]", ids as numbers or digit texts, "" or 0
// for "not chosen". The same function serves the price shown while configuring and the price of
// the basket line, so the two can never disagree.

import { storedText } from '../storedText';
import {
  AROMAS,
  DRINK_UPGRADE_PER_LEVEL,
  DRINKS,
  INGREDIENTS,
  PICTURE_PATH,
  PROMOS,
  SAUCES,
  SIZES,
  SNACKS,
  TOYS,
  drinksOf,
  getProduct,
  idOf,
  includedVariation,
  type ProductDef,
} from './catalog';

export interface PriceInput {
  productId: number | string;
  quantity: number;
  sizeId: number | string;
  drinks: string[] | string;
  promoId: number | string;
  ingredients: Array<number | string>;
  sauces?: unknown;
  promoSauces?: unknown;
  toy?: unknown;
  snackCode?: unknown;
  aromaId?: unknown;
  pNote?: unknown;
}

/** The choices of a line in normalised form: what an edit of the line preselects. */
export interface LineSelection {
  productId: number;
  quantity: number;
  sizeId: number;
  drinks: string[];
  promoId: number;
  ingredients: number[];
  sauces: number[];
  promoSauces: number[];
  toy: number;
  snackCode: string;
  aromaId: number;
  pNote: string;
}

export interface ChosenDrink {
  Id: number;
  VariationId: number;
  /** The drink with its volume, as the basket line shows it: "Kola (33 cl)". */
  ProductName: string;
  /** The chosen drink aroma as a one-entry list (empty without one). */
  Aromas: Array<{ ID: number; Name: string }>;
  Code: string;
}

export interface LineChoices {
  Size: { Id: number; Name: string };
  Aroma: { ID: number; Name: string } | null;
  Drinks: ChosenDrink[];
  Ingredients: Array<{ ID: number; Name: string }>;
  Promo: { Id: number; Name: string } | null;
  Sauces: Array<{ Id: number; Name: string }>;
  PromoSauces: Array<{ Id: number; Name: string }>;
  Toy: { Id: number; Name: string } | null;
  Snack: { Code: string; Name: string } | null;
  Note: string;
  /** Keep this with the line: GetProductDetailV3/GetProductExtrasV3 read it back to edit the line. */
  selection: LineSelection;
}

export type PriceResult =
  | {
      ok: true;
      unitPrice: number;
      total: number;
      productName: string;
      /** Path of the product's picture on the simulator ("/Content/Images/Products/..."). */
      picture: string;
      choices: LineChoices;
      /** The first completeness message the app would show, or null when the line is complete. */
      missing: string | null;
    }
  | { ok: false; message: string };

export const MAX_QUANTITY = 99;
export const QUANTITY_LIMIT_MESSAGE = `Bir üründen en fazla ${MAX_QUANTITY} adet sipariş verilebilir.`;
export const MAX_NOTE_LENGTH = 250;

class Refusal extends Error {}

function refuse(message: string): never {
  throw new Refusal(message);
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** "" and 0 (number or text) mean "nothing chosen"; anything else must be an id. */
function optionalId(value: unknown, what: string): number | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null;
  const id = idOf(value);
  if (id === null || id < 0) refuse(`Geçersiz ${what}: ${JSON.stringify(value)}`);
  return id;
}

function idList(value: unknown, what: string): number[] {
  if (value === undefined || value === null || value === '') return [];
  const items = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.split(',')
      : refuse(`${what} bir liste olmalı`);
  return items.map((v) => {
    const id = idOf(typeof v === 'string' ? v.trim() : v);
    if (id === null || id <= 0) refuse(`Geçersiz ${what}: ${JSON.stringify(v)}`);
    return id;
  });
}

function quantityOf(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) refuse('Miktar en az 1 olmalıdır');
  if (n > MAX_QUANTITY) refuse(QUANTITY_LIMIT_MESSAGE);
  return n;
}

const DRINK_CODE = /^(\d+)-(\d+)(?:-(\d+))?$/;

function drinkCodes(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return [];
  if (typeof value === 'string') return value.split(',').map((s) => s.trim());
  if (Array.isArray(value))
    return value.map((v) => (typeof v === 'string' ? v.trim() : refuse(`Geçersiz içecek kodu: ${JSON.stringify(v)}`)));
  return refuse('İçecekler bir liste olmalı');
}

function resolveDrink(p: ProductDef, code: string, sizeId: number): { drink: ChosenDrink; extra: number } {
  const m = DRINK_CODE.exec(code);
  if (!m) refuse(`Geçersiz içecek kodu: "${code}"`);
  const drink = DRINKS[Number(m[1])];
  if (!drink || !drinksOf(p).has(drink.Id)) refuse(`Bu üründe ${m[1]} numaralı içecek yok`);
  const variation = drink.variations.find((v) => v.VariationId === Number(m[2]));
  if (!variation) refuse(`${drink.Name} için ${m[2]} numaralı boy yok`);
  let aromas: Array<{ ID: number; Name: string }> = [];
  if (m[3] !== undefined) {
    const aroma = drink.aromas.find((a) => a.ID === Number(m[3]));
    if (!aroma) refuse(`${drink.Name} için ${m[3]} numaralı aroma yok`);
    aromas = [{ ID: aroma.ID, Name: aroma.Name }];
  }
  const included = includedVariation(drink, sizeId);
  const extra = drink.menuExtra + Math.max(0, variation.VariationId - included) * DRINK_UPGRADE_PER_LEVEL;
  return {
    drink: {
      Id: drink.Id,
      VariationId: variation.VariationId,
      ProductName: `${drink.Name} (${variation.label})`,
      Aromas: aromas,
      Code: code,
    },
    extra,
  };
}

function priceOrRefuse(input: PriceInput): Extract<PriceResult, { ok: true }> {
  if (input === null || typeof input !== 'object') refuse('Eksik bilgi');
  const p = getProduct(input.productId);
  if (!p) refuse('Ürün bulunamadı');
  if (!p.Available) refuse(p.AvailableMessage || 'Bu ürün şu an satışta değil');
  const quantity = quantityOf(input.quantity);

  const sizeId = optionalId(input.sizeId, 'boy') ?? p.sizes[0].Id;
  const size = p.sizes.find((s) => s.Id === sizeId);
  if (!size) refuse('Bu ürün seçilen boyda sunulmuyor');

  const codes = drinkCodes(input.drinks);
  if (codes.length > p.drinkSlots.length) refuse('Bu ürün için fazla içecek seçildi');
  const drinks = codes.map((c) => resolveDrink(p, c, sizeId));

  const promoId = optionalId(input.promoId, 'promosyon') ?? 0;
  if (promoId !== 0 && !p.promos.includes(promoId)) refuse('Bu ürün için bu promosyon geçerli değil');
  const promo = PROMOS[promoId];

  const ingredientIds = [...new Set(idList(input.ingredients, 'malzeme'))].sort((a, b) => a - b);
  for (const id of ingredientIds) if (!p.ingredients.includes(id)) refuse(`Bu üründe ${id} numaralı malzeme yok`);

  const sauceIds = idList(input.sauces, 'sos');
  const sauceOptions = new Set(p.sauceSlots.flatMap((s) => s.sauces));
  if (sauceIds.length > p.sauceSlots.length) refuse('Bu ürün için fazla sos seçildi');
  for (const id of sauceIds) if (!sauceOptions.has(id)) refuse(`Bu üründe ${id} numaralı sos yok`);

  // The app keeps promotion sauces chosen under an earlier promotion; only those that fit the
  // promotion now chosen belong to the line.
  const promoSauceOptions = new Set(promo.sauceSlots.flat());
  const promoSauceIds = idList(input.promoSauces, 'promosyon sosu')
    .filter((id) => promoSauceOptions.has(id))
    .slice(0, promo.sauceSlots.length);

  const toyId = optionalId(input.toy, 'oyuncak') ?? 0;
  if (toyId !== 0 && !(p.toys ?? []).includes(toyId)) refuse('Bu ürün için bu oyuncak yok');

  const rawSnack = input.snackCode === undefined || input.snackCode === null ? '' : input.snackCode;
  if (typeof rawSnack !== 'string') refuse('Geçersiz seçim kodu');
  let snackCode: string = rawSnack;
  if (snackCode !== '' && !(p.snacks ?? []).includes(snackCode)) refuse('Bu ürün için bu seçim yok');
  // A fixed snack (no choice offered) is the product's own.
  if (snackCode === '' && p.snacks && p.snacks.length > 0 && !p.showSnackList) snackCode = p.snacks[0];

  const aromaId = optionalId(input.aromaId, 'aroma') ?? 0;
  if (aromaId !== 0 && !(p.aromas ?? []).includes(aromaId)) refuse('Bu ürün için bu aroma yok');

  const pNote =
    typeof input.pNote === 'string' ? storedText(input.pNote, { lines: true }).slice(0, MAX_NOTE_LENGTH) : '';

  const unitPrice = round2(
    p.Price +
      size.extra +
      drinks.reduce((s, d) => s + d.extra, 0) +
      promo.extra +
      ingredientIds.reduce((s, id) => s + INGREDIENTS[id].extra, 0),
  );

  let missing: string | null = null;
  if (codes.length < p.drinkSlots.length) missing = 'Lütfen içecek seçiniz';
  else if (p.toys && toyId === 0) missing = 'Lütfen oyuncak seçiniz';
  else if (p.aromas && aromaId === 0) missing = 'Lütfen aroma seçiniz';
  else if (p.snacks && p.showSnackList && snackCode === '') missing = 'Lütfen seçiminizi yapınız';

  const selection: LineSelection = {
    productId: p.ID,
    quantity,
    sizeId,
    drinks: codes,
    promoId,
    ingredients: ingredientIds,
    sauces: sauceIds,
    promoSauces: promoSauceIds,
    toy: toyId,
    snackCode,
    aromaId,
    pNote,
  };

  return {
    ok: true,
    unitPrice,
    total: round2(unitPrice * quantity),
    productName: p.Name,
    picture: `${PICTURE_PATH}${p.picture}.svg`,
    missing,
    choices: {
      Size: { Id: sizeId, Name: SIZES[sizeId]?.Name ?? '' },
      Aroma: aromaId ? { ID: aromaId, Name: AROMAS[aromaId].Name } : null,
      Drinks: drinks.map((d) => d.drink),
      Ingredients: ingredientIds.map((id) => ({ ID: id, Name: INGREDIENTS[id].Name })),
      Promo: promoId ? { Id: promoId, Name: promo.Name } : null,
      Sauces: sauceIds.map((id) => ({ Id: id, Name: SAUCES[id].Name })),
      PromoSauces: promoSauceIds.map((id) => ({ Id: id, Name: SAUCES[id].Name })),
      Toy: toyId ? { Id: toyId, Name: TOYS[toyId].Name } : null,
      Snack: snackCode ? { Code: snackCode, Name: SNACKS[snackCode].Name } : null,
      Note: pNote,
      selection,
    },
  };
}

/** The price of one configured line, or the reason it cannot be priced. Never throws. */
export function priceLine(input: PriceInput): PriceResult {
  try {
    return priceOrRefuse(input);
  } catch (e) {
    if (e instanceof Refusal) return { ok: false, message: e.message };
    return { ok: false, message: 'Fiyat hesaplanamadı' };
  }
}

function isSelection(value: unknown): value is LineSelection {
  if (!value || typeof value !== 'object') return false;
  const s = value as Partial<LineSelection>;
  return typeof s.sizeId === 'number' && Array.isArray(s.drinks) && Array.isArray(s.ingredients);
}

/**
 * The selection kept with a stored basket line, wherever the basket kept it: the `choices`
 * record spread into the line, or kept whole under `choices`/`Choices`.
 */
export function selectionOfLine(line: Record<string, unknown>): LineSelection | null {
  const nested = (key: string) => {
    const v = line[key];
    return v && typeof v === 'object' ? (v as Record<string, unknown>).selection : undefined;
  };
  for (const candidate of [line.selection, line.Selection, nested('choices'), nested('Choices')]) {
    if (isSelection(candidate)) return candidate;
  }
  return null;
}
