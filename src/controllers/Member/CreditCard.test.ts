/*
 * Drives the `CreditCard` screen through verification, listing, registering and deleting, with
 * scripted replies for the service's calls and for the wallet's paths. `openCards` builds that
 * world, starts the screen and lets its first calls finish; a test then changes state or replies,
 * acts on the screen and advances the fake clock before it looks at the result. `sent` and
 * `paths()` grow over a whole test, so a later wallet call is recognised by the last entry or by a
 * growing count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogTexts } from '../../testing/fakes';
import { CARDS, nested, walletWorld as world } from '../../testing/walletWorld';
import type { MappedReply } from '../../walvo-client/Walvo';
import { CreditCard } from './CreditCard';
import { GENERAL_FAILURE } from '../wallet/handOff';
import { NO_OTP_SERVICE, TERMS_REQUIRED } from '../wallet/walletScreen';

// The screen's steps wait on timers, so the clock must be fake before `openCards` runs; real
// timers come back afterwards so that nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the screen with a verified number unless told otherwise; `answers` replaces wallet replies
 * by path, such as an empty `/listManagement`.
 */
async function openCards(options: { verified?: boolean; answers?: Parameters<typeof world>[0] } = {}) {
  const w = world(options.answers);
  // Has to be set before `start()`, whose status check reads it and decides whether any wallet
  // work begins.
  w.ctx.backend.on('GetMemberMasterPassGSMIsValid', { Result: options.verified ?? true, GSM: '905321234567' });
  const screen = new CreditCard(w.ctx, w.walvo);
  screen.start();
  await vi.advanceTimersByTimeAsync(4000);
  return { ...w, screen };
}

