/*
 * Exercises KeptReplies over the in-memory backend, then the lazy store that wraps it. Tests write
 * and read through the store but also look straight into backend.entries, since a reply that is
 * merely hidden and one that is really deleted look the same to read. Age and order hang on a
 * clock that the tests move by hand; nothing here waits for real days to pass.
 */
import { describe, expect, it } from 'vitest';
import { KeptReplies, keptKey, memberScope, memoryKeptBackend, SHARED_SCOPE } from './KeptReplies';
import { lazyKeptStore } from './keptScope';

const DAY = 24 * 60 * 60 * 1000;

function setup(options: { maxEntries?: number; maxAgeMs?: number } = {}) {
  const backend = memoryKeptBackend();
  // The clock is a plain number that stands still until advance is called. The store reads it
  // through the closure on each operation, so moving it also affects replies already kept.
  let now = 1_000_000;
  const kept = new KeptReplies(backend, { ...options, now: () => now });
  return {
    backend,
    kept,
    advance: (ms: number) => void (now += ms),
  };
}

const menu = (id: number) => keptKey('GetProductsV3', { departmentId: id });
/** Whose a reply is: no member token, everyone's. */
const EVERYONE = '';

describe('kept replies: bounds', () => {
  // Each keep trims after writing. With a bound of 3, the fourth write leaves 2, 3 and 4, and the
  // fifth leaves 3, 4 and 5.
  it('keeps at most the bound, dropping the oldest replies first', async () => {
    const { kept, backend, advance } = setup({ maxEntries: 3 });
    for (const id of [1, 2, 3, 4, 5]) {
      await kept.keep(menu(id), EVERYONE, { d: id });
      // Distinct times make the order certain: the trim sorts by time alone, and equal times would
      // leave the survivors to the backend's own order.
      advance(1000);
    }
    expect(backend.entries.size).toBe(3);
    const found = await Promise.all([1, 2, 3, 4, 5].map((id) => kept.read(menu(id), EVERYONE)));
    expect(found.map((r) => r?.d ?? null)).toEqual([null, null, 3, 4, 5]);
  });

  // The bound of 2 is what makes this telling: were the second grid stored beside the first, three
  // entries would exist and one would be trimmed. Scope and key together form the stored key, so
  // the put overwrites instead.
  it('keeps one reply per call: a newer reply replaces the older one and counts once', async () => {
    const { kept, backend, advance } = setup({ maxEntries: 2 });
    await kept.keep(menu(0), EVERYONE, { d: 'old grid' });
    advance(10);
    await kept.keep(menu(7), EVERYONE, { d: 'list 7' });
    advance(10);
    await kept.keep(menu(0), EVERYONE, { d: 'new grid' });
    expect(backend.entries.size).toBe(2);
    expect((await kept.read(menu(0), EVERYONE))?.d).toBe('new grid');
    expect((await kept.read(menu(7), EVERYONE))?.d).toBe('list 7');
  });

  // The clock moves between the write and the read, and no other reply is kept, so it is the read
  // itself that deletes the entry at 15 days.
  it.each([
    { age: 13 * DAY, shown: true },
    { age: 15 * DAY, shown: false },
  ])('shows a reply $age ms old: $shown (the limit is 14 days)', async ({ age, shown }) => {
    const { kept, backend, advance } = setup();
    await kept.keep(menu(0), EVERYONE, { d: 'grid' });
    advance(age);
    expect((await kept.read(menu(0), EVERYONE))?.d ?? null).toBe(shown ? 'grid' : null);
    // A reply too old to show is dropped from the device as well.
    expect(backend.entries.size).toBe(shown ? 1 : 0);
  });

  // Reply 1 is two days old against a limit of one. It is never read here, which shows that
  // keeping another reply is enough to remove it.
  it('drops replies past their age when a new one is kept', async () => {
    const { kept, backend, advance } = setup({ maxAgeMs: DAY });
    await kept.keep(menu(1), EVERYONE, { d: 1 });
    advance(2 * DAY);
    await kept.keep(menu(2), EVERYONE, { d: 2 });
    expect([...backend.entries.values()].map((e) => e.reply.d)).toEqual([2]);
  });
});

