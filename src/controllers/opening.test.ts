/*
 * Takes five screens through a failed opening read and then a retry that succeeds, using one
 * shared test body. Each table row supplies the screen's constructor, the method it reads, a good
 * reply and a reader that gives 1 once that reply is shown. Control runs through Opening: the
 * failure sets its flag, and retry clears the flag and makes the reads again. A second test holds
 * a read open to check that retry then does nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_FAILED } from '../services/failure';
import { createTestContext, dialogTexts, FAILED, NO_REPLY, type FakeReply, type TestContext } from '../testing/fakes';
import { FakeGeolocation } from '../testing/fakeMap';
import { sale } from '../testing/sales';
import { OrderDetail } from './Order/OrderDetail';
import { ProductDepartment } from './Order/ProductDepartment';
import { ProductList } from './Order/ProductList';
import { RestaurantsDetail } from './Restaurants/RestaurantsDetail';
import { RestaurantsList } from './Restaurants/RestaurantsList';
import type { Opening } from './opening';

interface Screen {
  opening: Opening;
  start(): void;
}

/** Each screen that opens with one read: how it is built, its read, a good reply and what it shows then. */
const SCREENS: Array<
  [string, (ctx: TestContext) => Screen, string, unknown, (s: Screen, ctx: TestContext) => unknown]
> = [
  [
    'the department grid',
    (ctx) => new ProductDepartment(ctx),
    'GetProductsV3',
    [{ Department: { ID: 2, Name: 'Burger' } }],
    (s) => (s as ProductDepartment).Departments.length,
  ],
  [
    'a product list',
    (ctx) => new ProductList(ctx, '2'),
    'GetProductsV3',
    [{ Department: { Name: 'Burger' }, Product: [{ ID: 1, Name: 'A' }] }],
    (s) => (s as ProductList).state.Products.length,
  ],
  [
    'an order',
    (ctx) => new OrderDetail(ctx, '240001', '0'),
    'MemberSalesV3',
    [sale()],
    (s) => ((s as OrderDetail).sale ? 1 : 0),
  ],
  [
    'the restaurant finder',
    (ctx) => {
      // Without a map and with the position refused: the search around the fallback position.
      const list = new RestaurantsList(ctx);
      // Bound before the replacement below, since Object.assign overwrites start on this same
      // object; calling list.start from the new one would recurse without end.
      const start = list.start.bind(list);
      return Object.assign(list, {
        start: () => {
          start();
          list.mapFailed();
          // Map failure and refusal follow the first start only. The retry goes through Opening,
          // which repeats the reads without calling start.
          (ctx.ports.geolocation as FakeGeolocation).refuse();
        },
      });
    },
    'GetRestaurants',
    [{ ID: 104, Name: 'Zarvik Taksim', Latitude: 41.03, Longitude: 28.98 }],
    (s) => (s as RestaurantsList).rows.length,
  ],
  [
    'a restaurant',
    (ctx) => new RestaurantsDetail(ctx, '104'),
    'GetRestaurantDetail',
    { Name: 'Zarvik Taksim', Files: [] },
    (s) => ((s as RestaurantsDetail).record ? 1 : 0),
  ],
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('an opening read without a usable reply', () => {
  it.each(SCREENS)(
    '%s: one alert, then an empty state whose "Tekrar Dene" reads again and shows the reply',
    async (_name, build, method, good, shown) => {
      let answer: FakeReply = FAILED;
      // The reply is a function, so it looks at the variable on each call; changing the variable
      // later changes the second answer within the same context.
      const ctx = createTestContext({ replies: { [method]: () => answer } });
      const screen = build(ctx);
      screen.start();
      await vi.advanceTimersByTimeAsync(1000);
      expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
      expect(screen.opening.failed).toBe(true);
      // Also a precondition for the next step: retry returns at once while the busy indicator is
      // shown.
      expect(ctx.busyRec.shown).toBe(false);

      answer = good;
      screen.opening.retry();
      // Checked before the clock moves, because run clears the flag synchronously, ahead of any
      // reply.
      expect(screen.opening.failed).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      // One call from start and one from retry.
      expect(ctx.backend.callsOf(method)).toHaveLength(2);
      expect(shown(screen, ctx)).toBe(1);
      expect(screen.opening.failed).toBe(false);
      // Still the single alert of the first failure: the successful retry added none.
      expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
    },
  );

  it('"Tekrar Dene" while the read is still on its way sends nothing more', async () => {
    const ctx = createTestContext({ replies: { GetProductsV3: NO_REPLY } });
    const screen = new ProductDepartment(ctx);
    screen.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The unanswered read keeps the busy indicator up, so retry stops at its guard; without that
    // guard the count below would be 2.
    screen.opening.retry();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('GetProductsV3')).toHaveLength(1);
  });
});
