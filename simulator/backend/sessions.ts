// App sessions: one per successful "AuthenticateServiceV3". Tokens are kept as SHA-256 digests.
// When there are too many, the least recently used go first; an app that is in use keeps its
// session however many others authenticate.

import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { AppSession } from './registry';
import type { Store } from './store';

/** Room for far more apps than any test or demo starts; beyond it the least recently used go. */
export const MAX_SESSIONS = 100_000;
/** A session's last use is written at most this often, so reading calls stay reads. */
const TOUCH_MS = 10 * 60 * 1000;

interface SessionStatements {
  insert: Database.Statement;
  find: Database.Statement;
  touch: Database.Statement;
  count: Database.Statement;
  evict: Database.Statement;
}

const statements = new WeakMap<Store, SessionStatements>();

function sql(store: Store): SessionStatements {
  let s = statements.get(store);
  if (s) return s;
  const db = store.db;
  db.exec(`CREATE TABLE IF NOT EXISTS app_sessions (
    digest TEXT PRIMARY KEY, id TEXT NOT NULL, user_key_digest TEXT NOT NULL,
    created_at INTEGER NOT NULL, used_at INTEGER NOT NULL)`);
  db.exec('CREATE INDEX IF NOT EXISTS app_sessions_used ON app_sessions (used_at)');
  s = {
    insert: db.prepare(
      'INSERT INTO app_sessions (digest, id, user_key_digest, created_at, used_at) VALUES (?, ?, ?, ?, ?)',
    ),
    find: db.prepare('SELECT id, used_at FROM app_sessions WHERE digest = ?'),
    touch: db.prepare('UPDATE app_sessions SET used_at = ? WHERE digest = ?'),
    count: db.prepare('SELECT count(*) AS n FROM app_sessions'),
    evict: db.prepare(
      'DELETE FROM app_sessions WHERE digest IN (SELECT digest FROM app_sessions ORDER BY used_at LIMIT ?)',
    ),
  };
  statements.set(store, s);
  return s;
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Authentications since the last count, per store: the table is counted now and then, not per call. */
const sinceCount = new WeakMap<Store, number>();
const COUNT_EVERY = 500;

export function createAppSession(
  store: Store,
  now: Date,
  limit = MAX_SESSIONS,
): { token: string; userKey: string; session: AppSession } {
  const s = sql(store);
  const token = randomBytes(24).toString('hex');
  const userKey = randomBytes(16).toString('hex');
  const id = randomBytes(12).toString('hex');
  const at = now.getTime();
  s.insert.run(digest(token), id, digest(userKey), at, at);
  const since = (sinceCount.get(store) ?? COUNT_EVERY) + 1;
  if (since >= COUNT_EVERY || limit < COUNT_EVERY) {
    sinceCount.set(store, 0);
    const n = (s.count.get() as { n: number }).n;
    if (n > limit) s.evict.run(n - limit);
  } else {
    sinceCount.set(store, since);
  }
  return { token, userKey, session: { token, id } };
}

export function sessionByToken(store: Store, token: string | undefined, now: Date = new Date()): AppSession | null {
  if (!token) return null;
  const s = sql(store);
  const key = digest(token);
  const row = s.find.get(key) as { id: string; used_at: number } | undefined;
  if (!row) return null;
  if (now.getTime() - row.used_at > TOUCH_MS) s.touch.run(now.getTime(), key);
  return { token, id: row.id };
}
