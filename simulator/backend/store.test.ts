import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promises as fsp, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from './store';
import { SimClient, startTestSimulator } from '../testing/client';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zarvik-sim-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const counter = (store: Store) => store.section('counter', () => ({ n: 0 }));

describe('Store', () => {
  it('keeps sections across a restart, and `fresh` starts again from the seeds', async () => {
    const first = new Store({ dataDir: dir });
    counter(first).n = 5;
    first.markChanged();
    await first.close();
    expect(counter(new Store({ dataDir: dir })).n).toBe(5);
    expect(counter(new Store({ dataDir: dir, fresh: true })).n).toBe(0);
  });

  it('writes a temporary file and renames it over state.json, leaving no temporary behind', async () => {
    const store = new Store({ dataDir: dir });
    counter(store).n = 1;
    const writes = vi.spyOn(fsp, 'writeFile');
    const renames = vi.spyOn(fsp, 'rename');
    await store.flush();
    const temp = String(writes.mock.calls[0][0]);
    expect(temp).not.toBe(store.file);
    expect(temp.startsWith(dir)).toBe(true);
    expect(renames).toHaveBeenCalledWith(temp, store.file);
    expect(readdirSync(dir)).toEqual(['state.json']);
  });

  it('a write that fails keeps the last complete file and is tried again on the next flush', async () => {
    const store = new Store({ dataDir: dir });
    counter(store).n = 1;
    await store.flush();
    counter(store).n = 2;
    store.markChanged();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(fsp, 'rename').mockRejectedValueOnce(new Error('disk full'));
    await store.flush();
    expect(errors).toHaveBeenCalledOnce();
    expect(JSON.parse(readFileSync(store.file, 'utf8')).sections.counter.n).toBe(1);
    expect(readdirSync(dir)).toEqual(['state.json']);
    await store.flush();
    expect(JSON.parse(readFileSync(store.file, 'utf8')).sections.counter.n).toBe(2);
  });

  it('a disk that keeps failing does not hang flush or close', async () => {
    const store = new Store({ dataDir: dir });
    counter(store).n = 1;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const renames = vi.spyOn(fsp, 'rename').mockRejectedValue(new Error('read-only'));
    await store.flush();
    await store.close();
    expect(renames).toHaveBeenCalledTimes(2);
    expect(existsSync(store.file)).toBe(false);
  });

  it('debounces a burst of changes into one write', async () => {
    vi.useFakeTimers();
    try {
      const store = new Store({ dataDir: dir, saveDelayMs: 50 });
      const writes = vi.spyOn(fsp, 'writeFile');
      for (let i = 0; i < 10; i++) {
        counter(store).n = i;
        store.markChanged();
      }
      expect(writes).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(60);
      await store.flush();
      expect(writes).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('sets an unreadable state file aside and starts from the seeds', () => {
    writeFileSync(join(dir, 'state.json'), '{"sections": {"counter": {"n": 3}');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new Store({ dataDir: dir });
    expect(counter(store).n).toBe(0);
    expect(readdirSync(dir).some((f) => f.startsWith('state.json.bozuk-'))).toBe(true);
  });

  it('in memory only, writes nothing', async () => {
    const store = new Store({ dataDir: dir, persist: false });
    counter(store).n = 9;
    store.markChanged();
    await store.close();
    expect(existsSync(store.file)).toBe(false);
  });

  it('reset drops every section so each starts from its seeds', () => {
    const store = new Store({ persist: false });
    counter(store).n = 4;
    store.reset();
    expect(counter(store).n).toBe(0);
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
      const same = Object.assign(new SimClient(again), { appToken: client.appToken, memberToken: client.memberToken });
      expect((await same.call('GetMemberInfo')).body.d.Member.EMail).toBe('ayse@zarvik.test');
      expect((await same.call('MemberBasketShareCheck')).body.d).toEqual(['true', 'Mehmet', '1']);
      // The state file holds neither the app token nor the member token in the clear.
      const file = readFileSync(join(dir, 'state.json'), 'utf8');
      expect(file).not.toContain(client.appToken);
      expect(file).not.toContain(client.memberToken);
      expect(file).not.toContain('demo123');
    } finally {
      await again.close();
    }

    const fresh = await startTestSimulator({ persist: true, fresh: true, dataDir: dir });
    try {
      const old = Object.assign(new SimClient(fresh), { appToken: client.appToken });
      expect((await old.call('GetMemberInfo')).status).toBe(401);
      const renewed = await new SimClient(fresh).authenticate();
      renewed.memberToken = client.memberToken;
      expect((await renewed.call('GetMemberInfo')).body.d.Member).toBeNull();
    } finally {
      await fresh.close();
    }
  });
});
