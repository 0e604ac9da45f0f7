/*
 * Runs the order summary and the order detail against a fake context whose back end answers from
 * scripted replies and whose tracker, busy indicator and navigation record what they are asked to
 * do. A typical test fills the shared `ctx`, builds a screen, calls `start()`, lets the fake clock
 * run, and then compares the recordings. The context has to exist before the screen is built, as
 * the screen keeps the one it is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type FakeReply, type TestContext } from '../../testing/fakes';
import { sale } from '../../testing/sales';
import { OrderDetail } from './OrderDetail';
import { REPORTED_SALES_KEEP, REPORTED_SALES_KEY, Summery } from './Summery';

let ctx: TestContext;

/**
 * Besides moving the clock, the async form lets pending promises run, which the report needs: it
 * is sent after a promise-based read of the store.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

/**
 * Each new context also counts as a new run, since the ids reported in memory are kept per context
 * object.
 */
function context(replies: Record<string, FakeReply>): TestContext {
  ctx = createTestContext({ replies });
  return ctx;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the two date rules', () => {
  // The table is evaluated before `ctx` is set, so it holds build functions that read `ctx` when
  // the test calls them.
  it.each([
    ['the summary shows the delivery time', () => new Summery(ctx, '240001'), '5.3.2016 9:42'],
    ['the detail shows the order time', () => new OrderDetail(ctx, '240001', '0'), '5.3.2016 9:7'],
  ])('%s', async (_what, build, shown) => {
    context({ MemberSalesV3: [sale()] });
    const screen = build();
    screen.start();
    await settle();
    expect(screen.sale?.DeliveryDateTime).toBe(shown);
    expect(ctx.mainData.MemberSales).toBe(screen.sale);
  });
});

describe('the order summary', () => {
  it('reads the new sale and reports it: the transaction, one item per line, the payment type', async () => {
    context({ MemberSalesV3: [sale()] });
    const summary = new Summery(ctx, '240001');
    summary.start();
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect(ctx.backend.lastArgs('MemberSalesV3')).toEqual({ saleId: '240001', favoriteId: 0 });
    // The whole list is compared, so order counts too. An item's price is its line total, not a
    // unit price: 89.9 + 12.9 + 30 gives the revenue of 132.8, although the last line has quantity
    // 2.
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

  it('reports a sale once: not when the summary is built again, nor in a later run on the same device', async () => {
    context({ MemberSalesV3: ({ saleId }: { saleId: string }) => [sale({ ID: saleId })] });
    const transactions: string[] = [];
    const run = async (id: string) => {
      new Summery(ctx, id).start();
      await settle();
      transactions.push(...ctx.tracker.reports.flatMap((r) => (r.kind === 'transaction' ? [r.id] : [])));
      // Emptied in place, so the next run collects just its own reports.
      ctx.tracker.reports.splice(0);
    };
    await run('240001');
    await run('240001');
    // Two builds whose reads overlap.
    new Summery(ctx, '240002').start();
    // The build above has not settled yet. Whichever reply comes first enters the id in the run's
    // set before the store is read, so the other build stops there.
    await run('240002');
    const plainStore = ctx.ports.plainStore;
    context({ MemberSalesV3: ({ saleId }: { saleId: string }) => [sale({ ID: saleId })] });
    // A new context with the old store stands for a restart: the set in memory is empty, and the
    // stored list alone holds back 240001.
    ctx.ports.plainStore = plainStore;
    await run('240001');
    await run('240003');
    expect(transactions).toEqual(['240001', '240002', '240003']);
    expect(JSON.parse((await plainStore.get(REPORTED_SALES_KEY))!)).toEqual(['240001', '240002', '240003']);
  });

  it('remembers the latest sales reported, and a store that cannot be read does not stop the report', async () => {
    context({ MemberSalesV3: [sale()] });
    const ids = Array.from({ length: REPORTED_SALES_KEEP }, (_, i) => String(i + 1));
    await ctx.ports.plainStore.set(REPORTED_SALES_KEY, JSON.stringify(ids));
    new Summery(ctx, '240001').start();
    await settle();
    const kept = JSON.parse((await ctx.ports.plainStore.get(REPORTED_SALES_KEY))!);
    expect(kept).toHaveLength(REPORTED_SALES_KEEP);
    expect(kept.at(-1)).toBe('240001');
    // The store was full with 1 to 50; adding 240001 makes 51, and keeping the last 50 drops the
    // oldest, 1.
    expect(kept[0]).toBe('2');
    // In the previous context 240001 is already marked as reported and would be skipped before the
    // store is touched.
    context({ MemberSalesV3: [sale()] });
    ctx.ports.plainStore.get = () => Promise.reject(new Error('no storage'));
    new Summery(ctx, '240001').start();
    await settle();
    expect(ctx.tracker.reports.filter((r) => r.kind === 'transaction')).toHaveLength(1);
  });

  it('reports numbers sent as texts as numbers, the quantity whole', async () => {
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
    // `start()` must clear this sale itself, because neither reply puts another in its place.
    ctx.mainData.MemberSales = sale({ ID: 1 });
    const summary = new Summery(ctx, '240001');
    summary.start();
    await settle();
    expect(summary.sale).toBeNull();
    expect(ctx.tracker.reports).toEqual([{ kind: 'view', name: 'Satış - Sipariş Tamamlandı' }]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('forgets the favourite window\'s sale on opening, and "Bitti" goes home without back', () => {
    context({ MemberSalesV3: [] });
    const summary = new Summery(ctx, '240001');
    summary.actions.state.SaleID = 5;
    summary.start();
    // Checked without settling, as the reset happens before `start()` returns.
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
    // Equality is strict about type here: the detail sends the text '0' where the summary sends
    // the number 0.
    expect(ctx.backend.lastArgs('MemberSalesV3')).toEqual({ saleId: id, favoriteId: fid });
    expect(ctx.tracker.reports).toEqual([{ kind: 'view', name: 'Profilim - Sipariş Detayı' }]);
  });
});
