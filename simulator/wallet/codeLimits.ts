// Wrong one-time passwords and wallet PINs count per wallet account, across its transactions:
// a transaction allows a few tries, but a new one brings a new code at once, so without this a
// script could guess on and on. After 5 wrong codes the account makes no purchase, link or card
// registration for 30 minutes; a right code forgets the wrong ones.

import { addFailure, clearFailures, lockoutState, minutesOf, type Lockout } from '../backend/limits';
import type { Store } from '../backend/store';

export const WALLET_CODE_LOCKOUT: Lockout = {
  free: 5,
  firstDelayMs: 0,
  maxDelayMs: 0,
  lockAfter: 5,
  lockMs: 30 * 60_000,
  forgetMs: 24 * 60 * 60_000,
};

const key = (msisdn: string) => `wallet-codes:${msisdn}`;

/** The minutes left of the account's lock, or null when it is not locked. */
export function codesLocked(store: Store, msisdn: string, now: number): number | null {
  const state = lockoutState(store, key(msisdn), WALLET_CODE_LOCKOUT, now);
  return state.state === 'locked' ? minutesOf(state.ms) : null;
}

/** Counts a wrong code; the minutes of the lock when this one locked the account, else null. */
export function countWrongCode(store: Store, msisdn: string, now: number): number | null {
  const state = addFailure(store, key(msisdn), WALLET_CODE_LOCKOUT, now);
  return state.state === 'locked' ? minutesOf(state.ms) : null;
}

export function countRightCode(store: Store, msisdn: string): void {
  clearFailures(store, key(msisdn));
}
