/*
 * Runs the support chat against a fake back end on fake time and checks which calls go out, which
 * lines land in mainData.LiveSupport and when a send is allowed. A helper opens a chat that
 * already holds one desk line, counts the scrolls and starts the poll; the tests then move the
 * clock. Two delays shape the numbers: the poll fires 10000 ms after start, and the call it makes
 * leaves 1000 ms later, so the first fetch is answered at 11000 ms. Tests that send a line first
 * let a fetch report SessionAlive true, because sendMessage refuses until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupportLine } from '../../contract/support';
import { createTestContext, FAILED, NO_REPLY, type FakeReply } from '../../testing/fakes';
import { POLL_MS, SupportChat } from './SupportChat';

const desk = (Message: string, SessionAlive = true, MessageType = 'Inbox'): SupportLine => ({
  MessageType,
  Message,
  Time: '21:05',
  SessionAlive,
});

/** The replies of "LiveSupportGetMessages", one per fetch; an empty list after them. */
function fetches(...answers: SupportLine[][]): FakeReply {
  // shift() uses the answers up, so a second fetch never repeats the first one's lines; the empty
  // list that follows leaves the chat and its SessionAlive state as they were.
  return () => answers.shift() ?? [];
}

function openChat(replies: Record<string, FakeReply> = {}) {
  // The spread comes last so that a test's own LiveSupportGetMessages replaces the empty default.
  const ctx = createTestContext({ replies: { LiveSupportGetMessages: [], ...replies } });
  ctx.mainData.LiveSupport = [{ from: 'you', text: 'Merhaba', time: '9:5' }];
  const ctrl = new SupportChat(ctx);
  let scrolled = 0;
  ctrl.scrollToEnd = () => void (scrolled += 1);
  ctrl.start();
  return { ctx, ctrl, scrolled: () => scrolled };
}

