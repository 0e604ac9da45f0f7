/*
 * Exercises the Register controller from a filled form to the recorded effects. The open helper
 * builds a fake context whose default reply accepts the registration, then fills in a valid form,
 * so each test changes only what it is about. After submit, settle lets the reply arrive, and the
 * tests read the sent arguments, session, navigation and dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestContext,
  dialogTexts,
  type FakeReply,
  type MemoryStore,
  type TestContext,
} from '../../testing/fakes';
import { TOKEN_KEY } from '../memberSession';
import { memberOf } from '../../context/mainData';
import { Register } from './Register';

const NEW_MEMBER = { NameSurname: 'Zeynep Ak', EMail: 'zeynep@zarvik.test', Picture: '', VirtualBonus: { Bonus: 0 } };

let ctx: TestContext;
let reg: Register;
let badge: number;

/**
 * Given replies are spread after the default, so a test's own MemberRegister replaces the
 * accepting one.
 */
function open(replies: Record<string, FakeReply> = {}): void {
  ctx = createTestContext({
    replies: {
      MemberRegister: { Member: NEW_MEMBER, Token: { TokenKey: 'new-token', Message: '' }, Message: '' },
      ...replies,
    },
  });
  badge = 0;
  // Swaps the basket count refresh for a counter, which shows how often sign-in asks for it.
  ctx.GetBasketCount = () => void (badge += 1);
  reg = new Register(ctx);
  reg.start();
  // Birthday and gender stay at their initial null and empty string, which the form accepts as
  // valid.
  Object.assign(reg.form, { Name: 'Zeynep', Surname: 'Ak', EMail: 'zeynep@zarvik.test', Password: 'gizli12' });
}

const settle = () => vi.advanceTimersByTimeAsync(1000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('registration', () => {
  // Date months count from 0 while BDMonth counts from 1: new Date(2000, 1, 29) is sent as month
  // 2. Without a birthday all three parts are 0.
  it.each([
    ['no birthday, no gender', null, '', { BDDay: 0, BDMonth: 0, BDYear: 0, Sex: '' }],
    ['29 February 2000, Kadın', new Date(2000, 1, 29), '0', { BDDay: 29, BDMonth: 2, BDYear: 2000, Sex: '0' }],
    ['3 September 1965, Erkek', new Date(1965, 8, 3), '1', { BDDay: 3, BDMonth: 9, BDYear: 1965, Sex: '1' }],
  ] as const)('%s: keys in their order with the birthday split', async (_name, birthday, gender, expected) => {
    open();
    reg.form.BirthDay = birthday;
    reg.form.Gender = gender;
    reg.submit();
    await settle();
    const args = ctx.backend.lastArgs('MemberRegister')!;
    // toEqual ignores key order on objects, so the order is checked separately through the list of
    // keys.
    expect(Object.keys(args)).toEqual(['Name', 'Surname', 'Password', 'EMail', 'BDDay', 'BDMonth', 'BDYear', 'Sex']);
    expect(args).toEqual({
      Name: 'Zeynep',
      Surname: 'Ak',
      Password: 'gizli12',
      EMail: 'zeynep@zarvik.test',
      ...expected,
    });
  });

  it('a successful registration logs in without the poll and opens home without back', async () => {
    open();
    reg.submit();
    // Checked before settle, so the indicator must appear within submit itself and not only with
    // the reply.
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect((ctx.ports.protectedStore as MemoryStore).data.get(TOKEN_KEY)).toBe('new-token');
    expect(ctx.WebService.AuthMember).toBe('new-token');
    expect(memberOf(ctx.mainData)?.NameSurname).toBe('Zeynep Ak');
    expect(ctx.mainData.isLogin).toBe(true);
    expect(badge).toBe(1);
    // Sign-in after registration passes false for the poll, so the basket-share poll must neither
    // start nor run.
    expect(ctx.polls.started).toBe(0);
    expect(ctx.sharePoll.running).toBe(false);
    expect(ctx.navRec.steps).toEqual([{ kind: 'goNoBack', state: 'app.home', params: undefined }]);
    expect(ctx.tracker.views).toEqual(['Profilim - Üye Ol']);
    expect(ctx.tracker.events).toEqual([expect.objectContaining({ category: 'Üyelik', action: 'Kayıt Oldu' })]);
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  // The reply carries two messages; the differing text inside Token proves that the outer one is
  // shown.
  it('a refusal shows `Message` of `d` and keeps the form', async () => {
    open({
      MemberRegister: {
        Member: null,
        Token: { TokenKey: '', Message: 'yanlış yer' },
        Message: 'Bu e-posta adresi ile daha önce kayıt olunmuş.',
      },
    });
    reg.submit();
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual(['Bu e-posta adresi ile daha önce kayıt olunmuş.']);
    expect(reg.form.EMail).toBe('zeynep@zarvik.test');
    expect(reg.form.Password).toBe('gizli12');
    // Undefined rather than false: a refusal never touches the flag.
    expect(ctx.mainData.isLogin).toBeUndefined();
    expect((ctx.ports.protectedStore as MemoryStore).data.size).toBe(0);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it.each([
    ['a 5-character password', { Password: '12345' }],
    ['an empty first name', { Name: '' }],
    ['a blank surname', { Surname: '  ' }],
    ['an invalid e-mail address', { EMail: 'zeynep@' }],
  ])('%s leaves "Kayıt Ol" without effect', async (_name, change) => {
    open();
    // Breaks a single field of an otherwise valid form, so each case shows that its own rule is
    // enough to block the call.
    Object.assign(reg.form, change);
    reg.submit();
    await settle();
    expect(ctx.backend.callsOf('MemberRegister')).toHaveLength(0);
    expect(ctx.busyRec.log).toEqual([]);
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  it('opening and closing the terms keeps the form as typed', () => {
    open();
    // Repeated rounds show that neither step resets the form, whose object is separate from the
    // modal's state.
    for (let i = 0; i < 3; i++) {
      reg.openTerms();
      expect(reg.terms.open).toBe(true);
      reg.closeTerms();
    }
    expect(reg.terms.open).toBe(false);
    expect(reg.form).toMatchObject({ Name: 'Zeynep', Surname: 'Ak', EMail: 'zeynep@zarvik.test', Password: 'gizli12' });
  });
});
