// What a script on one machine cannot do: flood a number with codes or guess its code, register
// members without end, guess a password at full speed, take over a number another member
// verified, or store text that turns around or breaks what shows it. Clients call from several loopback addresses (127.0.0.x) to stand in for several
// client addresses; the simulator's clock is moved instead of waiting.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { basketAddition, registration, SimClient, startTestSimulator } from './testing/client';
import type { SimulatorHandle } from './server';
import { outboxOf } from './outbox';
import { TOO_MANY_TRIES } from './backend/limits';
import { ACCOUNT_LIMITS } from './backend/accountLimits';
import { PHONE_LIMITS } from './backend/checkout/phoneLimits';
import { NUMBER_TAKEN } from './backend/methods/checkout';
import { MAX_LISTED_SALES, SALES, saleCode } from './backend/orders/sales';
import { MAX_REPLY_BYTES, replyText } from './backend/dispatch';
import { MERCHANT_CLIENT_ID } from './wallet/service';
import { WALLET_CODE_LOCKOUT } from './wallet/codeLimits';

/**
 * Date.UTC counts months from zero, so this is 4 May 2026 at 09:00 UTC. Tests only move the clock
 * forward from here, so every expected wait or window is measured from a known instant.
 */
const START = Date.UTC(2026, 4, 4, 9, 0);
const HOUR = 60 * 60_000;
/**
 * The reply to a password that was really checked and found wrong. The lockout tests tell it apart
 * from the wait and lock messages, which mean the password was not accepted for checking or has
 * just closed the account.
 */
const LOGIN_REFUSED = 'E-posta adresi ya da şifre hatalı.';

let sim: SimulatorHandle;
/**
 * The simulator reads this variable through the closure given as `now`, so adding to it moves the
 * server's time at once, with no timers or sleeping.
 */
let clock = START;
let clients: SimClient[] = [];
/**
 * Not set back between tests, so an e-mail address made from it does not recur during the run.
 */
let serial = 0;

beforeAll(async () => {
  sim = await startTestSimulator({ now: () => new Date(clock) });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // The clock goes back before the request, so the reset is already handled at START. Tests reuse
  // the same members and loopback addresses, so counts left by one test would upset the limits
  // expected in the next.
  clock = START;
  await new SimClient(sim).post('/__sim/reset', {});
});
afterEach(() => {
  for (const c of clients) c.close();
  clients = [];
});

/** An app (its own session) calling from `from`. */
async function app(from = '127.0.0.1'): Promise<SimClient> {
  // The client is listed before it authenticates, so afterEach closes it even when authentication
  // fails.
  const client = new SimClient(sim, from);
  clients.push(client);
  return client.authenticate();
}

/** Registers a new member from `from`; the reply's `d`. */
async function register(client: SimClient) {
  // `++serial` runs before the first await, so registrations started side by side still get
  // different e-mail addresses.
  const reply = await client.call('MemberRegister', registration(`uye${++serial}@zarvik.test`));
  // A refused registration has a null Token; the client then keeps whatever member token it had.
  if (reply.body.d.Token) client.memberToken = reply.body.d.Token.TokenKey;
  return reply.body.d;
}

/** A new member's app from `from`. */
async function member(from: string): Promise<SimClient> {
  const client = await app(from);
  const d = await register(client);
  // Setup that hits a limit must stop the test here. Otherwise later calls would run without a
  // member and fail for a misleading reason. It also means one address can serve this helper only
  // ACCOUNT_LIMITS.newMembersPerClient.max times within the hour.
  if (!d.Member) throw new Error('registration refused: ' + d.Message);
  return client;
}

const askCode = async (client: SimClient, GSM: number) =>
  (await client.call('SendMemberMasterPassGSMValidationCode', { GSM })).body.d as { Result: boolean; Message: string };
const checkCode = async (client: SimClient, GSM: number, ValidationCode: string) =>
  (await client.call('CheckMemberMasterPassGSMValidationCode', { GSM, ValidationCode })).body.d as {
    Result: boolean;
    Message: string;
  };
/**
 * The calls take the bare number while the outbox holds it with +90, so the prefix is added for
 * the comparison: 5321234567 is looked up as +905321234567.
 */
const smsTo = (gsm: number) => outboxOf(sim.store).filter((m) => m.to === `+90${gsm}`);
/**
 * Takes the first run of six digits in the newest message to the number, or an empty string when
 * nothing was sent. A later request for the same number, by any member, replaces the answer, so a
 * code needed later must be saved first.
 */
