/*
 * Checks the department grid: loading through the fake back end, pairing entries into rows of two,
 * and opening a department. The loading test moves a fake clock to let the reply in, so it can
 * compare the grid before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../testing/fakes';
import { pairRows, ProductDepartment, type DepartmentEntry } from './ProductDepartment';

/**
 * The two file names differ so that a test can tell which image was picked: `picture` reads index
 * 1, giving `tile1` for department 1.
 */
const dep = (ID: number): DepartmentEntry => ({
  Department: { ID, Name: `D${ID}`, Files: [`icon${ID}`, `tile${ID}`] },
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ProductDepartment', () => {
  it('reports the view, asks with the number 0, keeps the reply in mainData and hides the busy indicator', async () => {
    const ctx = createTestContext({ replies: { GetProductsV3: [dep(1), dep(2)] } });
    // Stands for an earlier visit; `start` leaves it in place until the reply overwrites it.
    ctx.mainData.Departments = [dep(9)];
    const ctrl = new ProductDepartment(ctx);
    ctrl.start();
    expect(ctx.tracker.views).toEqual(['Ürünler']);
    expect(ctx.busyRec.shown).toBe(true);
    // Until the reply, the grid shows the previous visit's departments.
    expect(ctrl.Departments.map((d) => d.Department.ID)).toEqual([9]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('GetProductsV3')).toEqual({ departmentId: 0 });
    expect(ctx.mainData.Departments).toEqual([dep(1), dep(2)]);
    expect(ctrl.picture(ctrl.Departments[0])).toBe('tile1');
    expect(ctx.busyRec.shown).toBe(false);
  });

  it.each([
    [0, []],
    [1, [[1, null]]],
    [
      4,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      5,
      [
        [1, 2],
        [3, 4],
        [5, null],
      ],
    ],
  ])('%i departments make rows %j', (n, rows) => {
    // IDs run from 1, so five departments give [1, 2], [3, 4] and [5, null], and none gives no row
    // at all.
    const pairs = pairRows(Array.from({ length: n }, (_, i) => dep(i + 1)));
    expect(pairs.map(([a, b]) => [a.Department.ID, b ? b.Department.ID : null])).toEqual(rows);
  });

  it('a cell opens its department with a back step; the empty cell does nothing', () => {
    const ctx = createTestContext();
    const ctrl = new ProductDepartment(ctx);
    ctrl.open(null);
    ctrl.open(dep(4));
    // A single step proves that the null cell added none; the numeric ID 4 travels as the text
    // '4'.
    expect(ctx.navRec.steps).toEqual([{ kind: 'go', state: 'app.ProductList', params: { ID: '4' } }]);
  });
});
