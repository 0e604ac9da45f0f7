// Cross-module events: the login methods announce a login, and other modules (the basket) react.

import type { CallContext } from './registry';
import type { MemberRow } from './members';

type LoginListener = (ctx: CallContext, member: MemberRow) => void;

const loginListeners: LoginListener[] = [];

export function onMemberLogin(fn: LoginListener): void {
  if (!loginListeners.includes(fn)) loginListeners.push(fn);
}

/** Called by the methods that log a member in (login, registration, Facebook login). */
export function memberLoggedIn(ctx: CallContext, member: MemberRow): void {
  for (const fn of loginListeners) fn(ctx, member);
}
