/*
 * Drives the online payment screen against a faked back end and wallet, on fake timers. Tests
 * build a world, store a checkout record, start the screen and move the clock forward, because
 * each back-end reply and wallet hand-off arrives after a delay. They then read what was left
 * behind: wallet requests sent, back-end calls, dialogs, navigation steps and the busy indicator.
 * The first group covers opening, the second the route from "Ödeme Yap" to the wallet charge, and
 * the third the handling of the wallet's answer up to the placed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogTexts, FAILED, type NavStep } from '../../testing/fakes';
import { CARDS, nested, parameterReply, walletWorld as world } from '../../testing/walletWorld';
import type { MappedReply } from '../../walvo-client/Walvo';
import { BASKET_CHANGED, NEW_CARD, Payment, walletAmount } from './Payment';
import { ORDER_CHECKING, PENDING_ORDER_KEY } from './OrderPlacement';
import type { PuchaseRecord } from './Purchase';
import { GENERAL_FAILURE } from '../wallet/handOff';
import { NO_OTP_SERVICE, pickerLists, TERMS_REQUIRED } from '../wallet/walletScreen';

/**
 * The record the checkout leaves for the screen. Its amount is text with a decimal point: it goes
 * to the wallet as "050", and the basket total is compared with "0.50" before a charge. Tests
 * spread it into a fresh object because a payment writes `orderNo` and `referenceNo` into the
 * record, which would otherwise carry over into later tests.
 */
const PUCHASE: PuchaseRecord = {
  paymentType: '10',
  saleNote: 'Zili çalmayın',
  virtualPaidCheckedBasketDetailIDs: '11,12',
  aid: '42',
  amount: '0.50',
};

/**
 * Opens the screen and lets its opening calls finish. `answers` replaces wallet replies by path,
 * and passing null for `puchase` leaves the record out, as when the screen is reached without a
 * checkout.
 */
async function openPayment(answers?: Parameters<typeof world>[0], puchase: PuchaseRecord | null = { ...PUCHASE }) {
  const w = world(answers);
  if (puchase) w.ctx.mainData.Puchase = puchase;
  // A fixed date keeps whatever the screen derives from today independent of the day the tests
  // run. The new-card test types 03/27, the month of this date.
  const screen = new Payment(w.ctx, w.walvo, new Date('2027-03-01T10:00:00'));
  screen.start();
  // The opening requests are out after 2000 ms, as the step-by-step test below shows, so 3000 ms
  // leaves the screen idle. `Send` returns at once while the busy indicator shows, so a shorter
  // wait could make the payment tests do nothing.
  await vi.advanceTimersByTimeAsync(3000);
  return { ...w, screen };
}