const lastCode = (gsm: number) => /(\d{6})/.exec(smsTo(gsm).at(-1)?.body ?? '')?.[1] ?? '';
/** A six-digit code that is none of the codes sent to `gsm`. */
const wrongCode = (gsm: number, n: number) => {
  // Holds the codes of all messages to the number, not just the last, because an earlier member's
  // code may still be waiting.
  const sent = new Set(smsTo(gsm).map((m) => /(\d{6})/.exec(m.body)?.[1]));
  let code = n % 1_000_000;
  // Steps over sent codes one at a time and wraps from 999999 to 000000. With n = 7 the result is
  // 000007, or 000008 if 000007 was sent.
  while (sent.has(String(code).padStart(6, '0'))) code = (code + 1) % 1_000_000;
  return String(code).padStart(6, '0');
};

/**
 * One row of the table below: `act` is repeated up to `max`, then tried again just before and just
 * after `windowMs`. The callbacks must return the server's message unchanged, since the refusal is
 * compared word for word.
 */
interface WindowCase {
  name: string;
  max: number;
  windowMs: number;
  /** One counted act by the i-th caller from `from`: true when it went through. */
  act(from: string, i: number): Promise<{ ok: boolean; message: string }>;
  /** The same kind of act that shares nothing with what is counted, from the same place. */
  unrelated(from: string): Promise<{ ok: boolean; message: string }>;
}

/**
 * A null Member marks the refusal; the reason is read from the Token object, which is present in
 * refused replies too.
 */
const login = async (client: SimClient, EMail: string, Password: string) => {
  const d = (await client.call('MemberLogin', { EMail, Password, FacebookID: 0 })).body.d;
  return { ok: d.Member !== null, message: d.Token.Message as string };
};
/**
 * Here the message sits beside `d` rather than inside it, and may be absent, which is turned into
 * an empty string.
 */
const reminder = async (client: SimClient, EMail: string) => {
  const body = (await client.call('MemberPasswordResend', { EMail })).body;
  return { ok: body.d === true, message: (body.Message as string) ?? '' };
};
const asked = async (client: SimClient, gsm: number) => {
  const d = await askCode(client, gsm);
  return { ok: d.Result, message: d.Message };
};

/**
 * Each row has to reach its own limit without meeting another one first, so it varies everything
 * except the thing being counted. Limits are read from the shared constants, so changing a number
 * there needs no change here.
 */
const windows: WindowCase[] = [
  {
    name: 'codes sent to one number, whichever member asks',
    max: PHONE_LIMITS.codesPerNumber.max,
    windowMs: PHONE_LIMITS.codesPerNumber.ms,
    // Each code asked by a new member from an address of its own: only the number is shared.
    act: async (_from, i) => asked(await member(`127.0.1.${i + 1}`), 5551234567),
    unrelated: async () => asked(await member('127.0.2.1'), 5551234568),
  },
  {
    name: 'codes asked from one client address',
    max: PHONE_LIMITS.codesPerClient.max,
    windowMs: PHONE_LIMITS.codesPerClient.ms,
    act: async (from, i) => {
      // A member asks at most a few codes an hour, so the address uses a new member (registered
      // elsewhere) and a new number for each.
      const client = await app(from);
      // Only the member's token is borrowed. The registration counts against 127.0.8.x, while the
      // code request comes from `from`, so that address's new-member limit stays untouched and its
      // code limit is the one reached.
      client.memberToken = (await member(`127.0.8.${i + 1}`)).memberToken;
      return asked(client, 5300000000 + i);
    },
    unrelated: async () => asked(await member('127.0.3.1'), 5399999999),
  },
  {
    name: 'new members from one client address',
    max: ACCOUNT_LIMITS.newMembersPerClient.max,
    windowMs: ACCOUNT_LIMITS.newMembersPerClient.ms,
    act: async (from) => {
      const d = await register(await app(from));
      return { ok: d.Member !== null, message: d.Message };
    },
    unrelated: async () => {
      const d = await register(await app('127.0.4.1'));
      return { ok: d.Member !== null, message: d.Message };
    },
  },
  {
    name: 'password reminders for one account',
    max: ACCOUNT_LIMITS.remindersPerAccount.max,
    windowMs: ACCOUNT_LIMITS.remindersPerAccount.ms,
    // A new address for each reminder keeps the per-address count at one, leaving the account's
    // limit of 3 an hour as the only one that can refuse.
    act: async (_from, i) => reminder(await app(`127.0.5.${i + 1}`), 'ayse@zarvik.test'),
    unrelated: async () => reminder(await app('127.0.6.1'), 'mehmet@zarvik.test'),
  },
  {
    name: 'password reminders from one client address',
    max: ACCOUNT_LIMITS.remindersPerClient.max,
    windowMs: ACCOUNT_LIMITS.remindersPerClient.ms,
    act: async (from, i) => {
      // A different e-mail address each time keeps each account's count at one, so the refusal
      // after ten comes from the client address.
      const d = await reminder(await app(from), `yok${i}@zarvik.test`);
      // Unknown addresses are answered false, but they count as much as a member's.
      return { ok: d.message === '', message: d.message };
    },
    unrelated: async () => reminder(await app('127.0.7.1'), 'ayse@zarvik.test'),
  },
];

