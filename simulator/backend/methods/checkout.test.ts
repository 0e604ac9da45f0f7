/*
 * Drives the checkout calls of the simulated back end from a client's side: payment types, basket
 * prices with order points, placing an order, and verifying a phone number by code. The tests talk
 * to a running simulator, mostly as two members, and read results back through further calls and
 * the outbox. The helper d insists on a 200 and unwraps the reply, so calls expected to end in a
 * 400 or 403 use client.call directly. Time comes from one shared clock that single tests move
 * forward and that is set back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { basketAddition, memberClient, movedClock, SimClient, withTestSimulator } from '../../testing/client';
import type { SimulatorHandle } from '../../server';
import { CODE_LIFE_MS } from './checkout';
import { MAX_OPEN_ORDERS, TOO_MANY_OPEN_ORDERS } from '../checkout/openOrders';

/**
 * These three are filled by the callbacks of withTestSimulator, so they hold nothing while the
 * describe blocks are being collected; use them only inside tests and helpers.
 */
let sim: SimulatorHandle;
let ayse: SimClient;
let mehmet: SimClient;
/** The simulator's clock: real time moved on by `later`. */
const clock = movedClock();
// Set back before the simulator's reset, so the seed is dated by real time.
beforeEach(clock.reset);
// The simulator reads its time from clock.now, so a test ages codes and orders by raising
// clock.offsetMs instead of waiting.
withTestSimulator(
  (started) => (sim = started),
  async () => {
    ayse = await memberClient(sim, 'ayse@zarvik.test');
    mehmet = await memberClient(sim, 'mehmet@zarvik.test');
  },
  { now: clock.now },
);

/** Ayşe's seeded addresses: home is served at every hour, the office never. */
const HOME = '1001';
const OFFICE = '1002';

const product = (productId: string, sizeId: number) => basketAddition({ productId, sizeId });
/** Su 7.50 (points can pay it: Ayşe has 12.50) and Ayran 15.00 (they cannot). */
const SU = product('3008', 0);
const AYRAN = product('3001', 11);

/**
 * Returns the d of a reply that must have status 200. A refused order or code is also a 200, so
 * the caller still has to look at the value. The body is passed as the assertion's message, which
 * shows what the server said when a call fails.
 */
async function d(client: SimClient, method: string, args: unknown = {}) {
  const reply = await client.call(method, args);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.d;
}

/** Fills the basket and gives its product lines' ids: [Su, Ayran]. */
async function fillBasket(client: SimClient = ayse, lines = [SU, AYRAN]): Promise<number[]> {
  // The lines go in one after another, not in parallel, because callers take the returned ids by
  // position.
  for (const line of lines) expect(await d(client, 'AddToBasketV4', line)).toBe(true);
  const basket = await d(client, 'GetBasketV3');
  // A row of another ItemType would shift the positions that callers destructure, so those rows
  // are dropped.
  return basket.Details.filter((r: { ItemType: number }) => r.ItemType === 0).map((r: { ID: number }) => r.ID);
}

/**
 * Arguments of an order that goes through: payment type 1, Ayşe's home, no points and no wallet
 * payment. A test overrides only what it is about. An override of undefined drops the key from the
 * JSON, which is how a missing key is made.
 */
function order(overrides: Record<string, unknown> = {}) {
  return {
    paymentType: '1',
    saleNote: 'Zili çalmayın',
    virtualPaidCheckedBasketDetailIDs: '',
    aid: HOME,
    masterpassOrderNo: '',
    masterpassreferenceNo: '',
    masterpasssuccessToken: '',
    ...overrides,
  };
}

/** What a refused call must leave as it was. */
async function snapshot(client: SimClient = ayse) {
  // The basket and the points are compared by value, the sales only by their number.
  return {
    basket: await d(client, 'GetBasketV3'),
    points: await d(client, 'GetVirtualBonusV3'),
    sales: (await d(client, 'MemberSalesV3', { saleId: 0, favoriteId: 0 })).length,
  };
}

/**
 * Codes sent to a number, oldest first, read from the outbox, where a text message is a mail to
 * +90 and the number. The outbox is not bound to a member. A matching mail without a group of six
 * digits makes this throw.
 */
