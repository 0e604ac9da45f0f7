// Whether an online card order may be placed: the wallet must have taken the payment for it.

import type { CallContext } from '../registry';
import type { MemberRow } from '../members';
import { checkWalletPayment } from '../methods/walletParams';

/** The wallet's part of an online "PurchaseV3V2", and what the order is to cost. */
export interface WalletPayment {
  orderNo: string;
  referenceNo: string;
  successToken: string;
  /** The amount to pay in money, as the back end computed it (lira). */
  amount: number;
}

/**
 * The refusal message of an online order, or null when the wallet issued `successToken` for this
 * member's payment of this order for this amount. Asked last, after every other rule held, because
 * the check spends the token.
 */
export function walletPaymentRefusal(ctx: CallContext, _member: MemberRow, payment: WalletPayment): string | null {
  if (payment.successToken.trim() === '')
    return 'Online ödemeniz onaylanmadı. Lütfen ödemeyi tamamlayıp tekrar deneyin.';
  return checkWalletPayment(
    ctx,
    {
      masterpassOrderNo: payment.orderNo,
      masterpassreferenceNo: payment.referenceNo,
      masterpasssuccessToken: payment.successToken,
    },
    payment.amount,
  );
}
