// The limits of phone verification beyond the member's own: per number, across all members (codes
// sent and wrong codes typed), and per client address (codes asked). Without them a script with
// many throwaway members could flood one number with SMS and guess its code.

import { addHit, overLimit, type Window } from '../limits';
import type { CallContext } from '../registry';

const HOUR = 60 * 60_000;

export const PHONE_LIMITS = {
  /** Codes sent to one number, whoever asks. */
  codesPerNumber: { max: 5, ms: HOUR },
  /** Wrong codes typed for one number, whoever types them; then the number rests for the day. */
  wrongCodesPerNumber: { max: 10, ms: 24 * HOUR },
  /** Codes asked from one client address, for any number. */
  codesPerClient: { max: 20, ms: HOUR },
} satisfies Record<string, Window>;

const sentKey = (gsm: string) => `gsm-sent:${gsm}`;
const wrongKey = (gsm: string) => `gsm-wrong:${gsm}`;
const clientKey = (client: string) => `client-codes:${client}`;

/** Whether a new code may go to `gsm` for this caller now. */
export function mayAskCode(ctx: CallContext, gsm: string, now: number): boolean {
  if (overLimit(ctx.store, sentKey(gsm), PHONE_LIMITS.codesPerNumber, now)) return false;
  if (!mayCheckCode(ctx, gsm, now)) return false;
  return ctx.client === null || !overLimit(ctx.store, clientKey(ctx.client), PHONE_LIMITS.codesPerClient, now);
}

export function countCodeSent(ctx: CallContext, gsm: string, now: number): void {
  addHit(ctx.store, sentKey(gsm), PHONE_LIMITS.codesPerNumber, now);
  if (ctx.client !== null) addHit(ctx.store, clientKey(ctx.client), PHONE_LIMITS.codesPerClient, now);
}

/** Whether codes for `gsm` may still be checked today. */
export function mayCheckCode(ctx: CallContext, gsm: string, now: number): boolean {
  return !overLimit(ctx.store, wrongKey(gsm), PHONE_LIMITS.wrongCodesPerNumber, now);
}

/** Counts a wrong code for `gsm`; false once the number has had its wrong codes for the day. */
export function countWrongCode(ctx: CallContext, gsm: string, now: number): boolean {
  addHit(ctx.store, wrongKey(gsm), PHONE_LIMITS.wrongCodesPerNumber, now);
  return mayCheckCode(ctx, gsm, now);
}