describe('kept replies: per member', () => {
  const ayse = 'token-ayse';
  const mehmet = 'token-mehmet';
  const lastOrder = keptKey('MemberSalesV3', { saleId: 0, favoriteId: 0 });

  // All three reads use the same call key; only the owner differs. The scope is part of the stored
  // key, so the other two owners look up entries that do not exist.
  it('keeps a member reply apart from another member and from the shared scope', async () => {
    const { kept } = setup();
    await kept.keep(lastOrder, ayse, { d: ['Ayşe order'] });
    expect((await kept.read(lastOrder, ayse))?.d).toEqual(['Ayşe order']);
    expect(await kept.read(lastOrder, mehmet)).toBeNull();
    expect(await kept.read(lastOrder, EVERYONE)).toBeNull();
  });

  it('names a member by a digest of the token, never the token itself; no token, no scope', async () => {
    const { kept, backend } = setup();
    await kept.keep(lastOrder, ayse, { d: [] });
    const [entry] = [...backend.entries.values()];
    expect(entry.scope).toMatch(/^member:[0-9a-f]{8}$/);
    expect(JSON.stringify(entry)).not.toContain('token-ayse');
    // The digest depends on the token alone, so computing it again gives the stored scope, while
    // the other token must give a different one.
    expect([memberScope(ayse), memberScope(mehmet)]).toEqual([entry.scope, expect.not.stringMatching(entry.scope)]);
    expect(memberScope('')).toBeNull();
  });

  it('forgets every member reply and keeps the shared ones', async () => {
    const { kept, backend } = setup();
    await kept.keep(lastOrder, ayse, { d: ['Ayşe order'] });
    await kept.keep(lastOrder, mehmet, { d: ['Mehmet order'] });
    await kept.keep(menu(0), EVERYONE, { d: 'grid' });
    await kept.forgetMembers();
    expect([...backend.entries.values()].map((e) => e.scope)).toEqual([SHARED_SCOPE]);
    expect(await kept.read(lastOrder, ayse)).toBeNull();
  });

  // The store runs its operations one after another. Without that queue, the removal would list an
  // empty backend during the 20 ms the write takes, and the member's reply would land afterwards
  // and stay.
  it('never lets a reply written as the member leaves outlive the removal that followed it', async () => {
    const backend = memoryKeptBackend();
    // A slow device store: each write takes a while to land.
    const slowPut = backend.put;
    backend.put = (entry) => new Promise((resolve) => setTimeout(() => void slowPut(entry).then(resolve), 20));
    const kept = new KeptReplies(backend);
    // Neither call is awaited before the other is made: both must be pending together, and the
    // order of the calls sets their order in the queue.
    const writing = kept.keep(lastOrder, ayse, { d: ['Ayşe order'] });
    const forgetting = kept.forgetMembers();
    await Promise.all([writing, forgetting]);
    expect(backend.entries.size).toBe(0);
  });
});

// Each backend method rejects, yet each operation resolves to its fallback: undefined for keep and
// forgetMembers, null for read. The caught promise is also what the next operation waits on, so
// one failure does not block those after it.
describe('kept replies: a failing device store', () => {
  it('keeps nothing and finds nothing, without failing its callers', async () => {
    const broken = {
      get: () => Promise.reject(new Error('refused')),
      put: () => Promise.reject(new Error('refused')),
      delete: () => Promise.reject(new Error('refused')),
      all: () => Promise.reject(new Error('refused')),
    };
    const kept = new KeptReplies(broken);
    await expect(kept.keep(menu(0), EVERYONE, { d: 1 })).resolves.toBeUndefined();
    await expect(kept.read(menu(0), EVERYONE)).resolves.toBeNull();
    await expect(kept.forgetMembers()).resolves.toBeUndefined();
  });
});

describe('kept replies: a store that loads with its first use', () => {
  it('passes on the writes made before it loaded, in their order', async () => {
    const backend = memoryKeptBackend();
    let loaded!: () => void;
    // The loading stays open until the test calls loaded, which gets its value only when the store
    // runs this loader.
    const store = lazyKeptStore(() => new Promise((resolve) => (loaded = () => resolve(new KeptReplies(backend)))));
    // Both writes go to the same key, so the value left at the end tells which one was applied
    // last.
    const writes = [store.keep(menu(0), EVERYONE, { d: 'old' }), store.keep(menu(0), EVERYONE, { d: 'new' })];
    await Promise.resolve();
    expect(backend.entries.size).toBe(0);
    loaded();
    await Promise.all(writes);
    expect((await store.read(menu(0), EVERYONE))?.d).toBe('new');
  });

  it('keeps nothing and finds nothing when it cannot load', async () => {
    const store = lazyKeptStore(() => Promise.reject(new Error('no chunk')));
    await expect(store.keep(menu(0), EVERYONE, { d: 1 })).resolves.toBeUndefined();
    await expect(store.read(menu(0), EVERYONE)).resolves.toBeNull();
    await expect(store.forgetMembers()).resolves.toBeUndefined();
  });

  it('holds writes and removals until later, and answers reads at once', async () => {
    const backend = memoryKeptBackend();
    // A separate KeptReplies fills the backend first, so the lazy store has something to find
    // while its own write is still held.
    await new KeptReplies(backend).keep(menu(0), EVERYONE, { d: 'kept before' });
    let go!: () => void;
    const store = lazyKeptStore(
      async () => new KeptReplies(backend),
      () => new Promise((resolve) => (go = resolve)),
    );
    // Awaiting this write here would hang, because it cannot finish before go is called.
    const writing = store.keep(menu(0), EVERYONE, { d: 'new' });
    expect((await store.read(menu(0), EVERYONE))?.d).toBe('kept before');
    go();
    await writing;
    expect((await store.read(menu(0), EVERYONE))?.d).toBe('new');
  });
});
