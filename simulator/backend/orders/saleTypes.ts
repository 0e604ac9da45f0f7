// The shapes of a stored sale and favourite (the seed and the sales file both build them).

import type { NewBasketLine } from '../basketStore';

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
