// The last good replies of a few reads (the menu, the home banners, the member's last order), kept
// on the device so that those screens still show something when the back end cannot be reached.
// Replies that are the member's are kept under the member's scope and go when the member does.

import type { KeptBackend, KeptEntry } from '../platform/ports';
import { indexedDbKeptBackend } from '../platform/web/keptStore';

export type { KeptBackend, KeptEntry } from '../platform/ports';

type ServiceReply = KeptEntry['reply'];

export { keptKey, type KeptKind } from './keptScope';
import type { KeptStore } from './keptScope';

export const SHARED_SCOPE = 'shared';
export const MEMBER_PREFIX = 'member:';

/**
 * The member's scope: a digest of the token, so the token itself is not written a second time,
 * and two members never share entries. An empty token has no scope.
 */
export function memberScope(token: string): string | null {
  if (token === '') return null;
  // FNV-1a over the token's UTF-16 units.
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 0x01000193) >>> 0;
  return MEMBER_PREFIX + h.toString(16).padStart(8, '0');
}

export interface KeptRepliesOptions {
  /** At most this many replies are kept; the oldest go first. */
  maxEntries?: number;
  /** A reply older than this is not shown and is dropped. */
  maxAgeMs?: number;
  now?: () => number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Everyone's replies in one scope; a member's under the digest of the member's token. */
function scopeOf(owner: string): string {
  return owner === '' ? SHARED_SCOPE : (memberScope(owner) as string);
}

/**
 * The kept replies. Every operation waits for the ones before it, so a removal at logout is never
 * overtaken by a reply that was being written as the member left. A store that fails (private
 * browsing, a full disk) keeps nothing and finds nothing; the app works on without it.
 */
export class KeptReplies implements KeptStore {
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: KeptBackend,
    options: KeptRepliesOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? 80;
    this.maxAgeMs = options.maxAgeMs ?? 14 * DAY_MS;
    this.now = options.now ?? (() => Date.now());
  }

  private run<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const next = this.queue.then(work).catch(() => fallback);
    this.queue = next;
    return next;
  }

  /** Keeps `reply` as `owner`'s answer to `key`, then trims the store to its bounds. */
  keep(key: string, owner: string, reply: ServiceReply): Promise<void> {
    const scope = scopeOf(owner);
    return this.run(async () => {
      const at = this.now();
      await this.backend.put({ key: scope + ' ' + key, scope, at, reply });
      const all = await this.backend.all();
      const fresh = all.filter((e) => at - e.at <= this.maxAgeMs).sort((x, y) => y.at - x.at);
      const kept = new Set(fresh.slice(0, this.maxEntries).map((e) => e.key));
      const gone = all.filter((e) => !kept.has(e.key)).map((e) => e.key);
      if (gone.length > 0) await this.backend.delete(gone);
    }, undefined);
  }

  /** `owner`'s kept answer to `key`, unless it is too old. */
  read(key: string, owner: string): Promise<ServiceReply | null> {
    const scope = scopeOf(owner);
    return this.run(async () => {
      const entry = await this.backend.get(scope + ' ' + key);
      if (!entry || entry.scope !== scope) return null;
      if (this.now() - entry.at > this.maxAgeMs) {
        await this.backend.delete([entry.key]);
        return null;
      }
      return entry.reply;
    }, null);
  }

  /** Removes every member's kept replies (logout, or a member token the back end no longer knows). */
  forgetMembers(): Promise<void> {
    return this.run(async () => {
      const all = await this.backend.all();
      const gone = all.filter((e) => e.scope.startsWith(MEMBER_PREFIX)).map((e) => e.key);
      if (gone.length > 0) await this.backend.delete(gone);
    }, undefined);
  }
}

/** A backend in memory: for tests, and where the device offers no storage. */
export function memoryKeptBackend(): KeptBackend & { entries: Map<string, KeptEntry> } {
  const entries = new Map<string, KeptEntry>();
  // Entries are copied in and out, as a real store would: a caller changing a reply later (a
  // handler writing into it) must not change what was kept.
  const copy = (e: KeptEntry): KeptEntry => structuredClone(e);
  return {
    entries,
    get: async (key) => {
      const e = entries.get(key);
      return e ? copy(e) : undefined;
    },
    put: async (entry) => void entries.set(entry.key, copy(entry)),
    delete: async (keys) => keys.forEach((k) => entries.delete(k)),
    all: async () => [...entries.values()].map(copy),
  };
}

/** The device's store of kept replies, in IndexedDB: what the app loads with its first use. */
export function keptOnDevice(): KeptStore {
  return new KeptReplies(indexedDbKeptBackend());
}
