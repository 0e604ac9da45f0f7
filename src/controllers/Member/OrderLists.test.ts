/*
 * Runs both order lists against a fake context and compares the recorded navigation, backend
 * calls, busy state and dialogs. context() builds that context and stores it in ctx, which press()
 * and the assertions read, so it has to run before a list is constructed. A test starts a list,
 * lets settle() deliver the replies, and only then looks at rows that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type FakeReply, type TestContext } from '../../testing/fakes';
import { sale } from '../../testing/sales';
import { OrderFavori } from './OrderFavori';
import { OrderLast } from './OrderLast';

let ctx: TestContext;

/**
 * Moves the fake clock on by 1000 ms; the async form also lets promise callbacks run in between.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

function context(replies: Record<string, FakeReply>, isLogin = true): TestContext {
  ctx = createTestContext({ replies });
  ctx.mainData.isLogin = isLogin;
  return ctx;
}

/**
 * Finds the button by its text in the topmost dialog. With no dialog open, reading top.id throws,
 * so a confirmation that did not appear fails the test.
 */
function press(text: 'Evet' | 'Hayır'): void {
  const top = ctx.alerts.top!;
  ctx.alerts.press(
    top.id,
    top.buttons.findIndex((b) => b.text === text),
  );
}

/**
 * A function rather than a constant, so that each opening gets new rows: FavoriRemove splices the
 * list in place.
 */
const FAVORITES = () => [
  { ID: 501, Name: 'Cuma akşamı' },
  { ID: 502, Name: 'Ofis<br />öğlen' },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('without a member', () => {
  it.each([
    ['the last orders', () => new OrderLast(ctx), 'MemberSalesV3'],
    ['the favourites', () => new OrderFavori(ctx), 'GetOrderFavoriteList'],
  ])('%s hand over to the login screen at once and read nothing', async (_what, build, method) => {
    // The table holds builders because its rows are evaluated before any test runs, when ctx is
    // not yet assigned.
    context({}, false);
    build().start();
    await settle();
    expect(ctx.navRec.steps).toEqual([{ kind: 'goNoBack', state: 'app.Login', params: undefined }]);
    expect(ctx.backend.callsOf(method)).toHaveLength(0);
    expect(ctx.busyRec.shown).toBe(false);
  });
});

describe('the last orders', () => {
  it('empties the list while loading, then lists the sales; a row opens its detail with FID 0', async () => {
    context({ MemberSalesV3: [sale({ ID: 240002 }), sale({ ID: 240001 })] });
    ctx.mainData.LastOrderList = [sale({ ID: 1 })];
    const list = new OrderLast(ctx);
    list.start();
    // Already true before the reply: start() clears the stale sale 1 at once.
    expect(list.isEmpty).toBe(true);
    expect(ctx.tracker.views).toEqual(['Profilim - Son Siparişlerim']);
    await settle();
    expect(ctx.backend.lastArgs('MemberSalesV3')).toEqual({ saleId: 0, favoriteId: 0 });
    expect(list.rows.map((s) => s.ID)).toEqual([240002, 240001]);
    list.open(list.rows[1]);
    list.addProducts();
    expect(ctx.navRec.steps).toEqual([
      { kind: 'go', state: 'app.OrderDetail', params: { ID: '240001', FID: '0' } },
      { kind: 'go', state: 'app.ProductDepartment', params: undefined },
    ]);
    expect(ctx.busyRec.shown).toBe(false);
  });
});

describe('the favourite orders', () => {
  async function open(replies: Record<string, FakeReply>): Promise<OrderFavori> {
    context({ GetOrderFavoriteList: FAVORITES(), ...replies });
    const list = new OrderFavori(ctx);
    // Switched on beforehand so that the reset in start() shows.
    list.data.showDelete = true;
    list.start();
    await settle();
    return list;
  }

  it('lists the favourites with delete mode off; a row opens its detail with ID 0', async () => {
    const list = await open({});
    expect(list.data.showDelete).toBe(false);
    expect(ctx.tracker.views).toEqual(['Profilim - Favori Siparişlerim']);
    expect(list.rows.map((f) => f.ID)).toEqual([501, 502]);
    list.open(list.rows[1]);
    list.lastOrders();
    expect(ctx.navRec.steps).toEqual([
      { kind: 'go', state: 'app.OrderDetail', params: { ID: '0', FID: '502' } },
      { kind: 'go', state: 'app.OrderLast', params: undefined },
    ]);
  });

  it('deletes only after "Evet"; deleting the last favourite leaves the empty state', async () => {
    const list = await open({ RemoveFavorite: true });
    list.FavoriRemove(list.rows[0]);
    expect(ctx.alerts.top?.html).toContain('Silmek istediğinizden emin misiniz?');
    press('Hayır');
    await settle();
    expect(ctx.backend.callsOf('RemoveFavorite')).toHaveLength(0);
    // "Hayır" left both rows, so index 0 is still 501.
    list.FavoriRemove(list.rows[0]);
    press('Evet');
    await settle();
    expect(ctx.backend.lastArgs('RemoveFavorite')).toEqual({ FID: 501 });
    // 501 is gone, so index 0 is now 502 and this removal empties the list.
    list.FavoriRemove(list.rows[0]);
    press('Evet');
    await settle();
    expect(list.isEmpty).toBe(true);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('keeps the row and says nothing when the deletion is refused', async () => {
    const list = await open({ RemoveFavorite: false });
    list.FavoriRemove(list.rows[1]);
    press('Evet');
    await settle();
    expect(list.rows.map((f) => f.ID)).toEqual([501, 502]);
    // The confirmation closed on the press, and no message took its place.
    expect(ctx.alerts.dialogs).toHaveLength(0);
    expect(ctx.busyRec.shown).toBe(false);
  });
});
