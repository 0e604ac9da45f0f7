/*
 * Checks that a purchase ends in one known outcome even when replies are lost, covering both ways
 * of paying. Online orders are sent again unchanged and survive on the device, so those tests
 * follow the exact send times, the stored record and the next start through `MainCtrl`. Door
 * orders are sent once, and a lost reply is settled from the latest sale and the basket count.
 * `world` builds a fresh logged-in context with replies per method, and the fake clock drives the
 * gate, the pauses and the background resends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PurchaseArgs } from '../../contract/checkout';
import { serviceDate } from '../../text/serviceDate';
import {
  BAD_REQUEST,
  createTestContext,
  dialogTexts,
  FAILED,
  type FakeReply,
  type TestContext,
} from '../../testing/fakes';
import { CONNECTION_FAILED } from '../../services/failure';
import { MainCtrl } from '../MainCtrl';
import { TOKEN_KEY } from '../memberSession';
import {
  BACKGROUND_RETRY_MS,
  CLOCK_SLACK_MS,
  DOOR_ORDER_NOT_PLACED,
  DOOR_ORDER_UNKNOWN,
  OnlineOrders,
  ORDER_CHECKING,
  ORDER_REFUSED_FALLBACK,
  PENDING_ORDER_KEY,
  placeDoorOrder,
  RETRY_PAUSES_MS,
} from './OrderPlacement';

/**
 * Has the seven texts a stored order must have, including a non-empty success token; without that
 * token the record would be dropped when read back.
 */
const ONLINE: PurchaseArgs = {
  paymentType: '10',
  saleNote: 'Zili çalmayın',
  virtualPaidCheckedBasketDetailIDs: '11',
  aid: '42',
  masterpassOrderNo: 'ZRV1',
  masterpassreferenceNo: 'REF1',
  masterpasssuccessToken: 'tok-1',
};
/**
 * Shares the order's other fields but carries no wallet values, as the empty token marks an order
 * that cannot be sent twice.
 */
const DOOR: PurchaseArgs = {
  ...ONLINE,
  paymentType: '1',
  masterpassOrderNo: '',
  masterpassreferenceNo: '',
  masterpasssuccessToken: '',
};
/**
 * The first item must be the text 'true', not a boolean, for the order to count as placed; the
 * second is the sale id the summary opens with, the third the message used on a refusal.
 */
const PLACED = ['true', '901', ''];
const MEMBER = { NameSurname: 'Ayşe Yılmaz', EMail: 'ayse@zarvik.test', Picture: '', VirtualBonus: { Bonus: 9.5 } };

/** Replies to "PurchaseV3V2" in turn, the last one repeated. */
function inTurn(...replies: unknown[]): FakeReply {
  // The counter lives as long as the reply function. With two replies, calls one, two and three
  // get items 0, 1 and 1.
  let n = 0;
  return () => replies[Math.min(n++, replies.length - 1)];
}

let ctx: TestContext;
let badgeReads = 0;

/**
 * A test's own replies are spread last, so they can replace the default `GetMemberInfo`, as the
 * tests of the next start do.
 */
function world(replies: Record<string, FakeReply>): TestContext {
  ctx = createTestContext({ replies: { GetMemberInfo: { Member: MEMBER }, ...replies } });
  ctx.mainData.isLogin = true;
  badgeReads = 0;
  ctx.GetBasketCount = () => void badgeReads++;
  return ctx;
}