describe('limits within a window', () => {
  it.each(windows)('$name: refused at the limit, not elsewhere, and again after the window', async (c) => {
    const from = '127.0.0.9';
    for (let i = 0; i < c.max; i++) expect(await c.act(from, i), `act ${i + 1}`).toMatchObject({ ok: true });
    // The clock stood still during the loop, so all counted acts share one time and are now one
    // minute short of the window's end. With an hour's window this is minute 59, and the act must
    // still be refused.
    clock += c.windowMs - 60_000;
    expect(await c.act(from, c.max)).toEqual({ ok: false, message: TOO_MANY_TRIES });
    expect(await c.unrelated(from)).toMatchObject({ ok: true });
    // This lands exactly `windowMs` after the counted acts, which pins the edge: a hit as old as
    // the whole window no longer counts.
    clock += 60_000;
    expect(await c.act(from, c.max + 1)).toMatchObject({ ok: true });
  });

  it('a refused registration changes nothing and the address is told why', async () => {
    const client = await app('127.0.0.10');
    for (let i = 0; i < ACCOUNT_LIMITS.newMembersPerClient.max; i++) await register(client);
    // Taken after the last permitted registration, so the refused one is the only call that could
    // make a difference.
    const before = sim.store.snapshot();
    expect(await register(client)).toEqual({ Member: null, Token: null, Message: TOO_MANY_TRIES });
    expect(sim.store.snapshot()).toBe(before);
  });
});

describe('a number is one member’s', () => {
  const GSM = 5321234567;

  it('a second member is refused the code and never reaches the wallet', async () => {
    const ayse = await (await app()).loginAs('ayse@zarvik.test');
    const mehmet = await (await app()).loginAs('mehmet@zarvik.test');
    // Mehmet asks first; Ayşe verifies while his code waits.
    expect((await askCode(mehmet, GSM)).Result).toBe(true);
    // Must be read now: Ayşe's request below sends another code to the same number, and lastCode
    // would then return hers.
    const mehmetsCode = lastCode(GSM);
    expect((await askCode(ayse, GSM)).Result).toBe(true);
    expect(await checkCode(ayse, GSM, lastCode(GSM))).toMatchObject({ Result: true });

    // His code is the right one and was sent to him, yet the number has become hers in between.
    // Ownership therefore has to be checked when a code is verified, not just when it is asked
    // for.
    expect(await checkCode(mehmet, GSM, mehmetsCode)).toEqual({ Result: false, Message: NUMBER_TAKEN });
    expect(await askCode(mehmet, GSM)).toEqual({ Result: false, Message: NUMBER_TAKEN });
    expect((await mehmet.call('GetMemberMasterPassGSMIsValid')).body.d).toEqual({ Result: false, GSM: '' });
    const params = { OperationName: '', AddressID: 0 };
    // Null parameters are what keep him out: a wallet call needs the token they carry. Ayşe's call
    // with the same arguments shows that the arguments are not the cause.
    expect((await mehmet.call('GetMemberOperationMasterPassParameters', params)).body.d).toBeNull();
    expect((await ayse.call('GetMemberOperationMasterPassParameters', params)).body.d).not.toBeNull();

    // Once Ayşe verifies another number, hers is free for him.
    expect((await askCode(ayse, 5329990000)).Result).toBe(true);
    expect((await checkCode(ayse, 5329990000, lastCode(5329990000))).Result).toBe(true);
    expect((await askCode(mehmet, GSM)).Result).toBe(true);
    expect(await checkCode(mehmet, GSM, lastCode(GSM))).toMatchObject({ Result: true });
    // Joining a string and a number gives text, so the expected value is 905321234567, without the
    // plus sign used in the outbox.
    expect((await mehmet.call('GetMemberMasterPassGSMIsValid')).body.d).toEqual({ Result: true, GSM: '90' + GSM });
  });

  it('2,000 wrong codes from 100 new members never get a code accepted, and few SMS go out', async () => {
    const target = 5551112233;
    // The owner asks a code first and keeps it; the attack comes while it waits.
    const owner = await member('127.0.9.1');
    expect((await askCode(owner, target)).Result).toBe(true);
    const ownersCode = lastCode(target);
    const members: SimClient[] = [];
    // Ten members from each of ten addresses is exactly what the new-member limit of 10 allows. An
    // eleventh from one address would make `member` throw.
    for (let a = 0; a < 10; a++) {
      members.push(...(await Promise.all(Array.from({ length: 10 }, () => member(`127.0.10.${a + 1}`)))));
    }
    let accepted = 0;
    let wrongAnswered = 0;
    let sends = 0;
    await Promise.all(
      members.map(async (m, i) => {
        // 100 members, 4 rounds and 5 guesses make the 2,000 tries. The guess number differs for
        // each: member 3, round 2, guess 4 gives 60 + 10 + 4 = 74, so 000074 unless that code was
        // sent. The members run side by side, so the limits are also tested against interleaved
        // requests.
        for (let round = 0; round < 4; round++) {
          if ((await askCode(m, target)).Result) sends++;
          for (let g = 0; g < 5; g++) {
            const reply = await checkCode(m, target, wrongCode(target, i * 20 + round * 5 + g));
            if (reply.Result) accepted++;
            if (/hatalı/.test(reply.Message)) wrongAnswered++;
          }
        }
      }),
    );
    expect(accepted).toBe(0);
    // The extra one is the owner's own code, which counts against the same number. The next line
    // then shows that each granted request sent one SMS and each refused one sent none.
    expect(1 + sends).toBeLessThanOrEqual(PHONE_LIMITS.codesPerNumber.max);
    expect(smsTo(target).length).toBe(1 + sends);
    expect(wrongAnswered).toBeLessThanOrEqual(PHONE_LIMITS.wrongCodesPerNumber.max);
    // Even the right code is refused while the number rests.
    expect(await checkCode(owner, target, ownersCode)).toEqual({ Result: false, Message: TOO_MANY_TRIES });
    // After a day's rest the owner asks for a new code instead of using the saved one, showing
    // that the number recovers.
    clock += 24 * HOUR;
    expect((await askCode(owner, target)).Result).toBe(true);
    expect((await checkCode(owner, target, lastCode(target))).Result).toBe(true);
  }, 60_000);
});