// Fake timers must be in place before the screen starts, since its delays are scheduled from
// `start()` onwards; real ones return afterwards so that nothing leaks into another test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('payment screen: opening', () => {
  // `start` returns before `CheckMasterPass` when there is no record, so neither wallet parameters
  // nor cards are asked for.
  it('without a purchase record goes home without back and starts nothing', async () => {
    const { ctx, screen } = await openPayment({}, null);
    expect(ctx.navRec.steps).toEqual([{ kind: 'goNoBack', state: 'app.home', params: undefined }]);
    expect(ctx.backend.callsOf('GetMemberOperationMasterPassParameters')).toEqual([]);
    expect(screen.state.CreditList).toEqual([]);
  });

  it('takes the wallet address and client id from "checkform", lists the cards, checks the account 500 ms after', async () => {
    // Built by hand instead of through `openPayment`, because that helper runs the clock past the
    // moments checked here.
    const w = world();
    w.ctx.mainData.Puchase = { ...PUCHASE };
    const screen = new Payment(w.ctx, w.walvo);
    screen.start();
    expect(w.ctx.busy.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ctx.backend.calls.map((c) => c.args.OperationName)).toEqual(['checkform']);
    // 499 ms and then 1 ms pin the hand-off delay exactly: nothing has reached the wallet at 1499
    // ms, and the account check is there at 1500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(w.paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.paths()).toEqual(['/checkMasterPassEndUser']);
    expect(w.sent[0].body).toMatchObject({ userId: '905321234567', token: 'T-check', clientId: 'C-1' });
    expect(w.ctx.busy.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // Operations that are not a purchase carry address id 0; the purchase tests below expect the
    // record's `aid` instead.
    expect(w.ctx.backend.lastArgs('GetMemberOperationMasterPassParameters')).toEqual({
      OperationName: '',
      AddressID: 0,
    });
    expect(w.paths()).toEqual(['/checkMasterPassEndUser', '/listManagement']);
    expect(w.sent[1].body).toMatchObject({ msisdn: '905321234567', token: 'T-list', clientId: 'C-1' });
    expect(w.ctx.busy.shown).toBe(false);
    expect(screen.state.CreditList).toEqual(CARDS);
    // A listing with cards fills the list but preselects none, so the member has to pick one
    // before `Send` does anything.
    expect(screen.choice.Card).toBeNull();
    expect(w.ctx.tracker.views).toEqual(['Satış - Online Kredi Kartı']);
  });

  // The handler tests whether `cards` is present, not how long it is. A missing list selects the
  // new-card row, while an empty array is truthy, so it is stored as it is and the choice stays
  // null.
  it.each<[string, Parameters<typeof nested>[0], string | number | null]>([
    ['no cards in the reply: the new-card row is chosen', { cards: null }, NEW_CARD],
    ['a listing without entries: the new-card row is chosen', { listItems: {} }, NEW_CARD],
    ['an empty list: nothing chosen', { cards: [] }, null],
  ])('%s', async (_case, listing, chosen) => {
    const { screen } = await openPayment({ '/listManagement': () => nested(listing) });
    expect(screen.state.CreditList).toEqual([]);
    expect(screen.choice.Card).toBe(chosen);
  });

  it('offers the link only for "01100" and "11100"; "Evet" links with the busy indicator', async () => {
    // Each status gets a world of its own, so a dialog from one round cannot be counted in the
    // next.
    for (const [status, asked] of [
      ['01100', true],
      ['11100', true],
      ['01110', false],
      ['00000', false],
    ] as const) {
      const { ctx, paths } = await openPayment({ '/checkMasterPassEndUser': () => nested({ status }) });
      expect(ctx.alerts.dialogs.map((d) => d.title)).toEqual(asked ? ['Zarvik Türkiye'] : []);
      if (!asked) continue;
      expect(dialogTexts(ctx.alerts)[0]).toContain('MasterPass Hesabınız Bulundu');
      ctx.alerts.press(ctx.alerts.top!.id, 1);
      expect(ctx.busy.shown).toBe(true);
      // 1000 ms for the link parameters and 500 ms for the hand-off bring the link request to the
      // wallet.
      await vi.advanceTimersByTimeAsync(1500);
      expect(paths().at(-1)).toBe('/linkCardToClient');
    }
  });

  // The columns are the wallet's answers, the wallet addresses allowed (undefined keeps the
  // default of `walletWorld`) and the requests expected to have gone out. The first row stops
  // before any request, the second after the listing was sent; both must release the busy
  // indicator, or the screen would stay blocked.
  it.each<[string, Parameters<typeof world>[0], string[] | undefined, string[]]>([
    ["a wallet address outside the build's wallet: nothing sent", {}, ['https://other.test:8084'], []],
    [
      'no reply to the card listing',
      { '/listManagement': () => null },
      undefined,
      ['/checkMasterPassEndUser', '/listManagement'],
    ],
  ])('%s: the general message, busy indicator hidden', async (_case, answers, allowed, paths) => {
    // `openPayment` forwards only the answers, so the world is built directly here to pass the
    // allowed addresses too.
    const w = world(answers, allowed);
    w.ctx.mainData.Puchase = { ...PUCHASE };
    new Payment(w.ctx, w.walvo).start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.paths()).toEqual(paths);
    expect(dialogTexts(w.ctx.alerts)).toEqual([GENERAL_FAILURE]);
    expect(w.ctx.busy.shown).toBe(false);
  });

  it('the year picker offers ten years, the current one first', () => {
    expect(pickerLists(new Date('2025-06-01T12:00:00')).years).toEqual([
      '25',
      '26',
      '27',
      '28',
      '29',
      '30',
      '31',
      '32',
      '33',
      '34',
    ]);
    // Years are two-digit texts, so the list wraps at the century: from 2095, index 4 is 2099
    // ("99") and index 5 is 2100 ("00").
    expect(pickerLists(new Date('2095-06-01T12:00:00')).years.slice(4, 6)).toEqual(['99', '00']);
  });
});

