import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts, FAILED } from '../testing/fakes';
import { createBusy } from './Busy';
import { CONNECTION_FAILED } from './failure';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('failure path of calls without a usable reply', () => {
  it('hides the busy indicator and shows one alert when a user-visible call fails', async () => {
    const ctx = createTestContext({ replies: { GetBasketV3: FAILED } });
    const handler = vi.fn();
    ctx.busy.show();
    ctx.WebService.CallService('GetBasketV3', {}, handler);
    await vi.advanceTimersByTimeAsync(1000);
    expect(handler).not.toHaveBeenCalled();
    expect(ctx.busy.shown).toBe(false);
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
    expect(ctx.alerts.top).toMatchObject({ title: '', style: 'alert', buttons: [{ text: 'Tamam' }] });
  });

  it('gives one alert for two overlapping failed calls of one screen', async () => {
    const ctx = createTestContext({ replies: { GetVirtualBonusV3: FAILED, GetPaymentTypeV4: FAILED } });
    ctx.busy.show();
    ctx.WebService.CallService('GetVirtualBonusV3', {}, () => {});
    ctx.WebService.CallService('GetPaymentTypeV4', {}, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.failures.map((f) => f.method)).toEqual(['GetVirtualBonusV3', 'GetPaymentTypeV4']);
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
    expect(ctx.busy.shown).toBe(false);
  });

  it('shows nothing when a background call fails', async () => {
    const ctx = createTestContext({ replies: { GetBasketCountV3: FAILED } });
    ctx.WebService.CallService('GetBasketCountV3', {}, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.failures).toHaveLength(1);
    expect(ctx.alerts.dialogs).toHaveLength(0);
    expect(ctx.busyRec.log).toEqual([]);
  });
});

describe('busy indicator', () => {
  it('is hidden by one hide however often it was shown', () => {
    const busy = createBusy();
    expect(busy.shown).toBe(false);
    busy.show();
    busy.show();
    expect(busy.shown).toBe(true);
    busy.hide();
    expect(busy.shown).toBe(false);
  });
});
