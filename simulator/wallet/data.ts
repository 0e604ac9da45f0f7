// Everything the wallet simulator and the back end's wallet methods keep: wallet accounts with
// their cards (per phone number), the tokens the back end issues for wallet operations, the
// transactions waiting for a one-time password or wallet PIN, and the success tokens of payments.
// All store access of the wallet lives in this file. Tokens and codes are kept only as SHA-256
// digests, so the store holds nothing usable.

import { createHash, randomBytes, randomInt } from 'node:crypto';
import { defineTable, type Store } from '../backend/store';
import { verifiedPhone } from '../backend/checkout/data';

/** How a card's bank answers a payment or registration: at once, with a one-time password, or not at all. */
export type CardBehaviour = 'direct' | 'otp' | 'noOtpService';

export interface WalletCardRow {
  /** The card's name in the wallet; it identifies the card within its account. */
  name: string;
  /** Shown under the name, e.g. "5555 55** **** 4444". */
  masked: string;
  /** YYMM */
  expiry: string;
  behaviour: CardBehaviour;
}

export interface WalletAccount {
  msisdn: string;
  /** Linked to this merchant: its cards are listed and can pay. */
  linked: boolean;
  /** The account asks for its wallet PIN before linking and paying. */
  asksPin: boolean;
  cards: WalletCardRow[];
}

/** What the back end issued a token for; the wallet accepts it once, for that operation only. */
export interface IssuedToken {
  operation: string;
  memberId: number;
  msisdn: string;
  orderNo?: string;
  referenceNo?: string;
  expires: number;
}

/** What a transaction waiting for a code goes on to do once the code is right. */
export interface PendingTransaction {
  kind: 'purchase' | 'register' | 'link';
  memberId: number;
  msisdn: string;
  /** The codes still to be given, in order. */
  steps: Array<'otp' | 'mpin'>;
  codeDigest: string;
  attempts: number;
  expires: number;
  card?: WalletCardRow;
  /** A stored card paying, by its name. */
  cardName?: string;
  orderNo?: string;
  referenceNo?: string;
  amount?: number;
}

/**
 * Where a wallet payment stands: taken by the wallet and waiting for its order ("pending"), kept
 * for the sale it paid for ("captured"), or given back to the card ("released") because the order
 * was refused or the success token expired unused.
 */
export type PaymentState = 'pending' | 'captured' | 'released';

export interface PaymentRecord {
  orderNo: string;
  referenceNo: string;
  /** kuruş */
  amount: number;
  memberId: number;
  /** Until when the success token can place its order; a pending payment is released after it. */
  expires: number;
  state: PaymentState;
  /** The sale it paid for, once captured. */
  saleId?: number;
  /** The reply of the "PurchaseV3V2" that settled it, given again to the same token. */
  reply?: string[];
  createdAt: number;
}

export const TOKEN_LIFETIME_MS = 15 * 60 * 1000;
export const PENDING_LIFETIME_MS = 5 * 60 * 1000;
export const PAYMENT_LIFETIME_MS = 30 * 60 * 1000;
const MAX_ENTRIES = 5000;
/** Payments kept in the ledger; beyond it the oldest go. */
const MAX_PAYMENTS = 20_000;

function seed(): WalletAccount[] {
  return Object.values({
    // Ayşe: linked; one card pays at once, one asks its bank's one-time password, one belongs to
    // a bank without that service.
    '905321234567': {
      msisdn: '905321234567',
      linked: true,
      asksPin: false,
      cards: [
        { name: 'Maaş Kartım', masked: '4111 11** **** 1111', expiry: '2912', behaviour: 'direct' },
        { name: 'Bonus Kartım', masked: '5555 55** **** 4444', expiry: '2806', behaviour: 'otp' },
        { name: 'Eski Banka Kartım', masked: '4000 00** **** 0002', expiry: '2801', behaviour: 'noOtpService' },
      ],
    },
    // A wallet account of its own, not yet linked to Zarvik, that asks its wallet PIN.
    '905329876543': {
      msisdn: '905329876543',
      linked: false,
      asksPin: true,
      cards: [{ name: 'Kişisel Kartım', masked: '4111 11** **** 1111', expiry: '3003', behaviour: 'direct' }],
    },
    // Linked, and asks its wallet PIN before every payment.
    '905301112233': {
      msisdn: '905301112233',
      linked: true,
      asksPin: true,
      cards: [{ name: 'Ortak Kart', masked: '4111 11** **** 1111', expiry: '2905', behaviour: 'direct' }],
    },
  });
}

export const WALLET_ACCOUNTS = defineTable<WalletAccount>({ name: 'walletAccounts', key: (a) => a.msisdn, seed });

/** A row kept by the digest of its token; all rows share one owner, so the oldest can be trimmed. */
interface ByDigest<T> {
  digest: string;
  value: T;
}
const ALL = 'all';
const byDigest = <T>(name: string) => defineTable<ByDigest<T>>({ name, key: (r) => r.digest, owner: () => ALL });

export const WALLET_TOKENS = byDigest<IssuedToken>('walletTokens');
export const WALLET_PENDING = byDigest<PendingTransaction>('walletPending');
/** The ledger of wallet payments, by the digest of their success token; kept after settling. */
export const WALLET_PAYMENTS = defineTable<ByDigest<PaymentRecord>, 'state'>({
  name: 'walletPayments',
  key: (r) => r.digest,
  owner: () => ALL,
  lookups: { state: (r) => r.value.state ?? 'pending' },
});