async function codesSentTo(gsm: string): Promise<string[]> {
  const mails = (await ayse.raw('/__sim/outbox.json')).body as Array<{ to: string; body: string }>;
  return mails.filter((m) => m.to === '+90' + gsm).map((m) => /\b(\d{6})\b/.exec(m.body)![1]);
}

describe('payment types and prices', () => {
  it('an address offers its payment types; online card payment carries its campaign', async () => {
    const types = await d(ayse, 'GetPaymentTypeV4', { addressId: HOME });
    expect(types.map((t: { ID: number }) => t.ID)).toEqual([1, 2, 3, 10]);
    // Of the four types exactly one carries a campaign, so the filter has to leave a single entry.
    expect(types.filter((t: { Campaign: unknown }) => t.Campaign)).toEqual([
      { ID: 10, Name: 'Online Kredi Kartı', Campaign: { Description: expect.stringContaining('%10 indirim') } },
    ]);
    // Another member's address offers nothing.
    expect(await d(mehmet, 'GetPaymentTypeV4', { addressId: HOME })).toEqual([]);
    expect(await d(ayse, 'GetVirtualBonusV3')).toBe(12.5);
  });

  it('"GetBasketV4" prices the basket for the payment type; an unknown type is refused', async () => {
    await fillBasket();
    // 7.50 + 15.00 = 22.50, and type 10 takes 10 % off: 22.50 × 0.9 = 20.25. Type 0 means that
    // none is chosen yet and is priced without a discount. The type may come as a text or as a
    // number.
    for (const [type, total] of [
      ['1', 22.5],
      ['10', 20.25],
      [0, 22.5],
    ] as const) {
      const basket = await d(ayse, 'GetBasketV4', { paymetTypeId: type });
      expect(basket.TotalPrice, `type ${type}`).toBe(total);
      expect(basket.Details).toHaveLength(2);
    }
    // An id outside the known types is a fault of the call, hence a 400, unlike 0, which is a
    // legal "not chosen yet".
    const bad = await ayse.call('GetBasketV4', { paymetTypeId: '77' });
    expect(bad.status).toBe(400);
    expect(bad.body.Message).toContain('ödeme tipi');
  });
});

describe('points on chosen lines', () => {
  // An accepted reply holds: the flag, points earned, an empty place, total before points, total
  // after. Nothing ticked earns 6 % of 22.50 = 1.35. With the water it is 22.50 − 7.50 = 15.00 and
  // 0.90 earned. Online both prices fall by 10 %: 20.25 − 6.75 = 13.50, which earns 0.81. The
  // ayran's 15.00 is above the balance of 12.50.
  it.each([
    ['nothing ticked', [], '1', ['true', '1,35', '', '22,50', '22,50']],
    ['the water', ['su'], '0', ['true', '0,90', '', '22,50', '15,00']],
    ['the water, paid online', ['su'], '10', ['true', '0,81', '', '20,25', '13,50']],
    ['the ayran, worth more than the balance', ['ayran'], '1', 'false'],
    ['every product line', ['su', 'ayran'], '1', 'false'],
  ])('%s', async (_name, ticked, type, expected) => {
    const [su, ayran] = await fillBasket();
    // Line ids exist only once the basket is filled, so the table names the lines and they become
    // ids here.
    const ids = ticked.map((t) => (t === 'su' ? su : ayran)).join(',');
    const reply = await d(ayse, 'MemberSaleBasketVirtualBonusV4', { selectedBasketDetailIDs: ids, paymetTypeId: type });
    if (expected === 'false') {
      expect(reply[0]).toBe('false');
      // A refusal keeps the five positions of an accepted reply, so both can be read by the same
      // indexes.
      expect(reply).toHaveLength(5);
    } else expect(reply).toEqual(expected);
  });

  it('a single line cannot be paid with points alone, and a line of another basket is refused', async () => {
    // The water's 7.50 is within the balance of 12.50, so money is not the reason for the refusal:
    // the ticked line is the whole basket.
    const [su] = await fillBasket(ayse, [SU]);
    const alone = await d(ayse, 'MemberSaleBasketVirtualBonusV4', {
      selectedBasketDetailIDs: String(su),
      paymetTypeId: '1',
    });
    expect(alone[0]).toBe('false');
    // Ayşe's basket still holds her water at this point, so it is the foreign id that is refused
    // and not an empty basket.
    const [mehmetsLine] = await fillBasket(mehmet, [SU, AYRAN]);
    const foreign = await d(ayse, 'MemberSaleBasketVirtualBonusV4', {
      selectedBasketDetailIDs: String(mehmetsLine),
      paymetTypeId: '1',
    });
    expect(foreign[0]).toBe('false');
  });

  it('an accepted selection prices "GetBasketV4" until the next checkout opens', async () => {
    const [su] = await fillBasket();
    await d(ayse, 'MemberSaleBasketVirtualBonusV4', { selectedBasketDetailIDs: String(su), paymetTypeId: '0' });
    // 22.50 − 7.50 = 15. The selection was accepted under type 0 and counts for type 1 too, since
    // it is kept without a payment type.
    expect((await d(ayse, 'GetBasketV4', { paymetTypeId: '1' })).TotalPrice).toBe(15);
    await d(ayse, 'GetPaymentTypeV4', { addressId: HOME });
    expect((await d(ayse, 'GetBasketV4', { paymetTypeId: '1' })).TotalPrice).toBe(22.5);
  });

  // In turn: letters, an empty entry, a repeated id and a sign.
  it.each([['abc'], ['1,,2'], ['5,5'], ['-3']])('a malformed id list %j is a 400', async (ids) => {
    await fillBasket();
    const reply = await ayse.call('MemberSaleBasketVirtualBonusV4', {
      selectedBasketDetailIDs: ids,
      paymetTypeId: '1',
    });
    expect(reply.status).toBe(400);
  });
});