describe('wrong passwords', () => {
  const { free, lockAfter, lockMs } = ACCOUNT_LIMITS.passwords;
  const wait = (s: number) => `Çok fazla hatalı deneme yapıldı. Lütfen ${s} saniye sonra tekrar deneyin.`;
  const locked = (m: number) =>
    `Çok fazla hatalı şifre girildi. Hesabınız güvenliğiniz için ${m} dakika kilitlendi; lütfen sonra tekrar deneyin.`;

  /** Wrong passwords for Ayşe, each after the wait the last one asked for; the last reply. */
  async function fail(client: SimClient, failures: number): Promise<string> {
    let message = '';
    // `n` grows only when a password was really checked; being told to wait moves the clock and
    // repeats the try. The lock message speaks of minutes, not seconds, so the try that locks the
    // account counts as a failure and the loop can end on it.
    for (let n = 0; n < failures;) {
      message = (await login(client, 'ayse@zarvik.test', 'yanlis')).message;
      const delay = /(\d+) saniye/.exec(message);
      if (delay) clock += Number(delay[1]) * 1000;
      else n++;
    }
    return message;
  }

  it('free at first, then waits doubling from a second, and the right password resets the count', async () => {
    const client = await app();
    for (let n = 0; n < free; n++)
      expect(await login(client, 'ayse@zarvik.test', 'yanlis')).toEqual({ ok: false, message: LOGIN_REFUSED });
    // Each row gives a label, the password, the milliseconds to pass first and the expected reply.
    // The fifth free failure starts a 1 s wait; 500 ms later half a second is left, shown rounded
    // up as 1. At 1000 ms the sixth failure is checked and starts 2 s, and the seventh starts 4 s.
    // Tries made during a wait do not lengthen it.
    const steps: Array<[string, string, number, { ok: boolean; message: string }]> = [
      ['at once: wait a second', 'yanlis', 0, { ok: false, message: wait(1) }],
      ['the right password must wait too', 'demo123', 500, { ok: false, message: wait(1) }],
      ['after the second: checked, wrong', 'yanlis', 500, { ok: false, message: LOGIN_REFUSED }],
      ['then two seconds', 'yanlis', 1000, { ok: false, message: wait(1) }],
      ['after them: checked', 'yanlis', 1000, { ok: false, message: LOGIN_REFUSED }],
      ['then four', 'demo123', 0, { ok: false, message: wait(4) }],
      ['the right one after the wait', 'demo123', 4000, { ok: true, message: '' }],
    ];
    for (const [name, password, later, expected] of steps) {
      clock += later;
      expect(await login(client, 'ayse@zarvik.test', password), name).toEqual(expected);
    }
    // The account is counted from nothing again (its address keeps its own count).
    const elsewhere = await app('127.0.0.2');
    for (let n = 0; n < free; n++)
      expect((await login(elsewhere, 'ayse@zarvik.test', 'x')).message).toBe(LOGIN_REFUSED);
    // Those five put the account in a wait again, and the clock has not moved, so a try from the
    // first address must wait as well. Only the wording is matched, not the seconds.
    expect((await login(client, 'ayse@zarvik.test', 'x')).message).toMatch(/saniye sonra/);
  });

  it(`locked for 15 minutes at ${lockAfter}, whatever the address; other accounts go on`, async () => {
    const client = await app('127.0.0.20');
    expect(await fail(client, lockAfter - 1)).toBe(LOGIN_REFUSED);
    // The nineteenth failure leaves a wait behind it, which `fail` sits out before the twentieth
    // locks. Account and address reach 20 together here, and the account's message is the one
    // shown.
    expect(await fail(client, 1)).toBe(locked(15));
    clock += lockMs - 60_000;
    // An address without failures proves that the lock belongs to the account. One minute of the
    // fifteen is left, hence locked(1).
    expect(await login(await app('127.0.0.21'), 'ayse@zarvik.test', 'demo123')).toEqual({
      ok: false,
      message: locked(1),
    });
    expect((await login(await app('127.0.0.22'), 'mehmet@zarvik.test', 'demo123')).ok).toBe(true);
    clock += 60_000;
    // This client's address collected the same twenty failures at the same moments, so its own
    // lock runs out together with the account's.
    expect((await login(client, 'ayse@zarvik.test', 'demo123')).ok).toBe(true);
  });

  it('counted per client address too: guesses spread over many accounts lock the address', async () => {
    const guesser = await app('127.0.0.30');
    let checked = 0;
    // `n` also grows on a wait, so each try names a new account and none collects enough failures
    // to slow it down. Only the address's count rises, to the 20 that lock it.
    for (let n = 0; checked < lockAfter; n++) {
      const reply = await login(guesser, `kim${n}@zarvik.test`, 'yanlis');
      const delay = /(\d+) saniye/.exec(reply.message);
      if (delay) clock += Number(delay[1]) * 1000;
      else checked++;
    }
    // Even a right password for an untouched account is refused from this address. The wording
    // differs from the account's lock because it must not say that Ayşe's account is locked.
    expect(await login(guesser, 'ayse@zarvik.test', 'demo123')).toEqual({
      ok: false,
      message: 'Çok fazla hatalı deneme yapıldı. Lütfen 15 dakika sonra tekrar deneyin.',
    });
    expect((await login(await app('127.0.0.31'), 'ayse@zarvik.test', 'demo123')).ok).toBe(true);
  });

  it('tries sent side by side: only the free ones are checked, the rest are told to wait', async () => {
    const client = await app();
    // The clock stands still, so no wait can run out among the 40: five are checked and 35 must
    // wait. If checking and counting a password could be split by another request, more than five
    // would get through.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, n) => login(client, 'ayse@zarvik.test', `yanlis${n}`)),
    );
    expect(replies.filter((r) => r.message === LOGIN_REFUSED)).toHaveLength(free);
    expect(replies.filter((r) => r.message === wait(1))).toHaveLength(40 - free);
    // Still one second, not more: the 35 turned away were not counted as failures.
    expect(await login(client, 'ayse@zarvik.test', 'demo123')).toEqual({ ok: false, message: wait(1) });
  });

  it('the old password of a password change counts with the logins', async () => {
    const client = await (await app()).loginAs('ayse@zarvik.test');
    for (let n = 0; n < free; n++) {
      expect(
        (await client.call('MemberChangePassword', { OldPassword: 'yanlis', NewPassword: 'yenisi1' })).body.d,
      ).toBe(false);
    }
    // The failures came from password changes, yet the login is held up, so both ways of testing a
    // password share one count.
    expect(await login(client, 'ayse@zarvik.test', 'demo123')).toEqual({ ok: false, message: wait(1) });
    const early = await client.call('MemberChangePassword', { OldPassword: 'demo123', NewPassword: 'yenisi1' });
    expect(early.body).toEqual({ d: false, Message: wait(1) });
    clock += 1000;
    expect((await client.call('MemberChangePassword', { OldPassword: 'demo123', NewPassword: 'yenisi1' })).body.d).toBe(
      true,
    );
  });
});

