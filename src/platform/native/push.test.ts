/*
 * Runs the push adapter against a mocked Capacitor plugin. The mock keeps its listeners and
 * counters in one hoisted object; tests start a registration or tap handler, wait until the
 * adapter's asynchronous chain has attached its listeners, then fire events by name and look at
 * what the callbacks received. That state is shared by the tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Capacitor plugin as the adapter sees it: listeners by event name, a permission answer and a
// register that may fail.
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (value: never) => void>(),
  permission: 'granted',
  registerFails: false,
  registered: 0,
}));

// Vitest lifts this call above the imports, which is why the state it uses comes from vi.hoisted.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, listener: (value: never) => void) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => {} };
    },
    requestPermissions: async () => ({ receive: plugin.permission }),
    register: async () => {
      // Counted before the throw, so a failing registration still shows as one attempt.
      plugin.registered += 1;
      if (plugin.registerFails) throw new Error('no push service');
    },
  },
}));

import { nativePush } from './adapters';

function fire(name: string, value: unknown) {
  // Without a listener this does nothing, so a test has to wait for the listener before firing.
  plugin.listeners.get(name)?.(value as never);
}

beforeEach(() => {
  plugin.listeners.clear();
  plugin.permission = 'granted';
  plugin.registerFails = false;
  plugin.registered = 0;
});

describe('native push adapter', () => {
  it('hands the registration as the key and a received notification as a message', async () => {
    const keys: string[] = [];
    const messages: unknown[] = [];
    nativePush().register('iOS', '000000000000', { onKey: (k) => keys.push(k), onMessage: (m) => messages.push(m) });
    // The adapter registers last, after adding its listeners and getting permission, so a count of
    // 1 means events can be fired.
    await vi.waitFor(() => expect(plugin.registered).toBe(1));
    fire('registration', { value: 'apn-token' });
    fire('pushNotificationReceived', { body: 'Siparişiniz yolda', data: { aps: { sound: 'ding.caf', badge: 3 } } });
    // With no body the title becomes the alert, and with no data the sound stays undefined; the
    // badge is the notification's own 1, not one from aps.
    fire('pushNotificationReceived', { title: 'Kampanya', badge: 1 });
    expect(keys).toEqual(['apn-token']);
    expect(messages).toEqual([
      { alert: 'Siparişiniz yolda', sound: 'ding.caf', badge: 3 },
      { alert: 'Kampanya', sound: undefined, badge: 1 },
    ]);
  });

  it.each([
    ['a refused permission', () => (plugin.permission = 'denied'), 0],
    ['a failing registration', () => (plugin.registerFails = true), 1],
  ])('stays silent on %s: no key, nothing thrown', async (_name, arrange, registers) => {
    arrange();
    const keys: string[] = [];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    nativePush().register('Android', '000000000000', { onKey: (k) => keys.push(k), onMessage: () => {} });
    // This is the last listener added before permission is asked; the zero timer below lets the
    // remaining promise steps finish, so that a count of 0 means refused and not merely pending.
    await vi.waitFor(() => expect(plugin.listeners.has('pushNotificationReceived')).toBe(true));
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(plugin.registered).toBe(registers);
    expect(keys).toEqual([]);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('native push adapter, taps and failures', () => {
  it('hands a tapped notification its data, without a registration of this run', async () => {
    const opened: unknown[] = [];
    nativePush().onOpen((data) => opened.push(data));
    await vi.waitFor(() => expect(plugin.listeners.has('pushNotificationActionPerformed')).toBe(true));
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { url: '#/app/Basket' } } });
    // A notification without data reaches the handler as an empty object, not undefined.
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: {} });
    expect(opened).toEqual([{ url: '#/app/Basket' }, {}]);
    expect(plugin.registered).toBe(0);
  });

  it('logs a registration error and asks the user nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const alert = vi.fn();
    vi.stubGlobal('window', { alert });
    try {
      const keys: string[] = [];
      nativePush().register('iOS', '000000000000', { onKey: (k) => keys.push(k), onMessage: () => {} });
      await vi.waitFor(() => expect(plugin.registered).toBe(1));
      fire('registrationError', { error: 'no aps-environment entitlement' });
      expect(warn).toHaveBeenCalledWith('Push registration failed:', 'no aps-environment entitlement');
      expect(alert).not.toHaveBeenCalled();
      expect(keys).toEqual([]);
    } finally {
      // Restored in finally, so a failed expectation cannot leave the silenced console or the
      // stubbed window to later tests.
      warn.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
