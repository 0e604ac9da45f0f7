/*
 * Checks how `PhoneVerify` turns typed numbers and back-end replies into state, dialogs and the
 * busy indicator. The two digit helpers are called directly; the controller cases first call
 * `build`, which fills the shared `ctx` and `verify`, then act, let `settle` bring the replies,
 * and read the recorded calls. Both ways of using the class are covered: the default options,
 * where an accepted code just sets the flag, and options whose hooks run a status check or take
 * over the busy indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts, type FakeReply, type TestContext } from '../testing/fakes';
import { PhoneVerify, phoneDigits, phoneOfGsm, type VerifyOptions } from './Verify';

let ctx: TestContext;
let verify: PhoneVerify;

/**
 * Moves the fake clock on by a second and lets pending promises run, so a reply asked for just
 * before has been handled afterwards. Anything asserted before it sees the state while the call is
 * still on its way.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

/**
 * Replaces both shared variables, so a second call within one test starts from a new controller
 * and empty records. Left out, `options` is undefined and the constructor falls back to
 * `SET_FLAG_ON_CODE`.
 */
function build(replies: Record<string, FakeReply>, options?: VerifyOptions): void {
  ctx = createTestContext({ replies });
  verify = new PhoneVerify(ctx, options);
}

/**
 * A function rather than a value, because `build` replaces `ctx` and the dialogs must be read from
 * the current one.
 */
const styles = () => ctx.alerts.dialogs.map((d) => d.style);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the number of a verified status', () => {
  it.each([
    ['905321234567', '5321234567'],
    // Leading zeros after the prefix fall away; what follows the digits is not read.
    ['9005321234567', '5321234567'],
    ['+905321234567', '5321234567'],
    ['905321234567 ', '5321234567'],
    ['90', ''],
    ['', ''],
    [null, ''],
    [905321234567, '5321234567'],
  ])('GSM %j gives %j', (gsm, phone) => {
    // `phoneOfGsm` cuts two characters whatever they are, then reads digits up to the first other
    // character: "9005321234567" becomes "05321234567" and then "5321234567". With "90" nothing is
    // left to match, so the result is empty.
    expect(phoneOfGsm(gsm)).toBe(phone);
  });

  it.each([
    ['0532 123 45 67', '5321234567'],
    ['05321234567', '5321234567'],
    ['532-123-4567-89', '5321234567'],
    // With the country code the number is the ten digits after it, not the first ten.
    ['+90 532 123 45 67', '5321234567'],
    ['0090 532 123 45 67', '5321234567'],
    ['+90 (0532) 123 45 67', '5321234567'],
    ['90532123456', '532123456'],
    ['9053212345', '9053212345'],
    ['abc', ''],
  ])('the phone field keeps %j as %j', (typed, kept) => {
    // The country code is dropped only from more than ten digits. "90532123456" has eleven and
    // shrinks to the nine of "532123456", while "9053212345" has exactly ten and stays whole.
    // "532-123-4567-89" has twelve but no such prefix, so it is simply cut at ten.
    expect(phoneDigits(typed)).toBe(kept);
  });
});

