/*
 * Checks the pricing function and the catalog it reads against each other, with the real catalog
 * data, so a changed price or id there can fail a test here. Most pricing cases start from one
 * valid input and override a few fields, which ties a result to what the row changes. They cover
 * exact totals, refusals, the normalised choices and the message for an incomplete line. The
 * catalog cases then check its size and that default choices add nothing to a list price.
 */
import { describe, expect, it } from 'vitest';
import { priceLine, selectionOfLine, type PriceInput } from './pricing';
import { allProducts, getProduct, productsOf, DEPARTMENTS, BIG_DEPARTMENT_ID } from './catalog';

/**
 * The overrides are spread last so they win over the defaults. With none, this input prices at
 * 89.9.
 */
const base = (over: Partial<PriceInput>): PriceInput => ({
  productId: '1001',
  quantity: 1,
  sizeId: 21,
  drinks: [],
  promoId: 0,
  ingredients: [],
  ...over,
});

describe('priceLine', () => {
  // Totals build on that 89.9. The large size adds 15, giving 104.9, and three of those make
  // 314.7; a drink one level up adds 3.
  it.each([
    ['default menu', {}, 89.9],
    ['large menu', { sizeId: 22 }, 104.9],
    ['size as text, quantity 3', { sizeId: '22', quantity: 3 }, 314.7],
    ['"" size falls back to the first size', { sizeId: '' }, 89.9],
    ['included drink is free', { drinks: ['3002-2'] }, 89.9],
    ['drink one level larger than the menu', { drinks: ['3002-3'] }, 92.9],
    ['premium drink with aroma', { drinks: ['1506-2-47'] }, 95.9],
    ['promotion', { promoId: 9001 }, 104.8],
    ['promotion "" is none', { promoId: '' }, 89.9],
    ['extra ingredients, as texts', { ingredients: ['507', '501'] }, 104.9],
    [
      'everything, quantity 2',
      { sizeId: 22, drinks: ['3006-3-41'], promoId: 9002, ingredients: ['506'], quantity: 2 },
      243.6,
    ],
  ])('%s', (_name, over, total) => {
    const r = priceLine(base(over));
    // A refused line yields false here, so it fails the comparison instead of passing unnoticed.
    // The match is exact, which relies on the totals being rounded to two decimals.
    expect(r.ok && r.total).toBe(total);
  });

  // The base input is accepted as it stands, so each refusal comes from the one field the row
  // changes.
  it.each([
    ['unknown product', { productId: '777' }],
    ['size the product lacks', { sizeId: 13 }],
    ['quantity 0', { quantity: 0 }],
    ['negative quantity', { quantity: -2 }],
    ['fractional quantity', { quantity: 1.5 }],
    ['malformed drink code', { drinks: ['kola'] }],
    ['drink code of four parts', { drinks: ['3002-2-1-1'] }],
    ['drink the product does not offer', { drinks: ['3010-2'] }],
    ['variation the drink lacks', { drinks: ['3007-3'] }],
    ['aroma of another drink', { drinks: ['3002-2-41'] }],
    ['more drinks than slots', { drinks: ['3002-2', '3003-2'] }],
    ['promotion of another product', { promoId: 9004 }],
    ['ingredient of another product', { ingredients: ['509'] }],
    ['unavailable product', { productId: 1006 }],
    ['non-list ingredients', { ingredients: { a: 1 } as never }],
  ])('refuses %s with a message', (_name, over) => {
    const r = priceLine(base(over));
    expect(r.ok).toBe(false);
    expect(!r.ok && r.message.length).toBeGreaterThan(3);
  });

  it('names the choices the basket line shows and keeps the selection', () => {
    const r = priceLine(
      base({
        sizeId: 22,
        drinks: ['3006-3-41'],
        promoId: 9001,
        promoSauces: [1602, 1607],
        ingredients: ['501'],
        snackCode: 'SOG',
        pNote: ' az tuz ',
      }),
    );
    // Narrows the result to the success form and, on failure, shows the refusal text as the test's
    // error.
    if (!r.ok) throw new Error(r.message);
    // Fields left out here, such as Toy, are not compared, but arrays must match in length, so a
    // kept 1607 would fail.
    expect(r.choices).toMatchObject({
      Size: { Name: 'Büyük Boy Menü' },
      Drinks: [{ ProductName: 'Ice Tea (50 cl)', Aromas: [{ Name: 'Şeftali' }] }],
      Ingredients: [{ Name: 'Soğansız' }],
      Promo: { Name: "4'lü Çıtır Tavuk" },
      // 1607 is no sauce of this promotion: a leftover of an earlier one, dropped.
      PromoSauces: [{ Id: 1602 }],
      Snack: { Name: 'Soğan Halkası' },
      Note: 'az tuz',
    });
    expect(r.missing).toBeNull();
    // A basket may spread the choices into its line or nest them under a key; both forms must give
    // back the same selection.
    expect(selectionOfLine({ ...r.choices })).toEqual(r.choices.selection);
    expect(selectionOfLine({ choices: r.choices })).toEqual(r.choices.selection);
  });

  // Only the first gap is reported, in the order drink, toy, aroma, snack. The toy and snack rows
  // therefore supply a drink, to get past the earlier check.
  it.each([
    [1011, { drinks: ['3002-2'] }, 'Lütfen içecek seçiniz'],
    [1301, { sizeId: 31, drinks: ['3001-1'] }, 'Lütfen oyuncak seçiniz'],
    [1502, { sizeId: 30 }, 'Lütfen aroma seçiniz'],
    [1001, { drinks: ['3002-2'] }, 'Lütfen seçiminizi yapınız'],
  ])('product %s reports what is missing', (productId, over, missing) => {
    // An incomplete line is still priced, so ok stays true while missing carries the message.
    const r = priceLine(base({ productId, ...over }));
    expect(r.ok && r.missing).toBe(missing);
  });
});

describe('catalog', () => {
  it('has at least 8 listed departments and 60 products, each department filled', () => {
    expect(DEPARTMENTS.length).toBeGreaterThanOrEqual(8);
    expect(allProducts().length).toBeGreaterThanOrEqual(60);
    for (const d of DEPARTMENTS) expect(productsOf(d.ID).length).toBeGreaterThan(2);
  });

  it('every available product prices at its list price with its defaults', () => {
    for (const p of [...allProducts(), ...productsOf(BIG_DEPARTMENT_ID)].filter((x) => x.Available)) {
      // An empty size picks the product's first one, so this also requires that first size to
      // carry no surcharge.
      const r = priceLine({ productId: p.ID, quantity: 1, sizeId: '', drinks: [], promoId: '', ingredients: [] });
      expect(r.ok && r.total, p.Name).toBe(p.Price);
    }
  });

  it('holds the hidden 300-product department', () => {
    expect(productsOf(BIG_DEPARTMENT_ID)).toHaveLength(300);
    // The last id of the department exists and the next one is unknown, which pins the upper end
    // of its range.
    expect(getProduct(990300)?.departmentId).toBe(BIG_DEPARTMENT_ID);
    expect(getProduct(990301)).toBeNull();
  });
});
