// What one client may hold and keep: app sessions go least recently used first, the analytics
// page keeps the latest reports, a basket and an address book have a ceiling with a Turkish
// refusal, and a member has one picture file at a time.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { basketAddition, memberClient, SimClient, startTestSimulator } from './testing/client';
import type { SimulatorHandle } from './server';
import { Store } from './backend/store';
import { createAppSession, sessionByToken } from './backend/sessions';
import { MAX_ANALYTICS } from './testPages';
import { BASKET_FULL, MAX_BASKET_LINES, MAX_WAITING_SHARES } from './backend/basketStore';
import { LIMITS } from './backend/methods/addresses';

describe('app sessions', () => {
  // With a limit of 3, the lookup at minute 60 counts as a use and moves the first session behind
  // the third. The last uses are then 1, 2 and 60, so the session created at minute 61 pushes out
  // the second.
  it('beyond the limit the least recently used go, not the oldest', () => {
    const store = new Store({ persist: false });
    // Date.UTC carries minutes over into hours, so at(60) is 13:00.
    const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 12, minutes));
    const first = createAppSession(store, at(0), 3);
    const second = createAppSession(store, at(1), 3);
    createAppSession(store, at(2), 3);
    // The first app is still in use an hour later; the second is not.
    expect(sessionByToken(store, first.token, at(60))).not.toBeNull();
    createAppSession(store, at(61), 3);
    expect(sessionByToken(store, first.token, at(62))?.id).toBe(first.session.id);
    expect(sessionByToken(store, second.token, at(62))).toBeNull();
    store.close();
  });

  it('thousands of authentications leave an app in use signed in', async () => {
    const sim = await startTestSimulator();
    try {
      const app = await new SimClient(sim).authenticate();
      // 25 rounds of 100 make 2500 further sessions, with at most 100 requests under way at once.
      for (let i = 0; i < 2500; i += 100) {
        await Promise.all(Array.from({ length: 100 }, () => new SimClient(sim).authenticate()));
      }
      // A token that had been dropped would get a 401 here.
      expect(await app.call('GetBasketCountV3')).toEqual({ status: 200, body: { d: 0 } });
    } finally {
      await sim.close();
    }
  });
});

describe('with a running simulator', () => {
  let sim: SimulatorHandle;
  let ayse: SimClient;

  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.close());
  // The reset comes first because it drops app tokens, including one just given out.
  beforeEach(async () => {
    await new SimClient(sim).post('/__sim/reset', {});
    ayse = await memberClient(sim, 'ayse@zarvik.test');
  });

  it('the analytics page keeps the latest reports only', async () => {
    // Sends n from 0 to MAX_ANALYTICS + 19, which holds only while the limit is a multiple of 20.
    // Reports within a round may arrive in any order, but the 20 that must go are exactly the
    // first round, so the bounds checked below stay firm.
    for (let i = 0; i < MAX_ANALYTICS + 20; i += 20) {
      await Promise.all(
        Array.from({ length: 20 }, (_, n) => ayse.post('/__sim/analytics', { kind: 'view', n: i + n })),
      );
    }
    const kept = (await ayse.raw('/__sim/analytics.json')).body as Array<{ n: number }>;
    expect(kept).toHaveLength(MAX_ANALYTICS);
    expect(Math.max(...kept.map((r) => r.n))).toBe(MAX_ANALYTICS + 19);
    expect(Math.min(...kept.map((r) => r.n))).toBe(20);
  });

  it(`a basket takes ${MAX_BASKET_LINES} lines; the next is refused with the reason and changes nothing`, async () => {
    const line = basketAddition();
    // The limit must be a multiple of 20 here as well, or the last round would run past it and get
    // a refusal.
    for (let i = 0; i < MAX_BASKET_LINES; i += 20) {
      const replies = await Promise.all(Array.from({ length: 20 }, () => ayse.call('AddToBasketV4', line)));
      expect(replies.every((r) => r.body.d === true)).toBe(true);
    }
    // Taken with the basket full, so the comparison after the refusal shows that nothing was
    // written.
    const before = sim.store.snapshot();
    expect((await ayse.call('AddToBasketV4', line)).body).toEqual({ d: false, Message: BASKET_FULL });
    expect(sim.store.snapshot()).toBe(before);
    expect((await ayse.call('GetBasketCountV3')).body.d).toBe(MAX_BASKET_LINES);
  });

  it(`a member takes ${MAX_WAITING_SHARES} unanswered shares; the next is refused with the reason`, async () => {
    const share = { fromEmail: 'mehmet@zarvik.test', toEmail: 'ayse@zarvik.test' };
    // Sent one after another, each expecting 200, so the 409 that follows can belong only to the
    // share past the limit.
    for (let i = 0; i < MAX_WAITING_SHARES; i++) expect((await ayse.post('/__sim/shares', share)).status).toBe(200);
    const refused = await ayse.post('/__sim/shares', share);
    expect(refused.status).toBe(409);
    expect(refused.body.Message).toMatch(/yanıtlamadığı çok fazla sepet/);
    // Answering one makes room again.
    const [, , id] = (await ayse.call('MemberBasketShareCheck')).body.d;
    // Only the status is checked, because a declined share answers `d` false even when all went
    // well.
    expect((await ayse.call('MemberBasketShareAnswer', { ShareID: id, Response: false })).status).toBe(200);
    expect((await ayse.post('/__sim/shares', share)).status).toBe(200);
  });

  it(`an address book takes ${LIMITS.perMember} addresses; the next is refused with the reason`, async () => {
    const address = {
      Name: 'Adres',
      AddressID: 3401101,
      AddressCity: 'İstanbul',
      AddressTown: 'Kadıköy',
      AddressQuarter: 'Caferağa',
      Address: 'Moda Caddesi',
      Firm: '',
      Phone: '05321234567',
      ApartmentName: 'A',
      ApartmentNumber: '1',
      RoomNumber: '1',
      Direction: '',
    };
    // The member may already hold seeded addresses, so the loop adds only what is lacking to reach
    // the limit.
    const held = (await ayse.call('GetMemberAddressList')).body.d.length;
    for (let i = held; i < LIMITS.perMember; i++) {
      expect((await ayse.call('MemberAddressSave', address)).body.d).toBe(true);
    }
    const refused = (await ayse.call('MemberAddressSave', address)).body;
    expect(refused.d).toBe(false);
    // The 20 is written out here while the loop follows LIMITS.perMember, so a new limit means
    // changing this pattern too.
    expect(refused.Message).toMatch(/En fazla 20 adres/);
    expect((await ayse.call('GetMemberAddressList')).body.d).toHaveLength(LIMITS.perMember);
  });
});

