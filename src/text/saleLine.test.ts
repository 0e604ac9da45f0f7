/*
 * Checks how an order's flat list of lines becomes card rows and descriptions. A promotion is a
 * line of its own, with ItemType 1, and belongs to the product line directly before it. The
 * description therefore needs the full list and a position in it, which productRows supplies.
 */
import { describe, expect, it } from 'vitest';
import type { SaleLine } from '../contract/orders';
import { productRows, saleLineDescription } from './saleLine';

/**
 * Only product lines (ItemType 0) get a default size. The extra members are spread last, so they
 * override any default.
 */
function line(ItemType: number, ProductName: string, extra: Partial<SaleLine> = {}): SaleLine {
  return {
    ItemType,
    ProductName,
    ProductCode: '',
    ProductDepartments: [],
    ProductSize: ItemType === 0 ? 'Orta' : '',
    Drinks: [],
    Ingredients: [],
    OwnerName: '',
    Quantity: 1,
    TotalPrice: 10,
    ...extra,
  };
}

describe('saleLineDescription', () => {
  // The number is the position of the described line in the full list. For A, P, B, Q at 2 the
  // line is B, and the promotion comes from position 3, giving "Orta, Q (Promosyon)". Without a
  // promotion the trailing ", " stays.
  it.each<[string, SaleLine[], number, string]>([
    ['the promotion of the next line', [line(0, 'A'), line(1, 'P')], 0, 'Orta, P (Promosyon)'],
    ['no promotion when the next line is a product', [line(0, 'A'), line(0, 'B')], 0, 'Orta, '],
    ['no promotion for the last line', [line(0, 'A'), line(1, 'P'), line(0, 'B')], 2, 'Orta, '],
    [
      'each product its own promotion',
      [line(0, 'A'), line(1, 'P'), line(0, 'B'), line(1, 'Q')],
      2,
      'Orta, Q (Promosyon)',
    ],
    ["a promotion two lines on is not this line's", [line(0, 'A'), line(0, 'B'), line(1, 'Q')], 0, 'Orta, '],
    [
      'every part in order, the promotion name kept as mark-up',
      [
        line(0, 'A', {
          ProductSize: 'Büyük Boy Menü',
          Aroma: { Name: 'Acılı' },
          Drinks: [
            { ProductName: 'Kola (33 cl)', Aromas: [] },
            { ProductName: 'Buzlu Çay', Aromas: [{ Name: 'Şeftali' }, { Name: 'Limon' }] },
          ],
          Ingredients: [{ Name: 'Soğansız' }, { Name: 'Turşusuz' }],
        }),
        line(1, "4'lü<br />Çıtır Tavuk"),
      ],
      0,
      "Büyük Boy Menü, Acılı, Kola (33 cl), Buzlu Çay(Şeftali), Soğansız, Turşusuz, 4'lü<br />Çıtır Tavuk (Promosyon)",
    ],
    ['no lone comma for a line without a size', [line(0, 'A', { ProductSize: '' })], 0, ''],
  ])('%s', (_what, details, index, expected) => {
    expect(saleLineDescription(details, index)).toBe(expected);
  });

  it('leaves out the product aroma on request (the home screen) and keeps drink aromas', () => {
    const details = [
      line(0, 'A', { Aroma: { Name: 'Acılı' }, Drinks: [{ ProductName: 'Çay', Aromas: [{ Name: 'Limon' }] }] }),
    ];
    // The false drops "Acılı" only; a drink's aroma does not depend on that argument.
    expect(saleLineDescription(details, 0, false)).toBe('Orta, Çay(Limon), ');
  });
});

describe('productRows', () => {
  it('lists product lines only, each with its index in the full list', () => {
    // B keeps index 2 although it is the second row: passed on to saleLineDescription, 2 + 1 finds
    // its promotion Q, whereas a row number of 1 would describe P.
    const details = [line(0, 'A'), line(1, 'P'), line(0, 'B'), line(1, 'Q')];
    expect(productRows(details).map((r) => [r.line.ProductName, r.index])).toEqual([
      ['A', 0],
      ['B', 2],
    ]);
    expect(productRows(null)).toEqual([]);
  });
});
