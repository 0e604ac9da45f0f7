// The wallet operation parameters: for each wallet operation the app starts, the back end hands
// out the merchant's values and a token that the wallet accepts once, for that operation only.
// "PurchaseV3V2" takes an online order only with the success token of a wallet payment made for
// it (backend/checkout/walletPayment.ts).

import { randomInt } from 'node:crypto';
import type { ParameterEntry, WalletOperationName } from '../../../src/contract/wallet';
import { issueToken, newToken, nextOrderNo, TOKEN_LIFETIME_MS, walletPhoneOf } from '../../wallet/data';
import { MERCHANT_CLIENT_ID } from '../../wallet/service';
import { defineMethods, type CallContext } from '../registry';

const OPERATIONS: readonly WalletOperationName[] = [
  '',
  'checkform',
  'linkCardToClientform',
  'otpLinkForm',
  'mpinLinkForm',
  'purchase',
  'otpForm',
  'mpinForm',
  'registerForm',
  'deleteform',
];

/** The address the back end hands out for the wallet: the one the app was built with. */
export const DEFAULT_WALLET_ADDRESS = 'http://127.0.0.1:8084';

const entry = (Key: string, Value: string): ParameterEntry => ({ Key, Value });

/** The fields every operation carries besides its own. */
const common = () => [entry('referenceNo', '00000000'), entry('sendSms', 'N'), entry('sendSmsLanguage', 'tur')];

/** The fields of a card registration that the app does not fill. */
const cardRegistration = (msisdn: string) => [
  entry('actionType', 'A'),
  entry('clientIp', ''),
  entry('delinkReason', ''),
  entry('eActionType', 'A'),
  entry('cardTypeFlag', '05'),
  entry('cpinFlag', 'Y'),
  entry('defaultAccount', 'Y'),
  entry('mmrpConfig', '110010'),
  entry('identityVerificationFlag', 'Y'),
  entry('mno', 'TURKCELL'),
  entry('mobileAccountConfig', 'MWA'),
  entry('msisdn', msisdn),
  entry('timeZone', '+03'),
  entry('uiChannelType', '6'),
  entry('rtaPan', ''),
  entry('expiryDate', ''),
  entry('accountAliasName', ''),
];

function parameters(ctx: CallContext, operation: WalletOperationName, msisdn: string): ParameterEntry[] {
  const token = newToken();
  const now = ctx.now();
  const issued = { operation, memberId: ctx.requireMember().id, msisdn, expires: now.getTime() + TOKEN_LIFETIME_MS };
  switch (operation) {
    case '':
      issueToken(ctx.store, token, issued, now.getTime());
      // Read by position: 2 the phone, 4 the token.
      return [
        entry('referenceNo', '00000000'),
        entry('listType', 'ACCOUNT'),
        entry('msisdn', msisdn),
        entry('sendSms', 'Y'),
        entry('token', token),
      ];
    case 'checkform':
      issueToken(ctx.store, token, issued, now.getTime());
      // Read by position: 0 the wallet's address, 1 the client id.
      return [
        entry('walletAddress', ctx.sim.walletAddress ?? DEFAULT_WALLET_ADDRESS),
        entry('clientId', MERCHANT_CLIENT_ID),
        entry('userId', msisdn),
        entry('token', token),
        ...common(),
      ];
    case 'purchase': {
      const orderNo = nextOrderNo(ctx.store, now);
      const referenceNo = String(randomInt(10 ** 11, 10 ** 12));
      issueToken(ctx.store, token, { ...issued, orderNo, referenceNo }, now.getTime());
      // Read by position: 4 the order number, 5 the reference number.
      return [
        entry('msisdn', msisdn),
        entry('token', token),
        entry('sendSms', 'N'),
        entry('sendSmsLanguage', 'tur'),
        entry('orderNo', orderNo),
        entry('referenceNo', referenceNo),
        entry('amount', ''),
        entry('listAccountName', ''),
        entry('macroMerchantId', MERCHANT_CLIENT_ID),
        entry('merchantId', MERCHANT_CLIENT_ID),
        entry('sendSmsMerchant', 'Y'),
        entry('actionType', 'A'),
        entry('accountAliasName', ''),
        entry('rtaPan', ''),
        entry('expiryDate', ''),
        entry('cardHolderName', ''),
      ];
    }
    case 'otpForm':
    case 'otpLinkForm':
    case 'mpinForm':
    case 'mpinLinkForm':
      issueToken(ctx.store, token, issued, now.getTime());
      return [entry('token', token), entry('pinType', operation.startsWith('mpin') ? 'mpin' : 'otp'), ...common()];
    case 'linkCardToClientform':
      issueToken(ctx.store, token, issued, now.getTime());
      return [entry('msisdn', msisdn), entry('cardAliasName', ''), entry('token', token), ...common()];
    case 'registerForm':
      issueToken(ctx.store, token, issued, now.getTime());
      return [...cardRegistration(msisdn), entry('token', token), ...common()];
    case 'deleteform':
      issueToken(ctx.store, token, issued, now.getTime());
      return [...cardRegistration(msisdn), entry('token', token), ...common()];
  }
}

export const methods = defineMethods({
  GetMemberOperationMasterPassParameters: {
    args: { OperationName: 'string', AddressID: 'string|number' },
    handler(args, ctx) {
      const member = ctx.requireMember();
      const operation = args.OperationName as WalletOperationName;
      if (!OPERATIONS.includes(operation)) return null;
      // Only a member whose phone is verified for wallet use gets wallet parameters.
      const msisdn = walletPhoneOf(ctx.store, member);
      if (!msisdn) return null;
      const aid = String(args.AddressID);
      const addressRight =
        operation === 'purchase' ? typeof args.AddressID === 'string' && /^\d+$/.test(aid) : args.AddressID === 0;
      if (!addressRight) return null;
      return { Parameters: parameters(ctx, operation, msisdn) };
    },
  },
});
