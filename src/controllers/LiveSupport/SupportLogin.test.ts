/*
 * Runs the support login controller against a scripted back end under Vitest's fake timers, so a
 * reply arrives only when a case advances the clock. A shared opener calls start() and lets the
 * desk's answer land. The cases then fill the form, press the button or submit directly, and read
 * the context's recorders for calls, navigation and busy state. Real timers return after each
 * case, so a faked clock does not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type FakeReply } from '../../testing/fakes';
import { shortTime, SupportLogin } from './SupportLogin';

/**
 * The reply is positional: the ticket first, the desk's opening line second. The date is built
 * from local parts because shortTime reads local hours, so 9:05 gives "9:5" in whatever time zone
 * the tests run.
 */
const TICKET = [
  { TokenKey: 'chat-token', NameSurname: 'Ayşe Yılmaz' },
  { Message: 'Merhaba Ayşe', MessageTime: `/Date(${new Date(2026, 2, 5, 9, 5).getTime()})/` },
];

async function openLogin(replies: Record<string, FakeReply>) {
  const ctx = createTestContext({ replies });
  // A leftover line from an earlier chat, so that the check after start() shows the list being
  // emptied at once, before the desk has answered.
  ctx.mainData.LiveSupport = [{ from: 'me', text: 'eski', time: '1:1' }];
  const ctrl = new SupportLogin(ctx);
  ctrl.start();
  expect(ctx.mainData.LiveSupport).toEqual([]);
  await vi.advanceTimersByTimeAsync(1000);
  return { ctx, ctrl };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SupportLogin', () => {
  it('an open desk offers the name; a valid form starts the chat with the token, the first line and the chat screen', async () => {
    const { ctx, ctrl } = await openLogin({ LiveSupportAvaible: [true, 'Ayşe Yılmaz'], LiveSupportRequest: TICKET });
    expect(ctx.tracker.views).toEqual(['Canlı Destek - Giriş']);
    expect(ctrl.state.active).toBe(true);
    expect(ctrl.state.login.name).toBe('Ayşe Yılmaz');
    // Two characters are below the minimum of three, so submit() returns before busy.show() and
    // the log holds only the pair from start().
    ctrl.state.login.subject = 'Ko';
    ctrl.startButton();
    expect(ctx.busyRec.log).toEqual(['show', 'hide']); // an invalid form does nothing
    ctrl.state.login.subject = 'Kampanya';
    ctrl.startButton();
    ctrl.startButton(); // a second tap on the way sends nothing
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('LiveSupportRequest').map((c) => c.args)).toEqual([
      { NameSurname: 'Ayşe Yılmaz', Subject: 'Kampanya' },
    ]);
    expect(ctx.WebService.LiveSupportToken).toBe('chat-token');
    expect(ctx.WebService.LiveSupportName).toBe('Ayşe Yılmaz');
    expect(ctx.mainData.LiveSupport).toEqual([{ from: 'you', text: 'Merhaba Ayşe', time: '9:5' }]);
    expect(ctx.navRec.last).toEqual({ kind: 'go', state: 'app.SupportChat', params: undefined });
    expect(ctx.busyRec.shown).toBe(false);
    // Later requests carry the chat's headers, the name percent-encoded.
    ctx.WebService.CallService('GetBasketCountV3', {}, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.calls.at(-1)?.headers).toMatchObject({
      'Auth-LiveSupport': 'chat-token',
      'Auth-LiveSupport-NameSurname': 'Ay%C5%9Fe%20Y%C4%B1lmaz',
    });
  });

  it.each([
    ['closed', [false, 'Ayşe Yılmaz']],
    ['no answer', null],
  ])('a desk that is %s: not active, no name, and the button only leads home', async (_name, d) => {
    // The closed reply carries a name too, but it is copied only when the first element is true.
    const { ctx, ctrl } = await openLogin({ LiveSupportAvaible: d });
    expect(ctrl.state.active).toBe(false);
    expect(ctrl.state.login.name).toBe('');
    // The form is made valid so that the inactive desk alone stops submit(), which is also called
    // directly, past the button's own check.
    ctrl.state.login = { name: 'Ali Veli', subject: 'Kampanya' };
    ctrl.startButton();
    ctrl.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('LiveSupportRequest')).toEqual([]);
    expect(ctx.navRec.steps).toEqual([{ kind: 'goNoBack', state: 'app.home', params: undefined }]);
  });

  it('a request answered without d keeps the user here and says nothing', async () => {
    // With no list in the reply there is no ticket: token and screen stay as they are, yet the
    // busy indicator is still hidden.
    const { ctx, ctrl } = await openLogin({ LiveSupportAvaible: [true, ''], LiveSupportRequest: null });
    ctrl.state.login = { name: 'Ali Veli', subject: 'Kampanya' };
    ctrl.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.navRec.steps).toEqual([]);
    expect(ctx.alerts.dialogs).toEqual([]);
    expect(ctx.WebService.LiveSupportToken).toBe('');
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('dials the hotline and shows it in groups', async () => {
    const { ctx, ctrl } = await openLogin({ LiveSupportAvaible: [false, ''] });
    expect(ctrl.hotline).toBe('444 55 66');
    ctrl.callHotline();
    // The dialer gets the bare digits; the grouping exists only in the displayed text.
    expect(ctx.dialed).toEqual(['4445566']);
  });

  it.each([
    [new Date(2026, 2, 5, 9, 5), '9:5'],
    [new Date(2026, 2, 5, 0, 0), '0:0'],
    [new Date(2026, 2, 5, 23, 59), '23:59'],
  ])('the first line at %s shows %s', (date, text) => {
    expect(shortTime(`/Date(${date.getTime()})/`)).toBe(text);
  });
});
