// Every read and write of the checkout's state: the point selection a member's checkout holds, the
// member's points balance, and the phone verification (codes waiting for their check and the
// numbers verified for wallet use). The methods never touch the store directly.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { defineTable, type Store } from '../store';
import { saveMember, type MemberRow } from '../members';
import { round2 } from '../menu/pricing';

interface SelectionRow {
  memberId: number;
  /** Ids of the basket lines paid with points, as last accepted. */
  ids: number[];
}

const SELECTIONS = defineTable<SelectionRow>({ name: 'checkoutSelections', key: (r) => r.memberId });

export interface PendingCode {
  /** The ten-digit number the code was sent to. */
  gsm: string;
  /** Keyed digest of the code: the state never holds a code that could be typed in. */
  digest: string;
  expiresAt: number;
  /** Wrong codes typed so far. */
  failures: number;
  /** When codes were sent lately (ms), for the limit on sends. */
  sentAt: number[];
}

interface VerifiedRow {
  memberId: number;
  /** The verified ten-digit number. */
  gsm: string;
}

interface PendingRow {
  memberId: number;
  pending: PendingCode;
}

const VERIFIED = defineTable<VerifiedRow, 'gsm'>({
  name: 'walletPhones',
  key: (r) => r.memberId,
  lookups: { gsm: (r) => r.gsm },
});
const PENDING = defineTable<PendingRow>({ name: 'walletPhoneCodes', key: (r) => r.memberId });

// ---------------------------------------------------------------------------------------------
// Points

/** The point selection of the member's checkout; empty when none was accepted. */
export function pointSelection(store: Store, memberId: number): number[] {
  return store.table(SELECTIONS).get(memberId)?.ids ?? [];
}

export function setPointSelection(store: Store, memberId: number, ids: readonly number[]): void {
  const table = store.table(SELECTIONS);
  if (ids.length === 0) table.delete(memberId);
  else table.put({ memberId, ids: [...ids] });
}

export function clearPointSelection(store: Store, memberId: number): void {
  setPointSelection(store, memberId, []);
}

/** Spends and earns order points on the member's balance, never below zero. */
export function settlePoints(store: Store, member: MemberRow, spent: number, earned: number): void {
  member.Bonus = Math.max(0, round2(member.Bonus - spent + earned));
  saveMember(store, member);
}

// ---------------------------------------------------------------------------------------------
// Phone verification

// A fresh key per run: codes waiting from an earlier run can no longer be checked, which their
// short life would have ended anyway.
const CODE_KEY = randomBytes(32);

function codeDigest(memberId: number, code: string): string {
  return createHmac('sha256', CODE_KEY).update(`${memberId}:${code}`).digest('hex');
}

/** The member who holds `gsm` verified (the first one, should an older store hold it twice), or null. */
export function phoneHolder(store: Store, gsm: string): number | null {
  return store.table(VERIFIED).findBy('gsm', gsm)?.memberId ?? null;
}

/** The number verified for the member, while it is this member's and no one else's. */
export function verifiedPhone(store: Store, memberId: number): string | null {
  const gsm = store.table(VERIFIED).get(memberId)?.gsm ?? null;
  return gsm !== null && phoneHolder(store, gsm) === memberId ? gsm : null;
}

export function pendingCode(store: Store, memberId: number): PendingCode | null {
  return store.table(PENDING).get(memberId)?.pending ?? null;
}

/** Keeps a new code for the member (replacing any earlier one), with the send times to remember. */
export function keepCode(
  store: Store,
  memberId: number,
  code: { gsm: string; code: string; expiresAt: number; sentAt: number[] },
): void {
  const pending: PendingCode = {
    gsm: code.gsm,
    digest: codeDigest(memberId, code.code),
    expiresAt: code.expiresAt,
    failures: 0,
    sentAt: [...code.sentAt],
  };
  store.table(PENDING).put({ memberId, pending });
}

export function codeMatches(memberId: number, pending: PendingCode, typed: string): boolean {
  const a = Buffer.from(codeDigest(memberId, typed), 'hex');
  const b = Buffer.from(pending.digest, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function countFailure(store: Store, memberId: number, pending: PendingCode): void {
  pending.failures += 1;
  store.table(PENDING).put({ memberId, pending });
}

/** Forgets the waiting code; the send times stay, so the limit on sends still holds. */
export function spendCode(store: Store, memberId: number): void {
  const table = store.table(PENDING);
  const row = table.get(memberId);
  if (!row) return;
  table.put({ memberId, pending: { ...row.pending, digest: '', expiresAt: 0 } });
}

export function markVerified(store: Store, memberId: number, gsm: string): void {
  store.table(VERIFIED).put({ memberId, gsm });
  spendCode(store, memberId);
}
