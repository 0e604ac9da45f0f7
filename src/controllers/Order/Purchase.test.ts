/*
 * Drives the payment screen's controller with prepared back end replies on a fake clock, from its
 * opening reads through points and payment type to the order itself. `open` builds the context and
 * the controller, lets the opening finish and leaves both in the shared `ctx` and `screen`, so a
 * test has to call it, or set them itself, before touching either. Replies arrive while the clock
 * is advanced: what is checked between an action and `settle` is the state with the request still
 * on its way, what comes after it is the outcome. The last group checks the two number helpers
 * without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts, FAILED, type FakeReply, type TestContext } from '../../testing/fakes';
import { CONNECTION_FAILED } from '../../services/failure';
import { amountText, commaNumber } from '../../text/amount';
import { Purchase, POINTS_INFO, POINTS_REFUSED, SALE_NOTE_MAX } from './Purchase';

function line(id: number, name: string, price: number, extra: Record<string, unknown> = {}) {
  return {
    ID: id,
    ProductID: 3000 + id,
    ProductName: name,
    OwnerName: '',
    Quantity: 1,
    Size: { Name: 'Küçük' },
    Drinks: [],
    Ingredients: [],
    TotalPrice: price,
    ItemType: 0,
    VirtualAvaible: true,
    ...extra,
  };
}

/** Two product lines and the promotion row of the first. */
const BASKET = () => ({
  Details: [
    line(11, 'Su', 7.5),
    line(12, 'Burger Menü', 22.5, { VirtualAvaible: false }),
    line(13, 'Çıtır Tavuk', 15, { ItemType: 1, VirtualAvaible: false }),
  ],
  TotalPrice: 45,
  VirtualBonus: 2.7,
});

/**
 * The three entries cover a campaign that is null, one that is missing and one with a description.
 * ID 10 is the type these tests use for online payment.
 */
const TYPES = [
  { ID: 1, Name: 'Kapıda Nakit', Campaign: null },
  { ID: 2, Name: 'Kapıda Kredi Kartı' },
  { ID: 10, Name: 'Online Kredi Kartı', Campaign: { Description: 'Online ödemede %10 indirim' } },
];

/**
 * Replaced by each `open`, so a test that opens twice sees just the later context and screen.
 */
let ctx: TestContext;
let screen: Purchase;
let badgeReads = 0;

/**
 * The async form also lets promises run between timers, so a request that starts after another
 * one's reply, like the phone check after the opening reads, is finished within one call.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

/**
 * The given replies are spread over the defaults, so a test names just the methods whose answer
 * matters to it. The default phone status is "not verified".
 */