describe('stored text', () => {
  // Puts a right-to-left override in front and a NUL and an unpaired surrogate behind, so both
  // ends of the text need cleaning. hostile('Ev') must be read back as plain Ev.
  const hostile = (text: string) => `\u202e${text}\u0000\ud800`;
  const address = {
    Name: hostile('Ev'),
    AddressID: 3401101,
    AddressCity: 'İstanbul',
    AddressTown: 'Kadıköy',
    AddressQuarter: 'Caferağa',
    Address: 'Moda Caddesi',
    Firm: hostile('Firma'),
    Phone: '05321234567',
    ApartmentName: hostile('Gül Apt.'),
    ApartmentNumber: '1',
    RoomNumber: '1',
    Direction: hostile('Zile basmayın\r\nkapıda bırakın'),
  };

  it.each([
    {
      field: 'the name of the member info',
      async store(c: SimClient) {
        // The surname has its control character in the middle, which must vanish without leaving a
        // space: the two halves join to Yılmaz.
        const info = {
          Name: hostile('Ayşe'),
          Surname: 'Yıl\u0007maz',
          EMail: 'ayse@zarvik.test',
          BDDay: 0,
          BDMonth: 0,
          BDYear: 0,
        };
        expect((await c.call('MemberUpdateInfo', info)).body.d).toBe(true);
        return [(await c.call('GetMemberInfo')).body.d.Member.NameSurname];
      },
      expected: ['Ayşe Yılmaz'],
    },
    {
      field: 'the fields of an address (its directions keep their line)',
      async store(c: SimClient) {
        expect((await c.call('MemberAddressSave', address)).body.d).toBe(true);
        const list = (await c.call('GetMemberAddressList')).body.d as Array<{ ID: number }>;
        // The address is read back by its id instead of trusting the reply to the save, so the
        // check covers what was stored. Directions go in as Direction and come out as
        // AddressDirection, with CR LF reduced to a single line feed.
        const saved = (await c.call('GetMemberDelivery', { DeliveryID: list.at(-1)!.ID })).body.d;
        return [saved.Name, saved.Firm, saved.ApartmentName, saved.AddressDirection];
      },
      expected: ['Ev', 'Firma', 'Gül Apt.', 'Zile basmayın\nkapıda bırakın'],
    },
    {
      field: 'the note of a basket line',
      async store(c: SimClient) {
        expect((await c.call('AddToBasketV4', basketAddition({ pNote: hostile('az tuz') }))).body.d).toBe(true);
        return (await c.call('GetBasketV3')).body.d.Details.map((d: { Note: string }) => d.Note);
      },
      expected: ['az tuz'],
    },
    {
      field: 'a line of the support chat',
      async store(c: SimClient) {
        const chat = (await c.call('LiveSupportRequest', { NameSurname: hostile('Ayşe'), Subject: 'Siparişim' })).body
          .d;
        // The first chat line carries the token that identifies the conversation, so the request
        // must come before any message can be sent.
        const headers = { 'Auth-LiveSupport': chat[0].TokenKey, 'Auth-LiveSupport-NameSurname': '' };
        const sent = await c.call('LiveSupportSendMessage', { Message: hostile('Merhaba') }, headers);
        return [chat[0].NameSurname, sent.body.d.Message];
      },
      expected: ['Ayşe', 'Merhaba'],
    },
  ])('$field: controls, bidi overrides and lone surrogates are not kept', async ({ store, expected }) => {
    const client = await (await app()).loginAs('ayse@zarvik.test');
    expect(await store(client)).toEqual(expected);
  });
});

