/*
 * Runs the start-up steps against a test context whose ports are replaced case by case, and reads
 * the results from the mocks, the tracker's reports and the alerts. Fake timers stand in for the
 * real clock, so the splash delay passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts } from '../testing/fakes';
import { platformReadySteps } from './platformReady';

describe('platform-ready steps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the tracker, sets the red status bar and hides the splash 3000 ms later', async () => {
    const hide = vi.fn();
    const setOpaqueLight = vi.fn(() => Promise.resolve());
    const ctx = createTestContext({ ports: { splash: { present: () => true, hide }, statusBar: { setOpaqueLight } } });
    await platformReadySteps(ctx);
    expect(ctx.tracker.reports[0]).toEqual({ kind: 'start', trackerId: ctx.settings.trackerId });
    expect(setOpaqueLight).toHaveBeenCalledWith('#cc0000');
    // Advancing 2999 ms and then 1 ms pins the delay to exactly 3000 ms; a shorter one would
    // already fail at the first check.
    await vi.advanceTimersByTimeAsync(2999);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledOnce();
  });

  it('ignores a status bar that fails, synchronously or not', async () => {
    // The two failures take different ways out: the rejected promise ends in the step's own catch
    // callback, the thrown error in its try block.
    for (const setOpaqueLight of [
      () => Promise.reject(new Error('no bar')),
      () => {
        throw new Error('no bar');
      },
    ]) {
      const ctx = createTestContext({ ports: { statusBar: { setOpaqueLight } } });
      await platformReadySteps(ctx);
      // Gives timers and promise callbacks time to run, so a late failure would show up in the
      // alerts read next.
      await vi.runAllTimersAsync();
      expect(dialogTexts(ctx.alerts)).toEqual([]);
    }
  });

  it('shows any other failure with its own message', async () => {
    const ctx = createTestContext({
      ports: {
        splash: {
          // A throw here lands in the catch at the end of the promise chain, which shows the
          // error's message as an alert.
          present: () => {
            throw new Error('Açılış ekranı bulunamadı');
          },
          hide: () => {},
        },
      },
    });
    await platformReadySteps(ctx);
    expect(dialogTexts(ctx.alerts)).toEqual(['Açılış ekranı bulunamadı']);
  });

  it('without a splash facility or tracker nothing is attempted', async () => {
    const hide = vi.fn();
    const ctx = createTestContext({ ports: { splash: { present: () => false, hide } } });
    ctx.tracker.isPresent = false;
    await platformReadySteps(ctx);
    await vi.runAllTimersAsync();
    expect(hide).not.toHaveBeenCalled();
    expect(ctx.tracker.reports).toEqual([]);
  });
});