async function open(replies: Record<string, FakeReply> = {}): Promise<void> {
  ctx = createTestContext({
    replies: {
      GetBasketV3: BASKET(),
      GetVirtualBonusV3: 12.5,
      GetPaymentTypeV4: TYPES,
      GetMemberMasterPassGSMIsValid: { Result: false },
      ...replies,
    },
  });
  badgeReads = 0;
  // Stands in for the badge refresh and counts its calls. It is set before the controller is built
  // and started.
  ctx.GetBasketCount = () => void badgeReads++;
  screen = new Purchase(ctx, '1001');
  screen.start();
  await settle();
  // Empties the recorder's own array in place, so a later check of the log sees the show and hide
  // of the tested step without those of the opening.
  ctx.busyRec.log.splice(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  // Sets up the context by hand instead of calling `open`, because half of the checks concern the
  // moment before the first reply.
  it('reads basket, points and the payment types of the address side by side, and checks the phone', async () => {
    ctx = createTestContext({
      replies: { GetBasketV3: BASKET(), GetVirtualBonusV3: 12.5, GetPaymentTypeV4: TYPES },
    });
    // A list left behind by an earlier screen. It must not be offered here, since payment types
    // are read for the address in hand.
    ctx.mainData.PaymentType = [{ ID: 3, Name: 'Yemek Kartı' }];
    screen = new Purchase(ctx, '1001');
    screen.start();
    expect(ctx.tracker.views).toEqual(['Satış - Ödeme Bilgileri']);
    // The three reads first, side by side; only the phone status check after them shows the busy indicator.
    expect(ctx.busyRec.log).toEqual(['show']);
    expect(screen.paymentTypes).toEqual([]);
    await settle();
    expect(ctx.backend.calls.map((c) => [c.method, c.args])).toEqual([
      ['GetBasketV3', {}],
      ['GetVirtualBonusV3', {}],
      ['GetPaymentTypeV4', { addressId: '1001' }],
      ['GetMemberMasterPassGSMIsValid', {}],
    ]);
    // The balance arrives as the number 12.5 and is held as text.
    expect(screen.pointsBalance).toBe('12.5');
    expect(screen.form).toEqual({ PaymentType: '', SaleNote: '', VirtualBonus: [] });
    expect(screen.state).toMatchObject({ isBuyable: true, oldPrice: '' });
    expect(screen.isVerify).toBe(false);
    expect(ctx.busyRec.shown).toBe(false);
  });

  // One of the three reads fails per case while the other two succeed, so the retry has to end
  // with all three results in place, whichever was missing.
  it.each([['GetBasketV3'], ['GetVirtualBonusV3'], ['GetPaymentTypeV4']])(
    'a read of %s that gets no reply says so once, leaves no busy indicator and offers "Tekrar Dene"',
    async (method) => {
      await open({ [method]: FAILED });
      expect(ctx.failures).toEqual([expect.objectContaining({ method, screen: false })]);
      expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
      expect(ctx.busyRec.shown).toBe(false);
      expect(screen.opening.failed).toBe(true);
      // Picks the good reply of the method that failed. It has to be set before the retry, which
      // would otherwise fail again.
      ctx.backend.on(method, { GetBasketV3: BASKET(), GetVirtualBonusV3: 12.5, GetPaymentTypeV4: TYPES }[method]);
      screen.opening.retry();
      await settle();
      expect(screen.opening.failed).toBe(false);
      // The basket has three rows, but the promotion row does not count as a line.
      expect(screen.lines).toHaveLength(2);
      expect(screen.paymentTypes).toEqual(TYPES);
      expect(screen.pointsBalance).toBe('12.5');
    },
  );

  it('all three reads failing together still say so once', async () => {
    await open({ GetBasketV3: FAILED, GetVirtualBonusV3: FAILED, GetPaymentTypeV4: FAILED });
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
  });

  // Row 13 has `ItemType` 1 and is left out. A null or missing campaign adds nothing, not even an
  // empty note.
  it('lists only product lines, and the campaign notes of the payment types in list order', async () => {
    await open();
    expect(screen.lines.map((l) => l.ProductName)).toEqual(['Su', 'Burger Menü']);
    expect(screen.campaigns).toEqual(['Online ödemede %10 indirim']);
  });

  it('the info icon of a line that points cannot pay says why', async () => {
    await open();
    screen.pointsInfo();
    expect(dialogTexts(ctx.alerts)).toEqual([POINTS_INFO]);
    expect(ctx.alerts.top?.style).toBe('alert');
  });
});

