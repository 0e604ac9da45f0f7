/*
 * Runs the product list controller on a fake context and a fake clock, and checks the title, the
 * request, the rows and what a tap on a row does. The helper `openList` serves one prepared reply
 * for `GetProductsV3`, starts the controller and moves the clock until the reply has been handled.
 * The tests then compare the controller's state with what the context's recorders noted. A test
 * that needs the moment before the reply builds its own context and leaves the clock alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts } from '../../testing/fakes';
import { ProductList, type ProductRow } from './ProductList';

const row = (over: Partial<ProductRow>): ProductRow => ({
  ID: 1001,
  Name: 'Zarvik Burger',
  Price: 89.9,
  Files: ['a.svg'],
  Available: true,
  AvailableMessage: '',
  ...over,
});

/**
 * The busy check has to stand before the clock moves, because handling the reply takes the
 * indicator away again.
 */
async function openList(d: unknown, ID = '7') {
  const ctx = createTestContext({ replies: { GetProductsV3: d } });
  const ctrl = new ProductList(ctx, ID);
  ctrl.start();
  expect(ctx.busyRec.shown).toBe(true);
  await vi.advanceTimersByTimeAsync(1000);
  return { ctx, ctrl };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ProductList', () => {
  // Just the first `<br />` becomes a space, so the three-part name keeps its second one, and
  // `<br/>` without the blank is left as it is.
  it.each([
    ['Burgerler', 'Burgerler'],
    ['Burger<br />Menüler', 'Burger Menüler'],
    ['Çıtır<br />Tavuk<br />Kovası', 'Çıtır Tavuk<br />Kovası'],
    ['Yan<br/>Ürünler', 'Yan<br/>Ürünler'],
    ['', ''],
  ])('title of %j is %j, and the view reported is "Ürünler - " + title', async (name, title) => {
    const { ctx, ctrl } = await openList([{ Department: { ID: 7, Name: name, Files: [] }, Product: [row({})] }]);
    expect(ctrl.state.PageTitle).toBe(title);
    expect(ctx.tracker.views).toEqual(['Ürünler - ' + title]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  // The clock is not advanced, so the title can come only from `mainData`. The numeric ID 7
  // matches the route text '7' because both are compared as text.
  it('names the department as the grid showed it before the reply comes', () => {
    const ctx = createTestContext({ replies: { GetProductsV3: [] } });
    ctx.mainData.Departments = [{ Department: { ID: 7, Name: 'Burger<br />Menüler', Files: [] } }];
    const ctrl = new ProductList(ctx, '7');
    ctrl.start();
    expect(ctrl.state.PageTitle).toBe('Burger Menüler');
  });

  it('sends the route text as departmentId and takes the first entry only', async () => {
    const { ctx, ctrl } = await openList([
      { Department: { ID: 7, Name: 'A' }, Product: [row({ ID: 1 })] },
      { Department: { ID: 8, Name: 'B' }, Product: [row({ ID: 2 })] },
    ]);
    expect(ctx.backend.lastArgs('GetProductsV3')).toEqual({ departmentId: '7' });
    expect(ctrl.state.Products.map((p) => p.ID)).toEqual([1]);
  });

  it.each([
    ['no entries', []],
    ['an empty product list', [{ Department: { ID: 7, Name: 'A' }, Product: [] }]],
    ['no list at all', null],
  ])('%s gives no rows', async (_name, d) => {
    const { ctx, ctrl } = await openList(d);
    expect(ctrl.state.Products).toEqual([]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it.each([
    [
      'available',
      row({ ID: 1001 }),
      false,
      { kind: 'go', state: 'app.ProductDetail', params: { ID: '1001', BID: 0 } },
      [],
    ],
    [
      'unavailable',
      row({ ID: 1006, Available: false, AvailableMessage: 'Şu an hazırlanamıyor.' }),
      true,
      undefined,
      ['Şu an hazırlanamıyor.'],
    ],
  ])('an %s product: dimmed %s, a tap opens / tells', async (_name, product, dimmed, step, messages) => {
    const { ctx, ctrl } = await openList([{ Department: { ID: 7, Name: 'A' }, Product: [product] }]);
    expect(ctrl.isDimmed(product)).toBe(dimmed);
    ctrl.open(product);
    expect(ctx.navRec.last).toEqual(step);
    expect(dialogTexts(ctx.alerts)).toEqual(messages);
    // The expected styles are derived from the messages, so the available product expects an empty
    // list.
    expect(ctx.alerts.dialogs.map((d) => d.style)).toEqual(messages.map(() => 'alert'));
  });
});
