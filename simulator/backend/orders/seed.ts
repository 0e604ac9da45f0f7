// The demo member's past orders, so that the home screen and the order lists have something to
// show on a fresh start. Lines are priced by the menu like lines that went through the basket.

import type { Store } from '../store';
import { lineFromConfiguration, type NewBasketLine } from '../basketStore';
import type { PriceInput } from '../menu/pricing';
import { round2 } from '../menu/pricing';
import { findMemberByEmail } from '../members';
import { BONUS_RATE } from '../basketStore';
import type { StoredSale } from './saleTypes';

const DAY = 24 * 60 * 60_000;

/**
 * Turns menu choices into basket lines through lineFromConfiguration, which can refuse one. A
 * refused choice becomes an empty array that flatMap drops, so the order is seeded with fewer
 * lines and a smaller total instead of failing the seed.
 */
function lines(configurations: PriceInput[]): NewBasketLine[] {
  return configurations.flatMap((c) => {
    const made = lineFromConfiguration(c);
    return made.ok ? [made.line] : [];
  });
}

const HOME = { ID: 1001, Name: 'Ev', Address: 'Moda Caddesi Güneş Apt. No:12 Kat:3 Daire:7 Caferağa/Kadıköy/İstanbul' };

export function seedSales(store: Store, now: number): StoredSale[] {
  const ayse = findMemberByEmail(store, 'ayse@zarvik.test');
  // Without the demo member there is nobody to own the orders, so the sales table starts empty.
  if (!ayse) return [];
  // The ids count down from the number that FIRST_SALE_ID holds in sales.ts, which itself imports
  // from here; change both together, or seeded ids may meet new ones. The oldest order has the
  // lowest id, 239998.
  const orders: Array<{ id: number; daysAgo: number; payment: [string, string]; note: string; lines: PriceInput[] }> = [
    {
      id: 240001 - 3,
      daysAgo: 12,
      payment: ['1', 'Kapıda Nakit'],
      note: '',
      lines: [{ productId: 3001, quantity: 2, sizeId: 11, drinks: [], promoId: 0, ingredients: [] }],
    },
    {
      id: 240001 - 2,
      daysAgo: 5,
      payment: ['2', 'Kapıda Kredi Kartı'],
      note: 'Zili çalmayın lütfen.',
      lines: [
        {
          productId: 1001,
          quantity: 1,
          sizeId: 21,
          drinks: ['3002-2'],
          promoId: 0,
          ingredients: [502],
          snackCode: 'PAT',
        },
        { productId: 1204, quantity: 1, sizeId: 0, drinks: [], promoId: 0, ingredients: [], aromaId: 74 },
      ],
    },
    {
      id: 240001 - 1,
      daysAgo: 1,
      payment: ['1', 'Kapıda Nakit'],
      note: '',
      lines: [
        {
          productId: 1001,
          quantity: 1,
          sizeId: 21,
          drinks: ['3002-2'],
          promoId: 9002,
          ingredients: [],
          snackCode: 'PAT',
        },
        { productId: 3001, quantity: 1, sizeId: 11, drinks: [], promoId: 0, ingredients: [] },
      ],
    },
  ];
  // Even the newest order, one day back, lands on the previous UTC day at 16:15, at least 7 h 45
  // min before now, so saleState reports all of them as delivered and repeatable.
  return orders.map((o) => {
    const saleLines = lines(o.lines);
    // A line whose TotalPrice is not a number counts as 0.
    const total = round2(saleLines.reduce((sum, l) => sum + (typeof l.TotalPrice === 'number' ? l.TotalPrice : 0), 0));
    // Evening orders, at a quarter past seven local time of the day they were placed.
    const createdAt = Math.floor((now - o.daysAgo * DAY) / DAY) * DAY + 16 * 60 * 60_000 + 15 * 60_000;
    // These rows do not pass through createSale, so the Code pattern here has to match saleCode.
    return {
      ID: o.id,
      Code: `ZRV${o.id}`,
      memberId: ayse.id,
      createdAt,
      cancelledAt: null,
      address: { ...HOME },
      paymentType: { ID: o.payment[0], Name: o.payment[1] },
      note: o.note,
      lines: saleLines,
      totalPrice: total,
      totalBeforePoints: total,
      paidWithPoints: 0,
      earnedPoints: round2(total * BONUS_RATE),
      walletOrderNo: '',
    };
  });
}