describe('point recalculation', () => {
  // The reply is read by position: acceptance first, the points second, the old total fourth and
  // the new total fifth. The third value has no effect on an accepted reply, as the 'x' shows.
  // With 45,00 and 41,80 the old price 45 is shown struck through; with 45,00 twice there is none,
  // so null is expected.
  it.each([
    ['decimal commas', ['true', '3,20', '', '45,00', '41,80'], 41.8, 3.2, 45],
    ['equal totals strike nothing through', ['true', '2,70', '', '45,00', '45,00'], 45, 2.7, null],
    ['whole numbers', ['true', '2', 'x', '50', '42'], 42, 2, 50],
  ])('an accepted reply with %s', async (_name, reply, total, bonus, old) => {
    await open({ MemberSaleBasketVirtualBonusV4: reply });
    screen.reCalculate(11);
    await settle();
    expect(screen.basket.TotalPrice).toBe(total);
    expect(screen.basket.VirtualBonus).toBe(bonus);
    expect(screen.oldPriceShown).toBe(old);
    expect(screen.state.isBuyable).toBe(true);
    expect(ctx.alerts.dialogs).toHaveLength(0);
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  // Acceptance is the exact text 'true'. The 'True' case carries usable totals on purpose: the
  // basket must stay at 45 and not move to 41.8.
  it.each([
    ['"false"', ['false', '', '', '', '']],
    ['"True" (not the exact text)', ['True', '3,20', '', '45,00', '41,80']],
    ['no list', null],
  ])('a refused reply (%s) shows its message and hides "Sipariş Ver"; the tick stays', async (_name, reply) => {
    await open({ MemberSaleBasketVirtualBonusV4: reply });
    screen.ChangePaymentType('1');
    await settle();
    // Seeing the button here first ties its later absence to the refusal, not to a missing payment
    // type.
    expect(screen.showSubmit).toBe(true);
    screen.reCalculate(11);
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual([POINTS_REFUSED]);
    expect(ctx.alerts.top?.style).toBe('alert');
    expect(screen.state.isBuyable).toBe(false);
    expect(screen.showSubmit).toBe(false);
    expect(screen.form.VirtualBonus).toEqual([11]);
    expect(screen.basket.TotalPrice).toBe(45);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('a later accepted selection shows "Sipariş Ver" again', async () => {
    const replies = [
      ['false', '', '', '', ''],
      ['true', '2,70', '', '45,00', '45,00'],
    ];
    await open({ MemberSaleBasketVirtualBonusV4: () => replies.shift() });
    screen.reCalculate(11);
    await settle();
    screen.reCalculate(11);
    await settle();
    expect(screen.state.isBuyable).toBe(true);
  });

  it('a tick or an untick that gets no reply is taken back, so the ticks match the totals shown', async () => {
    const replies: FakeReply[] = [['true', '2,25', '', '45,00', '37,50'], FAILED, FAILED];
    await open({ MemberSaleBasketVirtualBonusV4: () => replies.shift() });
    screen.ChangePaymentType('1');
    await settle();
    screen.reCalculate(11);
    await settle();
    // Line ids may come as text or as number; this one is text while 11 is a number.
    screen.reCalculate('12');
    await settle();
    expect(screen.form.VirtualBonus).toEqual([11]);
    screen.reCalculate(11);
    await settle();
    expect(screen.form.VirtualBonus).toEqual([11]);
    expect(screen.basket.TotalPrice).toBe(37.5);
    // Two requests failed, yet there is one dialog.
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
    expect(ctx.busyRec.shown).toBe(false);
    expect(screen.showSubmit).toBe(true);
  });

  // The '0' is stored in the form as well as sent, so after a recalculation the payment type is no
  // longer the empty text it was at opening.
  it('before any payment type, sends "0" and keeps it as the chosen value; ticking and unticking sends the id, then ""', async () => {
    await open({ MemberSaleBasketVirtualBonusV4: ['true', '2,70', '', '45,00', '45,00'] });
    screen.reCalculate(11);
    await settle();
    expect(screen.form.PaymentType).toBe('0');
    screen.reCalculate(11);
    await settle();
    expect(ctx.backend.callsOf('MemberSaleBasketVirtualBonusV4').map((c) => c.args)).toEqual([
      { selectedBasketDetailIDs: '11', paymetTypeId: '0' },
      { selectedBasketDetailIDs: '', paymetTypeId: '0' },
    ]);
  });

  // The ids are joined in the order of ticking, 12 before 11, and not in basket order.
  it('keeps the tick order and the chosen payment type', async () => {
    await open({ MemberSaleBasketVirtualBonusV4: ['true', '1,00', '', '45,00', '30,00'] });
    screen.ChangePaymentType('2');
    await settle();
    screen.reCalculate('12');
    await settle();
    screen.reCalculate(11);
    await settle();
    expect(ctx.backend.lastArgs('MemberSaleBasketVirtualBonusV4')).toEqual({
      selectedBasketDetailIDs: '12,11',
      paymetTypeId: '2',
    });
    expect(screen.isTicked(screen.lines[0])).toBe(true);
  });

  it('a second tap while the selection is priced changes nothing', async () => {
    await open({ MemberSaleBasketVirtualBonusV4: ['true', '1,00', '', '45,00', '30,00'] });
    screen.reCalculate(11);
    screen.reCalculate(11);
    await settle();
    expect(ctx.backend.callsOf('MemberSaleBasketVirtualBonusV4')).toHaveLength(1);
    expect(screen.form.VirtualBonus).toEqual([11]);
  });
});

describe('payment type', () => {
  // The recalculation comes first so that there is a tick and an old price to preserve. The new
  // basket then replaces the total, 37.5 becoming 37.8, while the old price stays 45.
  it('a change reads the basket priced for it; the point selection and the old price stay', async () => {
    const priced = { ...BASKET(), TotalPrice: 37.8, VirtualBonus: 2.27 };
    await open({ MemberSaleBasketVirtualBonusV4: ['true', '2,25', '', '45,00', '37,50'], GetBasketV4: priced });
    screen.reCalculate(11);
    await settle();
    screen.ChangePaymentType('10');
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect(ctx.backend.lastArgs('GetBasketV4')).toEqual({ paymetTypeId: '10' });
    expect(screen.basket.TotalPrice).toBe(37.8);
    expect(screen.form.VirtualBonus).toEqual([11]);
    expect(screen.oldPriceShown).toBe(45);
    expect(ctx.busyRec.shown).toBe(false);
  });

  // A null basket is still a reply, not a failed call, so there is no message and the total of 45
  // remains.
  it('a change without a basket in the reply keeps the basket shown and says nothing', async () => {
    await open({ GetBasketV4: null });
    screen.ChangePaymentType('1');
    await settle();
    expect(screen.basket.TotalPrice).toBe(45);
    expect(ctx.alerts.dialogs).toHaveLength(0);
    expect(ctx.busyRec.shown).toBe(false);
  });

  // Type and total have to belong together, because the total is handed to the payment screen as
  // the amount to pay. Type 1 was priced at 44; when pricing for type 10 fails, both the choice
  // and the 44 of type 1 stand again.
  it('a change that gets no reply brings the earlier choice back: an online total is never handed over unpriced', async () => {
    const replies: FakeReply[] = [{ ...BASKET(), TotalPrice: 44 }, FAILED];
    await open({
      GetBasketV4: () => replies.shift(),
      GetMemberMasterPassGSMIsValid: { Result: true, GSM: '905321234567' },
    });
    screen.ChangePaymentType('1');
    await settle();
    screen.ChangePaymentType('10');
    await settle();
    expect(screen.form.PaymentType).toBe('1');
    expect(screen.isOnline).toBe(false);
    expect(screen.basket.TotalPrice).toBe(44);
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
  });

  // The columns after the type are: number verified, prompt expected, button expected.
  // Verification matters for online payment alone, so the door payment offers the button with an
  // unverified number.
  it.each([
    ['door payment', '1', false, false, true],
    ['online, number not verified', '10', false, true, false],
    ['online, number verified', '10', true, false, true],
  ])('%s: verification prompt and "Sipariş Ver"', async (_name, type, verified, prompt, submit) => {
    await open({ GetMemberMasterPassGSMIsValid: { Result: verified, GSM: '905321234567' } });
    screen.ChangePaymentType(type);
    await settle();
    expect(screen.showVerifyPrompt).toBe(prompt);
    expect(screen.showSubmit).toBe(submit);
  });

  // The opening finds the number unverified, the default of `open`. The accepted code changes that
  // on the spot: the status is still read just once, at the opening.
  it('a code accepted in the Verify window shows "Sipariş Ver" for online payment', async () => {
    await open({
      SendMemberMasterPassGSMValidationCode: { Result: true, Message: 'Kod gönderildi.' },
      CheckMemberMasterPassGSMValidationCode: { Result: true, Message: 'Numaranız doğrulandı.' },
    });
    screen.ChangePaymentType('10');
    await settle();
    screen.CreditCard.openModal();
    screen.CreditCard.setPhone('5321234567');
    screen.CreditCard.requestCode();
    await settle();
    screen.CreditCard.setCode('123456');
    screen.CreditCard.submitCode();
    await settle();
    expect(screen.showVerifyPrompt).toBe(false);
    expect(screen.showSubmit).toBe(true);
    expect(ctx.backend.callsOf('GetMemberMasterPassGSMIsValid')).toHaveLength(1);
  });
});

describe('placing the order at the door', () => {
  // The strict comparison also fails on an extra key or one set to undefined, so the request must
  // carry exactly these seven. The second value of the reply, '240007', is the id the next screen
  // is opened with.
  it('sends the seven keys, the wallet ones empty; a placed order refreshes the badge and leaves without back', async () => {
    await open({
      MemberSaleBasketVirtualBonusV4: ['true', '2,25', '', '45,00', '37,50'],
      PurchaseV3V2: ['true', '240007', ''],
    });
    screen.ChangePaymentType('1');
    await settle();
    screen.reCalculate(11);
    await settle();
    screen.form.SaleNote = 'Zili çalmayın';
    screen.submit();
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect(ctx.backend.lastArgs('PurchaseV3V2')).toStrictEqual({
      paymentType: '1',
      saleNote: 'Zili çalmayın',
      virtualPaidCheckedBasketDetailIDs: '11',
      aid: '1001',
      masterpassOrderNo: '',
      masterpassreferenceNo: '',
      masterpasssuccessToken: '',
    });
    expect(badgeReads).toBe(1);
    expect(ctx.navRec.steps).toEqual([{ kind: 'goNoBack', state: 'app.Summery', params: { ID: '240007' } }]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  // Four taps are tried: two in a row, one while the reply is held back and one after the order
  // was placed. The block must therefore outlast a successful reply, or the last tap would order a
  // second time.
  it('one tap, one order: taps while the order is on its way, and after it was placed, send nothing', async () => {
    await open({ PurchaseV3V2: ['true', '240007', ''] });
    screen.ChangePaymentType('1');
    await settle();
    ctx.backend.hold('PurchaseV3V2');
    screen.submit();
    screen.submit();
    await settle();
    screen.submit();
    ctx.backend.release('PurchaseV3V2');
    await settle();
    screen.submit();
    await settle();
    expect(ctx.backend.callsOf('PurchaseV3V2')).toHaveLength(1);
    expect(ctx.navRec.steps).toHaveLength(1);
  });

  // The third value of the reply is the message. Unlike a placed order, a refusal lifts the block
  // on sending, which the second request proves.
  it('a refused order shows the back end message and can be sent again', async () => {
    const replies = [
      ['false', '', 'Bu adrese şu an hizmet verilememektedir.'],
      ['false', '', ''],
    ];
    await open({ PurchaseV3V2: () => replies.shift() });
    screen.ChangePaymentType('2');
    await settle();
    screen.submit();
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual(['Bu adrese şu an hizmet verilememektedir.']);
    expect(ctx.alerts.top?.style).toBe('alert');
    expect(ctx.navRec.steps).toEqual([]);
    expect(badgeReads).toBe(0);
    screen.submit();
    await settle();
    // A refusal without a message still says something.
    expect(dialogTexts(ctx.alerts)[1]).toBe('Siparişiniz alınamadı. Lütfen tekrar deneyin.');
    expect(ctx.backend.callsOf('PurchaseV3V2')).toHaveLength(2);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('without a payment type nothing happens and nothing is shown', async () => {
    await open();
    screen.submit();
    await settle();
    expect(ctx.backend.callsOf('PurchaseV3V2')).toEqual([]);
    expect(ctx.alerts.dialogs).toHaveLength(0);
    expect(ctx.navRec.steps).toEqual([]);
  });
});

describe('what the back end would refuse after payment', () => {
  // What counts is product lines, not the total: a basket with just a promotion row is empty even
  // though it costs 15.
  it.each([
    ['no line at all', { Details: [], TotalPrice: 0 }],
    ['only a promotion line', { Details: [line(13, 'Çıtır Tavuk', 15, { ItemType: 1 })], TotalPrice: 15 }],
    ['no basket in the reply', null],
  ])('a basket with %s says so and offers no "Sipariş Ver"', async (_case, basket) => {
    await open({ GetBasketV3: basket });
    screen.ChangePaymentType('1');
    await settle();
    expect(screen.emptyBasket).toBe(true);
    expect(screen.showSubmit).toBe(false);
    // Called directly although the button is hidden, so the controller itself has to refuse and
    // not rely on the view.
    screen.submit();
    await settle();
    expect(ctx.backend.callsOf('PurchaseV3V2')).toEqual([]);
  });

  // While the read is held back the basket is unknown, which is not the same as empty: no lines
  // and no button, but no message about an empty basket either.
  it("an earlier screen's basket is not offered while this opening's is read", async () => {
    ctx = createTestContext({ replies: { GetMemberMasterPassGSMIsValid: { Result: false } } });
    ctx.mainData.Basket = BASKET();
    ctx.backend.hold('GetBasketV3');
    screen = new Purchase(ctx, '1001');
    screen.start();
    await settle();
    expect(screen.lines).toEqual([]);
    expect(screen.emptyBasket).toBe(false);
    expect(screen.showSubmit).toBe(false);
  });

  // The counter appears from 400 characters on, when 100 or fewer are left of the 500.
  it.each([
    [399, ''],
    [400, '400 / 500'],
    [SALE_NOTE_MAX, '500 / 500'],
  ])('a note of %i characters shows the counter "%s"', async (length, counter) => {
    await open();
    screen.form.SaleNote = 'x'.repeat(length);
    expect(screen.noteCounter).toBe(counter);
  });

  // Both roads start from 520 characters and must end at 500: the record handed to the payment
  // screen and the request sent to the back end.
  it('a note pasted beyond the limit goes cut to it, for both payment roads', async () => {
    await open({
      PurchaseV3V2: ['true', '1', ''],
      GetMemberMasterPassGSMIsValid: { Result: true, GSM: '905321234567' },
    });
    screen.form.SaleNote = 'y'.repeat(SALE_NOTE_MAX + 20);
    screen.ChangePaymentType('10');
    await settle();
    screen.submit();
    // Checked without `settle`, because the record is written during the tap itself.
    expect(ctx.mainData.Puchase?.saleNote).toHaveLength(SALE_NOTE_MAX);
    await open({ PurchaseV3V2: ['true', '1', ''] });
    screen.form.SaleNote = 'y'.repeat(SALE_NOTE_MAX + 20);
    screen.ChangePaymentType('1');
    await settle();
    screen.submit();
    await settle();
    expect(ctx.backend.lastArgs('PurchaseV3V2')?.saleNote).toHaveLength(SALE_NOTE_MAX);
  });
});

describe('online card payment', () => {
  it('hands over the purchase record and opens the payment screen with a back step; nothing is sent', async () => {
    await open({
      GetMemberMasterPassGSMIsValid: { Result: true, GSM: '905321234567' },
      GetBasketV4: { ...BASKET(), TotalPrice: 41.8 },
    });
    // A record left from an earlier attempt, with order and reference numbers. It has to be
    // replaced as a whole: merging into it would carry 'X1' and 'R1' into the new payment, which
    // the strict comparison below would catch.
    ctx.mainData.Puchase = {
      paymentType: '10',
      saleNote: 'eski',
      virtualPaidCheckedBasketDetailIDs: '5',
      aid: '9',
      amount: '1.00',
      orderNo: 'X1',
      referenceNo: 'R1',
    };
    screen.ChangePaymentType('10');
    await settle();
    screen.form.SaleNote = 'Kapıda bekleyin';
    screen.submit();
    // The second tap must not open the payment screen again; one step is expected.
    screen.submit();
    expect(ctx.mainData.Puchase).toStrictEqual({
      paymentType: '10',
      saleNote: 'Kapıda bekleyin',
      virtualPaidCheckedBasketDetailIDs: '',
      aid: '1001',
      amount: '41.80',
    });
    expect(ctx.navRec.steps).toEqual([{ kind: 'go', state: 'app.Payment', params: undefined }]);
    // Time passes before the check, so an order request sent late would be seen too.
    await settle();
    expect(ctx.backend.callsOf('PurchaseV3V2')).toEqual([]);
  });

  // The type change prices the basket at 40.5 and the points bring it to 33.75. The amount must be
  // the later figure, together with the line it was reached with.
  it('hands over the ticked lines and the total after points', async () => {
    await open({
      GetMemberMasterPassGSMIsValid: { Result: true, GSM: '905321234567' },
      MemberSaleBasketVirtualBonusV4: ['true', '2,25', '', '40,50', '33,75'],
      GetBasketV4: { ...BASKET(), TotalPrice: 40.5 },
    });
    screen.ChangePaymentType('10');
    await settle();
    screen.reCalculate(11);
    await settle();
    screen.submit();
    expect(ctx.mainData.Puchase).toMatchObject({ virtualPaidCheckedBasketDetailIDs: '11', amount: '33.75' });
  });
});

describe('amounts', () => {
  // Amounts are handed over with a point and two decimals, whether they come as a number or as
  // text with a comma. A missing amount becomes '0.00'.
  it.each([
    [41.8, '41.80'],
    [7, '7.00'],
    ['12,5', '12.50'],
    [undefined, '0.00'],
  ])('%j is handed over as %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  // A text with a thousands point is not readable and gives NaN, as does an empty text, which
  // plain `Number` would turn into 0. Blanks around the digits do no harm.
  it.each([
    ['1.234,50', NaN],
    ['12,50', 12.5],
    [' 3 ', 3],
    ['', NaN],
  ])('the reply number %j reads as %j', (text, n) => {
    // `toBe` compares as `Object.is` does, so an expected NaN matches NaN.
    expect(commaNumber(text)).toBe(n);
  });
});
