// App sessions: one per successful "AuthenticateServiceV3". Tokens are kept as SHA-256 digests.

import { createHash, randomBytes } from 'node:crypto';
import type { AppSession } from './registry';
import type { Store } from './store';

interface SessionRow {
  id: string;
  userKeyDigest: string;
  createdAt: number;
}

interface SessionsSection {
  /** digest of the app token → session */
  byToken: Record<string, SessionRow>;
}

/** Sessions beyond this many are dropped, oldest first (an app authenticates once per run). */
const MAX_SESSIONS = 2000;

function section(store: Store): SessionsSection {
  return store.section<SessionsSection>('appSessions', () => ({ byToken: {} }));
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function createAppSession(store: Store, now: Date): { token: string; userKey: string; session: AppSession } {
  const token = randomBytes(24).toString('hex');
  const userKey = randomBytes(16).toString('hex');
  const id = randomBytes(12).toString('hex');
  const byToken = section(store).byToken;
  byToken[digest(token)] = { id, userKeyDigest: digest(userKey), createdAt: now.getTime() };
  const keys = Object.keys(byToken);
  if (keys.length > MAX_SESSIONS) {
    keys
      .sort((a, b) => byToken[a].createdAt - byToken[b].createdAt)
      .slice(0, keys.length - MAX_SESSIONS)
      .forEach((k) => delete byToken[k]);
  }
  store.markChanged();
  return { token, userKey, session: { token, id } };
}

export function sessionByToken(store: Store, token: string | undefined): AppSession | null {
  if (!token) return null;
  const row = section(store).byToken[digest(token)];
  return row ? { token, id: row.id } : null;
}