const stored = async () => ctx.ports.protectedStore.get(PENDING_ORDER_KEY);
const sent = () => ctx.backend.callsOf('PurchaseV3V2').map((c) => c.args);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('an online order after the wallet took the payment', () => {
  it('keeps the seven arguments on the device until the reply, then opens the summary and reads the points again', async () => {
    world({ PurchaseV3V2: PLACED });
    // `place` does not show the indicator itself; it expects the one the payment left up and hides
    // it with the answer.
    ctx.busy.show();
    void OnlineOrders.of(ctx).place({ ...ONLINE });
    // Moving by zero runs promise callbacks without letting the gate's 1000 ms pass, so the record
    // is seen on the device before the call has left.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse((await stored())!)).toEqual(ONLINE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual([ONLINE]);
    expect(await stored()).toBeNull();
    expect(ctx.navRec.last).toEqual({ kind: 'goNoBack', state: 'app.Summery', params: { ID: '901' } });
    expect(badgeReads).toBe(1);
    expect(ctx.tracker.events).toEqual([
      expect.objectContaining({
        category: 'Sipariş',
        action: 'Ödeme Alındı',
        label: 'Online Kredi Kartı İle Ödeme Alındı',
      }),
    ]);
    // The member read starts inside the purchase reply, so it needs another second of its own.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('GetMemberInfo')).toHaveLength(1);
    expect(ctx.busy.shown).toBe(false);
  });

  it('sends the same call again after growing pauses under the busy indicator, then says it is being checked, then shows the result', async () => {
    world({ PurchaseV3V2: inTurn(FAILED, FAILED, FAILED, FAILED, PLACED) });
    ctx.busy.show();
    void OnlineOrders.of(ctx).place({ ...ONLINE });
    // Each send waits 1000 ms at the gate; the pauses come between a failure and the next send.
    const sendsAt = [1000];
    // With pauses of 2000, 4000 and 8000 the sends fall at 1000, 4000, 9000 and 18000 ms.
    for (const pause of RETRY_PAUSES_MS) sendsAt.push(sendsAt.at(-1)! + pause + 1000);
    let now = 0;
    for (const [i, at] of sendsAt.entries()) {
      // Stops one millisecond short to prove the send has not happened yet; the next millisecond
      // must bring it.
      await vi.advanceTimersByTimeAsync(at - now - 1);
      expect(sent(), `before send ${i + 1}`).toHaveLength(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent()).toHaveLength(i + 1);
      now = at;
      // The first three failures each start a pause with the indicator up. The fourth finds no
      // pause left, so the indicator goes and the checking message opens.
      expect(ctx.busy.shown).toBe(i < RETRY_PAUSES_MS.length);
    }
    // No connection alert that would invite a new payment: the order is being checked.
    expect(dialogTexts(ctx.alerts)).toEqual([ORDER_CHECKING]);
    expect(await stored()).not.toBeNull();
    // The background pause of 30000 ms plus the gate's 1000 puts the fifth send 31000 ms after the
    // fourth; this stops one millisecond before it.
    await vi.advanceTimersByTimeAsync(BACKGROUND_RETRY_MS + 999);
    expect(sent()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toHaveLength(5);
    // Five sends collapse to one distinct text, which proves the arguments never changed.
    // Repeating is harmless just because the same token goes out again.
    expect(new Set(sent().map((a) => JSON.stringify(a))).size).toBe(1);
    expect(ctx.navRec.last).toMatchObject({ state: 'app.Summery', params: { ID: '901' } });
    expect(await stored()).toBeNull();
  });

  it.each<[string, unknown[], string]>([
    [
      'refused by the back end: its message',
      [FAILED, ['false', '', 'Siparişiniz alınamadı. Kartınızdan ödeme alınmadı.']],
      'Siparişiniz alınamadı. Kartınızdan ödeme alınmadı.',
    ],
    ['a request the back end cannot read (400): not sent again', [BAD_REQUEST], ORDER_REFUSED_FALLBACK],
  ])('%s; the stored order is dropped', async (_case, replies, message) => {
    world({ PurchaseV3V2: inTurn(...replies) });
    ctx.busy.show();
    void OnlineOrders.of(ctx).place({ ...ONLINE });
    // Far longer than the first pause and the background pause, so an unwanted resend after the
    // refusal would show up in the count below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toHaveLength(replies.length);
    expect(dialogTexts(ctx.alerts)).toEqual([message]);
    expect(ctx.busy.shown).toBe(false);
    expect(await stored()).toBeNull();
    expect(await OnlineOrders.of(ctx).unsettled()).toBe(false);
  });

  it('is unsettled from the payment until the answer, also for an order another tab stored', async () => {
    world({ PurchaseV3V2: inTurn(FAILED, PLACED) });
    const orders = OnlineOrders.of(ctx);
    expect(await orders.unsettled()).toBe(false);
    // Writing to the store directly plays the other tab: this run holds no order in memory, so the
    // answer has to come from the device.
    await ctx.ports.protectedStore.set(PENDING_ORDER_KEY, JSON.stringify(ONLINE));
    expect(await orders.unsettled()).toBe(true);
    await ctx.ports.protectedStore.remove(PENDING_ORDER_KEY);
    ctx.busy.show();
    void orders.place({ ...ONLINE });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await orders.unsettled()).toBe(true);
    // The first reply is lost, so the order stays open through the 2000 ms pause and the gate of
    // the second send.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0] + 1000);
    expect(await orders.unsettled()).toBe(false);
  });
});

describe('the next start', () => {
  async function start(record: string | null, replies: Record<string, FakeReply> = {}, member = true) {
    world({ PurchaseV3V2: PLACED, GetMemberInfo: { Member: member ? MEMBER : null }, ...replies });
    // `world` logs the member in; that is undone so the start has to restore the member itself
    // from the token stored below.
    ctx.mainData.isLogin = undefined;
    await ctx.ports.protectedStore.set(TOKEN_KEY, 'member-token');
    // The record has to be on the device before `MainCtrl` starts, as an earlier run would have
    // left it.
    if (record !== null) await ctx.ports.protectedStore.set(PENDING_ORDER_KEY, record);
    new MainCtrl(ctx).start();
    await vi.advanceTimersByTimeAsync(3000);
  }

  it('finishes a stored order once the member is restored: the same call, then its summary', async () => {
    await start(JSON.stringify(ONLINE));
    const methods = ctx.backend.calls.map((c) => c.method);
    // The order waits for the member: `resume` belongs after the restore, so the purchase must
    // come later in the call list.
    expect(methods.indexOf('PurchaseV3V2')).toBeGreaterThan(methods.indexOf('GetMemberInfo'));
    expect(sent()).toEqual([ONLINE]);
    expect(ctx.navRec.last).toMatchObject({ kind: 'goNoBack', state: 'app.Summery', params: { ID: '901' } });
    expect(await stored()).toBeNull();
  });

  it("shows a refusal with the back end's release text", async () => {
    const refusal = ['false', '', 'Siparişiniz alınamadı. Kartınızdan ödeme alınmadı. Sepetinizde ürün bulunmuyor.'];
    await start(JSON.stringify(ONLINE), { PurchaseV3V2: refusal });
    expect(dialogTexts(ctx.alerts)).toEqual([refusal[2]]);
    expect(ctx.busy.shown).toBe(false);
  });

  it.each([
    ['no stored order', null, true],
    [
      'a stored record that is not an order with a token',
      JSON.stringify({ ...ONLINE, masterpasssuccessToken: '' }),
      true,
    ],
    ['a record that is not JSON', '{', true],
    ['a stored order but no member restored (kept for a later start)', JSON.stringify(ONLINE), false],
  ])('sends nothing for %s', async (_case, record, member) => {
    await start(record, {}, member);
    expect(sent()).toEqual([]);
    expect(ctx.busy.shown).toBe(false);
    // With a member restored, unusable records are removed. Without one the record must stay
    // exactly as it was, since it may belong to a payment already taken.
    expect(await stored()).toBe(member ? null : record);
  });
});

