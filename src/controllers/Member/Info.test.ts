/*
 * Runs the member-details form against a fake context with scripted replies and a fake clock. The
 * `open` helper builds the context, starts the controller and moves the clock until the first
 * reply has landed; a test then edits the form, submits and reads what the fakes recorded: calls,
 * navigation steps, dialogs and the busy log. Both shared variables are filled by `open`, so a
 * test has to await it before touching them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type FakeReply, type TestContext } from '../../testing/fakes';
import { memberOf, type MemberRecord } from '../../context/mainData';
import { Info } from './Info';

// 5 March 1968, local midnight, as the back end sends it.
const BIRTHDAY_1968 = new Date(1968, 2, 5);
/**
 * A day before 1970 puts a negative number between the brackets, so the minus sign has to survive
 * the parsing.
 */
const SERVICE_1968 = `/Date(${BIRTHDAY_1968.getTime()})/`;

const record = (extra: Partial<MemberRecord> = {}): MemberRecord => ({
  NameSurname: 'Mehmet Can Demir',
  EMail: 'mehmet@zarvik.test',
  Picture: '',
  Gender: 1,
  BirthDay: SERVICE_1968,
  VirtualBonus: { Bonus: 0 },
  ...extra,
});

let ctx: TestContext;
let info: Info;

/**
 * The given replies are spread last, so a test can override the defaults, as the refused save does
 * with `MemberUpdateInfo: false`.
 */
async function open(member: MemberRecord | null, replies: Record<string, FakeReply> = {}): Promise<void> {
  ctx = createTestContext({ replies: { GetMemberInfo: { Member: member }, MemberUpdateInfo: true, ...replies } });
  info = new Info(ctx);
  info.start();
  await settle();
}

/**
 * The async variant also lets promise callbacks run between timers, which a reply handler needs
 * before the assertions read its result.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('fills the form from "GetMemberInfo": names split, a birthday before 1970 read as that day', async () => {
    // Guards the fixture: with a positive time the test would no longer cover dates before 1970.
    expect(BIRTHDAY_1968.getTime()).toBeLessThan(0);
    await open(record());
    expect(info.form.Name).toBe('Mehmet Can');
    expect(info.form.Surname).toBe('Demir');
    expect(info.form.BirthDay?.getTime()).toBe(BIRTHDAY_1968.getTime());
    expect(info.email).toBe('mehmet@zarvik.test');
    expect(info.gender).toBe('Erkek');
    expect(ctx.tracker.views).toEqual(['Profilim - Bilgilerim']);
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  it('without a member the form stays empty and the busy indicator is hidden', async () => {
    await open(null);
    expect(info.form).toEqual({ Name: '', Surname: '', BirthDay: null });
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('a one-word name leaves the first name empty, so the form cannot be saved', async () => {
    // The single word goes to the surname, so `Name` is '' and `submit` returns before it calls
    // the service.
    await open(record({ NameSurname: 'Tarkan', BirthDay: '' }));
    expect(info.form).toEqual({ Name: '', Surname: 'Tarkan', BirthDay: null });
    info.submit();
    await settle();
    expect(ctx.backend.callsOf('MemberUpdateInfo')).toHaveLength(0);
  });
});

describe('saving', () => {
  it('sends the keys in their order, the 1968 birthday again, and goes back at once', async () => {
    await open(record());
    // With the second read held back, a `back` step in the record proves that the navigation does
    // not depend on its reply.
    ctx.backend.hold('GetMemberInfo');
    info.submit();
    await settle();
    expect(ctx.backend.lastArgs('MemberUpdateInfo')).toEqual({
      Name: 'Mehmet Can',
      Surname: 'Demir',
      EMail: 'mehmet@zarvik.test',
      BDDay: 5,
      BDMonth: 3,
      BDYear: 1968,
      Sex: 1,
    });
    // `toEqual` ignores the order of keys, so the order is compared separately as an array.
    expect(Object.keys(ctx.backend.lastArgs('MemberUpdateInfo')!)).toEqual([
      'Name',
      'Surname',
      'EMail',
      'BDDay',
      'BDMonth',
      'BDYear',
      'Sex',
    ]);
    await settle();
    // The re-read is on its way (held); the screen did not wait for it.
    expect(ctx.backend.callsOf('GetMemberInfo')).toHaveLength(2);
    expect(ctx.navRec.steps).toEqual([{ kind: 'back' }]);
    ctx.backend.on('GetMemberInfo', { Member: record({ NameSurname: 'Mehmet Can Demirci' }) });
    ctx.backend.release('GetMemberInfo');
    await vi.advanceTimersByTimeAsync(0);
    expect(memberOf(ctx.mainData)?.NameSurname).toBe('Mehmet Can Demirci');
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('the e-mail and gender fields edit the shared record, and the save sends them', async () => {
    // Without a birthday the form holds null, which is sent as 0 for day, month and year.
    await open(record({ BirthDay: '' }));
    info.email = 'yeni@zarvik.test';
    info.chooseGender('0');
    expect(memberOf(ctx.mainData)).toMatchObject({ EMail: 'yeni@zarvik.test', Gender: '0' });
    expect(info.gender).toBe('Kadın');
    info.submit();
    await settle();
    expect(ctx.backend.lastArgs('MemberUpdateInfo')).toMatchObject({
      EMail: 'yeni@zarvik.test',
      Sex: '0',
      BDDay: 0,
      BDMonth: 0,
      BDYear: 0,
    });
  });

  it('false: nothing shown, the member stays on the form', async () => {
    await open(record(), { MemberUpdateInfo: false });
    info.submit();
    await settle();
    expect(ctx.alerts.dialogs).toHaveLength(0);
    expect(ctx.navRec.steps).toEqual([]);
    // The one call is the read on opening; a refused save does not read the member again.
    expect(ctx.backend.callsOf('GetMemberInfo')).toHaveLength(1);
    expect(ctx.busyRec.shown).toBe(false);
  });

  // The spoilers are functions because `info` exists only after `open`. The first writes through
  // to the shared record, the second changes only the form.
  it.each([
    ['an invalid e-mail address', () => (info.email = 'mehmet@')],
    ['an empty surname', () => (info.form.Surname = '')],
  ])('%s keeps "Kaydet" without effect', async (_n, spoil) => {
    await open(record());
    spoil();
    info.submit();
    await settle();
    expect(ctx.backend.callsOf('MemberUpdateInfo')).toHaveLength(0);
  });
});