describe('placing an order', () => {
  it('turns the basket into a sale: lines copied, basket emptied, points spent and 6 % earned', async () => {
    const [su] = await fillBasket();
    const reply = await d(ayse, 'PurchaseV3V2', order({ virtualPaidCheckedBasketDetailIDs: String(su) }));
    expect(reply[0]).toBe('true');
    expect(reply[2]).toBe('');
    expect(await d(ayse, 'GetBasketCountV3')).toBe(0);
    expect((await d(ayse, 'GetBasketV3')).Details).toEqual([]);
    // 12.50 − 7.50 for the water + 6 % of the 15.00 paid in money.
    expect(await d(ayse, 'GetVirtualBonusV3')).toBe(5.9);
    const [sale] = await d(ayse, 'MemberSalesV3', { saleId: reply[1], favoriteId: 0 });
    // OldPrice is the total before points and TotalPrice what is left to pay in money: 22.50 −
    // 7.50 = 15. The bonus is 6 % of that 15, so 0.90. Money texts in a sale have a point, while
    // the reply to a point selection has a comma.
    expect(sale).toMatchObject({
      ID: Number(reply[1]),
      PaymentType: 'Kapıda Nakit',
      DeliveryAddress: { Name: 'Ev', Address: expect.stringContaining('Moda Caddesi') },
      TotalPrice: 15,
      OldPrice: '22.50',
      TotalPayVirtualPrice: 7.5,
      SaleTotalBonus: '0.90',
      Status: 'Siparişiniz alındı',
    });
    expect(sale.Details.map((l: { ProductName: string }) => l.ProductName)).toEqual(['Su', 'Ayran']);
    // The same order again finds an empty basket.
    const again = await d(ayse, 'PurchaseV3V2', order());
    expect(again).toEqual(['false', '', 'Sepetinizde ürün bulunmuyor.']);
  });

  it.each([
    ['an address not served now', { aid: OFFICE }, 'Bu adres Zarvik Kapigel hizmet bölgesi dışındadır.'],
    ['an unknown address', { aid: '999999' }, 'Teslimat adresi bulunamadı'],
    ['no payment type chosen', { paymentType: '0' }, 'Lütfen bir ödeme tipi seçiniz.'],
    [
      'online card without the wallet',
      { paymentType: '10', masterpasssuccessToken: '' },
      'Online ödemeniz onaylanmadı',
    ],
    [
      'online card with a token the wallet never issued',
      { paymentType: '10', masterpasssuccessToken: 'abc' },
      'doğrulanamadı',
    ],
    ['a note too long', { saleNote: 'x'.repeat(501) }, 'Sipariş notu en fazla 500 karakter'],
    ['points on every line', { virtualPaidCheckedBasketDetailIDs: 'ALL' }, 'birden fazla ürün'],
  ])('refuses %s with a Turkish message and changes nothing', async (_name, overrides, message) => {
    const ids = await fillBasket();
    const args = order(overrides);
    // ALL is a marker for ids that do not exist yet when the table is built; both lines are ticked
    // in its place.
    if (args.virtualPaidCheckedBasketDetailIDs === 'ALL') args.virtualPaidCheckedBasketDetailIDs = ids.join(',');
    // Taken after the basket is filled, so the later comparison also shows that a refused order
    // leaves its lines there.
    const before = await snapshot();
    const reply = await d(ayse, 'PurchaseV3V2', args);
    expect(reply[0]).toBe('false');
    expect(reply[2]).toContain(message);
    expect(await snapshot()).toEqual(before);
  });

  it(`a member has at most ${MAX_OPEN_ORDERS} orders under way; a cancelled or delivered one makes room`, async () => {
    // Adds one Ayran and orders. When the order is refused that line stays in the basket, which
    // the steps below make use of.
    const place = async () => {
      await fillBasket(ayse, [AYRAN]);
      return d(ayse, 'PurchaseV3V2', order());
    };
    for (let i = 0; i < MAX_OPEN_ORDERS; i++) expect((await place())[0], `order ${i + 1}`).toBe('true');
    expect(await place()).toEqual(['false', '', TOO_MANY_OPEN_ORDERS]);
    // The refused order changed nothing: its line waits in the basket.
    expect(await d(ayse, 'GetBasketCountV3')).toBe(1);
    const [newest] = await d(ayse, 'MemberSalesV3', { saleId: 0, favoriteId: 0 });
    expect(await d(ayse, 'CancelOrderV3', { code: newest.Code })).toBe(true);
    // Called without place(), since the line of the refused order is still waiting and is the one
    // ordered now.
    expect((await d(ayse, 'PurchaseV3V2', order()))[0]).toBe('true');
    expect((await place())[2]).toBe(TOO_MANY_OPEN_ORDERS);
    // Time alone closes orders: 35 minutes on, at least one counts as delivered, so there is room
    // without a cancellation.
    clock.offsetMs += 35 * 60_000;
    expect((await d(ayse, 'PurchaseV3V2', order()))[0]).toBe('true');
  });

  it('another member cannot order to this address, and their own basket stays theirs', async () => {
    await fillBasket(ayse);
    await fillBasket(mehmet, [AYRAN]);
    // Ayşe's address gets the same message as an id that does not exist, so the reply does not
    // tell Mehmet that it is somebody's.
    const reply = await d(mehmet, 'PurchaseV3V2', order());
    expect(reply).toEqual(['false', '', expect.stringContaining('Teslimat adresi bulunamadı')]);
    expect(await d(ayse, 'GetBasketCountV3')).toBe(2);
    expect(await d(mehmet, 'GetBasketCountV3')).toBe(1);
  });

  // These are faults of the call and not of the order, so they are answered by the status with a
  // Message and not by a 'false' reply in d.
  it.each([
    ['a missing key', { masterpasssuccessToken: undefined }],
    ['a number as the note', { saleNote: 5 }],
    ['a malformed id list', { virtualPaidCheckedBasketDetailIDs: '1;2' }],
    ['an unknown payment type', { paymentType: 'kapıda' }],
  ])('%s is a 400 and changes nothing', async (_name, overrides) => {
    await fillBasket();
    const before = await snapshot();
    const reply = await ayse.call('PurchaseV3V2', order(overrides));
    expect(reply.status).toBe(400);
    expect(typeof reply.body.Message).toBe('string');
    expect(await snapshot()).toEqual(before);
  });

  it('needs a member', async () => {
    // This client is authenticated but no member is logged in, which is a 403 and not a refusal in
    // d.
    const visitor = await new SimClient(sim).authenticate();
    expect((await visitor.call('PurchaseV3V2', order())).status).toBe(403);
    expect((await visitor.call('GetVirtualBonusV3', {})).status).toBe(403);
  });
});

