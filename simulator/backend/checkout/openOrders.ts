// A member has at most a few orders under way (placed, not yet delivered nor cancelled): beyond
// that a script could place orders without end, and no household waits for more at once.

import { newestUncancelledSalesOf } from '../orders/sales';
import { STAGES, saleState } from '../orders/status';
import type { Store } from '../store';

export const MAX_OPEN_ORDERS = 10;
export const TOO_MANY_OPEN_ORDERS = `Teslim edilmemiş ${MAX_OPEN_ORDERS} siparişiniz var. Yeni siparişinizi bunlardan biri teslim edildiğinde verebilirsiniz.`;

const DELIVERED = STAGES[STAGES.length - 1].Status;

/**
 * The refusal of a new order while the member has `MAX_OPEN_ORDERS` under way, or null. Orders are
 * made in time order, so the newest of those not cancelled hold every order under way: only they
 * are read, however many orders the member made or cancelled.
 */
export function openOrdersRefusal(store: Store, memberId: number, now: Date): string | null {
  const newest = newestUncancelledSalesOf(store, memberId, MAX_OPEN_ORDERS);
  const open = newest.filter((sale) => saleState(sale, now).Status !== DELIVERED);
  return open.length >= MAX_OPEN_ORDERS ? TOO_MANY_OPEN_ORDERS : null;
}