describe('status check', () => {
  it.each([
    ['verified', { Result: true, GSM: '905321234567' }, true, '5321234567'],
    ['not verified', { Result: false, GSM: '' }, false, ''],
    ['no record', null, false, ''],
  ])('%s: flag and number, busy hidden on the checkout', async (_name, reply, flag, phone) => {
    build({ GetMemberMasterPassGSMIsValid: reply });
    verify.isVerify();
    // The indicator goes up within this call, before any reply, which is why it is checked ahead
    // of `settle`.
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect(ctx.backend.lastArgs('GetMemberMasterPassGSMIsValid')).toEqual({});
    expect(verify.state.isVerify).toBe(flag);
    expect(verify.state.Phone).toBe(phone);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('with a wallet start after a verified status, that start owns the busy indicator', async () => {
    const started: string[] = [];
    // The hook records `Phone` at the moment it runs, which proves that the number is stored
    // before the hook is called.
    const options: VerifyOptions = { onCodeAccepted: () => {}, onStatusVerified: (v) => started.push(v.state.Phone) };
    build({ GetMemberMasterPassGSMIsValid: { Result: true, GSM: '905551112233' } }, options);
    verify.isVerify();
    await settle();
    expect(started).toEqual(['5551112233']);
    // Still shown: with `onStatusVerified` given, `isVerify` leaves the hiding to the hook, and
    // this one never hides.
    expect(ctx.busyRec.shown).toBe(true);

    // The same options with an unverified reply: the hook is passed over, so the status check has
    // to hide the indicator itself or it would stay up.
    build({ GetMemberMasterPassGSMIsValid: { Result: false } }, options);
    verify.isVerify();
    await settle();
    expect(ctx.busyRec.shown).toBe(false);
  });
});

describe('step 1: asking for a code', () => {
  it.each([['532123456'], ['0000000000'], ['']])(
    'a number of other than ten digits (%j) sends nothing',
    async (typed) => {
      build({});
      // "0000000000" looks long enough, but `setPhone` strips leading zeros and keeps nothing, so
      // `phoneValid` fails just as it does for nine digits.
      verify.setPhone(typed);
      verify.requestCode();
      await settle();
      expect(ctx.backend.callsOf('SendMemberMasterPassGSMValidationCode')).toEqual([]);
    },
  );

  it('sends the number as a JSON number wider than 32 bits; success goes to step 2 with an empty code', async () => {
    build({ SendMemberMasterPassGSMValidationCode: { Result: true, Message: 'Kod gönderildi.' } });
    verify.setPhone('05321234567');
    // A leftover code, so that the empty `Code` expected below can only come from the successful
    // reply.
    verify.setCode('99');
    verify.requestCode();
    await settle();
    const args = ctx.backend.lastArgs('SendMemberMasterPassGSMValidationCode')!;
    // 5321234567 is above 4294967295, the largest unsigned 32-bit value, so bitwise conversion to
    // an integer would change the number.
    expect(args).toEqual({ GSM: 5321234567 });
    expect(typeof args.GSM).toBe('number');
    expect(verify.state.VerifyStep).toBe(2);
    expect(verify.state.Code).toBe('');
    expect(dialogTexts(ctx.alerts)).toEqual(['Kod gönderildi.']);
    expect(styles()).toEqual(['success']);
    // The whole log is compared, so a second show or a repeated hide would fail here, though the
    // final state would look the same.
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  it('a refusal shows its message as an alert and stays at step 1', async () => {
    build({ SendMemberMasterPassGSMValidationCode: { Result: false, Message: 'Geçersiz numara.' } });
    verify.setPhone('5321234567');
    verify.requestCode();
    await settle();
    expect(verify.state.VerifyStep).toBe(1);
    expect(dialogTexts(ctx.alerts)).toEqual(['Geçersiz numara.']);
    expect(styles()).toEqual(['alert']);
    expect(ctx.busyRec.shown).toBe(false);
  });
});

describe('a confirmation without a message of its own', () => {
  // These texts are written out again because `Verify.ts` does not export its fallback messages; a
  // change of wording there has to be repeated here.
  const SENT = 'Doğrulama kodunuz cep telefonunuza gönderildi.';
  const VERIFIED = 'Cep telefonu numaranız doğrulandı.';
  const FAILED = 'Bir hata ile karşılaşıldı. Lütfen tekrar deneyin.';
  it.each([
    ['code sent, empty message', SENT, 'success', 'send', { Result: true, Message: '' }],
    ['code sent, no message', SENT, 'success', 'send', { Result: true }],
    ['number verified, blank message', VERIFIED, 'success', 'check', { Result: true, Message: ' ' }],
    ['send refused, no message', FAILED, 'alert', 'send', { Result: false }],
    ['check refused, no message', FAILED, 'alert', 'check', { Result: false, Message: null }],
  ] as const)('%s: says %j as %s', async (_name, text, style, step, reply) => {
    // Both services get the same reply and `step` picks the one called. Phone and code are filled
    // in for either case, so neither guard stops the call.
    build({ SendMemberMasterPassGSMValidationCode: reply, CheckMemberMasterPassGSMValidationCode: reply });
    verify.setPhone('5321234567');
    verify.setCode('123456');
    if (step === 'send') verify.requestCode();
    else verify.submitCode();
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual([text]);
    expect(styles()).toEqual([style]);
  });
});

describe('step 2: the code', () => {
  // Reaches step 2 through a real code request rather than by setting state. The number has to be
  // set first, or `requestCode` would send nothing and the step would stay at 1.
  async function atStepTwo(check: FakeReply, options?: VerifyOptions) {
    build(
      {
        SendMemberMasterPassGSMValidationCode: { Result: true, Message: 'Kod gönderildi.' },
        CheckMemberMasterPassGSMValidationCode: check,
        GetMemberMasterPassGSMIsValid: { Result: true, GSM: '905321234567' },
      },
      options,
    );
    verify.setPhone('5321234567');
    verify.openModal();
    verify.requestCode();
    await settle();
    // Emptied in place, so later assertions see only what the test itself causes. The back end's
    // call record is not emptied: the first code request still counts there.
    ctx.alerts.dialogs.splice(0);
    ctx.busyRec.log.splice(0);
  }

  it('a code of fewer than six characters sends nothing; the field takes at most six', async () => {
    await atStepTwo({ Result: true, Message: 'Doğrulandı.' });
    verify.setCode('12345');
    verify.submitCode();
    await settle();
    expect(ctx.backend.callsOf('CheckMemberMasterPassGSMValidationCode')).toEqual([]);
    verify.setCode('1234567');
    expect(verify.state.Code).toBe('123456');
  });

  it('checkout: an accepted code closes the window, says so and sets the flag, with no second status check', async () => {
    await atStepTwo({ Result: true, Message: 'Doğrulandı.' });
    // The leading zero matters: sent as a number this code would become 12345, one digit short.
    verify.setCode('012345');
    verify.submitCode();
    await settle();
    const args = ctx.backend.lastArgs('CheckMemberMasterPassGSMValidationCode')!;
    expect(args).toEqual({ GSM: 5321234567, ValidationCode: '012345' });
    expect(typeof args.ValidationCode).toBe('string');
    expect(verify.state.open).toBe(false);
    expect(verify.state.isVerify).toBe(true);
    expect(dialogTexts(ctx.alerts)).toEqual(['Doğrulandı.']);
    expect(styles()).toEqual(['success']);
    // The reply prepared for the status check would succeed, so only the absence of a call shows
    // that the default options do not ask again.
    expect(ctx.backend.callsOf('GetMemberMasterPassGSMIsValid')).toEqual([]);
  });

  it('stored cards: an accepted code runs the status check again, without the busy indicator', async () => {
    // `onStatusVerified` does nothing, so the status check never hides the indicator and the
    // single hide in the log belongs to `CheckVerify`.
    const options: VerifyOptions = { onCodeAccepted: (v) => v.isVerify(), onStatusVerified: () => {} };
    await atStepTwo({ Result: true, Message: 'Doğrulandı.' }, options);
    verify.setCode('123456');
    verify.submitCode();
    await settle();
    // The check's own hide comes last, after the status check has shown the indicator.
    expect(ctx.busyRec.log).toEqual(['show', 'show', 'hide']);
    // The status check is asked for from inside the first reply, so its own reply gets another
    // second to arrive.
    await settle();
    expect(ctx.backend.callsOf('GetMemberMasterPassGSMIsValid')).toHaveLength(1);
    expect(verify.state.isVerify).toBe(true);
  });

  it('a refused code keeps the window open at step 2 with the code as typed', async () => {
    await atStepTwo({ Result: false, Message: 'Kod hatalı.' });
    verify.setCode('111111');
    verify.submitCode();
    await settle();
    expect(verify.state).toMatchObject({ open: true, VerifyStep: 2, Code: '111111', isVerify: false });
    expect(dialogTexts(ctx.alerts)).toEqual(['Kod hatalı.']);
    expect(styles()).toEqual(['alert']);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('a new code goes to the same number whatever the code field holds, and empties it; the step never returns to 1', async () => {
    await atStepTwo({ Result: false, Message: 'Kod hatalı.' });
    // Two characters would fail `codeValid`, but `SendVerify` looks only at the busy indicator and
    // the number.
    verify.setCode('12');
    verify.SendVerify();
    await settle();
    // The first entry is the request made by `atStepTwo`, the second the resend.
    expect(ctx.backend.callsOf('SendMemberMasterPassGSMValidationCode').map((c) => c.args)).toEqual([
      { GSM: 5321234567 },
      { GSM: 5321234567 },
    ]);
    expect(verify.state.Code).toBe('');
    verify.setCode('4321');
    // Closing and opening touch only `open`, so the half-typed code and the step survive.
    verify.closeModal();
    verify.openModal();
    expect(verify.state).toMatchObject({ open: true, VerifyStep: 2, Code: '4321' });
  });

  it('a second tap while the check is on its way sends nothing', async () => {
    await atStepTwo({ Result: false, Message: 'Kod hatalı.' });
    verify.setCode('123456');
    verify.submitCode();
    // Called before the clock moves, so the first check still shows the indicator. The code is
    // valid both times; it is `busy.shown` that stops this one.
    verify.submitCode();
    await settle();
    expect(ctx.backend.callsOf('CheckMemberMasterPassGSMValidationCode')).toHaveLength(1);
  });
});
