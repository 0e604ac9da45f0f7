/*
 * Drives loadOnce with a mock that rejects once and then succeeds, to show when callers share a
 * load.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './deferred';

describe('loadOnce', () => {
  it('shares one load between callers, and tries again after a failed one', async () => {
    const load = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const parts = loadOnce(load);

    // Both calls come before any await: once the failure settles, the next call starts a new load.
    const [first, second] = [parts(), parts()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);

    await parts();
    await parts();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