describe('payment screen: paying', () => {
  // The conversion only takes the point out of the text and does no arithmetic, so "0.50" keeps
  // its leading zero and becomes "050", not "50". It relies on the amount having two decimals.
  it.each([
    ['100.00', '10000'],
    ['0.50', '050'],
    ['23.50', '2350'],
  ])('the wallet amount of %s is %s', (amount, kurus) => expect(walletAmount(amount)).toBe(kurus));

  // Follows a stored-card payment through its waits: the total read, the "purchase" parameters,
  // then the 500 ms hand-off. The chosen name is pushed onto the end of the parameter list,
  // whereas the amount is changed within it.
  it('with a stored card: "purchase" for the address id, listAccountName appended and winning, the amount in kuruş', async () => {
    const { ctx, screen, sent } = await openPayment();
    screen.choose('Bonus Kartım');
    screen.state.Terms = true;
    screen.Send();
    // The total is read again (1000 ms at the gate), then the "purchase" parameters (1000 ms more).
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.backend.lastArgs('GetMemberOperationMasterPassParameters')).toEqual({
      OperationName: 'purchase',
      AddressID: '42',
    });
    // The order and reference numbers are taken from positions 4 and 5 of the parameter list and
    // kept on the record before the wallet is called, because placing the order later needs them
    // and the wallet's reply is not used as their source.
    expect(ctx.mainData.Puchase).toMatchObject({ orderNo: 'ORD-7', referenceNo: 'REF-7' });
    await vi.advanceTimersByTimeAsync(499);
    // One millisecond before the hand-off, the last wallet request is still the card listing from
    // the opening, so the charge has not gone out early.
    expect(sent.at(-1)?.path).toBe('/listManagement');
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.at(-1)?.path).toBe('/remotePurchaseOther');
    expect(sent.at(-1)?.body).toMatchObject({
      listAccountName: 'Bonus Kartım',
      amount: '050',
      orderNo: 'ORD-7',
      token: 'T-buy',
    });
  });

  it('with a new card: the number as digits, the expiry year first, the card name', async () => {
    // This listing brings no cards, so the new-card row is already chosen and the test needs no
    // `choose` call.
    const { screen, sent } = await openPayment({ '/listManagement': () => nested({}) });
    screen.state.CardName = 'Yeni Kart';
    screen.setNumber('5406 6754 0667 5403');
    screen.state.Date1 = '03';
    screen.state.Date2 = '27';
    screen.state.Terms = true;
    screen.Send();
    // 1000 ms for the total, 1000 ms for the parameters and 500 ms for the hand-off. Month "03"
    // and year "27" then travel as "2703", and the spaces typed in the number are gone.
    await vi.advanceTimersByTimeAsync(2500);
    expect(sent.at(-1)?.path).toBe('/purchaseAndRegister');
    expect(sent.at(-1)?.body).toMatchObject({
      rtaPan: 'enc(5406675406675403)',
      expiryDate: '2703',
      accountAliasName: 'Yeni Kart',
      amount: '050',
    });
  });

  // `Send` checks the form before the terms box. The terms message therefore appears only once a
  // valid card choice exists; an incomplete form returns silently, even with the terms ticked.
  it.each<[string, (s: Payment) => void, string[]]>([
    ['terms not ticked: the message and nothing sent', (s) => s.choose('Maaş Kartım'), [TERMS_REQUIRED]],
    ['no card chosen: nothing', (s) => (s.state.Terms = true), []],
    [
      'a new card with a 14-digit number: nothing',
      (s) => {
        s.choose(NEW_CARD);
        Object.assign(s.state, { Terms: true, CardName: 'Ad', Number: '41111111111111', Date1: '01', Date2: '28' });
      },
      [],
    ],
    [
      'a new card without a year: nothing',
      (s) => {
        s.choose(NEW_CARD);
        Object.assign(s.state, { Terms: true, CardName: 'Ad', Number: '4111111111111111', Date1: '01' });
      },
      [],
    ],
  ])('%s', async (_case, prepare, alerts) => {
    const { ctx, screen } = await openPayment();
    prepare(screen);
    // Opening the screen has already made back-end calls, so the test compares with the count at
    // this point rather than with zero.
    const before = ctx.backend.calls.length;
    screen.Send();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.backend.calls.length).toBe(before);
    expect(dialogTexts(ctx.alerts)).toEqual(alerts);
  });

  // The rows stop at two different gates. A stored pending order is found first, before the total
  // is read. The other two pass that gate and fail at the total: "0,75" in the fifth place of the
  // reply does not match the record's "0.50", and a reply starting with "false" is refused
  // whatever else it holds.
  it.each<[string, (ctx: ReturnType<typeof world>['ctx']) => Promise<void> | void, string, NavStep[]]>([
    [
      'an order paid earlier still waits for its answer',
      (ctx) => {
        ctx.backend.on('PurchaseV3V2', ['true', '902', '']);
        return ctx.ports.protectedStore.set(
          PENDING_ORDER_KEY,
          JSON.stringify({
            ...PUCHASE,
            masterpassOrderNo: 'ORD-6',
            masterpassreferenceNo: 'REF-6',
            masterpasssuccessToken: 'paid-earlier',
          }),
        );
      },
      ORDER_CHECKING,
      // That order is finished meanwhile, with the same call, and its summary opens.
      [{ kind: 'goNoBack', state: 'app.Summery', params: { ID: '902' } }],
    ],
    [
      'the basket total changed since the checkout',
      (ctx) => void ctx.backend.on('MemberSaleBasketVirtualBonusV4', ['true', '0,05', '', '0,75', '0,75']),
      BASKET_CHANGED,
      [{ kind: 'back' }],
    ],
    [
      'the point selection no longer fits the basket',
      (ctx) =>
        void ctx.backend.on('MemberSaleBasketVirtualBonusV4', ['false', '', 'Seçilen ürün sepetinizde bulunmuyor.']),
      BASKET_CHANGED,
      [{ kind: 'back' }],
    ],
  ])('"Ödeme Yap" charges nothing when %s', async (_case, arrange, message, steps) => {
    const { ctx, screen, paths } = await openPayment();
    // Arranged after the opening, so the screen has loaded normally and the obstacle exists only
    // when the payment is attempted.
    await arrange(ctx);
    const before = paths().length;
    screen.choose('Maaş Kartım');
    screen.state.Terms = true;
    screen.Send();
    // The second tap finds the busy indicator showing and returns. The single dialog and the
    // single navigation step expected below depend on that.
    screen.Send();
    await vi.advanceTimersByTimeAsync(5000);
    expect(paths().length).toBe(before);
    // The charge is ruled out one step earlier too: not even the parameters for a purchase were
    // requested.
    expect(
      ctx.backend.callsOf('GetMemberOperationMasterPassParameters').map((c) => c.args.OperationName),
    ).not.toContain('purchase');
    expect(dialogTexts(ctx.alerts)).toEqual([message]);
    expect(ctx.busy.shown).toBe(false);
    expect(ctx.navRec.steps).toEqual(steps);
    // The pending-order row never gets as far as reading the total, so this check is limited to
    // the basket rows. Its one-element list also shows that the double tap led to a single read.
    if (message === BASKET_CHANGED)
      // The total is priced as the order will be: the same payment type and point selection.
      expect(ctx.backend.callsOf('MemberSaleBasketVirtualBonusV4').map((c) => c.args)).toEqual([
        { selectedBasketDetailIDs: '11,12', paymetTypeId: '10' },
      ]);
  });

  // `Send` turns the busy indicator on and refuses to run while it shows, so a lost wallet reply
  // must turn it off again or the member could not retry.
  it('a wallet payment without a reply ends in the general message, busy indicator hidden', async () => {
    const { ctx, screen } = await openPayment({ '/remotePurchaseOther': () => null });
    screen.choose('Maaş Kartım');
    screen.state.Terms = true;
    screen.Send();
    await vi.advanceTimersByTimeAsync(2500);
    expect(ctx.busy.shown).toBe(false);
    expect(dialogTexts(ctx.alerts)).toEqual([GENERAL_FAILURE]);
  });
});

