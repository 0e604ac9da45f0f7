import type { EarlyReply } from '../services/WebService';

/** Where index.html's inline script leaves the authentication it sent before the app's code ran. */
export const EARLY_AUTHENTICATION = 'zarvikAuthentication';

/** The authentication index.html started, once: the service client takes it as its first attempt. */
export function takeEarlyAuthentication(
  holder: Record<string, unknown> = window as unknown as Record<string, unknown>,
): Promise<EarlyReply> | undefined {
  const early = holder[EARLY_AUTHENTICATION];
  delete holder[EARLY_AUTHENTICATION];
  return early instanceof Promise ? (early as Promise<EarlyReply>) : undefined;
}
