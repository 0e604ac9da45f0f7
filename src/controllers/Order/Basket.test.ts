/*
 * Exercises the basket screen against a test context: opening, removing a line, delete mode,
 * editing, confirming and sending the basket to a friend. The opening helper starts the screen and
 * runs the fake clock until the first replies are in; a case may then swap a reply, act, and run
 * the clock again. The shown basket lives in `mainData`, so cases read it through the screen's
 * getters or from the context. Removal makes two calls in sequence, so a case that checks the
 * re-read runs the clock twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestContext,
  dialogTexts,
  NO_REPLY,
  FAILED,
  type FakeReply,
  type TestContext,
} from '../../testing/fakes';
import { Basket, defaultSenderName, type BasketLine, type BasketRecord } from './Basket';

function line(id: number, name: string, extra: Partial<BasketLine> = {}): BasketLine {
  return {
    ID: id,
    ProductID: 100 + id,
    ProductName: name,
    OwnerName: '',
    Quantity: 1,
    Size: { Name: 'Orta' },
    Drinks: [],
    Ingredients: [],
    TotalPrice: 50,
    ItemType: 0,
    VirtualAvaible: true,
    ...extra,
  };
}

function basketOf(lines: BasketLine[], total: number, bonus: number): BasketRecord {
  return { Details: lines, TotalPrice: total, VirtualBonus: bonus };
}

/**
 * A factory, because a removal splices `Details` in place and a shared object could carry the loss
 * into the next case.
 */
const TWO_LINES = () => basketOf([line(1, 'Burger Menü'), line(2, 'Sufle', { ItemType: 1 })], 100, 6);

let ctx: TestContext;
let basket: Basket;
let counts: number;

/**
 * `start` reads the member besides the basket, so a reply without a member is supplied unless the
 * case brings its own. On return both first replies have been handled.
 */
async function open(replies: Record<string, FakeReply>): Promise<void> {
  ctx = createTestContext({ replies: { GetMemberInfo: { Member: null }, ...replies } });
  counts = 0;
  ctx.GetBasketCount = () => void (counts += 1);
  basket = new Basket(ctx);
  basket.start();
  await vi.advanceTimersByTimeAsync(1000);
}