describe('stored-cards screen', () => {
  it('starts no wallet work before the number is verified', async () => {
    const { ctx, screen, sent } = await openCards({ verified: false });
    expect(screen.isVerify).toBe(false);
    expect(sent).toEqual([]);
    expect(ctx.busy.shown).toBe(false);
    expect(ctx.tracker.views).toEqual(['Profilim - Kredi Kartlarım']);
  });

  it('once verified: "checkform", the listing and the account check; the list completion hides the busy indicator', async () => {
    const { ctx, screen, paths } = await openCards();
    expect(screen.isVerify).toBe(true);
    expect(paths()).toEqual(['/checkMasterPassEndUser', '/listManagement']);
    expect(screen.state.CreditList).toEqual(CARDS);
    expect(ctx.busy.shown).toBe(false);
  });

  // The status check runs twice: once on opening, answered with false, and once after the accepted
  // code.
  it('an accepted verification code runs the status check again, which starts the wallet', async () => {
    const { ctx, screen, paths } = await openCards({ verified: false });
    ctx.backend.on('CheckMemberMasterPassGSMValidationCode', { Result: true, Message: 'Doğrulandı' });
    // Replaces the false reply given by `openCards`; with the old one the second check would again
    // leave the wallet unstarted.
    ctx.backend.on('GetMemberMasterPassGSMIsValid', { Result: true, GSM: '905321234567' });
    screen.CreditCard.state.Phone = '5321234567';
    screen.CreditCard.state.Code = '123456';
    screen.CreditCard.CheckVerify();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctx.backend.callsOf('GetMemberMasterPassGSMIsValid')).toHaveLength(2);
    expect(paths()).toContain('/listManagement');
    expect(screen.isVerify).toBe(true);
  });

  // `openNewCard` returns the flag after flipping it, true and then false. With an empty list
  // `formShown` stays true through both presses, while with cards it follows the flag.
  it('with no cards the form shows whatever newCardForm says; with cards only after "Yeni Kart Ekle", a second press hides it', async () => {
    const empty = await openCards({ answers: { '/listManagement': () => nested({}) } });
    expect(empty.screen.formShown).toBe(true);
    expect(empty.screen.openNewCard()).toBe(true);
    expect(empty.screen.openNewCard()).toBe(false);
    expect(empty.screen.formShown).toBe(true);
    const { screen } = await openCards();
    expect(screen.formShown).toBe(false);
    screen.openNewCard();
    expect(screen.formShown).toBe(true);
    screen.openNewCard();
    expect(screen.formShown).toBe(false);
  });

  it('"Kaydet" registers the card after 500 ms; success empties and closes the form and reads the list again', async () => {
    const { ctx, screen, sent } = await openCards({ answers: { '/register': () => nested({ code: '0000' }) } });
    screen.openNewCard();
    Object.assign(screen.state, { CardName: 'İş Kartım', Date1: '04', Date2: '30' });
    screen.setNumber('378282246310005');
    // Pressed without the terms accepted: this only raises the dialog, and the form keeps its
    // values for the second press.
    screen.NewCard();
    expect(dialogTexts(ctx.alerts)).toEqual([TERMS_REQUIRED]);
    screen.state.Terms = true;
    screen.NewCard();
    await vi.advanceTimersByTimeAsync(1000);
    // Registering takes two steps: the service first supplies the operation's parameters, and only
    // then does the card go to the wallet.
    expect(ctx.backend.lastArgs('GetMemberOperationMasterPassParameters')).toEqual({
      OperationName: 'registerForm',
      AddressID: 0,
    });
    await vi.advanceTimersByTimeAsync(500);
    // The expiry goes out year first, so month "04" and year "30" become "3004", and the number
    // leaves in its encrypted form.
    expect(sent.at(-1)).toMatchObject({
      path: '/register',
      body: { rtaPan: 'enc(378282246310005)', expiryDate: '3004', accountAliasName: 'İş Kartım' },
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent.at(-1)?.path).toBe('/listManagement');
    expect(screen.view.newCardForm).toBe(false);
    expect(screen.state).toMatchObject({ CardName: '', Number: '', Date1: '', Date2: '', Terms: false });
    expect(ctx.busy.shown).toBe(false);
  });

  // Each row gives a wallet reply and what must follow: which of the two dialogs is open, which
  // alert is shown and whether the list is read again. Only "0000" relists; a code without a case
  // of its own shows the reply's own description.
  it.each<[string, MappedReply, { otp: boolean; mpin: boolean; alert: string[]; relisted: boolean }]>([
    ['"0000"', { responseCode: '0000' }, { otp: false, mpin: false, alert: [], relisted: true }],
    ['"5001"', { responseCode: '5001' }, { otp: true, mpin: false, alert: [], relisted: false }],
    ['"5015"', { responseCode: '5015' }, { otp: false, mpin: true, alert: [], relisted: false }],
    ['"E000005"', { responseCode: 'E000005' }, { otp: false, mpin: false, alert: [NO_OTP_SERVICE], relisted: false }],
    [
      'another code',
      { responseCode: '1103', responseDescription: 'Bu isimde kayıtlı bir kartınız zaten var.' },
      { otp: false, mpin: false, alert: ['Bu isimde kayıtlı bir kartınız zaten var.'], relisted: false },
    ],
  ])('registerHandler %s', async (_case, reply, expected) => {
    const { ctx, screen, paths } = await openCards();
    Object.assign(screen.state, { CardName: 'Kalan', Terms: true });
    // Opened beforehand so that the rows expecting `mpin: false` prove the handler closes it,
    // instead of passing because it was never open.
    screen.modals.mpinLink = true;
    const before = paths().length;
    // The handler is called directly, without the step that would have shown the indicator, so the
    // test shows it once for the handler to hide.
    ctx.busy.show();
    screen.registerHandler(reply);
    await vi.advanceTimersByTimeAsync(2000);
    expect({ otp: screen.modals.otpLink, mpin: screen.modals.mpinLink }).toEqual({
      otp: expected.otp,
      mpin: expected.mpin,
    });
    expect(dialogTexts(ctx.alerts)).toEqual(expected.alert);
    expect(paths().length > before).toBe(expected.relisted);
    // The typed form is kept after a failure, reset after a success.
    expect(screen.state.CardName).toBe(expected.relisted ? '' : 'Kalan');
    expect(ctx.busy.shown).toBe(false);
  });

  // Deletion treats replies differently from registration: "5001" opens no code dialog, and the
  // description sent along is not shown, the general message taking its place.
  it.each<[string, string, string[], boolean]>([
    ['"0000" reads the list again', '0000', [], true],
    ['a failure with a description still shows the general message', '1104', [GENERAL_FAILURE], false],
    ['"5001" is a failure here', '5001', [GENERAL_FAILURE], false],
  ])('deleting: %s', async (_case, code, alerts, relisted) => {
    const { ctx, screen, sent, paths } = await openCards({
      answers: { '/deleteCard': () => nested({ code, desc: 'Kart bulunamadı.' }) },
    });
    screen.toggleDelete();
    screen.Delete('Bonus Kartım');
    expect(dialogTexts(ctx.alerts)).toEqual(['Silmek istediğinizden emin misiniz?']);
    // Button 1 confirms and button 0 is "Hayır"; pressing also removes the question, so the later
    // check finds only the failure alerts.
    ctx.alerts.press(ctx.alerts.top!.id, 1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent.at(-1)).toMatchObject({ path: '/deleteCard', body: { accountAliasName: 'Bonus Kartım' } });
    // Counted after `/deleteCard` has gone out, so any growth from here on comes from reading the
    // list again.
    const before = paths().length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(paths().length > before).toBe(relisted);
    expect(dialogTexts(ctx.alerts)).toEqual(alerts);
    // The delete mode switched on above survives both success and failure.
    expect(screen.view.showDelete).toBe(true);
    expect(ctx.busy.shown).toBe(false);
  });

  it('"Hayır" on the deletion question sends nothing', async () => {
    const { ctx, screen } = await openCards();
    // Counts service calls and not wallet ones, because a confirmed deletion asks the service for
    // its parameters first.
    const before = ctx.backend.calls.length;
    screen.Delete('Bonus Kartım');
    ctx.alerts.press(ctx.alerts.top!.id, 0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.backend.calls.length).toBe(before);
  });

  it('a null "deleteform" reply gives the busy indicator back with the general message', async () => {
    const { ctx, screen } = await openCards();
    // Set only after opening, so the start of the screen gets its normal replies and the null
    // meets the deletion alone.
    ctx.backend.on('GetMemberOperationMasterPassParameters', null);
    screen.Delete('Bonus Kartım');
    ctx.alerts.press(ctx.alerts.top!.id, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.busy.shown).toBe(false);
    expect(dialogTexts(ctx.alerts)).toEqual([GENERAL_FAILURE]);
  });
});