describe('member pictures', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zarvik-pictures-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // `n` is the one byte that differs: the same number gives the same bytes for either member,
  // another number a different picture.
  const jpeg = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, n, 0xff, 0xd9]).toString('base64');

  it('a member keeps one file; a file two members share stays while one of them uses it', async () => {
    const sim = await startTestSimulator({ persist: true, dataDir: dir });
    try {
      const ayse = await memberClient(sim, 'ayse@zarvik.test');
      const mehmet = await memberClient(sim, 'mehmet@zarvik.test');
      const files = () => readdirSync(join(dir, 'pictures')).sort();
      const upload = async (who: SimClient, n: number) => {
        const reply = await who.call('MemberPictureUpdate', { name: 'p.jpg', content: jpeg(n) });
        // The method answers with the picture's address, whose last part is the file name on disk.
        return (reply.body.d as string).split('/').pop()!;
      };

      const first = await upload(ayse, 1);
      const second = await upload(ayse, 2);
      // Saving the second picture has removed the first, from the folder and from what is served.
      expect(files()).toEqual([second]);
      expect((await fetch(`${sim.url}/Content/Uploads/${first}`)).status).toBe(404);

      // The same bytes give the same name, so the two members now share one file.
      expect(await upload(mehmet, 2)).toBe(second);
      // Ayse moves on to a third picture. The shared file has to stay because mehmet still uses
      // it, which leaves two files in all.
      await upload(ayse, 3);
      expect(files()).toContain(second);
      const served = await fetch(`${sim.url}/Content/Uploads/${second}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(jpeg(2));
      expect(files()).toHaveLength(2);
    } finally {
      await sim.close();
    }
  });

  it('a picture file that no member uses is cleared when the store opens (a crash after writing it)', async () => {
    const store = new Store({ dataDir: dir });
    // Writes the file without giving it to a member, the state a crash between those two steps
    // would leave.
    const orphan = store.pictures.write(Buffer.from(jpeg(9), 'base64'), 'jpg');
    store.close();
    expect(readdirSync(join(dir, 'pictures'))).toEqual([orphan]);
    // `fresh: false` opens the folder with what it holds, so the file goes because no member uses
    // it and not because the data was started anew.
    const sim = await startTestSimulator({ persist: true, fresh: false, dataDir: dir });
    try {
      expect(readdirSync(join(dir, 'pictures'))).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});
