// The wallet payment behind an online order. Every payment the wallet took is settled exactly once,
// by the first "PurchaseV3V2" that brings its success token: captured by the sale it paid for, or
// released when that order is refused (or when the token expired unused). The token then answers
// every later call with the same reply, so an app that lost the reply can send the same call again
// and learn what happened without paying or ordering twice.

import type { CallContext } from '../registry';
import type { MemberRow } from '../members';
import { paymentOf, releaseExpiredPayments, settlePayment, type PaymentRecord } from '../../wallet/data';

/** What a refusal of an online order adds, once its payment has been released. */
export const NOT_CHARGED = 'Siparişiniz alınamadı. Kartınızdan ödeme alınmadı.';
/** The refusal of an online order sent without a success token. */
export const NO_PAYMENT = 'Online ödemeniz onaylanmadı. Lütfen ödemeyi tamamlayıp tekrar deneyin.';
/** The refusal when the token names no payment of this member (nothing to release). */
export const UNKNOWN_PAYMENT = 'Online ödemeniz doğrulanamadı. Siparişiniz alınmadı; lütfen ödemeyi tekrar deneyin.';

/** The wallet's part of an online "PurchaseV3V2". */
export interface WalletKeys {
  orderNo: string;
  referenceNo: string;
  successToken: string;
}

export type WalletSettlement =
  /** Settled by an earlier call: its reply, given again. */
  | { kind: 'settled'; reply: string[] }
  /** No payment of this member under the token: refused, and nothing is touched. */
  | { kind: 'unknown'; reply: string[] }
  /** Pending: the order decides. */
  | { kind: 'open'; payment: OpenPayment };

export interface OpenPayment {
  /** Whether it paid for this order number and reference number, `total` lira. */
  paidFor(total: number): boolean;
  /** Gives the money back; the reply to send (and to send again for this token). */
  release(reason: string): string[];
  /** Keeps the money for the sale; the reply to send (and to send again). */
  capture(saleId: number): string[];
}

export function openWalletPayment(ctx: CallContext, member: MemberRow, keys: WalletKeys): WalletSettlement {
  const token = keys.successToken.trim();
  if (token === '') return { kind: 'unknown', reply: ['false', '', NO_PAYMENT] };
  releaseExpiredPayments(ctx.store, ctx.now().getTime());
  const payment = paymentOf(ctx.store, token);
  if (!payment || payment.memberId !== member.id) return { kind: 'unknown', reply: ['false', '', UNKNOWN_PAYMENT] };
  if (payment.state !== 'pending') return { kind: 'settled', reply: payment.reply ?? ['false', '', NOT_CHARGED] };
  const settle = (change: Partial<PaymentRecord>, reply: string[]) => {
    settlePayment(ctx.store, token, { ...payment, ...change, reply });
    return reply;
  };
  return {
    kind: 'open',
    payment: {
      paidFor: (total) =>
        payment.orderNo === keys.orderNo &&
        payment.referenceNo === keys.referenceNo &&
        payment.amount === Math.round(total * 100),
      release: (reason) => settle({ state: 'released' }, ['false', '', `${NOT_CHARGED} ${reason}`]),
      capture: (saleId) => settle({ state: 'captured', saleId }, ['true', String(saleId), '']),
    },
  };
}
