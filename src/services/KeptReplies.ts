// The last good replies of a few reads (the menu, the home banners, the member's last order), kept
// on the device so that those screens still show something when the back end cannot be reached.
// Replies that are the member's are kept under the member's scope and go when the member does.

import type { KeptBackend, KeptEntry } from '../platform/ports';

export type { KeptBackend, KeptEntry } from '../platform/ports';

type ServiceReply = KeptEntry['reply'];

export { keptKey, memberScope, SHARED_SCOPE, type KeptKind } from './keptScope';
import { MEMBER_PREFIX, type KeptStore } from './keptScope';

export interface KeptRepliesOptions {
  /** At most this many replies are kept; the oldest go first. */
  maxEntries?: number;
  /** A reply older than this is not shown and is dropped. */
  maxAgeMs?: number;
  now?: () => number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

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

  /** Keeps `reply` as the answer to `key` in `scope`, then trims the store to its bounds. */
  keep(key: string, scope: string, reply: ServiceReply): Promise<void> {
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

  /** The kept answer to `key` in `scope`, unless it is too old. */
  read(key: string, scope: string): Promise<ServiceReply | null> {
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
