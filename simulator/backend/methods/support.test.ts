/*
 * Runs the live support desk through whole conversations: opening hours, welcome, delayed answers,
 * closing, the end after a silence, and refusals. The simulator takes its time from a variable
 * here, so moving that variable makes answers fall due at once and exactly. A small helper class
 * opens a chat, keeps its token and name, and sends both as headers with later calls. Before each
 * test the clock goes back to its start and the simulator is reset, which also brings the desk
 * back to open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memberClient, SimClient, startTestSimulator } from '../../testing/client';
import type { SimulatorHandle } from '../../server';
import { ANSWER_DELAY_MS, SILENCE_MS } from '../support/desk';

// The desk's clock is the simulator's: tests move it instead of waiting.
let clock = Date.UTC(2026, 2, 5, 9, 0); // 12:00 in Turkey
let sim: SimulatorHandle;

beforeAll(async () => {
  // The function reads the variable on each call, so a later change to it reaches the running
  // simulator. The desk starts open, which frees the chat tests from the schedule.
  sim = await startTestSimulator({ now: () => new Date(clock), support: 'open' });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // Tests only leave the clock wherever they moved it; the expected times such as "12:00" need it
  // back at the start.
  clock = Date.UTC(2026, 2, 5, 9, 0);
  await new SimClient(sim).post('/__sim/reset', {});
});

/** A user of the app with a chat of their own: the support headers as the service client sends them. */
class Chatter {
  token = '';
  name = '';
  constructor(readonly client: SimClient) {}
  /**
   * The reply's first element holds the token and the name, the second the welcome line. That line
   * is kept as `first`, because fetching messages doesn't deliver it again.
   */
  static async start(name: string, subject = 'Siparişim gecikti') {
    const c = new Chatter(await new SimClient(sim).authenticate());
    const reply = await c.client.call('LiveSupportRequest', { NameSurname: name, Subject: subject });
    expect(reply.status).toBe(200);
    c.token = reply.body.d[0].TokenKey;
    c.name = reply.body.d[0].NameSurname;
    // Object.assign returns the same Chatter with `first` added, so its methods and later changes
    // to `token` keep working.
    return Object.assign(c, { first: reply.body.d[1] as { Message: string; MessageTime: string } });
  }
  call(method: string, args: unknown = {}) {
    // Header values can't carry letters such as "ş" directly. "Ali Veli" is sent as it is, while
    // "Ayşe Yılmaz" becomes "Ay%C5%9Fe%20Y%C4%B1lmaz".
    const name = /^[\x20-\x7e]*$/.test(this.name) ? this.name : encodeURIComponent(this.name);
    return this.client.call(method, args, { 'Auth-LiveSupport': this.token, 'Auth-LiveSupport-NameSurname': name });
  }
  /**
   * Fetching has an effect: the lines returned are used up, and a second call brings only newer
   * ones.
   */
  async fetch() {
    const reply = await this.call('LiveSupportGetMessages');
    expect(reply.status).toBe(200);
    return reply.body.d as Array<{ MessageType: string; Message: string; Time: string; SessionAlive: boolean }>;
  }
}

describe('support desk hours', () => {
  // The schedule rows sit a minute either side of each edge: 09:00 already counts as open, 23:00
  // no longer does. The last two rows pick hours where the schedule would say the opposite, to
  // show that the fixed states override it.
  it.each([
    ['schedule', Date.UTC(2026, 2, 5, 5, 59), false], // 08:59 in Turkey
    ['schedule', Date.UTC(2026, 2, 5, 6, 0), true], // 09:00
    ['schedule', Date.UTC(2026, 2, 5, 19, 59), true], // 22:59
    ['schedule', Date.UTC(2026, 2, 5, 20, 0), false], // 23:00
    ['open', Date.UTC(2026, 2, 5, 1, 0), true],
    ['closed', Date.UTC(2026, 2, 5, 9, 0), false],
  ] as const)('%s at %s: open %s; a closed desk takes no chat', async (state, at, open) => {
    await new SimClient(sim).post('/__sim/support', { state });
    clock = at;
    const client = await new SimClient(sim).authenticate();
    expect((await client.call('LiveSupportAvaible')).body.d).toEqual([open, '']);
    const request = await client.call('LiveSupportRequest', { NameSurname: 'Ali Veli', Subject: 'Kampanya' });
    expect(request.status).toBe(200);
    // A closed desk is a normal 200 reply with a null d, not an error.
    expect(request.body.d === null).toBe(!open);
  });

  it("offers a logged-in member's name", async () => {
    const ayse = await memberClient(sim, 'ayse@zarvik.test');
    const d = (await ayse.call('LiveSupportAvaible')).body.d;
    expect(d[0]).toBe(true);
    expect(d[1]).toMatch(/^Ayşe /);
  });
});

