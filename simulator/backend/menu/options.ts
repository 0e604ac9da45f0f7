// Options shared by many products: sizes, drinks with their aromas, sauces, toys, snacks, dessert
// aromas, ingredients and promotions. Fixed data; products refer to them by id.

import type { AromaDef, DrinkDef, IngredientDef, PromoDef, SimpleOption, SizeDef, SnackDef } from './types';

/**
 * Every key repeats the id inside its entry, here and in the tables below; nothing checks this, so
 * change both together. The type promises an entry for any number, yet SIZES[99] is undefined at
 * run time, so an id from outside needs a check. Several sizes share a drinkLevel (12, 21 and 30
 * all have 2), so a level does not lead back to one size.
 */
export const SIZES: Record<number, SizeDef> = {
  11: { Id: 11, Name: 'Küçük Boy', picture: 'size-s', drinkLevel: 1 },
  12: { Id: 12, Name: 'Orta Boy', picture: 'size-m', drinkLevel: 2 },
  13: { Id: 13, Name: 'Büyük Boy', picture: 'size-l', drinkLevel: 3 },
  21: { Id: 21, Name: 'Orta Boy Menü', picture: 'size-m', drinkLevel: 2 },
  22: { Id: 22, Name: 'Büyük Boy Menü', picture: 'size-l', drinkLevel: 3 },
  30: { Id: 30, Name: 'Standart', picture: 'size-m', drinkLevel: 2 },
  31: { Id: 31, Name: 'Minikutu', picture: 'size-s', drinkLevel: 1 },
};

/** Charged per level when a menu's drink is taken larger than the menu includes. */
export const DRINK_UPGRADE_PER_LEVEL = 3;

/**
 * The same array object serves five drinks, 3002 to 3006, so an edit here reaches all of them and
 * code must not change it in place.
 */
const COLA_SIZES = [
  { VariationId: 1, label: '25 cl' },
  { VariationId: 2, label: '33 cl' },
  { VariationId: 3, label: '50 cl' },
];

/**
 * A VariationId has no fixed volume: 2 means 30 cl for Ayran, 33 cl for Kola and 50 cl for Su. It
 * is not a list position either, as Su has only 2 and Milkshake starts at 2, so find a variation
 * by its id. Aroma ids here (41 to 48) are separate from AROMAS: Şeftali is 41 in Ice Tea, 44 in
 * Meyve Suyu and 69 there. JavaScript walks whole-number keys in ascending order, so Object.values
 * gives Milkshake (1506) first although it is written last.
 */
export const DRINKS: Record<number, DrinkDef> = {
  3001: {
    Id: 3001,
    Name: 'Ayran',
    picture: 'ayran',
    variations: [
      { VariationId: 1, label: '20 cl' },
      { VariationId: 2, label: '30 cl' },
    ],
    aromas: [],
    menuExtra: 0,
  },
  3002: { Id: 3002, Name: 'Kola', picture: 'cola', variations: COLA_SIZES, aromas: [], menuExtra: 0 },
  3003: { Id: 3003, Name: 'Kola Zero', picture: 'cola-zero', variations: COLA_SIZES, aromas: [], menuExtra: 0 },
  3004: { Id: 3004, Name: 'Gazoz', picture: 'soda', variations: COLA_SIZES, aromas: [], menuExtra: 0 },
  3005: {
    Id: 3005,
    Name: 'Portakallı Gazoz',
    picture: 'orange-soda',
    variations: COLA_SIZES,
    aromas: [],
    menuExtra: 0,
  },
  3006: {
    Id: 3006,
    Name: 'Ice Tea',
    picture: 'icetea',
    variations: COLA_SIZES,
    aromas: [
      { ID: 41, Name: 'Şeftali' },
      { ID: 42, Name: 'Limon' },
    ],
    menuExtra: 0,
  },
  3007: {
    Id: 3007,
    Name: 'Meyve Suyu',
    picture: 'juice',
    variations: [{ VariationId: 1, label: '20 cl' }],
    aromas: [
      { ID: 43, Name: 'Vişne' },
      { ID: 44, Name: 'Şeftali' },
      { ID: 45, Name: 'Kayısı' },
    ],
    menuExtra: 0,
  },
  3008: {
    Id: 3008,
    Name: 'Su',
    picture: 'water',
    variations: [{ VariationId: 2, label: '50 cl' }],
    aromas: [],
    menuExtra: 0,
  },
  1506: {
    Id: 1506,
    Name: 'Milkshake',
    picture: 'milkshake',
    variations: [
      { VariationId: 2, label: '30 cl' },
      { VariationId: 3, label: '40 cl' },
    ],
    aromas: [
      { ID: 46, Name: 'Çilek' },
      { ID: 47, Name: 'Muz' },
      { ID: 48, Name: 'Çikolata' },
    ],
    menuExtra: 6,
  },
};

/**
 * The sauceSlots of PROMOS list these ids as plain numbers, so removing a sauce means removing it
 * there too; the compiler will not notice a leftover. Pictures repeat (1602, 1604 and 1607 share
 * one), so only the id tells sauces apart.
 */
