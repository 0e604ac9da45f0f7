// The checkout's rules, free of the store: which payment types an address offers, what a basket
// costs with a payment type and order points, and when points may pay for chosen lines.

import { BONUS_RATE } from '../basketStore';
import { round2 } from '../menu/pricing';

export const ONLINE_CARD = '10';
/** What the app sends as payment type when points were ticked before a type was chosen. */
export const NO_PAYMENT_TYPE = '0';

export interface PaymentTypeDef {
  ID: number;
  Name: string;
  /** Share of the money part taken off when paying this way. */
  discount: number;
  Campaign: { Description: string } | null;
  /** Cities where it is offered; null for everywhere. */
  cities: readonly string[] | null;
}

export const PAYMENT_TYPES: readonly PaymentTypeDef[] = [
  { ID: 1, Name: 'Kapıda Nakit', discount: 0, Campaign: null, cities: null },
  { ID: 2, Name: 'Kapıda Kredi Kartı', discount: 0, Campaign: null, cities: null },
  // Meal-card terminals are carried only by the restaurants of the two largest cities.
  {
    ID: 3,
    Name: 'Kapıda Yemek Kartı (Sodexo, Multinet, Ticket)',
    discount: 0,
    Campaign: null,
    cities: ['İstanbul', 'Ankara'],
  },
  {
    ID: 10,
    Name: 'Online Kredi Kartı',
    discount: 0.1,
    Campaign: { Description: 'Online Kredi Kartı ile ödemelerinizde %10 indirim fırsatı!' },
    cities: null,
  },
];

/** A payment type value as the app sends it ("1", 1, " 10 "), as text; null when it is not one. */
export function paymentTypeValue(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,3}$/.test(text) ? String(Number(text)) : null;
}

export function findPaymentType(value: string): PaymentTypeDef | null {
  return PAYMENT_TYPES.find((p) => String(p.ID) === value) ?? null;
}

export function paymentTypesFor(city: string): PaymentTypeDef[] {
  return PAYMENT_TYPES.filter((p) => p.cities === null || p.cities.includes(city));
}

/** The reply entry of "GetPaymentTypeV4". */
export function paymentTypeEntry(p: PaymentTypeDef) {
  return { ID: p.ID, Name: p.Name, Campaign: p.Campaign ? { ...p.Campaign } : null };
}

/** A basket row as the checkout reads it (a row of the basket view). */
export interface PricedRow {
  ID: number;
  TotalPrice: number;
  ItemType: number;
  VirtualAvaible: boolean;
}

export interface CheckoutTotals {
  /** Total before points, with the payment type's discount. */
  before: number;
  /** Paid with order points (list prices of the chosen lines). */
  points: number;
  /** Total to pay in money. */
  after: number;
  /** Order points the order earns. */
  earned: number;
}

/** "0" and an unknown value give no discount. */
export function totalsFor(
  rows: readonly PricedRow[],
  paymentType: string,
  selected: readonly number[],
): CheckoutTotals {
  const discount = findPaymentType(paymentType)?.discount ?? 0;
  const base = rows.reduce((sum, r) => sum + r.TotalPrice, 0);
  const points = rows.filter((r) => selected.includes(r.ID)).reduce((sum, r) => sum + r.TotalPrice, 0);
  const after = round2((base - points) * (1 - discount));
  return {
    before: round2(base * (1 - discount)),
    points: round2(points),
    after,
    earned: round2(after * BONUS_RATE),
  };
}

/**
 * Why points cannot pay for these lines, or null when they can: each must be a product line of
 * this basket that points may pay, the balance must cover them all, and at least one product line
 * must stay paid in money.
 */
export function selectionRefusal(
  rows: readonly PricedRow[],
  selected: readonly number[],
  balance: number,
): string | null {
  if (selected.length === 0) return null;
  const products = rows.filter((r) => r.ItemType === 0);
  const chosen = selected.map((id) => products.find((r) => r.ID === id));
  if (chosen.some((r) => r === undefined)) return 'Seçilen ürün sepetinizde bulunmuyor.';
  if (products.every((r) => selected.includes(r.ID)))
    return "Sipariş Puan'ınızı kullanmak için sepetinizde birden fazla ürün olmalıdır";
  if (chosen.some((r) => !r!.VirtualAvaible)) return "Bu ürün SiparişPuan'la ödenemez.";
  const points = round2(products.filter((r) => selected.includes(r.ID)).reduce((sum, r) => sum + r.TotalPrice, 0));
  if (points > round2(balance)) return "Seçtiğiniz ürünler için yeterli SiparişPuan'ınız bulunmuyor.";
  return null;
}

/**
 * The ids of a comma-joined list ("12,7"; "" for none). Null when the text is not such a list or
 * names a line twice.
 */
export function idList(text: string): number[] | null {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const parts = trimmed.split(',').map((p) => p.trim());
  if (!parts.every((p) => /^\d{1,9}$/.test(p))) return null;
  const ids = parts.map(Number);
  return new Set(ids).size === ids.length && ids.every((id) => id > 0) ? ids : null;
}

/** A number as the point reply writes it: two decimals and a decimal comma, no grouping. */
export function commaText(n: number): string {
  return n.toFixed(2).replace('.', ',');
}