describe('payment screen: PurchaseHandler', () => {
  // Each row gives a wallet reply and the state it must leave: both modals, the dialogs, and
  // whether an order follows.
  it.each<[string, MappedReply, { otp: boolean; mpin: boolean; alert: string[]; order: boolean }]>([
    [
      '"0000" with a token places the order',
      { responseCode: '0000', token: 'OK' },
      { otp: false, mpin: false, alert: [], order: true },
    ],
    [
      '"" with a token places the order',
      { responseCode: '', token: 'OK' },
      { otp: false, mpin: false, alert: [], order: true },
    ],
    [
      'success without a token: nothing more',
      { responseCode: '0000', token: '' },
      { otp: true, mpin: false, alert: [], order: false },
    ],
    [
      '"5001" opens the one-time password modal',
      { responseCode: '5001' },
      { otp: true, mpin: false, alert: [], order: false },
    ],
    [
      '"5002" opens the wallet PIN modal',
      { responseCode: '5002' },
      { otp: false, mpin: true, alert: [], order: false },
    ],
    [
      '"5015" opens the wallet PIN modal',
      { responseCode: '5015' },
      { otp: false, mpin: true, alert: [], order: false },
    ],
    [
      '"E000005" has its own message',
      { responseCode: 'E000005', responseDescription: 'x' },
      { otp: false, mpin: false, alert: [NO_OTP_SERVICE], order: false },
    ],
    [
      "another code shows the wallet's description",
      { responseCode: '1101', responseDescription: 'Kart numarası geçersiz.' },
      { otp: false, mpin: false, alert: ['Kart numarası geçersiz.'], order: false },
    ],
    [
      'another code without one shows the general message',
      { responseCode: '1101', responseDescription: '' },
      { otp: false, mpin: false, alert: [GENERAL_FAILURE], order: false },
    ],
    [
      'an empty reply shows the general message',
      {},
      { otp: false, mpin: false, alert: [GENERAL_FAILURE], order: false },
    ],
  ])('%s', async (_case, reply, expected) => {
    // The handler is called directly, without a payment before it, so each reply code is tested
    // alone.
    const { ctx, screen } = await openPayment();
    ctx.backend.on('PurchaseV3V2', ['true', '901', '']);
    // The one-time password modal is open, as after an earlier "5001".
    screen.purchaseModals.otpPurchase = true;
    // Shown beforehand so that the check below can tell the branches apart: only the order branch
    // returns early and leaves it on, the others reach the final `hide`.
    ctx.busy.show();
    screen.PurchaseHandler(reply);
    // With the password modal open beforehand, a false value proves that the branch closed it.
    // Success without a token touches neither modal, which is why that row still expects `otp:
    // true`.
    expect(screen.purchaseModals).toEqual({ otpPurchase: expected.otp, mpinPurchase: expected.mpin });
    expect(dialogTexts(ctx.alerts)).toEqual(expected.alert);
    // Checked before the clock moves, while the order call is still unanswered; after its reply
    // the indicator would be off.
    expect(ctx.busy.shown).toBe(expected.order);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('PurchaseV3V2')).toHaveLength(expected.order ? 1 : 0);
  });

  it('places the order with the three wallet keys, reports the payment and opens the summary without back', async () => {
    const { ctx, screen } = await openPayment();
    const badge = vi.fn();
    ctx.GetBasketCount = badge;
    // No purchase parameters are fetched in this test, so the two numbers are put on the record by
    // hand. Without them the order would carry empty texts for both.
    ctx.mainData.Puchase = { ...PUCHASE, orderNo: 'ORD-7', referenceNo: 'REF-7' };
    ctx.backend.on('PurchaseV3V2', ['true', '901', '']);
    screen.PurchaseHandler({ responseCode: '0000', token: 'SUCCESS-T' });
    await vi.advanceTimersByTimeAsync(1000);
    // An exact match: the record's `amount` must not travel with the order, and `orderNo` and
    // `referenceNo` go out only under their wallet key names.
    expect(ctx.backend.lastArgs('PurchaseV3V2')).toEqual({
      paymentType: '10',
      saleNote: 'Zili çalmayın',
      virtualPaidCheckedBasketDetailIDs: '11,12',
      aid: '42',
      masterpassOrderNo: 'ORD-7',
      masterpassreferenceNo: 'REF-7',
      masterpasssuccessToken: 'SUCCESS-T',
    });
    expect(ctx.tracker.events).toEqual([
      {
        kind: 'event',
        category: 'Sipariş',
        action: 'Ödeme Alındı',
        label: 'Online Kredi Kartı İle Ödeme Alındı',
        value: undefined,
      },
    ]);
    expect(badge).toHaveBeenCalled();
    expect(ctx.navRec.last).toEqual({ kind: 'goNoBack', state: 'app.Summery', params: { ID: '901' } });
    expect(ctx.busy.shown).toBe(false);
  });

  // The reply's first element decides and its third is the text shown. Since nothing was ordered,
  // no payment event is reported and the screen does not leave for the summary.
  it("a refused order shows the back end's message and stays", async () => {
    const { ctx, screen } = await openPayment();
    ctx.backend.on('PurchaseV3V2', ['false', '', 'Online ödemeniz doğrulanamadı.']);
    screen.PurchaseHandler({ responseCode: '0000', token: 'T' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogTexts(ctx.alerts)).toEqual(['Online ödemeniz doğrulanamadı.']);
    expect(ctx.navRec.steps).toEqual([]);
    expect(ctx.tracker.events).toEqual([]);
  });

  it('a second "Gönder" while the code is under way sends nothing', async () => {
    const { ctx, screen, sent } = await openPayment({
      '/validateTransaction': () => nested({ code: '1201', desc: 'Hatalı' }),
    });
    screen.codes.OtpPurchaseCode = '123456';
    screen.OtpPurchase();
    screen.OtpPurchase();
    // 1000 ms for the "otpForm" parameters plus 500 ms for the hand-off, enough for the first code
    // to be sent and answered with a failure.
    await vi.advanceTimersByTimeAsync(1500);
    expect(
      ctx.backend.callsOf('GetMemberOperationMasterPassParameters').filter((c) => c.args.OperationName === 'otpForm'),
    ).toHaveLength(1);
    expect(sent.filter((s) => s.path === '/validateTransaction')).toHaveLength(1);
    // Once answered, the member may send again.
    screen.OtpPurchase();
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent.filter((s) => s.path === '/validateTransaction')).toHaveLength(2);
  });

  // The payment code and the link PIN sit in different fields and ask for different operations,
  // yet both end at the same wallet path, so one test body covers them.
  it.each<[string, 'otpForm' | 'mpinLinkForm', (s: Payment) => void]>([
    ['payment code', 'otpForm', (s) => ((s.codes.OtpPurchaseCode = '123456'), s.OtpPurchase())],
    ['link PIN', 'mpinLinkForm', (s) => ((s.state.MpinCode = '123456'), s.MpinRegister())],
  ])('a %s whose parameters never came says so, and "Gönder" sends it again', async (_case, operation, send) => {
    const { ctx, screen, sent } = await openPayment({ '/validateTransaction': () => nested({ code: '1201' }) });
    let down = true;
    // Only the operation under test fails, and only while `down` is true; other parameter requests
    // get their normal reply, so the opening's results are not disturbed.
    ctx.backend.on('GetMemberOperationMasterPassParameters', (args: { OperationName: string }) =>
      down && args.OperationName === operation ? FAILED : parameterReply(args),
    );
    send(screen);
    // Much longer than the 1500 ms a successful code needs, so the failure has surfaced by now.
    // Exactly one dialog is expected, however long the wait.
    await vi.advanceTimersByTimeAsync(12000);
    expect(dialogTexts(ctx.alerts)).toEqual([GENERAL_FAILURE]);
    expect(sent.filter((s) => s.path === '/validateTransaction')).toHaveLength(0);
    down = false;
    // Sending again with the same text proves that the failed attempt released the guard against
    // double sending; otherwise the count below would stay at zero.
    send(screen);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent.filter((s) => s.path === '/validateTransaction')).toHaveLength(1);
  });

  it('a typed code goes appended to the "otpForm" list and comes back to PurchaseHandler', async () => {
    const { ctx, screen, sent } = await openPayment({ '/validateTransaction': () => nested({ code: '5002' }) });
    // Five digits fail the code check, so `OtpPurchase` returns before asking for parameters; the
    // six-digit code further down goes through.
    screen.codes.OtpPurchaseCode = '12345';
    screen.OtpPurchase();
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent.at(-1)?.path).not.toBe('/validateTransaction');
    screen.codes.OtpPurchaseCode = '123456';
    screen.OtpPurchase();
    await vi.advanceTimersByTimeAsync(1500);
    expect(ctx.backend.lastArgs('GetMemberOperationMasterPassParameters')).toEqual({
      OperationName: 'otpForm',
      AddressID: 0,
    });
    expect(sent.at(-1)).toMatchObject({ path: '/validateTransaction', body: { validationCode: '123456' } });
    // The wallet answered the code with "5002", so an open PIN modal shows that the validation's
    // reply went through `PurchaseHandler` like that of a payment.
    expect(screen.purchaseModals.mpinPurchase).toBe(true);
  });
});