beforeEach(() => {
  // The fake clock also drives Date.now(), which SupportChat compares with sendingUntil, so moving
  // the timers also ends the send lock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SupportChat poll', () => {
  it('fetches every 10 s, the first 10 s after the screen is built, without the busy indicator', async () => {
    const { ctx } = openChat();
    expect(ctx.tracker.views).toEqual(['Canlı Destek - Konuşma']);
    // A fetch leaves at the gate's tick, 1000 ms after it is made.
    await vi.advanceTimersByTimeAsync(POLL_MS + 999);
    expect(ctx.backend.callsOf('LiveSupportGetMessages')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.backend.callsOf('LiveSupportGetMessages')).toHaveLength(1);
    // The clock now stands at 31000 ms: fetches made at 10000, 20000 and 30000 ms have left at
    // 11000, 21000 and 31000 ms, which makes three.
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(ctx.backend.callsOf('LiveSupportGetMessages')).toHaveLength(3);
    expect(ctx.busyRec.log).toEqual([]);
  });

  it('adds fetched lines in order, desk or user by their type, the last line deciding, and scrolls', async () => {
    const { ctx, ctrl, scrolled } = openChat({
      LiveSupportGetMessages: fetches(
        [desk('Ben Elif'), desk('kopya', true, 'Outbox'), desk('Görüşme bitti', false)],
        [],
      ),
    });
    await vi.advanceTimersByTimeAsync(POLL_MS + 1000);
    expect(ctx.mainData.LiveSupport).toEqual([
      { from: 'you', text: 'Merhaba', time: '9:5' },
      { from: 'you', text: 'Ben Elif', time: '21:05' },
      { from: 'me', text: 'kopya', time: '21:05' },
      { from: 'you', text: 'Görüşme bitti', time: '21:05' },
    ]);
    expect(ctrl.state.LiveSupportAvaible).toBe(false);
    // One scroll for three lines: scrollToEnd runs after the loop over a fetch's lines, not inside
    // it.
    expect(scrolled()).toBe(1);
    ctrl.state.form.message = 'Alo?';
    // The last line fetched carried SessionAlive false, so sendMessage returns before it makes a
    // call and the typed text stays in the field.
    ctrl.sendMessage();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(ctx.backend.callsOf('LiveSupportSendMessage')).toEqual([]);
    expect(ctrl.state.form.message).toBe('Alo?');
    expect(scrolled()).toBe(1); // an empty fetch changes nothing
  });

  it.each([
    ['leaving the screen', (ctrl: SupportChat) => ctrl.stop()],
    ['"Bitir"', (ctrl: SupportChat) => ctrl.closeSupport()],
  ])('%s stops the poll; a fetch on its way then adds nothing', async (_name, leave) => {
    // A plain list instead of fetches() answers any number of fetches with the same line, so the
    // line would show up whichever late reply got through.
    const { ctx, ctrl } = openChat({
      LiveSupportGetMessages: [desk('geç kalan satır')],
      LiveSupportCloseRequest: true,
    });
    ctx.backend.hold('LiveSupportGetMessages');
    await vi.advanceTimersByTimeAsync(POLL_MS + 1000);
    leave(ctrl);
    // closeSupport() stops the poll in its reply callback, not at the tap, so "Bitir" needs this
    // second for its own request to leave and be answered. stop() has already ended the poll.
    await vi.advanceTimersByTimeAsync(1000);
    ctx.backend.release('LiveSupportGetMessages');
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    expect(ctx.backend.callsOf('LiveSupportGetMessages')).toHaveLength(1);
    expect(ctx.mainData.LiveSupport?.map((l) => l.text)).not.toContain('geç kalan satır');
  });

  it('a fetch that fails while another call holds the busy indicator up says nothing and leaves it up', async () => {
    const { ctx, ctrl } = openChat({ LiveSupportGetMessages: FAILED });
    ctx.backend.hold('LiveSupportCloseRequest');
    await vi.advanceTimersByTimeAsync(POLL_MS - 500);
    // "Bitir" is on its way when the poll's fetch goes out and fails.
    ctrl.closeSupport();
    // "Bitir" was tapped at 9500 ms and the poll's fetch is made at 10000 ms. At 11000 ms both
    // have left: the fetch has failed, while the close request is still held and keeps the
    // indicator up.
    await vi.advanceTimersByTimeAsync(1500);
    expect(ctx.failures).toEqual([{ method: 'LiveSupportGetMessages', reason: 'status', screen: false, status: 500 }]);
    expect(ctx.alerts.dialogs).toHaveLength(0);
    expect(ctx.busy.shown).toBe(true);
    ctx.backend.release('LiveSupportCloseRequest');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.busy.shown).toBe(false);
    expect(ctx.navRec.last).toMatchObject({ kind: 'goNoBack', state: 'app.SupportLogin' });
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  it('a chat screen shown again runs one poll, not two', async () => {
    const ctx = createTestContext({ replies: { LiveSupportGetMessages: [] } });
    const first = new SupportChat(ctx);
    first.start();
    await vi.advanceTimersByTimeAsync(POLL_MS + 1000);
    first.stop();
    const again = new SupportChat(ctx);
    again.start();
    again.start(); // a repeated start keeps one timer
    await vi.advanceTimersByTimeAsync(3 * POLL_MS + 1000);
    // One fetch from the first screen, then those made 10000, 20000 and 30000 ms after the second
    // start. If the repeated start() had left its earlier timer running, the second screen would
    // add six instead of three.
    expect(ctx.backend.callsOf('LiveSupportGetMessages')).toHaveLength(1 + 3);
    again.stop();
  });
});

describe('SupportChat lines', () => {
  it('sends only after a fetch opened the chat; the line is added as the back end answers it', async () => {
    const { ctx, ctrl, scrolled } = openChat({
      LiveSupportGetMessages: fetches([desk('Ben Elif, buyrun')]),
      // The answer differs from what was typed, so the test can tell that the line shown comes
      // from the reply's Message and not from the field.
      LiveSupportSendMessage: (args: { Message: string }) => ({
        Message: args.Message.trim() + ' (iletildi)',
        Time: '21:06',
        SessionAlive: true,
      }),
    });
    ctrl.state.form.message = 'Siparişim nerede?';
    ctrl.sendMessage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('LiveSupportSendMessage')).toEqual([]);
    expect(ctrl.state.form.message).toBe('Siparişim nerede?');

    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(ctrl.state.LiveSupportAvaible).toBe(true);
    ctrl.sendMessage();
    ctrl.sendMessage(); // a second tap while the first is on its way sends nothing
    expect(ctx.mainData.LiveSupport).toHaveLength(2); // nothing shown before the answer
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('LiveSupportSendMessage').map((c) => c.args)).toEqual([
      { Message: 'Siparişim nerede?' },
    ]);
    expect(ctx.mainData.LiveSupport?.at(-1)).toEqual({
      from: 'me',
      text: 'Siparişim nerede? (iletildi)',
      time: '21:06',
    });
    expect(ctrl.state.form.message).toBe('');
    // One scroll came from the fetch that opened the chat, the other from the answered send.
    expect(scrolled()).toBe(2);
    expect(ctx.busyRec.log).toEqual([]);

    // Blanks alone trim to length 0, so valid is false and the call count stays at one although
    // the chat is open.
    ctrl.state.form.message = '   ';
    ctrl.sendMessage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('LiveSupportSendMessage')).toHaveLength(1);
  });

  // The last column is the extra time, after the 1000 ms the call takes to leave, until the
  // outcome is known. With a null d the reply callback still runs: it lifts the lock first and
  // then returns without touching the text.
  it.each([
    ['a server error', FAILED, 0],
    ['a refusal without d', null, 0],
    ['no reply until the time limit', NO_REPLY, 20000],
  ])('a send ended by %s keeps the text and frees "Gönder" as soon as it is known', async (_name, reply, waits) => {
    const { ctx, ctrl } = openChat({
      LiveSupportGetMessages: fetches([desk('Buyrun')]),
      LiveSupportSendMessage: reply,
    });
    await vi.advanceTimersByTimeAsync(POLL_MS + 1000);
    ctrl.state.form.message = 'Merhaba';
    ctrl.sendMessage();
    await vi.advanceTimersByTimeAsync(1000 + waits);
    expect(ctrl.state.form.message).toBe('Merhaba');
    expect(ctx.alerts.dialogs).toEqual([]); // a background call fails silently
    ctrl.sendMessage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('LiveSupportSendMessage')).toHaveLength(2);
  });

  it('a send held at the gate while the app cannot authenticate frees "Gönder" after the time limit', async () => {
    const { ctx, ctrl } = openChat({ LiveSupportGetMessages: fetches([desk('Buyrun')]) });
    await vi.advanceTimersByTimeAsync(POLL_MS + 1000);
    ctx.WebService.AuthUser = '';
    ctrl.state.form.message = 'Merhaba';
    ctrl.sendMessage();
    ctrl.sendMessage();
    expect(ctrl.sending).toBe(true);
    // This is exactly the span sendMessage adds to Date.now() for sendingUntil. The getter tests
    // with a strict "less than", so the lock is already off at the limit itself, without any reply
    // or failure callback.
    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs + 1000);
    expect(ctrl.sending).toBe(false);
  });

  it.each([
    ['after "Bitir"', (ctrl: SupportChat) => ctrl.closeSupport()],
    ['after the screen was left', (ctrl: SupportChat) => ctrl.stop()],
  ])('a send answered %s adds nothing to the next chat', async (_name, leave) => {
    const { ctx, ctrl } = openChat({
      LiveSupportGetMessages: fetches([desk('Buyrun')]),
      LiveSupportSendMessage: { Message: 'eski satır', Time: '21:06', SessionAlive: true },
      LiveSupportCloseRequest: true,
    });
    await vi.advanceTimersByTimeAsync(POLL_MS + 1000);
    ctx.backend.hold('LiveSupportSendMessage');
    ctrl.state.form.message = 'eski satır';
    ctrl.sendMessage();
    await vi.advanceTimersByTimeAsync(1000);
    leave(ctrl);
    await vi.advanceTimersByTimeAsync(1000);
    // A new chat puts a fresh list into the shared mainData. The old controller would push its
    // late line into that list if the reply did not first check that its poll still runs.
    ctx.mainData.LiveSupport = [{ from: 'you', text: 'Yeni görüşme', time: '9:5' }];
    ctx.backend.release('LiveSupportSendMessage');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.mainData.LiveSupport).toEqual([{ from: 'you', text: 'Yeni görüşme', time: '9:5' }]);
  });

  // LiveSupportAvaible is false both before the desk joins and after the chat ends; the answered
  // flag, set by the first fetched line, tells the two hints apart.
  it('says under the field why a line cannot go: waiting for the desk, then the chat ended', async () => {
    const { ctrl } = openChat({
      LiveSupportGetMessages: fetches([desk('Buyrun')], [desk('İyi günler', false)]),
    });
    expect(ctrl.hint).toBe('Temsilci bekleniyor…');
    await vi.advanceTimersByTimeAsync(POLL_MS + 1000);
    expect(ctrl.hint).toBe('');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(ctrl.hint).toBe('Görüşme sona erdi.');
  });

  // closeSupport() passes the same function as reply and as failure callback and never looks at
  // the answer, so the four rows expect one result.
  it.each([
    ['true', true],
    ['false', false],
    ['without d', null],
    ['with no usable reply', FAILED],
  ])('"Bitir" answered %s returns to the first screen without back and empties the chat', async (_name, d) => {
    const { ctx, ctrl } = openChat({ LiveSupportCloseRequest: d });
    ctrl.closeSupport();
    expect(ctx.busyRec.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.navRec.last).toEqual({ kind: 'goNoBack', state: 'app.SupportLogin', params: undefined });
    expect(ctx.mainData.LiveSupport).toEqual([]);
    expect(ctrl.state.LiveSupportAvaible).toBe(false);
    expect(ctx.busyRec.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    // The chat was closed at 1000 ms, before the first poll at 10000 ms, so no fetch was ever
    // made.
    expect(ctx.backend.callsOf('LiveSupportGetMessages')).toHaveLength(0);
  });
});
