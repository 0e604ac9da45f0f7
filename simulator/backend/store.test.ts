/*
 * Exercises the store directly through a small test table, then through a running simulator. The
 * direct tests cover row order, key allocation, transactions, restarts and picture files. The
 * simulator tests check that sign-ins outlive a restart and that reading calls leave the database
 * unchanged. Tests that need files share a temporary folder made anew for each test. A restart is
 * imitated by closing one store or simulator and opening another on that folder, so the close has
 * to come first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineTable, Store } from './store';
import { memberClient, SimClient, startTestSimulator } from '../testing/client';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zarvik-sim-'));
});
afterEach(() => {
  // force keeps this from failing when the folder is already gone. Stores on the folder should be
  // closed by now, since Windows refuses to delete files that are open.
  rmSync(dir, { recursive: true, force: true });
});

interface Note {
  id: number;
  owner: string;
  text: string;
  tag?: string;
}

/**
 * The seed takes id 1 and generated ids start at 10, so a test can tell seeded rows from added
 * ones by their id. A note without a tag gives null as its lookup value.
 */
const NOTES = defineTable<Note, 'tag'>({
  name: 'testNotes',
  key: (n) => n.id,
  owner: (n) => n.owner,
  lookups: { tag: (n) => n.tag ?? null },
  seed: () => [{ id: 1, owner: 'a', text: 'tohum', tag: 'seed' }],
  firstId: 10,
});

/**
 * Takes the next id and stores the row in one step. It opens no transaction itself, so tests can
 * call it inside or outside one.
 */
const note = (store: Store, owner: string, text: string, tag?: string) => {
  const notes = store.table(NOTES);
  return notes.put({ id: notes.nextId(), owner, text, tag });
};