describe('bounded replies', () => {
  it(`a member with ${MAX_LISTED_SALES * 3} orders gets the ${MAX_LISTED_SALES} newest listed; older ones stay reachable by id`, async () => {
    const ids: number[] = [];
    // The sales are written straight into the table, in one transaction, because placing this many
    // orders through calls would need a basket and checkout for each.
    sim.store.transaction(() => {
      const sales = sim.store.table(SALES);
      // Ids are collected from oldest to newest: the first sale is dated MAX_LISTED_SALES * 3
      // minutes before START and the last one minute before it. The expected lists rely on ids and
      // dates rising together.
      for (let i = 0; i < MAX_LISTED_SALES * 3; i++) {
        const ID = sales.nextId();
        ids.push(ID);
        sales.put({
          ID,
          Code: saleCode(ID),
          memberId: 2,
          createdAt: START - (MAX_LISTED_SALES * 3 - i) * 60_000,
          cancelledAt: null,
          address: { ID: 1, Name: 'Ev', Address: 'Moda Caddesi No:1 Caferağa/Kadıköy/İstanbul' },
          paymentType: { ID: '1', Name: 'Kapıda Nakit' },
          note: '',
          lines: [],
          totalPrice: 10,
          totalBeforePoints: 10,
          paidWithPoints: 0,
          earnedPoints: 0,
          walletOrderNo: '',
        });
      }
    });
    const mehmet = await (await app()).loginAs('mehmet@zarvik.test');
    const listed = (await mehmet.call('MemberSalesV3', { saleId: 0, favoriteId: 0 })).body.d as Array<{ ID: number }>;
    // The tail of `ids` holds the newest sales, oldest first, so it is reversed. With a limit of 2
    // and ids 1 to 6, the list must be 6, 5.
    expect(listed.map((s) => s.ID)).toEqual(ids.slice(-MAX_LISTED_SALES).reverse());
    // A saleId of 0 asks for the list; any sale's own id asks for that one, which must work even
    // for the oldest, long past the listed ones.
    const oldest = await mehmet.call('MemberSalesV3', { saleId: ids[0], favoriteId: 0 });
    expect(oldest.body.d.map((s: { ID: number }) => s.ID)).toEqual([ids[0]]);
  });

  // The JSON around `d` takes eight bytes, so 20 spare bytes are enough for the first case, while
  // a text of the full limit goes over. In the last case ş takes two bytes in UTF-8, so half as
  // many characters already fill the limit.
  it.each([
    ['a reply within the limit', 'a'.repeat(MAX_REPLY_BYTES - 20), 200],
    ['a reply over it', 'a'.repeat(MAX_REPLY_BYTES), 500],
    ['fewer characters than the limit that take more bytes', 'ş'.repeat(MAX_REPLY_BYTES / 2), 500],
  ])('%s: answered %s', (_name, d, status) => {
    // Keeps the expected error out of the test output and lets the test count it: one log entry
    // for a refused reply, none for a normal one.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sent = replyText('GetBasketV3', { status: 200, body: { d } });
    expect(sent.status).toBe(status);
    // Holds for the 500 as well, so the error that replaces an oversized reply must itself be
    // small.
    expect(Buffer.byteLength(sent.text)).toBeLessThanOrEqual(MAX_REPLY_BYTES);
    if (status === 500) expect(JSON.parse(sent.text).Message).toMatch(/yanıt çok büyük/);
    expect(logged).toHaveBeenCalledTimes(status === 500 ? 1 : 0);
    logged.mockRestore();
  });
});