describe('phone verification', () => {
  // Ten digits without the leading 0 or the country code, sent as a number. It does not fit in 32
  // bits.
  const GSM = 5321234567;

  async function send(client: SimClient = ayse, gsm: unknown = GSM) {
    return d(client, 'SendMemberMasterPassGSMValidationCode', { GSM: gsm });
  }
  const check = (code: string, client: SimClient = ayse, gsm = GSM) =>
    d(client, 'CheckMemberMasterPassGSMValidationCode', { GSM: gsm, ValidationCode: code });
  // A code sure to differ from the right one, even when the random code happens to be 000000.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('a code from the outbox verifies the number, which is remembered for that member only', async () => {
    expect(await d(ayse, 'GetMemberMasterPassGSMIsValid')).toEqual({ Result: false, GSM: '' });
    expect(await send()).toEqual({ Result: true, Message: expect.stringContaining('0532 123 45 67') });
    const [code] = await codesSentTo(String(GSM));
    expect(code).toMatch(/^\d{6}$/);
    // Mehmet has no code waiting, whatever he types.
    expect((await check(code, mehmet)).Result).toBe(false);
    expect(await check(code)).toEqual({ Result: true, Message: 'Cep telefonu numaranız doğrulandı.' });
    expect(await d(ayse, 'GetMemberMasterPassGSMIsValid')).toEqual({ Result: true, GSM: '905321234567' });
    expect((await d(mehmet, 'GetMemberMasterPassGSMIsValid')).Result).toBe(false);
    // A used code is spent.
    expect((await check(code)).Result).toBe(false);
  });

  it('three wrong codes spend the code; a new one works', async () => {
    await send();
    const [code] = await codesSentTo(String(GSM));
    expect((await check(wrong(code))).Message).toContain('Kalan deneme hakkınız: 2');
    expect((await check(wrong(code))).Message).toContain('Kalan deneme hakkınız: 1');
    expect((await check(wrong(code))).Message).toContain('çok kez hatalı');
    // The third wrong try has spent the code, so now even the right one fails.
    expect((await check(code)).Result).toBe(false);
    await send();
    // The outbox keeps the mail of the spent code as well, so the new code is the last one.
    const fresh = (await codesSentTo(String(GSM))).at(-1)!;
    expect((await check(fresh)).Result).toBe(true);
  });

  it('a code expires, and a code checks only with the number it went to', async () => {
    await send();
    const [code] = await codesSentTo(String(GSM));
    // A check with another number neither spends the code nor counts as a wrong try, which is why
    // the next check gets as far as the expiry.
    expect((await check(code, ayse, 5329999999)).Message).toContain('bu numaraya gönderilmedi');
    clock.offsetMs = CODE_LIFE_MS + 1000;
    expect((await check(code)).Message).toContain('süresi doldu');
    expect((await d(ayse, 'GetMemberMasterPassGSMIsValid')).Result).toBe(false);
  });

  it('a resend replaces the code; sends are limited per hour', async () => {
    await send();
    await send();
    const [first, second] = await codesSentTo(String(GSM));
    // Two random codes are equal once in a million; the first would then rightly pass, so the
    // check is skipped.
    if (first !== second) expect((await check(first)).Result).toBe(false);
    // Two sends are already counted, so three more reach the limit of 5 and the sixth is refused.
    for (let i = 0; i < 3; i++) expect((await send()).Result).toBe(true);
    expect(await send()).toEqual({ Result: false, Message: expect.stringContaining('Çok fazla') });
    // After 61 minutes all five sends have left the window of one hour.
    clock.offsetMs = 61 * 60_000;
    expect((await send()).Result).toBe(true);
  });

  // The landline has ten digits but does not begin with 5. The fraction lies within the range of
  // mobile numbers and fails only because it is not whole.
  it.each([
    ['a landline', 2121234567],
    ['nine digits', 532123456],
    ['a fraction', 5321234567.5],
  ])('refuses %s with a message', async (_name, gsm) => {
    expect(await send(ayse, gsm)).toEqual({ Result: false, Message: expect.stringContaining('10 haneli') });
    expect(await codesSentTo(String(gsm))).toEqual([]);
  });

  it('the number travels as a JSON number: a text is a 400', async () => {
    expect((await ayse.call('SendMemberMasterPassGSMValidationCode', { GSM: '5321234567' })).status).toBe(400);
    // The code is the other way round: it must be a text, since a number would lose leading zeros.
    expect((await ayse.call('CheckMemberMasterPassGSMValidationCode', { GSM, ValidationCode: 123456 })).status).toBe(
      400,
    );
  });
});