describe('Store tables', () => {
  it('get, put, delete and the owner operations, in the order rows were put in', () => {
    const store = new Store({ persist: false });
    const notes = store.table(NOTES);
    expect(notes.get(1)).toEqual({ id: 1, owner: 'a', text: 'tohum', tag: 'seed' });
    const second = note(store, 'a', 'ikinci');
    note(store, 'b', 'başkası');
    const third = note(store, 'a', 'üçüncü', 'x');
    // The first generated id is firstId, not one above the seed's id 1.
    expect(second.id).toBe(10);
    expect(notes.listBy('a').map((n) => n.text)).toEqual(['tohum', 'ikinci', 'üçüncü']);
    // A replaced row keeps its place.
    notes.put({ ...second, text: 'ikinci (değişti)' });
    expect(notes.listBy('a').map((n) => n.text)).toEqual(['tohum', 'ikinci (değişti)', 'üçüncü']);
    expect(notes.findBy('tag', 'x')).toEqual(third);
    expect(notes.findBy('tag', 'yok')).toBeNull();
    expect(notes.countBy('a')).toBe(3);
    // Owner "a" has three rows and may keep two, so one goes: the seed row, which was put in
    // first. The result is the number removed.
    expect(notes.trimBy('a', 2)).toBe(1);
    expect(notes.listBy('a').map((n) => n.text)).toEqual(['ikinci (değişti)', 'üçüncü']);
    expect(notes.delete(third.id)).toBe(true);
    // Deleting a key that is already gone reports false instead of throwing.
    expect(notes.delete(third.id)).toBe(false);
    expect(notes.deleteBy('a')).toBe(1);
    expect(notes.all().map((n) => n.owner)).toEqual(['b']);
    // Rows are copies: changing one changes nothing until it is put.
    const copy = notes.all()[0];
    // Changes only the object in hand; the next line reads the table again to show that the stored
    // text is still the old one.
    copy.text = 'değişmedi';
    expect(notes.all()[0].text).toBe('başkası');
    store.close();
  });

  it('a key never comes back: nextId stays above deleted rows', () => {
    const store = new Store({ persist: false });
    const notes = store.table(NOTES);
    const a = note(store, 'a', '1');
    notes.delete(a.id);
    // The deleted row had the highest id, so taking the maximum of the remaining rows plus one
    // would hand the same id out again.
    expect(note(store, 'a', '2').id).toBe(a.id + 1);
    store.close();
  });

  it('a transaction that throws leaves nothing behind, and its after-commit steps never run', () => {
    const store = new Store({ persist: false });
    const before = store.snapshot();
    const ran: string[] = [];
    expect(() =>
      store.transaction(() => {
        note(store, 'a', 'yarım');
        store.afterCommit(() => ran.push('rolled back'));
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // Taken before the failed call, so equality shows that the note written ahead of the throw is
    // gone.
    expect(store.snapshot()).toBe(before);
    store.transaction(() => {
      note(store, 'a', 'tam');
      store.afterCommit(() => ran.push('committed'));
      // Still inside the transaction: the step is registered but must not have run yet.
      expect(ran).toEqual([]);
    });
    expect(ran).toEqual(['committed']);
    store.close();
  });

  it('refuses an asynchronous transaction', () => {
    const store = new Store({ persist: false });
    // The cast gets an async function past the type check. toThrow sees a synchronous throw, not a
    // rejected promise, so the refusal must come from transaction() itself.
    expect(() => store.transaction((async () => {}) as unknown as () => void)).toThrow();
    store.close();
  });

  it('keeps rows across a restart; fresh and reset start again from the seeds', () => {
    const first = new Store({ dataDir: dir });
    first.transaction(() => note(first, 'a', 'kalıcı'));
    first.close();
    const again = new Store({ dataDir: dir });
    expect(
      again
        .table(NOTES)
        .listBy('a')
        .map((n) => n.text),
    ).toEqual(['tohum', 'kalıcı']);
    // Removes the added note and brings the seed back within the same open store.
    again.reset();
    expect(
      again
        .table(NOTES)
        .listBy('a')
        .map((n) => n.text),
    ).toEqual(['tohum']);
    again.transaction(() => note(again, 'a', 'yine'));
    again.close();
    const fresh = new Store({ dataDir: dir, fresh: true });
    expect(
      fresh
        .table(NOTES)
        .listBy('a')
        .map((n) => n.text),
    ).toEqual(['tohum']);
    fresh.close();
  });

  it('a lookup added to a table that holds rows is filled in for them', () => {
    const plain = defineTable<Note>({ name: 'testGrowing', key: (n) => n.id });
    const first = new Store({ dataDir: dir });
    first.table(plain).put({ id: 1, owner: 'a', text: 'eski', tag: 't' });
    first.close();
    // Same table name with a lookup added, as when a newer program version opens older data. The
    // row was written while the table had no lookup, so findBy can find it only if opening the
    // table fills the lookup in.
    const withLookup = { ...plain, lookups: { tag: (n: Note) => n.tag ?? null } };
    const again = new Store({ dataDir: dir });
    expect(again.table(withLookup).findBy('tag', 't')?.text).toBe('eski');
    again.close();
  });

  it('in memory only, writes no file', () => {
    const store = new Store({ dataDir: dir, persist: false });
    note(store, 'a', 'geçici');
    // Pictures are included because they are files of their own, apart from the database.
    store.pictures.write(Buffer.from('resim'), 'jpg');
    store.close();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('names picture files by their content', () => {
    const store = new Store({ dataDir: dir });
    const name = store.pictures.write(Buffer.from('aynı'), 'png');
    // Equal bytes give the same name, so writing them twice leaves a single file, as the folder
    // listing below confirms. The name is 64 hex digits plus the extension.
    expect(store.pictures.write(Buffer.from('aynı'), 'png')).toBe(name);
    expect(name).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(readdirSync(join(dir, 'pictures'))).toEqual([name]);
    store.pictures.remove(name);
    expect(existsSync(join(dir, 'pictures', name))).toBe(false);
    store.close();
  });
});

describe('persistence through the simulator', () => {
  it('members, tokens and app sessions survive a restart; --fresh forgets them', async () => {
    const first = await startTestSimulator({ persist: true, fresh: false, dataDir: dir });
    const client = await new SimClient(first).authenticate();
    await client.loginAs('ayse@zarvik.test');
    await client.post('/__sim/shares', {
      fromEmail: 'mehmet@zarvik.test',
      toEmail: 'ayse@zarvik.test',
      senderName: 'Mehmet',
    });
    await first.close();

    const again = await startTestSimulator({ persist: true, fresh: false, dataDir: dir });
    try {
      // Carries over the old tokens instead of authenticating again, so the calls succeed only if
      // the second simulator finds both in the saved data.
      const same = Object.assign(new SimClient(again), { appToken: client.appToken, memberToken: client.memberToken });
      expect((await same.call('GetMemberInfo')).body.d.Member.EMail).toBe('ayse@zarvik.test');
      expect((await same.call('MemberBasketShareCheck')).body.d).toEqual(['true', 'Mehmet', '1']);
      // The database holds neither the app token nor the member token nor a password in the clear.
      const state = again.store.snapshot();
      expect(state).not.toContain(client.appToken);
      expect(state).not.toContain(client.memberToken);
      expect(state).not.toContain('demo123');
    } finally {
      await again.close();
    }

    const fresh = await startTestSimulator({ persist: true, fresh: true, dataDir: dir });
    try {
      const old = Object.assign(new SimClient(fresh), { appToken: client.appToken });
      // An app token the fresh database doesn't know is answered with 401, before the member
      // matters.
      expect((await old.call('GetMemberInfo')).status).toBe(401);
      const renewed = await new SimClient(fresh).authenticate();
      renewed.memberToken = client.memberToken;
      // With a new app session the old member token no longer matches anyone. The call itself goes
      // through and returns a null member, so the two tokens are shown to be forgotten separately.
      expect((await renewed.call('GetMemberInfo')).body.d.Member).toBeNull();
    } finally {
      await fresh.close();
    }
  });
});

describe('reading calls', () => {
  it('write nothing to the database', async () => {
    const sim = await startTestSimulator({ persist: true, dataDir: dir });
    try {
      const ayse = await memberClient(sim, 'ayse@zarvik.test');
      // SQLite's total_changes() counts the rows inserted, updated or deleted on this connection
      // since it was opened. It has to be read through the simulator's own connection, as another
      // would not count these writes.
      const changes = () => (sim.store.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
      // Read after signing in, because authenticating inserts a session row. That session is also
      // too new for its last use to be written again during the reads.
      const before = changes();
      const reads: Array<[string, Record<string, unknown>]> = [
        ['GetMemberInfo', {}],
        ['GetBasketCountV3', {}],
        ['GetBasketV3', {}],
        ['GetProductsV3', { departmentId: '2' }],
        ['GetProductDetailV3', { productId: '1001', basketDetailId: '0' }],
        ['GetProductExtrasV3', { productId: '1001', sizeId: 0, basketDetailId: '0' }],
        ['GetMemberAddressList', {}],
        ['GetMemberDelivery', { DeliveryID: '1001' }],
        ['QuickSelectionOptionsV3', {}],
        ['MemberSalesV3', { saleId: 0, favoriteId: 0 }],
        ['GetOrderFavoriteList', {}],
        ['GetBanners', {}],
        ['GetVirtualBonusV3', {}],
        ['MemberBasketShareCheck', {}],
        ['CheckUpdateStatus', {}],
      ];
      // Checks the status too, as a call that was refused early would also write nothing and prove
      // little. The method name is the failure message.
      for (const [method, args] of reads) expect((await ayse.call(method, args)).status, method).toBe(200);
      expect(changes()).toBe(before);
      // The count does see a change.
      await ayse.call('PushNotificationRegister', { RegisterType: 'iOS', RegisterData: 'cihaz' });
      // Guards against a counter that never moves, which would let the check above pass for
      // nothing.
      expect(changes()).toBeGreaterThan(before);
    } finally {
      await sim.close();
    }
  });
});