describe('wallet codes', () => {
  const GSM = 5321234567;
  type Detail = { ResponseCode: string; ResponseDesc: string; Token: string };

  /** Ayşe with her phone verified, and her way to the wallet. */
  async function ayseAtTheWallet() {
    const ayse = await (await app()).loginAs('ayse@zarvik.test');
    await askCode(ayse, GSM);
    // The phone must be verified first, since the wallet parameters are withheld from a member
    // without a verified number.
    expect((await checkCode(ayse, GSM, lastCode(GSM))).Result).toBe(true);
    // Turns the list of Key and Value pairs into an object. Each wallet action below asks for its
    // parameters anew under its own operation name instead of sharing a token.
    const param = async (OperationName: string, AddressID: string | number = 0) => {
      const p = (await ayse.call('GetMemberOperationMasterPassParameters', { OperationName, AddressID })).body.d
        .Parameters as Array<{ Key: string; Value: string }>;
      return Object.fromEntries(p.map((e) => [e.Key, e.Value]));
    };
    const wallet = async (path: string, fields: Record<string, string>): Promise<Detail> => {
      // The request's dateTime comes from the moved clock, so the wallet is not sent the real time
      // while the simulator runs on another. Success and failure are both read from the same fault
      // detail, where 0000 is the accepted answer.
      const response = await fetch(sim.walletUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ clientId: MERCHANT_CLIENT_ID, dateTime: new Date(clock).toISOString(), ...fields }),
      });
      return ((await response.json()) as { Data: { Body: { Fault: { Detail: { ServiceFaultDetail: Detail } } } } }).Data
        .Body.Fault.Detail.ServiceFaultDetail;
    };
    /** A purchase with the card that asks the bank's one-time password: the reference of its code. */
    const purchase = async () => {
      const p = await param('purchase', '1');
      return wallet('/remotePurchaseOther', {
        token: p.token,
        msisdn: p.msisdn,
        orderNo: p.orderNo,
        amount: '1800',
        listAccountName: 'Bonus Kartım',
      });
    };
    // Two values are needed: a token for the code form, asked for here, and the reference returned
    // by the purchase, which ties the code to its transaction.
    const otp = async (reference: string, code: string) =>
      wallet('/validateTransaction', {
        token: (await param('otpForm')).token,
        validationRefNo: reference,
        validationCode: code,
      });
    const register = async () => {
      const p = await param('registerForm');
      return wallet('/register', {
        token: p.token,
        msisdn: p.msisdn,
        rtaPan: '',
        expiryDate: '3012',
        accountAliasName: 'Yeni',
      });
    };
    // Looks at the newest message to anyone and wants the six digits at its very end, so it must
    // be called before another message goes out.
    const sentCode = () => /(\d{6})\s*$/.exec(outboxOf(sim.store).at(-1)?.body ?? '')?.[1] ?? '';
    return { purchase, otp, register, sentCode };
  }

  const locked = (minutes: number) => ({
    ResponseCode: '1204',
    ResponseDesc: `Çok fazla hatalı şifre girildi. Masterpass hesabınız güvenliğiniz için ${minutes} dakika işlem yapamaz; lütfen daha sonra tekrar deneyin.`,
  });

  it(`${WALLET_CODE_LOCKOUT.lockAfter} wrong codes across transactions lock the account for 30 minutes`, async () => {
    const w = await ayseAtTheWallet();
    // A transaction opened before the lock, whose right code comes after it.
    const early = await w.purchase();
    expect(early.ResponseCode).toBe('5001');
    // Saved at once, because the next purchase sends a newer code.
    const earlyCode = w.sentCode();

    const first = await w.purchase();
    const answers = [];
    // The third wrong code on one transaction is answered 1202 instead of 1201. The next
    // transaction's two bring the account's total to 3 + 2 = 5, and the fifth gives 1204. These
    // loop counts are fixed, so they must be adjusted if `lockAfter` changes.
    for (let i = 0; i < 3; i++) answers.push((await w.otp(first.Token, '000000')).ResponseCode);
    const second = await w.purchase();
    for (let i = 0; i < 2; i++) answers.push((await w.otp(second.Token, '000000')).ResponseCode);
    expect(answers).toEqual(['1201', '1201', '1202', '1201', '1204']);

    // The lock outweighs a correct code, even for a transaction that took no part in the wrong
    // tries.
    expect(await w.otp(early.Token, earlyCode)).toMatchObject(locked(30));
    expect(await w.purchase()).toMatchObject(locked(30));
    expect(await w.register()).toMatchObject(locked(30));
    clock += 20 * 60_000;
    expect(await w.purchase()).toMatchObject(locked(10));

    // Another account is not held up by Ayşe's.
    const mehmet = await (await app()).loginAs('mehmet@zarvik.test');
    // Mehmet needs a verified number of his own before he can receive wallet parameters.
    await askCode(mehmet, 5329876543);
    expect((await checkCode(mehmet, 5329876543, lastCode(5329876543))).Result).toBe(true);
    const link = (
      await mehmet.call('GetMemberOperationMasterPassParameters', {
        OperationName: 'linkCardToClientform',
        AddressID: 0,
      })
    ).body.d.Parameters as Array<{ Key: string; Value: string }>;
    const linked = await fetch(sim.walletUrl + '/linkCardToClient', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        clientId: MERCHANT_CLIENT_ID,
        dateTime: new Date(clock).toISOString(),
        ...Object.fromEntries(link.map((e) => [e.Key, e.Value])),
      }),
    });
    expect(JSON.stringify(await linked.json())).toContain('"ResponseCode":"5002"');

    // With the 20 minutes above this makes exactly 30, the moment the lock ends. A new purchase
    // and its code must then go through.
    clock += 10 * 60_000;
    const after = await w.purchase();
    expect(after.ResponseCode).toBe('5001');
    expect((await w.otp(after.Token, w.sentCode())).ResponseCode).toBe('0000');
  });

  it('a right code forgets the wrong ones; the outbox shows every code', async () => {
    const w = await ayseAtTheWallet();
    // The outbox already holds the SMS that verified the phone, so only messages after this point
    // are examined. Three rounds and the final purchase give the four expected.
    const before = outboxOf(sim.store).length;
    // Two wrong codes in each of three transactions, each then given its right code: six wrong in
    // all, more than the lock takes, had the right codes not cleared them.
    for (let round = 0; round < 3; round++) {
      const tx = await w.purchase();
      for (let i = 0; i < 2; i++) expect((await w.otp(tx.Token, '000000')).ResponseCode).toBe('1201');
      expect((await w.otp(tx.Token, w.sentCode())).ResponseCode).toBe('0000');
    }
    expect((await w.purchase()).ResponseCode).toBe('5001');
    expect(
      outboxOf(sim.store)
        .slice(before)
        .filter((m) => /işlem şifreniz/.test(m.body)),
    ).toHaveLength(4);
  });
});
