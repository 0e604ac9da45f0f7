/*
 * Pins the description of a basket line as exact text: size, product aroma, drinks, ingredients
 * and promotion in that order, with absent parts skipped.
 */
import { describe, expect, it } from 'vitest';
import { basketLineDescription, type DescribedLine } from './basketLine';

describe('basketLineDescription', () => {
  // Size, aroma, drinks and ingredients each bring their own ", " and the promotion brings none,
  // so a line without a promotion ends in a comma and a space. For a drink the first aroma alone
  // decides: Kola has an unnamed first one and gets no brackets, even though "Limon" follows.
  it.each<[string, DescribedLine, string]>([
    ['size only, followed by a comma', { Size: { Name: 'Orta' }, Drinks: [], Ingredients: [] }, 'Orta, '],
    [
      'every part in order',
      {
        Size: { Name: 'S' },
        Drinks: [{ ProductName: 'D', Aromas: [{ Name: 'A' }] }],
        Ingredients: [{ Name: 'I' }],
        Promo: { Name: 'P' },
      },
      'S, D(A), I, Promosyon P',
    ],
    [
      'product aroma after the size',
      { Size: { Name: 'Büyük' }, Aroma: { Name: 'Çilek' }, Drinks: [], Ingredients: [] },
      'Büyük, Çilek, ',
    ],
    [
      'drink without aromas, with an unnamed first aroma, and only the first aroma shown',
      {
        Size: { Name: 'Orta' },
        Drinks: [
          { ProductName: 'Ayran', Aromas: [] },
          { ProductName: 'Kola', Aromas: [{ Name: '' }, { Name: 'Limon' }] },
          { ProductName: 'Çay', Aromas: [{ Name: 'Şeftali' }, { Name: 'Limon' }] },
        ],
        Ingredients: [],
      },
      'Orta, Ayran, Kola, Çay(Şeftali), ',
    ],
    [
      'several ingredients, promotion without a name left out',
      { Size: { Name: 'Orta' }, Ingredients: [{ Name: 'Soğansız' }, { Name: 'Turşusuz' }], Promo: { Name: '' } },
      'Orta, Soğansız, Turşusuz, ',
    ],
    [
      'missing lists and records',
      { Size: { Name: 'Tek' }, Drinks: null, Ingredients: null, Aroma: null, Promo: null },
      'Tek, ',
    ],
    ['promotion line without size', { Promo: { Name: 'Sufle' } }, 'Promosyon Sufle'],
    ['mark-up in names is kept for the sanitiser', { Size: { Name: 'Orta<br />Boy' } }, 'Orta<br />Boy, '],
  ])('%s', (_name, line, expected) => {
    // Compared exactly, so the trailing ", " counts, and mark-up in a name has to come through
    // unescaped.
    expect(basketLineDescription(line)).toBe(expected);
  });
});
