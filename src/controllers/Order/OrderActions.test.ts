/*
 * Runs `OrderActions` against a fake context and checks what a tap leaves behind: backend calls,
 * dialogs, navigation steps, tracker events, the badge count and the busy indicator. `build`
 * replaces the module-level `ctx` and `actions` and resets both recorders, so a test that uses
 * them calls it first with its canned replies. A tap merely starts a call; its reply is handled
 * while `settle` moves the fake clock, so checks on the outcome come after it. The button table
 * needs no context, since `orderActionButtons` is a plain function of its arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts, NO_REPLY, type FakeReply, type TestContext } from '../../testing/fakes';
import { OrderActions, orderActionButtons } from './OrderActions';

let ctx: TestContext;
let actions: OrderActions;
let counts: number;
/** What had happened when each dialog opened: the navigation steps taken until then. */
let stepsAtAlert: number[];

/**
 * One second of fake time is enough for one call and its reply. The async variant also lets
 * promise callbacks run in between. A call started inside a reply needs a second `settle`.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

function build(replies: Record<string, FakeReply>): void {
  ctx = createTestContext({ replies });
  counts = 0;
  ctx.GetBasketCount = () => void (counts += 1);
  stepsAtAlert = [];
  // The original is taken and bound before the property is overwritten; calling `ctx.alerts.show`
  // inside the wrapper would recurse without end.
  const show = ctx.alerts.show.bind(ctx.alerts);
  ctx.alerts.show = (message, style) => {
    // Records how many navigation steps exist before the dialog is passed on, so `[0]` later
    // proves that one dialog opened and that no navigation came before it.
    stepsAtAlert.push(ctx.navRec.steps.length);
    show(message, style);
  };
  actions = new OrderActions(ctx);
}

// Fake timers must be in place before `build` and the taps, so that waits started there follow the
// test's clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the buttons under a card', () => {
  // `IsRepeatable` decides two buttons, while `withRepeat` holds back just "Tekrarla": the second
  // row loses that one and keeps "Favoriye Ekle". `toEqual` on arrays also fixes the page order.
  it.each([
    [{ IsRepeatable: true, IsCancellable: true }, true, ['Favoriye Ekle', 'Siparişi İptal Et', 'Tekrarla']],
    [{ IsRepeatable: true, IsCancellable: true }, false, ['Favoriye Ekle', 'Siparişi İptal Et']],
    [{ IsRepeatable: false, IsCancellable: true }, true, ['Siparişi İptal Et']],
    [{ IsRepeatable: true, IsCancellable: false }, true, ['Favoriye Ekle', 'Tekrarla']],
    [{ IsRepeatable: false, IsCancellable: false }, true, []],
  ])('%o with repeat %s shows %o', (sale, withRepeat, buttons) => {
    expect(orderActionButtons(sale, withRepeat)).toEqual(buttons);
  });
});

describe('saving a favourite', () => {
  it('opens the window for the sale id it is given and sends it with the typed name', async () => {
    build({ AddSaleToFavorites: true });
    actions.addToFav(7001);
    expect(actions.state).toMatchObject({ SaleID: 7001, favoriOpen: true });
    actions.form.Name = 'Cuma akşamı';
    actions.submit();
    // Checked before any time passes: the indicator has to be up as soon as `submit` returns, not
    // when the reply comes.
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect(ctx.backend.lastArgs('AddSaleToFavorites')).toEqual({ SaleID: 7001, Name: 'Cuma akşamı' });
    expect(dialogTexts(ctx.alerts)).toEqual(['Sipariş favorilere eklenmiştir.']);
    expect(ctx.alerts.top?.style).toBe('alert');
    // The message opens first; the favourite list opens beneath it.
    expect(stepsAtAlert).toEqual([0]);
    expect(ctx.navRec.steps).toEqual([{ kind: 'go', state: 'app.OrderFavori', params: undefined }]);
    expect(counts).toBe(1);
    expect(actions.state.favoriOpen).toBe(false);
    expect(ctx.busyRec.shown).toBe(false);
  });

  // Three spaces trim to an empty name, so `submit` returns before `callBusy`, and the window
  // stays open because closing it happens in the accepted reply.
  it.each([[''], ['   ']])('sends nothing for the name %j', async (name) => {
    build({ AddSaleToFavorites: true });
    actions.addToFav(7001);
    actions.form.Name = name;
    actions.submit();
    await settle();
    expect(ctx.backend.callsOf('AddSaleToFavorites')).toHaveLength(0);
    expect(actions.state.favoriOpen).toBe(true);
  });

  it('keeps the window open with its name and shows nothing when refused', async () => {
    // A `false` reply is a refusal, not a failed call: the callback runs and skips its whole
    // branch, yet the busy indicator must still go.
    build({ AddSaleToFavorites: false });
    actions.addToFav(7001);
    actions.form.Name = 'Akşam';
    actions.submit();
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual([]);
    expect(ctx.navRec.steps).toEqual([]);
    expect(actions.state.favoriOpen).toBe(true);
    expect(actions.form.Name).toBe('Akşam');
    expect(counts).toBe(0);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('sends one save for two taps while the first is on its way', async () => {
    // The call stays pending, so the window is still open with a valid name at the second tap.
    // `submit` has no guard of its own; the single call relies on `callBusy` turning the second
    // one away.
    build({ AddSaleToFavorites: NO_REPLY });
    actions.addToFav(7001);
    actions.form.Name = 'Akşam';
    actions.submit();
    await settle();
    actions.submit();
    await settle();
    expect(ctx.backend.callsOf('AddSaleToFavorites')).toHaveLength(1);
  });
});

describe('repeating and cancelling', () => {
  it('repeats: the event, the message, the badge and the basket beneath the message', async () => {
    build({ AddSaleToBasketV3: true });
    actions.reOrder(7001);
    await settle();
    // This call takes `saleId`, while saving a favourite takes `SaleID`; the spelling of the keys
    // is part of what is checked.
    expect(ctx.backend.lastArgs('AddSaleToBasketV3')).toEqual({ saleId: 7001 });
    expect(ctx.tracker.events).toEqual([
      { kind: 'event', category: 'Sipariş', action: 'Tekrarla', label: undefined, value: undefined },
    ]);
    expect(dialogTexts(ctx.alerts)).toEqual(['Sipariş sepete eklenmiştir.']);
    expect(stepsAtAlert).toEqual([0]);
    expect(ctx.navRec.steps).toEqual([{ kind: 'go', state: 'app.Basket', params: undefined }]);
    expect(counts).toBe(1);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('cancels at once, without a question: the event, the message and the last orders', async () => {
    build({ CancelOrderV3: true });
    actions.removeOrder('ZRV240001');
    // Checked before the clock moves: a confirmation question would already be open here, whereas
    // the success message waits for the reply.
    expect(ctx.alerts.dialogs).toHaveLength(0);
    await settle();
    expect(ctx.backend.lastArgs('CancelOrderV3')).toEqual({ code: 'ZRV240001' });
    expect(ctx.tracker.events).toEqual([
      { kind: 'event', category: 'Sipariş', action: 'İptal Edildi', label: undefined, value: undefined },
    ]);
    expect(dialogTexts(ctx.alerts)).toEqual(['Siparişin iptal edilmiştir.']);
    expect(stepsAtAlert).toEqual([0]);
    expect(ctx.navRec.steps).toEqual([{ kind: 'go', state: 'app.OrderLast', params: undefined }]);
  });

  it('a cancelled order reads the member again, so the points balance shown takes back and gives back its points', async () => {
    const member = { NameSurname: 'Ayşe Yılmaz', EMail: 'a@z.test', Picture: '', VirtualBonus: { Bonus: 12.5 } };
    build({ CancelOrderV3: true, GetMemberInfo: { Member: { ...member, VirtualBonus: { Bonus: 20 } } } });
    ctx.mainData.isLogin = true;
    ctx.mainData.Member = member;
    actions.removeOrder('ZRV240001');
    // The first wait delivers the cancel reply, whose callback starts the member read; the second
    // delivers that read, which moves the balance from 12.5 to 20.
    await settle();
    await settle();
    expect(ctx.backend.callsOf('GetMemberInfo')).toHaveLength(1);
    expect(ctx.mainData.Member).toMatchObject({ VirtualBonus: { Bonus: 20 } });
  });

  // The rows hold functions taking the actions, because the table is built before `build` has
  // created any.
  it.each([
    ['repeat', (a: OrderActions) => a.reOrder(7001), 'AddSaleToBasketV3'],
    ['cancel', (a: OrderActions) => a.removeOrder('ZRV1'), 'CancelOrderV3'],
  ])('a refused %s shows nothing, reports nothing and stays', async (_what, act, method) => {
    build({ [method]: false });
    act(actions);
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual([]);
    expect(ctx.tracker.events).toEqual([]);
    expect(ctx.navRec.steps).toEqual([]);
    expect(counts).toBe(0);
    // The member is read again just for an accepted cancellation, so a refusal must not cost a
    // read.
    expect(ctx.backend.callsOf('GetMemberInfo')).toEqual([]);
    expect(ctx.busyRec.shown).toBe(false);
  });
});