describe('a door-payment order whose reply is lost', () => {
  const sale = (ID: number, at: number) => ({ ID, DateTime: serviceDate(at) });

  // The replies are functions of the tap time because sale times only mean something relative to
  // it. With a slack of 300 seconds, a sale 299 seconds before the tap still counts as this order
  // and one 301 seconds before does not.
  it.each<[string, (tap: number) => Record<string, FakeReply>, string | null]>([
    [
      'a sale since the tap and an empty basket: that sale is shown',
      (tap) => ({ MemberSalesV3: [sale(77, tap + 1500), sale(5, tap - 86_400_000)], GetBasketCountV3: 0 }),
      null,
    ],
    [
      'a sale only slightly before the tap by the device clock: still this order',
      (tap) => ({ MemberSalesV3: [sale(77, tap - CLOCK_SLACK_MS + 1000)], GetBasketCountV3: 0 }),
      null,
    ],
    [
      'only an older sale: not placed',
      (tap) => ({ MemberSalesV3: [sale(5, tap - CLOCK_SLACK_MS - 1000)], GetBasketCountV3: 0 }),
      DOOR_ORDER_NOT_PLACED,
    ],
    [
      'a new sale but the basket still full: not placed',
      (tap) => ({ MemberSalesV3: [sale(77, tap + 1500)], GetBasketCountV3: 2 }),
      DOOR_ORDER_NOT_PLACED,
    ],
    ['no sale at all: not placed', () => ({ MemberSalesV3: [], GetBasketCountV3: 0 }), DOOR_ORDER_NOT_PLACED],
    [
      'the reads fail too: the member is told it could not be checked',
      () => ({ MemberSalesV3: FAILED, GetBasketCountV3: 0 }),
      DOOR_ORDER_UNKNOWN,
    ],
  ])('%s', async (_case, reads, message) => {
    // The fake clock stands still until it is advanced, so this equals the time `placeDoorOrder`
    // notes for itself a few lines on.
    const tap = Date.now();
    world({ PurchaseV3V2: FAILED, ...reads(tap) });
    ctx.busy.show();
    const done = vi.fn();
    placeDoorOrder(ctx, DOOR, done);
    await vi.advanceTimersByTimeAsync(60_000);
    // One order per tap: the call is never sent again.
    expect(sent()).toEqual([DOOR]);
    expect(ctx.backend.lastArgs('MemberSalesV3')).toEqual({ saleId: 0, favoriteId: 0 });
    expect(ctx.busy.shown).toBe(false);
    // The purchase and both reads are sent quietly; a general connection alert would add a second
    // message to the specific one.
    expect(dialogTexts(ctx.alerts)).not.toContain(CONNECTION_FAILED);
    if (message === null) {
      expect(ctx.navRec.last).toEqual({ kind: 'goNoBack', state: 'app.Summery', params: { ID: '77' } });
      expect(ctx.mainData.BasketCount).toBe(0);
      expect(dialogTexts(ctx.alerts)).toEqual([]);
      expect(done).toHaveBeenCalledWith(true);
    } else {
      expect(ctx.navRec.steps).toEqual([]);
      expect(dialogTexts(ctx.alerts)).toEqual([message]);
      expect(done).toHaveBeenCalledWith(false);
    }
  });

  it('a reply is acted on as it says, without looking anything up', async () => {
    world({ PurchaseV3V2: PLACED });
    ctx.busy.show();
    placeDoorOrder(ctx, DOOR, () => {});
    await vi.advanceTimersByTimeAsync(5000);
    // The lookup hangs on the failure callback alone, so a usable reply must not trigger it.
    expect(ctx.backend.callsOf('MemberSalesV3')).toEqual([]);
    expect(ctx.navRec.last).toMatchObject({ state: 'app.Summery', params: { ID: '901' } });
    expect(ctx.backend.callsOf('GetMemberInfo')).toHaveLength(1);
  });
});
