import { afterEach, describe, expect, it, vi } from 'vitest';
import { adapterModule, lazyPort } from './lazy';

describe('lazyPort', () => {
  it('loads the adapter once, on the first call, and passes arguments and results through', async () => {
    const pick = vi.fn(async (size: number) => `photo-${size}`);
    const load = vi.fn(async () => ({ pick }));
    const port = lazyPort<{ pick(size: number): Promise<string> }>(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load resolves, so they must share it and still get their own
    // arguments and results.
    await expect(Promise.all([port.pick(300), port.pick(100)])).resolves.toEqual(['photo-300', 'photo-100']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('hands a failing load to the caller as a rejection', async () => {
    const port = lazyPort<{ logout(): Promise<void> }>(() => Promise.reject(new Error('yok')));
    await expect(port.logout()).rejects.toThrow('yok');
  });
});

/** A load the test lets finish or fail when it wants. */
function gate<M>() {
  // Set only when `load` is called, so finish or fail must come after the first port call. A
  // second load replaces both, and they then settle the newer promise.
  let finish!: (m: M) => void;
  let fail!: (e: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look the functions up when called; returning them directly would hand out
  // undefined.
  return { load, finish: (m: M) => finish(m), fail: (e: Error) => fail(e) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Platform {
  name(): string;
  onBackKey(h: () => void): void;
  exitApp(): void;
}
interface Store {
  get(key: string): Promise<string | null>;
}

/** A native-like module whose adapters write what is asked of them to `log`. */
function nativeModule(log: string[]) {
  return {
    platform: (): Platform => ({
      name: () => 'android',
      onBackKey: () => void log.push('onBackKey'),
      exitApp: () => void log.push('exitApp'),
    }),
    store: (): Store => ({
      get: async (key) => (log.push(`get ${key}`), 'token'),
    }),
  };
}

describe('adapters of one module, loaded on first use', () => {
  afterEach(() => vi.restoreAllMocks());

  it('carries out calls made while loading once each, in the order made across its stand-ins, then calls straight through', async () => {
    const log: string[] = [];
    const { load, finish } = gate<ReturnType<typeof nativeModule>>();
    const port = adapterModule(load);
    const makePlatform = vi.fn((m: ReturnType<typeof nativeModule>) => m.platform());
    // The second argument holds the answers given without the module, here only name().
    const platform = port(makePlatform, { name: () => 'android' });
    const store = port((m) => m.store());

    // Questions that must answer at once do, and load nothing.
    expect(platform.name()).toBe('android');
    expect(load).not.toHaveBeenCalled();

    platform.onBackKey(() => {});
    const token = store.get('TokenKey');
    platform.exitApp();
    expect(log).toEqual([]);
    finish(nativeModule(log));
    await expect(token).resolves.toBe('token');
    // The store's call stands between the two platform calls, so the order is kept for the module
    // as a whole, not for each port.
    expect(log).toEqual(['onBackKey', 'get TokenKey', 'exitApp']);

    // Loaded: a call is carried out before it returns (an opening within the user's tap stays in it).
    platform.exitApp();
    // No await comes before this check, so a call that was still queued would be missing from the
    // log.
    expect(log).toEqual(['onBackKey', 'get TokenKey', 'exitApp', 'exitApp']);
    expect(load).toHaveBeenCalledOnce();
    // The adapter is made once and kept, though several calls went through it.
    expect(makePlatform).toHaveBeenCalledOnce();
  });

  it('puts a call made while the waiting calls are carried out behind them', async () => {
    const log: string[] = [];
    const { load, finish } = gate<ReturnType<typeof nativeModule>>();
    const port = adapterModule(load);
    // An adapter that runs what it is handed at once, as a listener fired on registration would.
    const runner = port(() => ({ run: (f: () => void) => f() }));
    const platform = port((m) => m.platform());
    // Waiting first, this call makes a new one, exitApp, while onBackKey is still in the queue.
    // Carrying exitApp out at once would put it ahead of a call made earlier.
    runner.run(() => platform.exitApp());
    platform.onBackKey(() => {});
    finish(nativeModule(log));
    await settle();
    expect(log).toEqual(['onBackKey', 'exitApp']);
  });

  it('rejects the waiting calls with the load error, reports nothing unhandled, and loads again on the next call', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node reports an unhandled rejection on the process, so the listener must be taken off again
    // in the finally block or it would outlast this test.
    process.on('unhandledRejection', onUnhandled);
    try {
      const log: string[] = [];
      const { load, finish, fail } = gate<ReturnType<typeof nativeModule>>();
      const port = adapterModule(load);
      const platform = port((m) => m.platform());
      const store = port((m) => m.store());

      platform.onBackKey(() => {}); // an operation without an answer: nobody waits on it
      const token = store.get('TokenKey');
      fail(new Error('Failed to fetch dynamically imported module'));
      await expect(token).rejects.toThrow('Failed to fetch dynamically imported module');
      // Node raises the event only after the promise callbacks have run, so the empty list means
      // something only after this turn.
      await settle();
      expect(unhandled).toEqual([]);
      expect(log).toEqual([]);

      const again = store.get('TokenKey');
      // The failed load is not kept: the next call asks for a new one, and finish below settles
      // that.
      expect(load).toHaveBeenCalledTimes(2);
      finish(nativeModule(log));
      await expect(again).resolves.toBe('token');
      // The call that failed is not carried out later.
      expect(log).toEqual(['get TokenKey']);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('turns an adapter that throws while a call waits into that call’s rejection', async () => {
    const port = lazyPort<{ pick(): Promise<string> }>(async () => ({
      // It throws synchronously instead of returning a rejected promise. By then port.pick() has
      // already returned, so its promise is the only way to tell the caller.
      pick: () => {
        throw new Error('no file input');
      },
    }));
    await expect(port.pick()).rejects.toThrow('no file input');
  });
});
