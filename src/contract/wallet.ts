// Back-end methods of the wallet operation parameters the back end hands out.

import type { MethodShape } from './shape';

/** One wallet parameter: a wallet field's name and its value. */
export interface ParameterEntry {
  Key: string;
  Value: string | null;
}

/** The wallet operations the back end issues parameters for (case-sensitive, as sent). */
export type WalletOperationName =
  | ''
  | 'checkform'
  | 'linkCardToClientform'
  | 'otpLinkForm'
  | 'mpinLinkForm'
  | 'purchase'
  | 'otpForm'
  | 'mpinForm'
  | 'registerForm'
  | 'deleteform';

export interface WalletParameterMethods {
  /** `AddressID` is the number 0, except for "purchase": the delivery address id as text. */
  GetMemberOperationMasterPassParameters: MethodShape<
    { OperationName: WalletOperationName; AddressID: number | string },
    { Parameters: ParameterEntry[] } | null
  >;
}