export const digest = (text: string) => createHash('sha256').update(text).digest('hex');
export const newToken = () => randomBytes(16).toString('hex');
export const newCode = () => String(randomInt(100000, 1000000));

/** Keeps a digest-keyed row; beyond the cap the oldest go (expired ones are refused when read). */
function keep<T>(store: Store, def: ReturnType<typeof byDigest<T>>, key: string, value: T): void {
  const table = store.table(def);
  table.put({ digest: key, value });
  table.trimBy(ALL, MAX_ENTRIES);
}

export function accountOf(store: Store, msisdn: string): WalletAccount | null {
  return store.table(WALLET_ACCOUNTS).get(msisdn);
}

/** The account of `msisdn`, opened (linked to Zarvik, no cards) when the phone has none. */
export function openAccount(store: Store, msisdn: string): WalletAccount {
  return (
    accountOf(store, msisdn) ?? store.table(WALLET_ACCOUNTS).put({ msisdn, linked: true, asksPin: false, cards: [] })
  );
}

/** Keeps the changes made to an account. */
export function saveAccount(store: Store, account: WalletAccount): void {
  store.table(WALLET_ACCOUNTS).put(account);
}

export function issueToken(store: Store, token: string, issued: IssuedToken, _now: number): void {
  keep(store, WALLET_TOKENS, digest(token), issued);
}

/** Takes an issued token for one use: it is gone afterwards, whatever the request makes of it. */
export function takeToken(store: Store, token: unknown, now: number): IssuedToken | null {
  if (typeof token !== 'string' || token === '') return null;
  const tokens = store.table(WALLET_TOKENS);
  const key = digest(token);
  const row = tokens.get(key);
  if (!row) return null;
  tokens.delete(key);
  return row.value.expires > now ? row.value : null;
}

export function nextOrderNo(store: Store, now: Date): string {
  const seq = store.nextCounter('walletOrderNo');
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  return `ZRV${day}${String(seq).padStart(6, '0')}`;
}

export function putPending(store: Store, validationToken: string, pending: PendingTransaction, _now: number): void {
  keep(store, WALLET_PENDING, digest(validationToken), pending);
}

export function pendingOf(store: Store, validationToken: unknown, now: number): PendingTransaction | null {
  if (typeof validationToken !== 'string' || validationToken === '') return null;
  const found = store.table(WALLET_PENDING).get(digest(validationToken))?.value;
  return found && found.expires > now ? found : null;
}

export function dropPending(store: Store, validationToken: string): void {
  store.table(WALLET_PENDING).delete(digest(validationToken));
}

/** A payment the wallet has taken: pending until an order captures it or it is released. */
export function recordPayment(
  store: Store,
  successToken: string,
  payment: Omit<PaymentRecord, 'state' | 'createdAt'>,
  now: number,
): void {
  const table = store.table(WALLET_PAYMENTS);
  table.put({ digest: digest(successToken), value: { ...payment, state: 'pending', createdAt: now } });
  table.trimBy(ALL, MAX_PAYMENTS);
}

/** The payment of a success token, settled or not; null for a token the wallet never issued. */
export function paymentOf(store: Store, successToken: string): PaymentRecord | null {
  if (successToken === '') return null;
  const found = store.table(WALLET_PAYMENTS).get(digest(successToken))?.value;
  return found ? { ...found, state: found.state ?? 'pending' } : null;
}

/** Keeps a payment's new state (captured with its sale, or released), with the reply that settled it. */
export function settlePayment(store: Store, successToken: string, payment: PaymentRecord): void {
  store.table(WALLET_PAYMENTS).put({ digest: digest(successToken), value: payment });
}

/** The reply an order gets for a payment whose token expired unused. */
export const EXPIRED_PAYMENT_REPLY = [
  'false',
  '',
  'Siparişiniz alınamadı. Kartınızdan ödeme alınmadı. Online ödemenizin onay süresi doldu; lütfen yeniden sipariş verin.',
];

/** Releases every pending payment whose success token has expired; returns how many. */
export function releaseExpiredPayments(store: Store, now: number): number {
  const table = store.table(WALLET_PAYMENTS);
  let released = 0;
  for (const row of table.listWhere('state', 'pending')) {
    if (row.value.expires > now) continue;
    table.put({ digest: row.digest, value: { ...row.value, state: 'released', reply: EXPIRED_PAYMENT_REPLY } });
    released += 1;
  }
  return released;
}

/** The ledger as the test page lists it, oldest first. */
export function walletPaymentRows(
  store: Store,
): Array<{ orderNo: string; amount: number; state: PaymentState; saleId: number | null }> {
  return store
    .table(WALLET_PAYMENTS)
    .listBy(ALL)
    .map(({ value: p }) => ({
      orderNo: p.orderNo,
      amount: p.amount,
      state: p.state ?? 'pending',
      saleId: p.saleId ?? null,
    }));
}

/**
 * The member's phone for wallet use, as the wallet knows it ("90" and ten digits): the number the
 * member verified for wallet use, or null while there is none.
 */
export function walletPhoneOf(store: Store, member: { id: number }): string | null {
  const gsm = verifiedPhone(store, member.id);
  return gsm && /^\d{10}$/.test(gsm) ? `90${gsm}` : null;
}