export const SAUCES: Record<number, SimpleOption> = {
  1601: { Id: 1601, Name: 'Ketçap', picture: 'sauce-red' },
  1602: { Id: 1602, Name: 'Mayonez', picture: 'sauce-white' },
  1603: { Id: 1603, Name: 'Barbekü Sos', picture: 'sauce-brown' },
  1604: { Id: 1604, Name: 'Ranch Sos', picture: 'sauce-white' },
  1605: { Id: 1605, Name: 'Acı Sos', picture: 'sauce-red' },
  1606: { Id: 1606, Name: 'Hardal', picture: 'sauce-yellow' },
  1607: { Id: 1607, Name: 'Sarımsaklı Sos', picture: 'sauce-white' },
};

/**
 * Same entry type as SAUCES, so the compiler cannot catch a toy id looked up among the sauces;
 * only the separate number ranges keep the two apart.
 */
export const TOYS: Record<number, SimpleOption> = {
  801: { Id: 801, Name: 'Oyuncak Araba', picture: 'toy-car' },
  802: { Id: 802, Name: 'Peluş Ayıcık', picture: 'toy-bear' },
  803: { Id: 803, Name: 'Yapboz', picture: 'toy-puzzle' },
  804: { Id: 804, Name: 'Boyama Seti', picture: 'toy-paint' },
};

/**
 * Keyed by a text code instead of a number. Such keys keep the order they are written in, so
 * moving a line changes the order in which the snacks are walked.
 */
export const SNACKS: Record<string, SnackDef> = {
  PAT: { Code: 'PAT', Name: 'Patates Kızartması', picture: 'fries' },
  BPT: { Code: 'BPT', Name: 'Baharatlı Patates', picture: 'fries-spicy' },
  SOG: { Code: 'SOG', Name: 'Soğan Halkası', picture: 'onion-rings' },
  ELM: { Code: 'ELM', Name: 'Elma Dilimleri', picture: 'apple' },
};

/**
 * The ids have gaps (65, 67, 68 and 72 are absent), so they cannot be produced by counting. Two
 * pairs share a picture: 62 with 75, and 70 with 76.
 */
export const AROMAS: Record<number, AromaDef> = {
  61: { ID: 61, Name: 'Çikolatalı', picture: 'aroma-chocolate' },
  62: { ID: 62, Name: 'Karamelli', picture: 'aroma-caramel' },
  63: { ID: 63, Name: 'Çilekli', picture: 'aroma-strawberry' },
  64: { ID: 64, Name: 'Vanilyalı', picture: 'aroma-vanilla' },
  66: { ID: 66, Name: 'Muzlu', picture: 'aroma-banana' },
  69: { ID: 69, Name: 'Şeftali', picture: 'aroma-peach' },
  70: { ID: 70, Name: 'Limon', picture: 'aroma-lemon' },
  71: { ID: 71, Name: 'Vişne', picture: 'aroma-cherry' },
  73: { ID: 73, Name: 'Kayısı', picture: 'aroma-apricot' },
  74: { ID: 74, Name: 'Acılı', picture: 'aroma-hot' },
  75: { ID: 75, Name: 'Barbekü', picture: 'aroma-caramel' },
  76: { ID: 76, Name: 'Ballı Hardal', picture: 'aroma-lemon' },
};

/**
 * Holds two kinds of change in one table: 506 to 508 add something and carry a positive `extra`,
 * while the others leave something out and carry 0.
 */
export const INGREDIENTS: Record<number, IngredientDef> = {
  501: { ID: 501, Name: 'Soğansız', extra: 0 },
  502: { ID: 502, Name: 'Turşusuz', extra: 0 },
  503: { ID: 503, Name: 'Domatessiz', extra: 0 },
  504: { ID: 504, Name: 'Marulsuz', extra: 0 },
  505: { ID: 505, Name: 'Sossuz', extra: 0 },
  506: { ID: 506, Name: 'Ekstra Cheddar', extra: 4 },
  507: { ID: 507, Name: 'Ekstra Köfte', extra: 15 },
  508: { ID: 508, Name: 'Jalapeno Biber', extra: 3 },
  509: { ID: 509, Name: 'Zeytinsiz', extra: 0 },
  510: { ID: 510, Name: 'Mısırsız', extra: 0 },
};

/** Promotion 0 is the "no promotion" tile of every product that offers promotions. */
export const PROMOS: Record<number, PromoDef> = {
  0: { Id: 0, Name: 'Promosyon İstemiyorum', picture: 'promo-none', extra: 0, sauceSlots: [] },
  9001: {
    Id: 9001,
    Name: "4'lü Çıtır Tavuk",
    picture: 'chicken',
    extra: 14.9,
    sauceSlots: [[1601, 1602, 1603, 1604, 1605]],
  },
  9002: { Id: 9002, Name: 'Sufle', picture: 'souffle', extra: 12.9, sauceSlots: [] },
  9003: { Id: 9003, Name: "6'lı Soğan Halkası", picture: 'onion-rings', extra: 9.9, sauceSlots: [[1601, 1602, 1604]] },
  9004: {
    Id: 9004,
    Name: "6'lı Nugget ve 2 Sos",
    picture: 'nugget',
    extra: 16.9,
    sauceSlots: [
      [1601, 1602, 1603, 1606],
      [1601, 1602, 1603, 1606],
    ],
  },
};