describe('a chat', () => {
  it('welcomes, greets after a moment, answers each line after a delay, and closes', async () => {
    const c = await Chatter.start('Ayşe Yılmaz');
    expect(c.first.Message).toContain('Merhaba Ayşe');
    expect(c.first.MessageTime).toBe(`/Date(${clock})/`);
    // The greeting exists only once the delay has passed, so an immediate fetch is empty.
    expect(await c.fetch()).toEqual([]);
    // Moves by the delay exactly: a line is due at that moment, not after it.
    clock += ANSWER_DELAY_MS;
    const greeting = await c.fetch();
    expect(greeting).toEqual([
      {
        MessageType: 'Inbox',
        Message: expect.stringContaining('"Siparişim gecikti" konusunda'),
        Time: '12:00',
        SessionAlive: true,
      },
    ]);
    expect(await c.fetch()).toEqual([]); // each line comes once

    // A full minute, so that the next line's time reads 12:01 and can be told from the greeting's.
    clock += 60_000;
    const sent = await c.call('LiveSupportSendMessage', { Message: '  Teşekkür ederim  ' });
    // The sender gets the line back trimmed, in the reply itself.
    expect(sent.body.d).toEqual({ Message: 'Teşekkür ederim', Time: '12:01', SessionAlive: true });
    // Empty for two reasons: the user's own line is not delivered again, and the desk's answer
    // isn't due yet.
    expect(await c.fetch()).toEqual([]);
    clock += ANSWER_DELAY_MS;
    // The name comes from the percent-encoded header, decoded.
    expect((await c.fetch()).map((l) => l.Message)).toEqual([expect.stringContaining('Rica ederim Ayşe')]);

    expect((await c.call('LiveSupportCloseRequest')).body.d).toBe(true);
    const after = await c.call('LiveSupportSendMessage', { Message: 'Bir şey daha' });
    // 409 marks a chat that has ended, as opposed to the 403 for a token that is not valid.
    expect(after.status).toBe(409);
    expect(after.body.Message).toContain('sona erdi');
  });

  it('ends after a silence with a last line whose SessionAlive is false', async () => {
    const c = await Chatter.start('Mehmet Can');
    // One millisecond short of the limit the chat still lives, and this fetch takes the waiting
    // greeting.
    clock += SILENCE_MS - 1;
    expect((await c.fetch()).map((l) => l.SessionAlive)).toEqual([true]);
    // Fetching doesn't count as talking: although the user read a line a millisecond ago, the
    // silence runs out on time.
    clock += 1;
    const last = await c.fetch();
    // Just the farewell, since the greeting was taken by the fetch before.
    expect(last).toHaveLength(1);
    expect(last[0]).toMatchObject({
      MessageType: 'Inbox',
      SessionAlive: false,
      Message: expect.stringContaining('sonlandırıyoruz'),
    });
    expect((await c.call('LiveSupportSendMessage', { Message: 'Merhaba' })).status).toBe(409);
  });

  it("keeps chats apart: a token sees only its own chat's lines", async () => {
    // The subjects share no words, so a line that reached the wrong chat would show up in the text
    // checks below.
    const a = await Chatter.start('Ayşe Yılmaz', 'Puanlarım');
    const b = await Chatter.start('Burak Şahin', 'Adres ekleme');
    await a.call('LiveSupportSendMessage', { Message: 'Puanlarım nerede?' });
    clock += ANSWER_DELAY_MS;
    // Joined into one text because both the greeting and the answer to the question are due by
    // now.
    const linesA = (await a.fetch()).map((l) => l.Message).join('\n');
    const linesB = (await b.fetch()).map((l) => l.Message).join('\n');
    expect(linesA).toContain('Puanlarım');
    expect(linesA).toContain('puan olarak');
    expect(linesB).toContain('Adres ekleme');
    expect(linesB).not.toContain('Puan');
    expect(await a.fetch()).toEqual([]);
    // Closing one chat leaves the other open.
    await b.call('LiveSupportCloseRequest');
    expect((await a.call('LiveSupportSendMessage', { Message: 'Sağ ol' })).status).toBe(200);
  });

  it.each([
    ['LiveSupportGetMessages', {}],
    ['LiveSupportSendMessage', { Message: 'Merhaba' }],
    ['LiveSupportCloseRequest', {}],
  ])('%s refuses a missing or unknown support token', async (method, args) => {
    // Opens a real chat first, so the app session is valid and the support token is the only thing
    // wrong.
    const c = await Chatter.start('Ayşe Yılmaz');
    c.token = '';
    const missing = await c.call(method, args);
    expect(missing.body.Message).toContain('Auth-LiveSupport');
    // Never 401: that status tells the app its own app token is gone.
    expect(missing.status).toBe(403);
    // A token that was never handed out gets the same status as a missing one, but a different
    // message.
    c.token = 'f'.repeat(48);
    const reply = await c.call(method, args);
    expect(reply.status).toBe(403);
    expect(reply.body.Message).toContain('geçersiz');
  });

  // The length cases lie just past the limits: 501 characters for a message, 121 for a subject,
  // two for a name that needs three. The others cover a blank text, a wrong type and a missing
  // argument.
  it.each([
    ['LiveSupportSendMessage', { Message: '   ' }, 'boş olamaz'],
    ['LiveSupportSendMessage', { Message: 'x'.repeat(501) }, 'en fazla 500'],
    ['LiveSupportSendMessage', { Message: 42 }, 'metin olmalı'],
    ['LiveSupportRequest', { NameSurname: 'Al', Subject: 'Kampanya' }, 'en az 3'],
    ['LiveSupportRequest', { NameSurname: 'Ali Veli', Subject: 's'.repeat(121) }, 'en fazla 120'],
    ['LiveSupportRequest', { NameSurname: 'Ali Veli' }, '"Subject"'],
  ])('%s refuses %j with a clear message', async (method, args, words) => {
    // The message rows need an open chat, or the token check would refuse them with 403 before
    // their content mattered.
    const c = await Chatter.start('Ayşe Yılmaz');
    const reply = await c.call(method, args);
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toContain(words);
  });
});
