// The limits of member accounts: wrong passwords slow the next try down and then lock it, per
// account and per client address; new members and password reminders are capped per client
// address (and reminders per account). An account is counted by its e-mail address whether or not
// a member has it, so the replies tell nobody who is a member.

import {
  addFailure,
  addHit,
  clearFailures,
  lockoutState,
  minutesOf,
  overLimit,
  secondsOf,
  type Lockout,
  type LockoutState,
  type Window,
} from './limits';
import type { CallContext } from './registry';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const ACCOUNT_LIMITS = {
  /** Wrong passwords: 5 free, then waits doubling from 1 s up to a minute, locked for 15 minutes at 20. */
  passwords: {
    free: 5,
    firstDelayMs: 1000,
    maxDelayMs: MINUTE,
    lockAfter: 20,
    lockMs: 15 * MINUTE,
    forgetMs: 24 * HOUR,
  } satisfies Lockout,
  newMembersPerClient: { max: 10, ms: HOUR } satisfies Window,
  remindersPerAccount: { max: 3, ms: HOUR } satisfies Window,
  remindersPerClient: { max: 10, ms: HOUR } satisfies Window,
};

const accountKey = (email: string) => `account-passwords:${email.trim().toLowerCase()}`;
const clientKey = (ctx: CallContext, what: string) => (ctx.client === null ? null : `client-${what}:${ctx.client}`);

function lockedMessage(state: LockoutState, account: boolean): string | null {
  if (state.state === 'wait')
    return `Çok fazla hatalı deneme yapıldı. Lütfen ${secondsOf(state.ms)} saniye sonra tekrar deneyin.`;
  if (state.state === 'locked') {
    const minutes = minutesOf(state.ms);
    return account
      ? `Çok fazla hatalı şifre girildi. Hesabınız güvenliğiniz için ${minutes} dakika kilitlendi; lütfen sonra tekrar deneyin.`
      : `Çok fazla hatalı deneme yapıldı. Lütfen ${minutes} dakika sonra tekrar deneyin.`;
  }
  return null;
}

/** Why a password for `email` cannot be tried now (a wait or a lock), or null when it can. */
export function passwordTryRefusal(ctx: CallContext, email: string): string | null {
  const now = ctx.now().getTime();
  const policy = ACCOUNT_LIMITS.passwords;
  const account = lockedMessage(lockoutState(ctx.store, accountKey(email), policy, now), true);
  if (account) return account;
  const client = clientKey(ctx, 'passwords');
  return client === null ? null : lockedMessage(lockoutState(ctx.store, client, policy, now), false);
}

/** Counts a wrong password for `email`; answers the lock's message when this one locked it. */
export function countWrongPassword(ctx: CallContext, email: string): string | null {
  const now = ctx.now().getTime();
  const policy = ACCOUNT_LIMITS.passwords;
  const account = addFailure(ctx.store, accountKey(email), policy, now);
  const client = clientKey(ctx, 'passwords');
  const byClient = client === null ? null : addFailure(ctx.store, client, policy, now);
  if (account.state === 'locked') return lockedMessage(account, true);
  return byClient?.state === 'locked' ? lockedMessage(byClient, false) : null;
}

/**
 * A correct password forgets the account's wrong ones. Those of the client address stay: else
 * a caller could guess at others' accounts and wipe the count with a login of his own.
 */
export function rightPassword(ctx: CallContext, email: string): void {
  clearFailures(ctx.store, accountKey(email));
}

/** Whether this client address may open another member account now. */
export function mayAddMember(ctx: CallContext): boolean {
  const client = clientKey(ctx, 'members');
  return client === null || !overLimit(ctx.store, client, ACCOUNT_LIMITS.newMembersPerClient, ctx.now().getTime());
}

export function countNewMember(ctx: CallContext): void {
  const client = clientKey(ctx, 'members');
  if (client !== null) addHit(ctx.store, client, ACCOUNT_LIMITS.newMembersPerClient, ctx.now().getTime());
}

const reminderKey = (email: string) => `account-reminders:${email.trim().toLowerCase()}`;

/** Whether a password reminder for `email` may go out now. */
export function mayRemind(ctx: CallContext, email: string): boolean {
  const now = ctx.now().getTime();
  const client = clientKey(ctx, 'reminders');
  if (overLimit(ctx.store, reminderKey(email), ACCOUNT_LIMITS.remindersPerAccount, now)) return false;
  return client === null || !overLimit(ctx.store, client, ACCOUNT_LIMITS.remindersPerClient, now);
}

/** Whether a password reminder for `email` may go out now; counts it when it may. */
export function takeReminder(ctx: CallContext, email: string): boolean {
  if (!mayRemind(ctx, email)) return false;
  const now = ctx.now().getTime();
  const account = reminderKey(email);
  const client = clientKey(ctx, 'reminders');
  addHit(ctx.store, account, ACCOUNT_LIMITS.remindersPerAccount, now);
  if (client !== null) addHit(ctx.store, client, ACCOUNT_LIMITS.remindersPerClient, now);
  return true;
}
