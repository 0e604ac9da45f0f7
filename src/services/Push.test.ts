/*
 * Tests startPushRegistration from the outside: which service it registers with, and what it does
 * with the keys and messages that come back. The register helper starts it on a fresh test context
 * with a recording push facility. The test then plays the device by calling the captured handlers,
 * and looks at the log or at the fake back end's calls. Time is faked throughout, so requests
 * appear only after a test has advanced the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushHandlers, PushPort } from '../platform/ports';
import { createTestContext } from '../testing/fakes';
import { startPushRegistration } from './Push';

/** A push facility that records what the registration asked of it. */
function recordingPush(overrides: Partial<PushPort> = {}) {
  const log: string[] = [];
  // Empty until register is called, then filled in place. The object handed back to the test is
  // the same one, so the handlers show up in it even though it was returned earlier.
  const handlers: Partial<PushHandlers> = {};
  const push: PushPort = {
    present: () => true,
    onOpen: () => {},
    register: (service, senderId, given) => {
      log.push(`${service} ${senderId}`);
      Object.assign(handlers, given);
    },
    systemAlert: (text) => void log.push(`alert ${text}`),
    playSound: (name) => void log.push(`sound ${name}`),
    setBadge: (count) => void log.push(`badge ${count}`),
    ...overrides,
  };
  return { push, log, handlers };
}

/**
 * Overrides replace single methods of the push facility, for the cases where it is absent or
 * throws.
 */
async function register(platformName: string, overrides: Partial<PushPort> = {}) {
  const rec = recordingPush(overrides);
  const ctx = createTestContext();
  ctx.ports.push = rec.push;
  ctx.ports.platform = { ...ctx.ports.platform, name: () => platformName };
  startPushRegistration(ctx);
  // Advancing by zero lets pending promise callbacks run without moving the clock, so registration
  // has been asked for by the time the helper returns.
  await vi.advanceTimersByTimeAsync(0);
  return { ctx, ...rec };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('registration path by platform name', () => {
  // Casing does not matter, and 'amazon-fireos' counts as Android. The other names tried, 'web'
  // and the empty one included, take the iOS path.
  it.each([
    ['android', 'android'],
    ['Android', 'android'],
    ['amazon-fireos', 'android'],
    ['ios', 'ios'],
    ['iOS', 'ios'],
    ['web', 'ios'],
    ['', 'ios'],
  ])('"%s" takes the %s path', async (name, path) => {
    const { ctx, log } = await register(name);
    expect(log).toEqual([`${path === 'android' ? 'Android' : 'iOS'} ${ctx.settings.pushSenderId}`]);
  });

  it('waits for the platform to be ready', async () => {
    let ready!: () => void;
    const rec = recordingPush();
    const ctx = createTestContext();
    ctx.ports.push = rec.push;
    // The promise stays pending until the test calls ready, so the five seconds below show that
    // registration does not give up waiting and go ahead within that time.
    ctx.ports.platform = { ...ctx.ports.platform, name: () => 'android', ready: () => new Promise((r) => (ready = r)) };
    startPushRegistration(ctx);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rec.log).toEqual([]);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.log).toHaveLength(1);
  });
});

describe('Android', () => {
  it('sends the registration id with an empty Auth-Member when nobody is logged in', async () => {
    const { ctx, handlers } = await register('android');
    handlers.onKey!('reg-1');
    // The key is already on the service as soon as the handler returns; the request itself is
    // looked for only after a second of fake time.
    expect(ctx.WebService.PushNotificationRegisterKey).toBe('reg-1');
    await vi.advanceTimersByTimeAsync(1000);
    const [call] = ctx.backend.callsOf('PushNotificationRegister');
    expect(call.args).toEqual({ RegisterType: 'Android', RegisterData: 'reg-1' });
    expect(call.headers).toMatchObject({ 'Auth-Member': '', PushNotificationRegisterKey: 'reg-1' });
  });

  it.each<[string, (h: Partial<PushHandlers>) => void]>([
    ['an empty registration id', (h) => h.onKey!('')],
    ['a missing registration id', (h) => h.onKey!(undefined as never)],
    ['a message', (h) => h.onMessage!({ alert: 'Siparişiniz yolda', sound: 'ding', badge: 2 })],
  ])('ignores %s', async (_name, event) => {
    const { ctx, handlers, log } = await register('Android');
    // Clears the array in place, dropping the line written by the registration, so that whatever
    // is in the log afterwards comes from the event.
    log.length = 0;
    event(handlers);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.WebService.PushNotificationRegisterKey).toBe('');
    expect(ctx.backend.calls).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe('iOS', () => {
  it('sends the device token with RegisterType "iOS"', async () => {
    const { ctx, handlers } = await register('ios');
    handlers.onKey!('apn-token');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.calls.map((c) => [c.method, c.args, c.headers.PushNotificationRegisterKey])).toEqual([
      ['PushNotificationRegister', { RegisterType: 'iOS', RegisterData: 'apn-token' }, 'apn-token'],
    ]);
  });

  // The first message lists its fields in the reverse order, so the expected log shows that the
  // sequence is the handler's own. The second has only a badge and must cause neither an alert nor
  // a sound.
  it('shows the alert, plays the sound and sets the badge, in that order', async () => {
    const { handlers, log } = await register('ios');
    log.length = 0;
    handlers.onMessage!({ badge: 3, sound: 'ding.caf', alert: 'Siparişiniz yolda' });
    handlers.onMessage!({ badge: '0' });
    expect(log).toEqual(['alert Siparişiniz yolda', 'sound ding.caf', 'badge 3', 'badge 0']);
  });
});

describe('failures', () => {
  // With register throwing, the facility is present but unusable; with present throwing, even the
  // first question fails. Either way no request may go out and no dialog may open.
  it.each<[string, Partial<PushPort>]>([
    [
      'register',
      {
        register: () => {
          throw new Error('no plugin');
        },
      },
    ],
    [
      'present',
      {
        present: () => {
          throw new Error('no plugin');
        },
      },
    ],
  ])('ignores a push facility whose %s throws', async (_name, overrides) => {
    const { ctx } = await register('android', overrides);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.backend.calls).toEqual([]);
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  it('does nothing without a push facility or when the platform never gets ready', async () => {
    const absent = await register('android', { present: () => false });
    expect(absent.log).toEqual([]);
    const ctx = createTestContext();
    // A rejected ready must end quietly as well: no request is made, and an unhandled rejection
    // would make the test run fail.
    ctx.ports.platform = { ...ctx.ports.platform, ready: () => Promise.reject(new Error('no platform')) };
    startPushRegistration(ctx);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.backend.calls).toEqual([]);
  });
});
