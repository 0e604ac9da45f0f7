// Every read and write of the checkout's state: the point selection a member's checkout holds, the
// member's points balance, and the phone verification (codes waiting for their check and the
// numbers verified for wallet use). The methods never touch the store directly.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from '../store';
import type { MemberRow } from '../members';
import { round2 } from '../menu/pricing';

interface SelectionsSection {
  /** member id → ids of the basket lines paid with points, as last accepted */
  byMember: Record<string, number[]>;
}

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

interface PhonesSection {
  /** member id → the verified ten-digit number */
  verified: Record<string, string>;
  /** member id → the code waiting for its check */
  pending: Record<string, PendingCode>;
}

function selections(store: Store): SelectionsSection {
  return store.section<SelectionsSection>('checkoutSelections', () => ({ byMember: {} }));
}

function phones(store: Store): PhonesSection {
  return store.section<PhonesSection>('walletPhones', () => ({ verified: {}, pending: {} }));
}

// ---------------------------------------------------------------------------------------------
// Points

/** The point selection of the member's checkout; empty when none was accepted. */
export function pointSelection(store: Store, memberId: number): number[] {
  return [...(selections(store).byMember[String(memberId)] ?? [])];
}

export function setPointSelection(store: Store, memberId: number, ids: readonly number[]): void {
  const all = selections(store).byMember;
  if (ids.length === 0) delete all[String(memberId)];
  else all[String(memberId)] = [...ids];
  store.markChanged();
}

export function clearPointSelection(store: Store, memberId: number): void {
  setPointSelection(store, memberId, []);
}

/** Spends and earns order points on the member's balance, never below zero. */
export function settlePoints(store: Store, member: MemberRow, spent: number, earned: number): void {
  member.Bonus = Math.max(0, round2(member.Bonus - spent + earned));
  store.markChanged();
}

// ---------------------------------------------------------------------------------------------
// Phone verification

// A fresh key per run: codes waiting from an earlier run can no longer be checked, which their
// short life would have ended anyway.
const CODE_KEY = randomBytes(32);

function codeDigest(memberId: number, code: string): string {
  return createHmac('sha256', CODE_KEY).update(`${memberId}:${code}`).digest('hex');
}

export function verifiedPhone(store: Store, memberId: number): string | null {
  return phones(store).verified[String(memberId)] ?? null;
}

export function pendingCode(store: Store, memberId: number): PendingCode | null {
  return phones(store).pending[String(memberId)] ?? null;
}

/** Keeps a new code for the member (replacing any earlier one), with the send times to remember. */
export function keepCode(
  store: Store,
  memberId: number,
  code: { gsm: string; code: string; expiresAt: number; sentAt: number[] },
): void {
  phones(store).pending[String(memberId)] = {
    gsm: code.gsm,
    digest: codeDigest(memberId, code.code),
    expiresAt: code.expiresAt,
    failures: 0,
    sentAt: [...code.sentAt],
  };
  store.markChanged();
}

export function codeMatches(memberId: number, pending: PendingCode, typed: string): boolean {
  const a = Buffer.from(codeDigest(memberId, typed), 'hex');
  const b = Buffer.from(pending.digest, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function countFailure(store: Store, pending: PendingCode): void {
  pending.failures += 1;
  store.markChanged();
}

/** Forgets the waiting code; the send times stay, so the limit on sends still holds. */
export function spendCode(store: Store, memberId: number): void {
  const pending = phones(store).pending[String(memberId)];
  if (!pending) return;
  pending.digest = '';
  pending.expiresAt = 0;
  store.markChanged();
}

export function markVerified(store: Store, memberId: number, gsm: string): void {
  const section = phones(store);
  section.verified[String(memberId)] = gsm;
  spendCode(store, memberId);
  store.markChanged();
}
