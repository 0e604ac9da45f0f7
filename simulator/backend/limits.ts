// How often something may be done, counted in the store: hits within a window (codes sent to one
// number, new members from one client address) and failures that first slow the next try down
// and then lock it out for a while (wrong passwords, wrong wallet codes). Rows are keyed by what
// they count ("gsm:5321234567", "client:127.0.0.1") and live in a table of their own; a row whose
// window and lock have passed is swept now and then. Everything runs inside the caller's
// transaction, so a count and the reply it leads to are committed together.

import type Database from 'better-sqlite3';
import type { Store } from './store';

/** The refusal of a limit that says no more than that. */
export const TOO_MANY_TRIES = 'Çok fazla deneme yapıldı. Lütfen daha sonra tekrar deneyin.';

/** At most `max` hits within `ms`. */
export interface Window {
  max: number;
  ms: number;
}

/**
 * Failures in a row: the first `free` cost nothing, each further one makes the next try wait
 * (`firstDelayMs`, doubling up to `maxDelayMs`); the `lockAfter`-th locks for `lockMs`. Failures
 * are forgotten `forgetMs` after the last one, and when a lock ends.
 */
export interface Lockout {
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
  lockAfter: number;
  lockMs: number;
  forgetMs: number;
}

export type LockoutState = { state: 'open' } | { state: 'wait'; ms: number } | { state: 'locked'; ms: number };

interface HitsRow {
  hits: number[];
}

interface FailuresRow {
  failures: number;
  last: number;
  lockedUntil: number;
}

interface Statements {
  get: Database.Statement;
  put: Database.Statement;
  del: Database.Statement;
  sweep: Database.Statement;
}

const statements = new WeakMap<Store, Statements>();
const writesSinceSweep = new WeakMap<Store, number>();
const SWEEP_EVERY = 500;

function sql(store: Store): Statements {
  let s = statements.get(store);
  if (s) return s;
  const db = store.db;
  db.exec('CREATE TABLE IF NOT EXISTS abuse_limits (key TEXT PRIMARY KEY, data TEXT NOT NULL, until INTEGER NOT NULL)');
  db.exec('CREATE INDEX IF NOT EXISTS abuse_limits_until ON abuse_limits (until)');
  s = {
    get: db.prepare('SELECT data FROM abuse_limits WHERE key = ?'),
    put: db.prepare(
      `INSERT INTO abuse_limits (key, data, until) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET data = excluded.data, until = excluded.until`,
    ),
    del: db.prepare('DELETE FROM abuse_limits WHERE key = ?'),
    sweep: db.prepare('DELETE FROM abuse_limits WHERE until < ?'),
  };
  statements.set(store, s);
  return s;
}

function read<T>(store: Store, key: string): T | null {
  const raw = sql(store).get.get(key) as { data: string } | undefined;
  return raw ? (JSON.parse(raw.data) as T) : null;
}

function write(store: Store, key: string, row: unknown, until: number, now: number): void {
  const s = sql(store);
  s.put.run(key, JSON.stringify(row), until);
  const since = (writesSinceSweep.get(store) ?? 0) + 1;
  writesSinceSweep.set(store, since % SWEEP_EVERY);
  if (since >= SWEEP_EVERY) s.sweep.run(now);
}

function recentHits(store: Store, key: string, window: Window, now: number): number[] {
  return (read<HitsRow>(store, key)?.hits ?? []).filter((t) => now - t < window.ms && t <= now);
}

/** Whether `key` already had its `max` hits within the window. */
export function overLimit(store: Store, key: string, window: Window, now: number): boolean {
  return recentHits(store, key, window, now).length >= window.max;
}

/** Counts one hit of `key` at `now`. */
export function addHit(store: Store, key: string, window: Window, now: number): void {
  const hits = [...recentHits(store, key, window, now), now].slice(-window.max);
  write(store, key, { hits } satisfies HitsRow, now + window.ms, now);
}

/** The failures of `key` that still count at `now`: none once a lock has ended or they are forgotten. */
function standing(store: Store, key: string, policy: Lockout, now: number): FailuresRow {
  const row = read<FailuresRow>(store, key);
  const fresh = { failures: 0, last: 0, lockedUntil: 0 };
  if (!row) return fresh;
  if (row.lockedUntil > 0 && row.lockedUntil <= now) return fresh;
  if (row.lockedUntil === 0 && now - row.last > policy.forgetMs) return fresh;
  return row;
}

function stateOf(row: FailuresRow, policy: Lockout, now: number): LockoutState {
  if (row.lockedUntil > now) return { state: 'locked', ms: row.lockedUntil - now };
  if (row.failures < policy.free || policy.firstDelayMs <= 0) return { state: 'open' };
  const delay = Math.min(policy.firstDelayMs * 2 ** (row.failures - policy.free), policy.maxDelayMs);
  const until = row.last + delay;
  return until > now ? { state: 'wait', ms: until - now } : { state: 'open' };
}

/** Whether `key` may try now, must wait, or is locked. */
export function lockoutState(store: Store, key: string, policy: Lockout, now: number): LockoutState {
  return stateOf(standing(store, key, policy, now), policy, now);
}

/** Counts one failure of `key`; answers the state it leaves (locked once `lockAfter` is reached). */
export function addFailure(store: Store, key: string, policy: Lockout, now: number): LockoutState {
  const row = standing(store, key, policy, now);
  row.failures += 1;
  row.last = now;
  if (row.failures >= policy.lockAfter) row.lockedUntil = now + policy.lockMs;
  write(store, key, row, Math.max(row.lockedUntil, now + policy.forgetMs), now);
  return stateOf(row, policy, now);
}

/** Forgets the failures of `key` (a correct password). */
export function clearFailures(store: Store, key: string): void {
  sql(store).del.run(key);
}

/** Whole seconds, rounded up, for a message. */
export function secondsOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/** Whole minutes, rounded up, for a message. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}
