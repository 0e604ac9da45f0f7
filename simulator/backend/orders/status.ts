// How a sale moves on with time. Pure rules of the clock; the methods read them on every call.

import type { StoredSale } from './sales';

const MINUTE = 60_000;

/** The states in order, each from the given minute after the order was placed. */
export const STAGES = [
  { from: 0, Status: 'Siparişiniz alındı' },
  { from: 5, Status: 'Hazırlanıyor' },
  { from: 15, Status: 'Yolda' },
  { from: 35, Status: 'Teslim edildi' },
] as const;

export const CANCELLED_STATUS = 'İptal edildi';

/** An order can be cancelled while the restaurant has not started on it. */
export const CANCEL_WINDOW_MINUTES = 5;

/** Minutes from the order to its delivery. */
export const DELIVERY_MINUTES = 35;

export interface SaleState {
  Status: string;
  IsCancellable: boolean;
  /** Delivered orders can be repeated and saved as favourites. */
  IsRepeatable: boolean;
  /** When it was (or will be) delivered, ms. */
  deliveryAt: number;
}

export function saleState(sale: Pick<StoredSale, 'createdAt' | 'cancelledAt'>, now: Date): SaleState {
  const deliveryAt = sale.createdAt + DELIVERY_MINUTES * MINUTE;
  if (sale.cancelledAt !== null) {
    return { Status: CANCELLED_STATUS, IsCancellable: false, IsRepeatable: false, deliveryAt };
  }
  const minutes = (now.getTime() - sale.createdAt) / MINUTE;
  let Status: string = STAGES[0].Status;
  for (const stage of STAGES) if (minutes >= stage.from) Status = stage.Status;
  return {
    Status,
    IsCancellable: minutes < CANCEL_WINDOW_MINUTES,
    IsRepeatable: minutes >= DELIVERY_MINUTES,
    deliveryAt,
  };
}
