// Sales and favourite orders: every read and write of their store sections is in this file, so the
// methods never touch the store directly. A sale keeps copies of the basket lines it was made of,
// so repeating it can put the same choices into the basket again.

import type { Store } from '../store';
import type { NewBasketLine } from '../basketStore';
import { round2 } from '../menu/pricing';
import { seedSales } from './seed';

/** The delivery address as it stood when the order was placed (later edits do not change a sale). */
export interface SaleAddress {
  ID: number;
  Name: string;
  /** One line: the address row text. */
  Address: string;
}

export interface SalePaymentType {
  /** The value the app sent ("1", "10", ...). */
  ID: string;
  Name: string;
}

/** What the checkout hands over to make a sale. Totals are the caller's: prices are computed there. */
export interface NewSale {
  memberId: number;
  address: SaleAddress;
  paymentType: SalePaymentType;
  note: string;
  /** Copies of the basket lines, in basket order (see `copyLines` of the basket store). */
  lines: NewBasketLine[];
  /** Amount to pay in money, after points. */
  totalPrice: number;
  /** Total before points; omit or pass the same as `totalPrice` when nothing was paid with points. */
  totalBeforePoints?: number;
  /** Part of the order paid with order points (lira). */
  paidWithPoints: number;
  /** Order points the order earns (lira). */
  earnedPoints: number;
  /** Wallet order number of an online payment, "" for payment at the door. */
  walletOrderNo?: string;
}

export interface StoredSale {
  ID: number;
  /** Order code, unique across members: what "CancelOrderV3" names. */
  Code: string;
  memberId: number;
  /** When the order was placed, ms since 1970. */
  createdAt: number;
  /** When it was cancelled, or null. */
  cancelledAt: number | null;
  address: SaleAddress;
  paymentType: SalePaymentType;
  note: string;
  lines: NewBasketLine[];
  totalPrice: number;
  totalBeforePoints: number;
  paidWithPoints: number;
  earnedPoints: number;
  walletOrderNo: string;
}

export interface StoredFavorite {
  ID: number;
  memberId: number;
  saleId: number;
  Name: string;
  createdAt: number;
}

interface SalesSection {
  nextId: number;
  rows: StoredSale[];
}

interface FavoritesSection {
  nextId: number;
  rows: StoredFavorite[];
}

/** First sale id of a fresh store; the seeded sales have ids below it. */
export const FIRST_SALE_ID = 240001;

function sales(store: Store, now = Date.now()): SalesSection {
  return store.section<SalesSection>('sales', () => {
    const rows = seedSales(store, now);
    const nextId = rows.reduce((max, s) => Math.max(max, s.ID + 1), FIRST_SALE_ID);
    return { nextId, rows };
  });
}

function favorites(store: Store): FavoritesSection {
  return store.section<FavoritesSection>('favorites', () => ({ nextId: 501, rows: [] }));
}

export function saleCode(id: number): string {
  return `ZRV${id}`;
}

/** Records a sale; the basket and the member's points are the caller's to change. */
export function createSale(store: Store, sale: NewSale, now: Date): StoredSale {
  const section = sales(store, now.getTime());
  const id = section.nextId++;
  const row: StoredSale = {
    ID: id,
    Code: saleCode(id),
    memberId: sale.memberId,
    createdAt: now.getTime(),
    cancelledAt: null,
    address: { ...sale.address },
    paymentType: { ...sale.paymentType },
    note: sale.note,
    lines: structuredClone(sale.lines),
    totalPrice: round2(sale.totalPrice),
    totalBeforePoints: round2(sale.totalBeforePoints ?? sale.totalPrice),
    paidWithPoints: round2(sale.paidWithPoints),
    earnedPoints: round2(sale.earnedPoints),
    walletOrderNo: sale.walletOrderNo ?? '',
  };
  section.rows.push(row);
  store.markChanged();
  return row;
}

/** A member's sales, the most recent first. */
export function salesOf(store: Store, memberId: number, now?: Date): StoredSale[] {
  return sales(store, now?.getTime())
    .rows.filter((s) => s.memberId === memberId)
    .sort((a, b) => b.createdAt - a.createdAt || b.ID - a.ID);
}

/** A sale of this member by id; another member's sale is not found. */
export function findSale(store: Store, memberId: number, id: number, now?: Date): StoredSale | null {
  return sales(store, now?.getTime()).rows.find((s) => s.ID === id && s.memberId === memberId) ?? null;
}

export function findSaleByCode(store: Store, memberId: number, code: string, now?: Date): StoredSale | null {
  const wanted = code.trim().toUpperCase();
  return sales(store, now?.getTime()).rows.find((s) => s.Code === wanted && s.memberId === memberId) ?? null;
}

export function markCancelled(store: Store, sale: StoredSale, now: Date): void {
  sale.cancelledAt = now.getTime();
  store.markChanged();
}

/** Moves a member's sales back in time (a test page: lets an order reach "Teslim edildi" at once). */
export function ageSales(store: Store, memberId: number, minutes: number): number {
  const rows = sales(store).rows.filter((s) => s.memberId === memberId);
  for (const s of rows) {
    s.createdAt -= minutes * 60_000;
    if (s.cancelledAt !== null) s.cancelledAt -= minutes * 60_000;
  }
  store.markChanged();
  return rows.length;
}

// ---------------------------------------------------------------------------------------------
// Favourites

export function favoritesOf(store: Store, memberId: number): StoredFavorite[] {
  return favorites(store).rows.filter((f) => f.memberId === memberId);
}

export function findFavorite(store: Store, memberId: number, id: number): StoredFavorite | null {
  return favorites(store).rows.find((f) => f.ID === id && f.memberId === memberId) ?? null;
}

export function addFavorite(store: Store, memberId: number, saleId: number, name: string, now: Date): StoredFavorite {
  const section = favorites(store);
  const row: StoredFavorite = { ID: section.nextId++, memberId, saleId, Name: name, createdAt: now.getTime() };
  section.rows.push(row);
  store.markChanged();
  return row;
}

export function removeFavorite(store: Store, memberId: number, id: number): boolean {
  const rows = favorites(store).rows;
  const index = rows.findIndex((f) => f.ID === id && f.memberId === memberId);
  if (index < 0) return false;
  rows.splice(index, 1);
  store.markChanged();
  return true;
}
