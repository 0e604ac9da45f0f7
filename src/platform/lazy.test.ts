import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from './lazy';

describe('lazyPort', () => {
  it('loads the adapter once, on the first call, and passes arguments and results through', async () => {
    const pick = vi.fn(async (size: number) => `photo-${size}`);
    const load = vi.fn(async () => ({ pick }));
    const port = lazyPort<{ pick(size: number): Promise<string> }>(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([port.pick(300), port.pick(100)])).resolves.toEqual(['photo-300', 'photo-100']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('hands a failing load to the caller as a rejection', async () => {
    const port = lazyPort<{ logout(): Promise<void> }>(() => Promise.reject(new Error('yok')));
    await expect(port.logout()).rejects.toThrow('yok');
  });
});
