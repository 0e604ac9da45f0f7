// Sales and favourite orders: every read and write of their store tables is in this file, so the
// methods never touch the store directly. A sale keeps copies of the basket lines it was made of,
// so repeating it can put the same choices into the basket again.

import { defineTable, type Store } from '../store';
import { round2 } from '../menu/pricing';
import type { NewSale, StoredFavorite, StoredSale } from './saleTypes';
import { seedSales } from './seed';

export type { NewSale, SaleAddress, SalePaymentType, StoredFavorite, StoredSale } from './saleTypes';

/** First sale id of a fresh store; the seeded sales have ids below it. */
export const FIRST_SALE_ID = 240001;

export const SALES = defineTable<StoredSale, 'code' | 'uncancelled'>({
  name: 'sales',
  key: (s) => s.ID,
  owner: (s) => s.memberId,
  // The member's orders not cancelled, for the count of those under way.
  lookups: { code: (s) => s.Code, uncancelled: (s) => (s.cancelledAt === null ? s.memberId : null) },
  seed: (store) => seedSales(store, store.now().getTime()),
  firstId: FIRST_SALE_ID,
});

export const FAVORITES = defineTable<StoredFavorite>({
  name: 'favorites',
  key: (f) => f.ID,
  owner: (f) => f.memberId,
  firstId: 501,
});

export function saleCode(id: number): string {
  return `ZRV${id}`;
}

/** Records a sale; the basket and the member's points are the caller's to change. */
export function createSale(store: Store, sale: NewSale, now: Date): StoredSale {
  const table = store.table(SALES);
  const id = table.nextId();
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
  return table.put(row);
}

/** The most orders a list of a member's orders holds: the newest ones. */
export const MAX_LISTED_SALES = 100;

/** A member's newest sales (at most `MAX_LISTED_SALES`), the most recent first. */
export function salesOf(store: Store, memberId: number, _now?: Date): StoredSale[] {
  return store
    .table(SALES)
    .newestBy(memberId, MAX_LISTED_SALES)
    .sort((a, b) => b.createdAt - a.createdAt || b.ID - a.ID);
}

/** The member's `limit` most recently made sales that are not cancelled, newest first. */
export function newestUncancelledSalesOf(store: Store, memberId: number, limit: number): StoredSale[] {
  return store.table(SALES).newestWhere('uncancelled', memberId, limit);
}

/** A sale of this member by id; another member's sale is not found. */
export function findSale(store: Store, memberId: number, id: number, _now?: Date): StoredSale | null {
  const sale = store.table(SALES).get(id);
  return sale && sale.memberId === memberId ? sale : null;
}

export function findSaleByCode(store: Store, memberId: number, code: string, _now?: Date): StoredSale | null {
  const sale = store.table(SALES).findBy('code', code.trim().toUpperCase());
  return sale && sale.memberId === memberId ? sale : null;
}

export function markCancelled(store: Store, sale: StoredSale, now: Date): void {
  sale.cancelledAt = now.getTime();
  store.table(SALES).put(sale);
}

/** Moves a member's sales back in time (a test page: lets an order reach "Teslim edildi" at once). */
export function ageSales(store: Store, memberId: number, minutes: number): number {
  const table = store.table(SALES);
  const rows = table.listBy(memberId);
  for (const s of rows) {
    s.createdAt -= minutes * 60_000;
    if (s.cancelledAt !== null) s.cancelledAt -= minutes * 60_000;
    table.put(s);
  }
  return rows.length;
}

// ---------------------------------------------------------------------------------------------
// Favourites

export function favoritesOf(store: Store, memberId: number): StoredFavorite[] {
  return store.table(FAVORITES).listBy(memberId);
}

export function findFavorite(store: Store, memberId: number, id: number): StoredFavorite | null {
  const favorite = store.table(FAVORITES).get(id);
  return favorite && favorite.memberId === memberId ? favorite : null;
}

export function addFavorite(store: Store, memberId: number, saleId: number, name: string, now: Date): StoredFavorite {
  const table = store.table(FAVORITES);
  return table.put({ ID: table.nextId(), memberId, saleId, Name: name, createdAt: now.getTime() });
}

export function removeFavorite(store: Store, memberId: number, id: number): boolean {
  return findFavorite(store, memberId, id) !== null && store.table(FAVORITES).delete(id);
}
