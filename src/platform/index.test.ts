import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoPickOptions } from './ports';

// Which adapter modules a run loaded, and what reached the Capacitor plugins.
const seen = vi.hoisted(() => ({
  loaded: [] as string[],
  plugin: [] as string[],
  backButton: [] as Array<(event?: never) => void>,
  picks: [] as PhotoPickOptions[],
}));

// The factory runs on import, not at start-up, so the note marks a real load. The original module
// is handed back, so the real adapters run on top of the mocked plugins.
vi.mock('./native/ports', async (original) => {
  seen.loaded.push('native');
  return original();
});
vi.mock('./simulated/adapters', async (original) => {
  seen.loaded.push('simulated');
  return original();
});
vi.mock('./web/photoPicker', () => {
  seen.loaded.push('photoPicker');
  return {
    webPhotoPicker: () => ({
      // The options are recorded before the promise is returned, so a test can see synchronously
      // whether a pick got through.
      pick: (options: PhotoPickOptions) => (seen.picks.push(options), Promise.resolve(null)),
    }),
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event?: never) => void) => {
      seen.plugin.push(`App.addListener ${name}`);
      // Listeners are kept whatever event they are for, so this list also holds the one for
      // addresses that open the app.
      seen.backButton.push(listener);
      return { remove: async () => {} };
    },
    exitApp: async () => void seen.plugin.push('App.exitApp'),
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, listener: (value: { value: string }) => void) => {
      seen.plugin.push(`PushNotifications.addListener ${name}`);
      // The key arrives one microtask after the listener is added, so the adapter's own
      // addListener call has returned by then.
      if (name === 'registration') queueMicrotask(() => listener({ value: 'device-key' }));
      return { remove: async () => {} };
    },
    requestPermissions: async () => ({ receive: 'granted' }),
    register: async () => void seen.plugin.push('PushNotifications.register'),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // The answer is the same for every key; the recorded name shows which one was asked for.
    get: async (key: string) => (seen.plugin.push(`SecureStorage.get ${key}`), 'token-1'),
    set: async () => {},
    remove: async () => {},
  },
}));

/**
 * createPorts takes the origin of ServiceUrl through new URL, which throws on anything but an
 * absolute address.
 */
const SETTINGS = { ServiceUrl: 'http://127.0.0.1:9/ws.asmx', mapTiles: '', mapAttribution: '', trackerId: '' };
/**
 * A timer callback runs after the pending microtasks, so promise chains already under way can move
 * on first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The import sits inside the function so that it happens after the test has stubbed its globals.
 */
async function portsFor(simulator: boolean) {
  const { createPorts } = await import('./index');
  return createPorts({ ...SETTINGS, simulator });
}

function stubBrowser() {
  const stored = new Map<string, string>();
  vi.stubGlobal('location', { origin: 'http://127.0.0.1:9', search: '' });
  // A missing key gives null, as in a real browser, and each call of stubBrowser starts with an
  // empty store.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
  });
}

beforeEach(() => {
  // The index is evaluated again on the next import, so it carries no module state over from the
  // previous test.
  vi.resetModules();
  // The record is made once for the whole file; without emptying it, the exact comparisons would
  // include earlier tests' entries.
  seen.loaded.length = 0;
  seen.plugin.length = 0;
  seen.backButton.length = 0;
  seen.picks.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('ports in a browser', () => {
  beforeEach(stubBrowser);

  it('start without loading any adapter module: native, simulated or screen-only', async () => {
    const ports = await portsFor(false);
    const backKey = vi.fn();
    ports.platform.onBackKey(backKey);
    // Stands for the browser's back key: it goes through the web platform to the listener
    // registered just above.
    ports.webBackKey?.();
    expect(backKey).toHaveBeenCalledOnce();
    await ports.platform.ready();
    expect([ports.tracker.present(), ports.push.present(), ports.splash.present()]).toEqual([false, false, false]);
    await ports.protectedStore.set('TokenKey', 't');
    await expect(ports.protectedStore.get('TokenKey')).resolves.toBe('t');
    // Gives a load started by any of the calls above a chance to show before the list is checked.
    await settle();
    expect(seen.loaded).toEqual([]);
  });

  it('in the simulator build, send the reports made before the simulated tracker loaded once each, in order', async () => {
    const sent: unknown[] = [];
    // The simulated tracker sends its reports through fetch, so the parsed bodies show what it
    // sent and in which order.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: { body: string }) => (sent.push(JSON.parse(init.body)), new Response())),
    );
    const ports = await portsFor(true);
    expect(ports.tracker.present()).toBe(true);
    ports.tracker.view('Anasayfa');
    ports.tracker.start('UA-1');
    ports.tracker.event('Sipariş', 'Sipariş Ver');
    ports.tracker.start('UA-1');
    expect(sent).toEqual([]);
    // Four calls make three reports, because the second start with the same id adds none. The
    // settle that follows leaves room for an unwanted fourth to appear.
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    await settle();
    expect(sent).toEqual([
      { kind: 'view', name: 'Anasayfa' },
      { kind: 'start', trackerId: 'UA-1' },
      { kind: 'event', category: 'Sipariş', action: 'Sipariş Ver' },
    ]);
    expect(seen.loaded).toEqual(['simulated']);
  });

  it('in the simulator build, hand out one push key for a registration made before the simulated push loaded', async () => {
    const ports = await portsFor(true);
    expect(ports.push.present()).toBe(true);
    const onKey = vi.fn();
    ports.push.register('iOS', '000', { onKey, onMessage: () => {} });
    await vi.waitFor(() => expect(onKey).toHaveBeenCalled());
    // Waiting for the first key alone would not reveal a second one, so the test allows some extra
    // time before it counts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(onKey).toHaveBeenCalledOnce();
    expect(onKey.mock.calls[0][0]).toMatch(/^sim-[0-9a-f]{32}$/);
  });

  // Only the first row takes the address's position, as numbers: 38.4370 becomes 38.437. Without
  // one the simulator build falls back on the device's 41.01, 28.97, and other builds ignore the
  // address altogether.
  it.each([
    [true, '?position=38.4370,27.1430', { lat: 38.437, lng: 27.143 }],
    [true, '', { lat: 41.01, lng: 28.97 }],
    [false, '?position=38.4370,27.1430', { lat: 41.01, lng: 28.97 }],
  ])('answer the position on first question (simulator build %s, address %j)', async (simulator, search, expected) => {
    // Replaces the location set by stubBrowser, whose search part is empty.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:9', search });
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { latitude: 41.01, longitude: 28.97 } }),
      },
    });
    const ports = await portsFor(simulator);
    await expect(ports.geolocation.current()).resolves.toEqual(expected);
  });

  it('load the photo picker when the profile screen readies it, so a tap opens the file chooser before it returns', async () => {
    const ports = await portsFor(false);
    expect(seen.loaded).toEqual([]);
    ports.photoPicker.prepare?.();
    await settle();
    expect(seen.loaded).toEqual(['photoPicker']);
    const options = { width: 300, height: 300, quality: 100, allowEdit: true };
    void ports.photoPicker.pick(options);
    // Checked without an await in between: once the module is there, the call goes straight to the
    // picker.
    expect(seen.picks).toEqual([options]);
  });

  it('still pick once when the tap comes before the picker loaded', async () => {
    const ports = await portsFor(false);
    const options = { width: 300, height: 300, quality: 100, allowEdit: true };
    // Here the pick itself starts the load, and its promise settles with the picker's null after
    // the queued call has run.
    await expect(ports.photoPicker.pick(options)).resolves.toBeNull();
    expect(seen.picks).toEqual([options]);
  });
});

