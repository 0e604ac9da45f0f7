/*
 * Runs the order summary and the order detail against a test context whose back end answers
 * `MemberSalesV3` from a table of replies. `context()` puts a new context in the shared `ctx`, and
 * a screen has to be built after that call because it takes the context in its constructor.
 * `start()` sends the read, `settle()` moves the fake clock until the reply has been handled, and
 * the checks then look at `mainData`, the recorded analytics reports, the busy indicator and the
 * navigation steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type FakeReply, type TestContext } from '../../testing/fakes';
import { sale } from '../../testing/sales';
import { OrderDetail } from './OrderDetail';
import { Summery } from './Summery';

let ctx: TestContext;

/**
 * The async form also runs promise callbacks between timers, so a reply and its handler are done
 * once this resolves.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

function context(replies: Record<string, FakeReply>): TestContext {
  ctx = createTestContext({ replies });
  return ctx;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the two date rules', () => {
  it.each([
    ['the summary shows the delivery time', () => new Summery(ctx, '240001'), '5.3.2016 9:42'],
    ['the detail shows the order time', () => new OrderDetail(ctx, '240001', '0'), '5.3.2016 9:7'],
  ])('%s', async (_what, build, shown) => {
    // The build functions of the table read `ctx` when they are called, so the context must exist
    // before `build()`; while the table itself is being made `ctx` is still undefined.
    context({ MemberSalesV3: [sale()] });
    const screen = build();
    screen.start();
    await settle();
    expect(screen.sale?.DeliveryDateTime).toBe(shown);
    // `toBe` checks identity: the screen hands out the object kept in `mainData`, not a copy of
    // it.
    expect(ctx.mainData.MemberSales).toBe(screen.sale);
  });
});

describe('the order summary', () => {
  it('reads the new sale and reports it: the transaction, one item per line, the payment type', async () => {
    context({ MemberSalesV3: [sale()] });
    const summary = new Summery(ctx, '240001');
    summary.start();
    // `start()` shows the indicator before it sends the call, so it is already up with no time
    // passed.
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect(ctx.backend.lastArgs('MemberSalesV3')).toEqual({ saleId: '240001', favoriteId: 0 });
    // Comparing the whole list fixes the order too: the view goes out at the start, the rest with
    // the reply. An item's price is the line's total, not a unit price: the line with quantity 2
    // reports 30, and 89.9 + 12.9 + 30 gives the revenue of 132.8.
    expect(ctx.tracker.reports).toEqual([
      { kind: 'view', name: 'Satış - Sipariş Tamamlandı' },
      {
        kind: 'transaction',
        id: '240001',
        affiliation: 'Zarvik App',
        revenue: 132.8,
        tax: 0,
        shipping: 0,
        currency: 'TRY',
      },
      ...[
        ['A', 89.9, 1],
        ['P', 12.9, 1],
        ['B', 30, 2],
      ].map(([name, price, quantity]) => ({
        kind: 'item',
        id: '240001',
        name,
        sku: 'C-' + name,
        category: 'Burger Menüler',
        price,
        quantity,
        currency: 'TRY',
      })),
      { kind: 'event', category: 'Sipariş', action: 'Ödeme Tipi', label: 'Kapıda Nakit', value: undefined },
    ]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('reports numbers sent as texts as numbers, the quantity whole', async () => {
    // The casts get texts past the declared number types. `Number('132.80')` gives 132.8, and
    // `'2.0'` becomes 2 before `Math.trunc` drops any fraction.
    const odd = sale({ TotalPrice: '132.80' as unknown as number });
    odd.Details = [
      { ...odd.Details[0], TotalPrice: '89.90' as unknown as number, Quantity: '2.0' as unknown as number },
    ];
    context({ MemberSalesV3: [odd] });
    new Summery(ctx, '240001').start();
    await settle();
    const reports = ctx.tracker.reports;
    expect(reports.find((r) => r.kind === 'transaction')).toMatchObject({ revenue: 132.8 });
    expect(reports.find((r) => r.kind === 'item')).toMatchObject({ price: 89.9, quantity: 2 });
  });

  it.each([
    ['an empty list', []],
    ['null', null],
  ])('with %s shows no sale, not even an earlier one, and reports only the view', async (_what, reply) => {
    context({ MemberSalesV3: reply });
    // An earlier sale is put in first, so the null below proves that `start()` cleared it; neither
    // reply would overwrite it.
    ctx.mainData.MemberSales = sale({ ID: 1 });
    const summary = new Summery(ctx, '240001');
    summary.start();
    await settle();
    expect(summary.sale).toBeNull();
    expect(ctx.tracker.reports).toEqual([{ kind: 'view', name: 'Satış - Sipariş Tamamlandı' }]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('forgets the favourite window\'s sale on opening, and "Bitti" goes home without back', () => {
    // No time is advanced here: what is checked happens synchronously in `start()` and `goHome()`,
    // before any reply.
    context({ MemberSalesV3: [] });
    const summary = new Summery(ctx, '240001');
    summary.actions.state.SaleID = 5;
    summary.start();
    expect(summary.actions.state.SaleID).toBe('');
    summary.goHome();
    expect(ctx.navRec.steps).toEqual([{ kind: 'goNoBack', state: 'app.home', params: undefined }]);
  });
});

describe('the order detail', () => {
  it.each([
    ['a sale of the last orders', '240001', '0'],
    ['a favourite', '0', '501'],
  ])('reads %s with the route ids as texts, and reports no sale', async (_what, id, fid) => {
    context({ MemberSalesV3: [sale()] });
    new OrderDetail(ctx, id, fid).start();
    await settle();
    // `toEqual` tells `'0'` from `0`: the detail passes the route's texts on unconverted, while
    // the summary sends the number 0 as `favoriteId`.
    expect(ctx.backend.lastArgs('MemberSalesV3')).toEqual({ saleId: id, favoriteId: fid });
    expect(ctx.tracker.reports).toEqual([{ kind: 'view', name: 'Profilim - Sipariş Detayı' }]);
  });
});
