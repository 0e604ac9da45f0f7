import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts, FAILED, type TestContext } from '../testing/fakes';
import { CONNECTION_FAILED } from './failure';

let ctx: TestContext;
const settle = () => vi.advanceTimersByTimeAsync(1000);

beforeEach(() => {
  vi.useFakeTimers();
  ctx = createTestContext({ replies: { GetBasketV3: { TotalPrice: '10,00' }, GetCities: [], GetTowns: FAILED } });
});
afterEach(() => vi.useRealTimers());

describe('a call under the busy indicator', () => {
  it('shows the indicator with the call and hides it once the handler has run', async () => {
    const seen: boolean[] = [];
    expect(ctx.callBusy('GetBasketV3', {}, () => void seen.push(ctx.busy.shown))).toBe(true);
    expect(ctx.busy.shown).toBe(true);
    await settle();
    expect(seen).toEqual([true]);
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  it.each([
    ['refused while another call waits', {}, 1],
    ['made beside it when asked to be', { alongside: true }, 2],
  ])('a second call: %s', async (_, options, calls) => {
    ctx.callBusy('GetBasketV3', {}, () => {});
    expect(ctx.callBusy('GetBasketV3', {}, () => {}, options)).toBe(calls === 2);
    await settle();
    expect(ctx.backend.callsOf('GetBasketV3')).toHaveLength(calls);
    expect(ctx.busy.shown).toBe(false);
  });

  it('a chained call keeps the indicator up until its own handler has run', async () => {
    const order: string[] = [];
    ctx.callBusy('GetBasketV3', {}, (_, step) => {
      step.next('GetCities', {}, () => void order.push('cities:' + ctx.busy.shown));
      order.push('basket');
    });
    await settle();
    expect(order).toEqual(['basket']);
    expect(ctx.busy.shown).toBe(true);
    await settle();
    expect(order).toEqual(['basket', 'cities:true']);
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  it('a kept indicator stays up until the one who took it hides it', async () => {
    let done = () => {};
    ctx.callBusy('GetBasketV3', {}, (_, step) => {
      done = step.keep();
    });
    await settle();
    expect(ctx.busy.shown).toBe(true);
    done();
    expect(ctx.busy.shown).toBe(false);
  });

  it('a call without a usable reply ends in the failure path: indicator gone, connection alert, onFailure told', async () => {
    const handled = vi.fn();
    const failed = vi.fn();
    ctx.callBusy('GetTowns', { CityID: 34 }, handled, { onFailure: failed });
    await settle();
    expect(handled).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ method: 'GetTowns', screen: true }));
    expect(ctx.busy.shown).toBe(false);
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
  });

  it('a handler that throws leaves no indicator up', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    ctx.callBusy('GetBasketV3', {}, () => {
      throw new Error('broken');
    });
    await settle();
    expect(ctx.busy.shown).toBe(false);
    error.mockRestore();
  });
});
