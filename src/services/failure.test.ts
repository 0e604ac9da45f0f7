import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts, FAILED, callUntyped } from '../testing/fakes';
import { createBusy } from './Busy';
import { CONNECTION_FAILED, createFailureHandler } from './failure';

// The gate runs on setInterval and measures its wait with Date.now, so the fake clock has to be in
// place before a test makes its call.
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
    // The indicator goes up before the call because CallService reads it once, at the moment of
    // the call; raised afterwards, the same failure would count as background and stay silent.
    ctx.busy.show();
    ctx.WebService.CallService('GetBasketV3', {}, handler);
    // The gate first looks for the token after 1000 ms, so nothing is sent earlier. The async form
    // also lets the promise chain behind the request settle before the checks.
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
    callUntyped(ctx.WebService, 'GetPaymentTypeV4', {}, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    // Both calls report their failure, in call order; the single alert comes from the handler,
    // which finds its message already among the open dialogs the second time.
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

describe('the failure path follows the call, not what is on screen', () => {
  it('alerts for a failed screen call after another reply already hid the indicator', async () => {
    const ctx = createTestContext({ replies: { GetBasketV3: FAILED } });
    ctx.backend.hold('GetBasketV3');
    ctx.busy.show();
    ctx.WebService.CallService('GetBasketV3', {}, () => {});
    // This reply hides the indicator while GetBasketV3 is still held back, so at the moment of
    // failure nothing is busy any more.
    callUntyped(ctx.WebService, 'GetPaymentTypeV4', {}, () => ctx.busy.hide());
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.busy.shown).toBe(false);
    ctx.backend.release('GetBasketV3');
    // Advancing by 0 ms lets the released reply run through its promises without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
  });

  it.each([
    ['made while nothing was busy', false, {}],
    ['marked background under the indicator', true, { background: true }],
  ])('leaves the indicator of another call alone when a background call %s fails', async (_n, busyAtCall, opts) => {
    const ctx = createTestContext({ replies: { GetBasketCountV3: FAILED } });
    if (busyAtCall) ctx.busy.show();
    ctx.WebService.CallService('GetBasketCountV3', {}, () => {}, opts);
    // Raised after the call in both rows, so there is an indicator up that a wrong hide would take
    // down.
    ctx.busy.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.failures).toHaveLength(1);
    expect(ctx.busy.shown).toBe(true);
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  it('hides the indicator and alerts once when a screen handler throws', async () => {
    // The reply does carry `d`, so it reaches the handler; forEach on the null Lines then throws
    // before the handler's own hide can run.
    const ctx = createTestContext({ replies: { GetBasketV3: { Lines: null } } });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    ctx.busy.show();
    ctx.WebService.CallService('GetBasketV3', {}, (reply) => {
      (reply.d as { Lines: unknown[] }).Lines.forEach(() => {});
      ctx.busy.hide();
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.busy.shown).toBe(false);
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
    log.mockRestore();
  });

  it('keeps one connection alert open when failures come one after another', () => {
    const ctx = createTestContext();
    const handler = createFailureHandler(ctx.busy, ctx.alerts);
    handler({ method: 'A', reason: 'network', screen: true });
    handler.connectionLost();
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
    // The handler looks only at dialogs open now, so once this one is dismissed a later failure
    // may alert again.
    ctx.alerts.press(ctx.alerts.top!.id, 0);
    handler({ method: 'B', reason: 'timeout', screen: true });
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
  });
});

describe('busy indicator', () => {
  // The indicator is a plain on/off state and not a counter: two shows followed by one hide leave
  // it down.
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

describe("a screen's opening call without an answer", () => {
  it.each([
    { reason: 'network', screen: true, opening: 4, offline: true, left: [4] },
    { reason: 'timeout', screen: true, opening: 4, offline: true, left: [4] },
    { reason: 'unauthenticated', screen: true, opening: 4, offline: true, left: [4] },
    // Connected: one lost request leaves the screen with its "Tekrar Dene".
    { reason: 'network', screen: true, opening: 4, offline: false, left: [] },
    // The back end answered, with a refusal: the screen stays with its alert.
    { reason: 'status', screen: true, opening: 4, offline: true, left: [] },
    { reason: 'body', screen: true, opening: 4, offline: true, left: [] },
    { reason: 'handler', screen: true, opening: 4, offline: true, left: [] },
    // Not an opening call, or one nobody waits for.
    { reason: 'network', screen: true, opening: undefined, offline: true, left: [] },
    { reason: 'network', screen: false, opening: 4, offline: true, left: [] },
  ] as const)(
    '$reason, under the indicator: $screen, opening $opening, offline: $offline: leaves $left',
    ({ reason, screen, opening, offline, left }) => {
      const ctx = createTestContext();
      const lost: number[] = [];
      const handler = createFailureHandler(ctx.busy, ctx.alerts, {
        openingLost: (o) => lost.push(o),
        offline: () => offline,
      });
      handler({ method: 'GetBasketV3', reason, screen, opening });
      expect(lost).toEqual(left);
      expect(dialogTexts(ctx.alerts)).toEqual(screen ? [CONNECTION_FAILED] : []);
    },
  );

  it('marks the calls made by the opening work, and those only', async () => {
    const ctx = createTestContext({ replies: { GetBasketV3: FAILED, GetBasketCountV3: FAILED } });
    ctx.busy.show();
    ctx.WebService.opening(3, () => ctx.WebService.CallService('GetBasketV3', {}, () => {}));
    ctx.WebService.CallService('GetBasketCountV3', {}, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.failures.map((f) => [f.method, f.opening])).toEqual([
      ['GetBasketV3', 3],
      ['GetBasketCountV3', undefined],
    ]);
  });
});
