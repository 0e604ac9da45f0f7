// The wallet screens' world for controller tests: a fake back end that hands out the wallet
// parameters of each operation, and a wallet client whose transport answers by path.
import type { ParameterEntry } from '../contract/wallet';
import { Walvo } from '../walvo-client/Walvo';
import { createTestContext } from './fakes';

const WALLET = 'https://wallet.test:8084';
const entries = (...pairs: Array<[string, string]>): ParameterEntry[] => pairs.map(([Key, Value]) => ({ Key, Value }));

/** The back end's parameter lists, by operation. */
export function parameterReply({ OperationName }: { OperationName: string }) {
  // The lists are built anew on each call, so a test that changes one reply does not affect the
  // next.
  const lists: Record<string, ParameterEntry[]> = {
    checkform: entries(
      ['walletAddress', WALLET],
      ['clientId', 'C-1'],
      ['userId', '905321234567'],
      ['token', 'T-check'],
    ),
    '': entries(
      ['referenceNo', '0'],
      ['listType', 'ACCOUNT'],
      ['msisdn', '905321234567'],
      ['sendSms', 'Y'],
      ['token', 'T-list'],
    ),
    purchase: entries(
      ['msisdn', '905321234567'],
      ['token', 'T-buy'],
      ['sendSms', 'N'],
      ['sendSmsLanguage', 'tur'],
      ['orderNo', 'ORD-7'],
      ['referenceNo', 'REF-7'],
      ['amount', ''],
      ['listAccountName', 'from-back-end'],
      ['accountAliasName', ''],
      ['rtaPan', ''],
      ['expiryDate', ''],
    ),
  };
  // An operation whose name starts with "mpin" asks for that pin type; any other validation gets
  // "otp".
  const validation = entries(['token', 'T-val'], ['pinType', OperationName.startsWith('mpin') ? 'mpin' : 'otp']);
  // An exact name in the table wins. Otherwise a name containing "pin" or "tp", in lower case,
  // gets the validation list, and the rest get a token made from their own name: "register" gives
  // "T-register".
  return {
    Parameters:
      lists[OperationName] ??
      (OperationName.includes('pin') || OperationName.includes('tp')
        ? validation
        : entries(['token', 'T-' + OperationName], ['accountAliasName', ''], ['rtaPan', ''], ['expiryDate', ''])),
  };
}

/**
 * Builds the wallet's reply text; with no fields given it carries response code 0000. A given
 * `listItems` wins over `cards`, even when it is null. Null or missing `cards` leave ListItems out
 * altogether, while an empty array still writes an empty ListItem. `token` fills only the Token of
 * TransactionBody; the one in the fault detail stays empty.
 */
export function nested(r: {
  code?: string;
  desc?: string;
  token?: string;
  status?: string;
  cards?: unknown[] | null;
  /** `ListItems` as the wallet wrote it, instead of one made from `cards`. */
  listItems?: unknown;
}): string {
  return JSON.stringify({
    Data: {
      Body: {
        Fault: {
          Detail: { ServiceFaultDetail: { ResponseCode: r.code ?? '0000', ResponseDesc: r.desc ?? '', Token: '' } },
        },
        Response: {
          Result: {
            TransactionBody: {
              Token: r.token ?? '',
              AccountStatus: r.status ?? '',
              ...(r.listItems !== undefined
                ? { ListItems: r.listItems }
                : r.cards === null || r.cards === undefined
                  ? {}
                  : { ListItems: { ListItem: r.cards } }),
            },
          },
        },
      },
    },
  });
}

export const CARDS = [
  { Name: 'Maaş Kartım', Value1: '4111 11** **** 1111' },
  { Name: 'Bonus Kartım', Value1: '5555 55** **** 4444' },
];

interface WalletRequest {
  path: string;
  body: Record<string, unknown>;
}

/** A context with the back end's parameters and a wallet answering by path. */
export function walletWorld(
  answers: Record<string, (body: Record<string, unknown>) => string | null> = {},
  allowed?: string[],
) {
  const ctx = createTestContext({
    replies: {
      GetMemberOperationMasterPassParameters: parameterReply,
      // The total re-read before charging: the 0.50 of the purchase record.
      MemberSaleBasketVirtualBonusV4: ['true', '0,03', '', '0,50', '0,50'],
    },
  });
  const sent: WalletRequest[] = [];
  // `answers` is spread last, so a test replaces a default by giving the same path. A path with no
  // entry is answered by nested({}), code 0000 without cards.
  const defaults: Record<string, (body: Record<string, unknown>) => string | null> = {
    '/checkMasterPassEndUser': () => nested({ status: '01110' }),
    '/listManagement': () => nested({ cards: CARDS }),
    ...answers,
  };
  const walvo = new Walvo({
    baseAddress: 'https://default.test',
    allowedOrigins: allowed,
    // The readable wrapper lets a test see in a sent body which values went through encryption:
    // "12" becomes "enc(12)".
    encrypt: (t) => `enc(${t})`,
    transport: async (url, text) => {
      const path = url.slice(url.indexOf('/', 8));
      const body = JSON.parse(text) as Record<string, unknown>;
      // Recorded before the answer is worked out, so a request that gets null or a throwing answer
      // still shows in `sent`.
      sent.push({ path, body });
      const answer = defaults[path] ? defaults[path](body) : nested({});
      // A null answer makes the transport itself return null, with no status or body; any other
      // text arrives as a 200.
      return answer === null ? null : { status: 200, body: answer };
    },
  });
  return { ctx, walvo, sent, paths: () => sent.map((s) => s.path) };
}
