// Back-end methods of the checkout: payment types, the basket priced per payment type, points,
// placing an order, and phone verification.

import type { BasketRecord } from './basket';
import type { MethodShape, NoArgs } from './shape';

/** The payment type whose `ID` is this value is online card payment through the wallet. */
export const ONLINE_CARD_PAYMENT = '10';

/** An entry of "GetPaymentTypeV4". `ID` is the value sent back as the payment type. */
export interface PaymentTypeEntry {
  ID: number | string;
  Name: string;
  Campaign?: { Description?: string | null; [other: string]: unknown } | null;
  [other: string]: unknown;
}

/**
 * "MemberSaleBasketVirtualBonusV4": five texts. 0 "true" when the point selection is accepted,
 * 1 the points the order earns, 2 unread, 3 the total before the points, 4 the total to pay;
 * numbers with a decimal comma.
 */
export type PointSelectionReply = string[];

/** "PurchaseV3V2": 0 "true" when placed, 1 the new sale's id, 2 the message when not placed. */
export type PurchaseReply = string[];

/** The seven keys of "PurchaseV3V2"; the three wallet keys are empty texts for payment at the door. */
export interface PurchaseArgs {
  paymentType: string;
  saleNote: string;
  virtualPaidCheckedBasketDetailIDs: string;
  aid: string;
  masterpassOrderNo: string;
  masterpassreferenceNo: string;
  masterpasssuccessToken: string;
}

/** `Result` and the number verified for wallet use, with its two-character country prefix ("90..."). */
export interface GsmStatus {
  Result: boolean;
  GSM?: string | null;
}

export interface GsmResult {
  Result: boolean;
  Message?: string | null;
}

export interface CheckoutMethods {
  GetVirtualBonusV3: MethodShape<NoArgs, number | string | null>;
  GetPaymentTypeV4: MethodShape<{ addressId: string }, PaymentTypeEntry[] | null>;
  /** The key is spelled so by the service. */
  GetBasketV4: MethodShape<{ paymetTypeId: string }, BasketRecord | null>;
  MemberSaleBasketVirtualBonusV4: MethodShape<
    { selectedBasketDetailIDs: string; paymetTypeId: string },
    PointSelectionReply | null
  >;
  PurchaseV3V2: MethodShape<PurchaseArgs, PurchaseReply | null>;
  GetMemberMasterPassGSMIsValid: MethodShape<NoArgs, GsmStatus | null>;
  /** `GSM` travels as a JSON number. */
  SendMemberMasterPassGSMValidationCode: MethodShape<{ GSM: number }, GsmResult | null>;
  CheckMemberMasterPassGSMValidationCode: MethodShape<{ GSM: number; ValidationCode: string }, GsmResult | null>;
}