/** Lets the calls made so far pass the gate and get their replies. */
const settle = () => vi.advanceTimersByTimeAsync(1000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('reports the view, shows the empty state until the reply and then the lines', async () => {
    ctx = createTestContext({ replies: { GetBasketV3: TWO_LINES(), GetMemberInfo: { Member: null } } });
    // An old basket and delete mode are set beforehand, so the checks right after `start` prove
    // that it resets both.
    ctx.mainData.Basket = TWO_LINES();
    basket = new Basket(ctx);
    basket.data.showDelete = true;
    basket.start();
    expect(ctx.tracker.views).toEqual(['Sepetim']);
    expect(basket.data.showDelete).toBe(false);
    expect(basket.isEmpty).toBe(true);
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect(ctx.backend.lastArgs('GetBasketV3')).toEqual({});
    expect(basket.lines.map((l) => l.ProductName)).toEqual(['Burger Menü', 'Sufle']);
    expect(ctx.mainData.Basket).toEqual(TWO_LINES());
    expect(ctx.busyRec.shown).toBe(false);
  });

  // Both end in the same state: a null reply is stored as an empty object, whose missing `Details`
  // counts as no lines.
  it.each([
    ['no lines', basketOf([], 0, 0)],
    ['a null basket', null],
  ])('stays empty with %s', async (_name, reply) => {
    await open({ GetBasketV3: reply });
    expect(basket.isEmpty).toBe(true);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('"Ürün Ekle" opens the department grid with a back step', async () => {
    await open({ GetBasketV3: basketOf([], 0, 0) });
    basket.addProducts();
    expect(ctx.navRec.last).toEqual({ kind: 'go', state: 'app.ProductDepartment', params: undefined });
  });
});

describe('removing a line', () => {
  it('takes the line out, keeps the other rows as shown and takes the totals from the re-read', async () => {
    // The re-read would give other rows too; only its totals replace the shown ones.
    const reread = basketOf([line(2, 'Sufle (yeniden)'), line(9, 'Başka')], 40, 2.4);
    await open({ GetBasketV3: TWO_LINES(), RemoveBasketItemV3: true });
    // Swapped after opening, so only the re-read that follows the removal gets this basket.
    ctx.backend.on('GetBasketV3', reread);
    basket.BasketRemove(basket.lines[0]);
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    // `bdid` is the ID of the basket line, not of the product.
    expect(ctx.backend.lastArgs('RemoveBasketItemV3')).toEqual({ bdid: 1 });
    expect(ctx.tracker.events).toEqual([
      { kind: 'event', category: 'Sipariş', action: 'Sepetimden Çıkar', label: 'Burger Menü', value: undefined },
    ]);
    // The line is spliced out in the removal's own callback, so it is gone whatever the re-read
    // brings.
    expect(basket.lines.map((l) => l.ProductName)).toEqual(['Sufle']);
    expect(counts).toBe(1);
    // The busy indicator goes with the removal reply; the re-read runs on without it.
    expect(ctx.busyRec.shown).toBe(false);
    // The re-read is sent only from within the removal's callback, so it needs a further run of
    // the clock.
    await settle();
    expect(ctx.backend.callsOf('GetBasketV3')).toHaveLength(2);
    // The totals go from 100 and 6 to 40 and 2.4, taken from the reply rather than computed from
    // the remaining line.
    expect(basket.basket.TotalPrice).toBe(40);
    expect(basket.basket.VirtualBonus).toBe(2.4);
    expect(basket.lines.map((l) => l.ProductName)).toEqual(['Sufle']);
  });

  it('removing the only line shows the empty state and refreshes the badge', async () => {
    await open({ GetBasketV3: basketOf([line(7, 'Ayran')], 15, 0.9), RemoveBasketItemV3: true });
    ctx.backend.on('GetBasketV3', basketOf([], 0, 0));
    basket.BasketRemove(basket.lines[0]);
    // The first run covers the removal, the second the re-read.
    await settle();
    await settle();
    expect(basket.isEmpty).toBe(true);
    expect(basket.basket.TotalPrice).toBe(0);
    expect(counts).toBe(1);
  });

  it('empties the shown lines when the re-read has none left', async () => {
    // Another device emptied the basket meanwhile.
    await open({ GetBasketV3: TWO_LINES(), RemoveBasketItemV3: true });
    // Locally 'Sufle' would remain after the removal. A re-read without rows is the one case in
    // which it also replaces the shown lines.
    ctx.backend.on('GetBasketV3', basketOf([], 0, 0));
    basket.BasketRemove(basket.lines[0]);
    await settle();
    await settle();
    expect(basket.isEmpty).toBe(true);
  });

  // Each of these is falsy, which `BasketRemove` treats as a refusal: no event, no splice, no
  // re-read. The badge refresh and the hiding of the busy indicator come after that branch and so
  // run either way.
  it.each([false, 0, '', null])(
    'a refused removal (d = %j) keeps the line, says nothing and still refreshes the badge',
    async (d) => {
      await open({ GetBasketV3: TWO_LINES(), RemoveBasketItemV3: d });
      basket.BasketRemove(basket.lines[1]);
      await settle();
      expect(basket.lines).toHaveLength(2);
      expect(dialogTexts(ctx.alerts)).toEqual([]);
      expect(ctx.tracker.events).toEqual([]);
      // The single read is the one made on opening.
      expect(ctx.backend.callsOf('GetBasketV3')).toHaveLength(1);
      expect(counts).toBe(1);
      expect(ctx.busyRec.shown).toBe(false);
    },
  );

  it('a second tap while the removal is on its way sends nothing', async () => {
    await open({ GetBasketV3: TWO_LINES(), RemoveBasketItemV3: true });
    basket.BasketRemove(basket.lines[0]);
    // `busy.show()` ran synchronously in the first call, so this one returns at its guard.
    basket.BasketRemove(basket.lines[0]);
    await settle();
    expect(ctx.backend.callsOf('RemoveBasketItemV3')).toHaveLength(1);
  });

  it('a removal without reply leaves the screen usable: one alert, no busy, the next tap works', async () => {
    await open({ GetBasketV3: TWO_LINES(), RemoveBasketItemV3: FAILED });
    basket.BasketRemove(basket.lines[0]);
    await settle();
    expect(ctx.busyRec.shown).toBe(false);
    // `BasketRemove` shows no dialog itself, so this one comes from the call layer beneath it.
    expect(dialogTexts(ctx.alerts)).toHaveLength(1);
    expect(basket.lines).toHaveLength(2);
    ctx.backend.on('RemoveBasketItemV3', true);
    // This would send nothing if the failed call had left the busy indicator on.
    basket.BasketRemove(basket.lines[0]);
    await settle();
    expect(basket.lines).toHaveLength(1);
  });
});

describe('delete mode, editing and confirming', () => {
  it('the title button switches delete mode on and off', async () => {
    await open({ GetBasketV3: TWO_LINES() });
    basket.toggleDelete();
    expect(basket.data.showDelete).toBe(true);
    basket.toggleDelete();
    expect(basket.data.showDelete).toBe(false);
  });

  it('editing opens the configurator with the product id and the line id, with a back step', async () => {
    // A text product ID beside a numeric line ID: both have to reach the route unconverted.
    await open({ GetBasketV3: basketOf([line(42, 'Tavuk Menü', { ProductID: '1007' })], 80, 4.8) });
    basket.BasketEdit(basket.lines[0]);
    expect(ctx.navRec.last).toEqual({ kind: 'go', state: 'app.ProductDetail', params: { ID: '1007', BID: 42 } });
  });

  // `confirmBasket` makes no login check of its own; the address screen does that when it starts.
  it('"Sepetimi Onayla" reports and opens the address choice also without a member', async () => {
    await open({ GetBasketV3: TWO_LINES() });
    basket.confirmBasket();
    expect(ctx.tracker.events.at(-1)).toMatchObject({
      category: 'Sipariş',
      action: 'Sepetimi Onayla',
      label: 'Sepetim - Sepetimi Onayla Butonu',
    });
    expect(ctx.navRec.last).toEqual({ kind: 'go', state: 'app.AddressSelect', params: undefined });
  });
});

describe('the send window', () => {
  // The last word is taken as the surname and dropped, so three words leave two and two leave one.
  // A single word leaves nothing, as do an empty and a null name.
  it.each([
    ['Ayşe Nur Yılmaz', 'Ayşe Nur'],
    ['Mehmet Can Demir', 'Mehmet Can'],
    ['Ayşe Yılmaz', 'Ayşe'],
    ['Cem', ''],
    ['', ''],
    [null, ''],
  ])('default sender name of %j is %j', (name, expected) => {
    expect(defaultSenderName(name)).toBe(expected);
  });

  it('opening the screen fills the name from "GetMemberInfo", and leaves it empty without a member', async () => {
    await open({
      GetBasketV3: TWO_LINES(),
      GetMemberInfo: { Member: { NameSurname: 'Ayşe Nur Yılmaz', EMail: 'a@b.co', Picture: '' } },
    });
    expect(basket.form.Name).toBe('Ayşe Nur');
    // Opening again builds a new context and a new screen, so the name from the first half cannot
    // linger.
    await open({ GetBasketV3: TWO_LINES(), GetMemberInfo: { Member: null } });
    expect(basket.form.Name).toBe('');
  });

  it('the button reports its event and opens the window', async () => {
    await open({ GetBasketV3: TWO_LINES() });
    basket.openSend();
    expect(basket.send.open).toBe(true);
    expect(ctx.tracker.events.at(-1)).toMatchObject({
      category: 'Sipariş',
      action: 'Sepetimi Arkadaşıma Gönder',
      label: 'Sepetim - Sepetimi Arkadaşıma Gönder Butonu',
    });
    basket.closeSend();
    expect(basket.send.open).toBe(false);
  });

  // Each row breaks one rule and keeps the other field valid, so each rule is shown to block the
  // submit alone. The name is judged after trimming, hence '   ' fails like ''.
  it.each([
    ['an address without "@"', 'mehmet.zarvik.test', 'Ayşe'],
    ['an address without a domain', 'mehmet@', 'Ayşe'],
    ['a domain without a dot', 'mehmet@zarvik', 'Ayşe'],
    ['a blank inside the address', 'me hmet@zarvik.test', 'Ayşe'],
    ['an empty address', '', 'Ayşe'],
    ['an empty name', 'mehmet@zarvik.test', ''],
    ['a blank name', 'mehmet@zarvik.test', '   '],
  ])('submitting with %s does nothing and shows nothing', async (_name, email, name) => {
    await open({ GetBasketV3: TWO_LINES(), MemberBasketShare: true });
    basket.openSend();
    Object.assign(basket.form, { Email: email, Name: name });
    expect(basket.formValid).toBe(false);
    basket.submit();
    await settle();
    // A successful reply is ready, so it is the form check that holds the call back.
    expect(ctx.backend.callsOf('MemberBasketShare')).toHaveLength(0);
    expect(ctx.busyRec.shown).toBe(false);
    expect(dialogTexts(ctx.alerts)).toEqual([]);
    expect(basket.send.open).toBe(true);
  });

  it('a sent basket: event, message, badge, window closed, home without back', async () => {
    await open({ GetBasketV3: TWO_LINES(), MemberBasketShare: true });
    basket.openSend();
    Object.assign(basket.form, { Email: 'mehmet@zarvik.test', Name: 'Ayşe' });
    basket.submit();
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    // The request's keys differ from the form's: `Email` goes out as `EMail` and `Name` as
    // `NameSurname`.
    expect(ctx.backend.lastArgs('MemberBasketShare')).toEqual({ EMail: 'mehmet@zarvik.test', NameSurname: 'Ayşe' });
    // Opening the window reports the same action; only the label tells a completed send from a tap
    // on the button.
    expect(ctx.tracker.events.at(-1)).toMatchObject({ action: 'Sepetimi Arkadaşıma Gönder', label: 'Başarılı' });
    expect(dialogTexts(ctx.alerts)).toEqual(['Sepetin arkadaşına gönderilmiştir']);
    // Success uses the 'alert' style here too, so the style does not tell the two outcomes apart.
    expect(ctx.alerts.top?.style).toBe('alert');
    expect(counts).toBe(1);
    expect(basket.send.open).toBe(false);
    expect(ctx.navRec.last).toEqual({ kind: 'goNoBack', state: 'app.home', params: undefined });
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('an unknown friend: "Kullanıcı bulunamadı.", the window stays open with its fields', async () => {
    await open({ GetBasketV3: TWO_LINES(), MemberBasketShare: false });
    basket.openSend();
    Object.assign(basket.form, { Email: 'yok@zarvik.test', Name: 'Ayşe' });
    basket.submit();
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual(['Kullanıcı bulunamadı.']);
    expect(basket.send.open).toBe(true);
    // The fields stay as typed, so the address can be corrected and sent again.
    expect(basket.form).toEqual({ Email: 'yok@zarvik.test', Name: 'Ayşe' });
    expect(ctx.navRec.steps).toEqual([]);
    expect(ctx.tracker.events.map((e) => e.label)).not.toContain('Başarılı');
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('a second submit while the first is on its way sends nothing', async () => {
    // The first call is left unanswered, so no reply can clear the busy indicator between the two
    // submits.
    await open({ GetBasketV3: TWO_LINES(), MemberBasketShare: NO_REPLY });
    // The window is not opened first: `submit` looks at the fields and the busy indicator, not at
    // `send.open`.
    Object.assign(basket.form, { Email: 'mehmet@zarvik.test', Name: 'Ayşe' });
    basket.submit();
    basket.submit();
    await settle();
    expect(ctx.backend.callsOf('MemberBasketShare')).toHaveLength(1);
  });
});