describe('ports on a phone', () => {
  // Push is the one plugin reported as available, so the splash screen must answer that it is
  // absent.
  beforeEach(() => {
    vi.stubGlobal('Capacitor', {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      isPluginAvailable: (name: string) => name === 'PushNotifications',
    });
  });

  it('carry out the start-up calls made before the native adapters loaded, once each: back key, stored token, push', async () => {
    const ports = await portsFor(false);
    // Asked synchronously at start-up: answered before anything native has loaded.
    expect(ports.platform.name()).toBe('android');
    expect([ports.push.present(), ports.splash.present()]).toEqual([true, false]);
    await ports.platform.ready();
    const backKey = vi.fn();
    ports.platform.onBackKey(backKey);
    // Kept as a promise and not awaited yet, so that the registration below is also made before
    // the module loads.
    const token = ports.protectedStore.get('TokenKey');
    const onKey = vi.fn();
    ports.push.register('Android', '000', { onKey, onMessage: () => {} });
    expect(seen.loaded).toEqual([]);

    await expect(token).resolves.toBe('token-1');
    await vi.waitFor(() => expect(onKey).toHaveBeenCalled());
    // The token and the key arriving say nothing about the back key, whose plugin is reached
    // separately, so it gets its own wait.
    await vi.waitFor(() => expect(seen.plugin).toContain('App.addListener backButton'));
    await settle();
    // Each plugin loads on its own, so only the order within one plugin is the app's.
    expect([...seen.plugin].sort()).toEqual([
      'App.addListener backButton',
      'PushNotifications.addListener pushNotificationReceived',
      'PushNotifications.addListener registration',
      'PushNotifications.addListener registrationError',
      'PushNotifications.register',
      'SecureStorage.get TokenKey',
    ]);
    expect(onKey.mock.calls).toEqual([['device-key']]);
    expect(seen.loaded).toEqual(['native']);

    seen.backButton[0]();
    expect(backKey).toHaveBeenCalledOnce();
    ports.platform.exitApp();
    await vi.waitFor(() => expect(seen.plugin).toContain('App.exitApp'));
  });

  it('report to Firebase analytics when its plugin is there, and hand over the addresses that open the app', async () => {
    // Overrides the stub set before each test: now Firebase is available and push is not, so the
    // two answers swap.
    vi.stubGlobal('Capacitor', {
      isNativePlatform: () => true,
      getPlatform: () => 'ios',
      isPluginAvailable: (name: string) => name === 'FirebaseAnalytics',
    });
    const ports = await portsFor(false);
    expect([ports.tracker.present(), ports.push.present()]).toEqual([true, false]);
    const opened: string[] = [];
    ports.platform.onOpenAddress((url) => opened.push(url));
    await vi.waitFor(() => expect(seen.plugin).toEqual(['App.addListener appUrlOpen']));
    // The app registered just one listener here, the one for appUrlOpen, so it is the first in the
    // list despite the list's name.
    seen.backButton[0]({ url: 'zarvik://app/Basket' } as never);
    expect(opened).toEqual(['zarvik://app/Basket']);
  });
});
