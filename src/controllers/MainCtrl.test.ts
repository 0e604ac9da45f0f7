/*
 * Drives the root frame through start-up over fake ports, a fake back end and fake time. The tests
 * follow a stored token from the protected store through GetMemberInfo to one of three outcomes in
 * mainData.isLogin: true for a known member, false for a rejected token, absent while undecided.
 * That outcome steers the rest: login checks wait for it, and the basket-share poll starts after a
 * restored member. The update prompt and the basket-share offer are tested on frames without a
 * token. Calls need about 1000 ms to leave, hence the many one-second steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_FAILED } from '../services/failure';
import {
  createTestContext,
  dialogTexts,
  FAILED,
  type FakeReply,
  type TestContext,
  callUntyped,
} from '../testing/fakes';
import { MainCtrl } from './MainCtrl';
import { TOKEN_KEY } from './memberSession';

const AYSE = { NameSurname: 'Ayşe Yılmaz', EMail: 'ayse@zarvik.test', Picture: '', VirtualBonus: { Bonus: 12.5 } };

/** A root frame over fakes; `token` is put into the protected store first, as a returning member's. */
async function startFrame(options: { token?: string; replies?: Record<string, FakeReply> } = {}) {
  // Starting unauthenticated makes the frame's first calls wait behind AuthenticateServiceV3, as
  // the recorded call order in the first test shows.
  const ctx = createTestContext({ replies: options.replies, authenticated: false });
  if (options.token !== undefined) await ctx.ports.protectedStore.set(TOKEN_KEY, options.token);
  const ctrl = new MainCtrl(ctx);
  // Wired as the app wires it: the context's poll is the frame's.
  ctx.startBasketSharePoll = () => ctrl.startBasketSharePoll();
  ctx.stopBasketSharePoll = () => ctrl.stopBasketSharePoll();
  ctrl.start();
  // Moving the clock by 0 ms lets pending promises settle, so the stored token has been read,
  // while the frame's own calls have not left yet. Tests can still hold or replace replies after
  // this.
  await vi.advanceTimersByTimeAsync(0);
  return { ctx, ctrl };
}

const methods = (ctx: TestContext) => ctx.backend.calls.map((c) => c.method);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start and session restore', () => {
  it('without a stored token asks nothing of the session, leaves isLogin absent, and checkLogin opens the login', async () => {
    const { ctx, ctrl } = await startFrame({ replies: { GetBasketCountV3: 0 } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(methods(ctx)).toEqual(['AuthenticateServiceV3', 'GetBasketCountV3', 'CheckUpdateStatus']);
    // Absent is not the same as false: without a token nothing was asked, while a rejected token
    // sets isLogin to false. checkLogin opens the login in both cases.
    expect(ctx.mainData.isLogin).toBeUndefined();
    expect(ctx.mainData.BasketCount).toBe(0);
    expect(ctrl.member).toBeNull();
    ctrl.checkLogin();
    expect(ctx.navRec.steps).toEqual([{ kind: 'goNoBack', state: 'app.Login', params: undefined }]);
  });

  it("restores a known member: the token is set before GetMemberInfo and counts the member's basket", async () => {
    const { ctx, ctrl } = await startFrame({
      token: 'member-ayse',
      replies: { GetMemberInfo: { Member: AYSE }, GetBasketCountV3: 3 },
    });
    // This is checked before any time has passed, so the token is in place before the first call
    // leaves.
    expect(ctx.WebService.AuthMember).toBe('member-ayse');
    await vi.advanceTimersByTimeAsync(1000);
    const info = ctx.backend.callsOf('GetMemberInfo');
    expect(info).toHaveLength(1);
    expect(info[0].args).toEqual({});
    expect(info[0].headers['Auth-Member']).toBe('member-ayse');
    // Index 0 matters: the very first count must already carry the member's header, or the badge
    // would start with the count of a guest's basket.
    expect(ctx.backend.callsOf('GetBasketCountV3')[0].headers['Auth-Member']).toBe('member-ayse');
    expect(ctx.mainData.Member).toEqual(AYSE);
    expect(ctx.mainData.isLogin).toBe(true);
    expect(ctx.mainData.BasketCount).toBe(3);
    expect(ctrl.member).toEqual(AYSE);
    ctrl.checkLogin();
    expect(ctx.navRec.steps).toEqual([]);
  });

  it('forgets a token the back end does not know: removed from the store, member and push key emptied', async () => {
    const { ctx, ctrl } = await startFrame({ token: 'stale', replies: { GetMemberInfo: { Member: null } } });
    // The push key is set after the start but before GetMemberInfo is answered, so there is
    // something for the rejection to clear.
    ctx.WebService.setPushKey('push-key');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await ctx.ports.protectedStore.get(TOKEN_KEY)).toBeNull();
    expect(ctx.WebService.AuthMember).toBe('');
    expect(ctx.WebService.PushNotificationRegisterKey).toBe('');
    expect(ctx.mainData.isLogin).toBe(false);
    expect(ctx.mainData.Member).toBeUndefined();
    expect(ctx.alerts.dialogs).toHaveLength(0);
    ctrl.checkLogin();
    expect(ctx.navRec.last).toMatchObject({ kind: 'goNoBack', state: 'app.Login' });
  });

  it('empties mainData when the frame starts, and GetBasketCount re-reads the badge', async () => {
    const ctx = createTestContext({ replies: { GetBasketCountV3: 7 } });
    ctx.mainData.Basket = { TotalPrice: 99 };
    ctx.mainData.Cities = [{ ID: 34, Name: 'İstanbul' }];
    const ctrl = new MainCtrl(ctx);
    ctrl.start();
    // No time has passed since start(), so the old basket and cities are dropped synchronously,
    // before any reply could fill mainData again.
    expect(ctx.mainData.Basket).toBeUndefined();
    expect(ctx.mainData.Cities).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    ctx.backend.on('GetBasketCountV3', 8);
    ctrl.GetBasketCount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.mainData.BasketCount).toBe(8);
  });

  it('leaves the session undecided and the badge empty when the start-up calls fail', async () => {
    const { ctx } = await startFrame({
      token: 'member-ayse',
      replies: { GetMemberInfo: FAILED, GetBasketCountV3: FAILED, CheckUpdateStatus: FAILED },
    });
    await vi.advanceTimersByTimeAsync(1000);
    // The names are sorted because the test cares that each of the three calls failed, not in
    // which order.
    expect(ctx.failures.map((f) => f.method).sort()).toEqual([
      'CheckUpdateStatus',
      'GetBasketCountV3',
      'GetMemberInfo',
    ]);
    // A failed GetMemberInfo says nothing about the token, so the session stays undecided; a reply
    // with Member null, in contrast, sets isLogin to false.
    expect(ctx.mainData.isLogin).toBeUndefined();
    expect(ctx.mainData.BasketCount).toBeUndefined();
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });
});

describe('the login check of a screen opened while a returning member is restored', () => {
  const LOGIN = { kind: 'goNoBack', state: 'app.Login', params: undefined };

  /** A frame with a stored token whose "GetMemberInfo" is held; a screen checks the login meanwhile. */
  async function checkDuringRestore(info: FakeReply) {
    const { ctx, ctrl } = await startFrame({ token: 'member-ayse', replies: { GetMemberInfo: info } });
    // Holding after startFrame is early enough: the frame has moved by 0 ms, and the call leaves
    // during the second that follows.
    ctx.backend.hold('GetMemberInfo');
    await vi.advanceTimersByTimeAsync(1000);
    const onMember = vi.fn();
    // checkLogin returns a function that withdraws the waiting check; a screen calls it when it is
    // left.
    const drop = ctrl.checkLogin(onMember);
    return { ctx, ctrl, onMember, drop };
  }

  it("waits for the restore under the busy indicator, then opens the member's screen", async () => {
    const { ctx, onMember } = await checkDuringRestore({ Member: AYSE });
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds into the wait neither way has been taken: no login opened, no callback run.
    // Deciding early would send a returning member to the login.
    expect(ctx.navRec.steps).toEqual([]);
    expect(onMember).not.toHaveBeenCalled();
    expect(ctx.busy.shown).toBe(true);
    ctx.backend.release('GetMemberInfo');
    await vi.advanceTimersByTimeAsync(0);
    expect(onMember).toHaveBeenCalledTimes(1);
    expect(ctx.navRec.steps).toEqual([]);
    expect(ctx.busy.shown).toBe(false);
  });

  it('waits also when checked before the stored token has been read', async () => {
    const ctx = createTestContext({ replies: { GetMemberInfo: { Member: AYSE } }, authenticated: false });
    await ctx.ports.protectedStore.set(TOKEN_KEY, 'member-ayse');
    const ctrl = new MainCtrl(ctx);
    ctrl.start();
    const onMember = vi.fn();
    // There is no await between start() and this check, so the reading of the token cannot have
    // finished. The check must treat a session whose token is still being read as one being
    // restored, not as a guest's.
    ctrl.checkLogin(onMember);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onMember).toHaveBeenCalledTimes(1);
    expect(ctx.navRec.steps).toEqual([]);
  });

  // The two rows end the restore differently, one with a reply that names no member and one with a
  // failed call, but a waiting check must be released by both, or the screen would stay under the
  // busy indicator.
  it.each<[string, FakeReply]>([
    ['a token the back end rejects', { Member: null }],
    ['a restore that fails', FAILED],
  ])('decides as for a guest after %s', async (_name, info) => {
    const { ctx, onMember } = await checkDuringRestore(info);
    expect(ctx.navRec.steps).toEqual([]);
    ctx.backend.release('GetMemberInfo');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.navRec.steps).toEqual([LOGIN]);
    expect(onMember).not.toHaveBeenCalled();
    expect(ctx.busy.shown).toBe(false);
  });

  it('decides as for a guest when the restore gets no answer within the time limit, and only once', async () => {
    const ctx = createTestContext({ replies: { GetMemberInfo: { Member: AYSE } }, authenticated: false });
    // The authentication does not answer, so the restore waits at the gate.
    ctx.backend.hold('AuthenticateServiceV3');
    await ctx.ports.protectedStore.set(TOKEN_KEY, 'member-ayse');
    const ctrl = new MainCtrl(ctx);
    ctrl.start();
    await vi.advanceTimersByTimeAsync(1000);
    const onMember = vi.fn();
    ctrl.checkLogin(onMember);
    // The limit counts from the check, not from the start of the frame: with the check made at
    // 1000 ms, the login opens at 1000 ms plus requestTimeoutMs. One millisecond earlier the
    // indicator is still up and nothing is decided.
    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs - 1);
    expect(ctx.navRec.steps).toEqual([]);
    expect(ctx.busy.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.navRec.steps).toEqual([LOGIN]);
    expect(ctx.busy.shown).toBe(false);
    // The restore answering later signs the member in but decides nothing again.
    ctx.backend.release('AuthenticateServiceV3');
    await vi.advanceTimersByTimeAsync(5000);
    // The time limit ends the waiting check, not the restore itself, so the late reply still signs
    // the member in. The unchanged navigation list below shows that the check is not decided
    // twice.
    expect(ctx.mainData.isLogin).toBe(true);
    expect(ctx.navRec.steps).toEqual([LOGIN]);
    expect(onMember).not.toHaveBeenCalled();
  });

  it('does nothing once the screen that asked has been left', async () => {
    // Member null is the telling reply here: a check that had survived drop() would open the login
    // and leave a step behind.
    const { ctx, onMember, drop } = await checkDuringRestore({ Member: null });
    drop();
    // Withdrawing the check must also take back the busy indicator it raised; otherwise the next
    // screen would open under it.
    expect(ctx.busy.shown).toBe(false);
    ctx.backend.release('GetMemberInfo');
    await vi.advanceTimersByTimeAsync(60000);
    expect(ctx.navRec.steps).toEqual([]);
    expect(onMember).not.toHaveBeenCalled();
  });

  it('decides at once when the restore has already answered', async () => {
    const { ctx, ctrl } = await startFrame({ token: 'member-ayse', replies: { GetMemberInfo: { Member: AYSE } } });
    await vi.advanceTimersByTimeAsync(1000);
    const onMember = vi.fn();
    ctrl.checkLogin(onMember);
    // The callback has run before checkLogin returned, with no timer step in between, and the
    // empty log below shows that the indicator was not even raised briefly.
    expect(onMember).toHaveBeenCalledTimes(1);
    expect(ctx.busyRec.log).toEqual([]);
  });
});

describe('a slow authentication', () => {
  it('restores the returning member, counts the basket and checks for an update once it succeeds, however late', async () => {
    // The reply function reads this flag at each authentication attempt, so flipping it later
    // makes the next attempt succeed without changing the fake back end.
    let answered = false;
    const { ctx, ctrl } = await startFrame({
      token: 'member-ayse',
      replies: {
        // Unanswered or failing for well past the time limit of a request.
        AuthenticateServiceV3: () => (answered ? { Login: true, TokenKey: 'app-token', UserKey: 'user-key' } : FAILED),
        GetMemberInfo: { Member: AYSE },
        GetBasketCountV3: 2,
        CheckUpdateStatus: { Available: true, Required: false, Title: 'Yeni sürüm', Message: 'Güncelleyin' },
      },
    });
    // A screen's own call made under the busy indicator meanwhile still ends at the time limit.
    ctx.busy.show();
    callUntyped(ctx.WebService, 'GetBannersV3', {}, () => ctx.busy.hide());
    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs + 1000);
    // The frame's own start-up calls have waited just as long but are not listed, because they
    // have no time limit while they wait for the authentication. The failed authentication
    // attempts do not appear here either.
    expect(ctx.failures.map((f) => f.method)).toEqual(['GetBannersV3']);
    expect(ctx.busy.shown).toBe(false);
    // Closing the dialog of the failed call clears the top place, so the title checked at the end
    // can only be that of the update prompt.
    ctx.alerts.press(ctx.alerts.top!.id, 0);
    await vi.advanceTimersByTimeAsync(40000);
    expect(methods(ctx).filter((m) => m !== 'AuthenticateServiceV3')).toEqual([]);
    answered = true;
    // The step is long enough to take in another authentication attempt and then the calls that
    // were waiting for it.
    await vi.advanceTimersByTimeAsync(32000);
    expect(ctx.mainData.isLogin).toBe(true);
    expect(ctrl.member).toEqual(AYSE);
    expect(ctx.mainData.BasketCount).toBe(2);
    expect(ctx.alerts.top?.title).toBe('Yeni sürüm');
    expect(ctx.failures).toHaveLength(1);
  });
});

describe('basket-share poll', () => {
  it('starts only after the restore reply, with its first check 30000 ms later', async () => {
    const { ctx, ctrl } = await startFrame({ token: 'member-ayse', replies: { GetMemberInfo: { Member: AYSE } } });
    // The spy still runs the real method and is set after start(), so it counts checks only if the
    // poll looks the method up on the frame at the time it fires.
    const check = vi.spyOn(ctrl, 'MemberBasketShareCheck');
    ctx.backend.hold('GetMemberInfo');
    // Twice the poll's period: a poll started together with the frame would have made two checks
    // by now.
    await vi.advanceTimersByTimeAsync(60000);
    expect(check).not.toHaveBeenCalled();
    expect(ctrl.sharePoll.running).toBe(false);
    ctx.backend.release('GetMemberInfo');
    // The two steps pin the period to the millisecond: nothing 29999 ms after the restore reply,
    // one check at 30000 ms, the second at 60000 ms.
    await vi.advanceTimersByTimeAsync(29999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('runs one poll at a time, and stops', async () => {
    // Without a token the restore starts no poll, so the checks counted here come from the
    // explicit starts.
    const { ctrl } = await startFrame();
    const check = vi.spyOn(ctrl, 'MemberBasketShareCheck');
    ctrl.startBasketSharePoll();
    await vi.advanceTimersByTimeAsync(10000);
    ctrl.startBasketSharePoll();
    ctrl.startBasketSharePoll();
    await vi.advanceTimersByTimeAsync(90000);
    // In the 100 seconds since the first start one timer makes three checks, whether a later start
    // restarts it (40, 70 and 100 s) or leaves it alone (30, 60 and 90 s). Three timers side by
    // side would make nine.
    expect(check).toHaveBeenCalledTimes(3);
    ctrl.stopBasketSharePoll();
    expect(ctrl.sharePoll.running).toBe(false);
    await vi.advanceTimersByTimeAsync(90000);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('does not start for a token the back end rejects', async () => {
    const { ctx, ctrl } = await startFrame({ token: 'stale', replies: { GetMemberInfo: { Member: null } } });
    const check = vi.spyOn(ctrl, 'MemberBasketShareCheck');
    // Four periods of 30000 ms pass, so a poll started in spite of the rejection would have shown
    // itself several times.
    await vi.advanceTimersByTimeAsync(120000);
    expect(check).not.toHaveBeenCalled();
    expect(ctx.backend.callsOf('MemberBasketShareCheck')).toHaveLength(0);
  });
});

describe('update check', () => {
  // The base is an optional update; the overrides are spread last, so a test names just the
  // members it changes.
  const update = (over: Record<string, unknown>) => ({
    Available: true,
    Required: false,
    Title: 'Yeni Sürüm',
    Message: '<h3>5.3</h3><p>Yeni sürüm hazır.</p>',
    ActionUrl: 'https://store.zarvik.test/app',
    ...over,
  });

  it('offers a required update with one warning "Güncelle" that opens the store page and closes', async () => {
    const { ctx } = await startFrame({ replies: { CheckUpdateStatus: update({ Required: true }) } });
    await vi.advanceTimersByTimeAsync(1000);
    const prompt = ctx.alerts.top!;
    expect(prompt.title).toBe('Yeni Sürüm');
    expect(prompt.message).toBe('<h3>5.3</h3><p>Yeni sürüm hazır.</p>');
    expect(prompt.buttons.map(({ text, kind }) => ({ text, kind }))).toEqual([{ text: 'Güncelle', kind: 'warning' }]);
    // The back key does not dismiss a required update.
    ctx.alerts.dismissTop();
    // The dialog has to survive the back key, because the next step presses a button of this same
    // prompt by its id.
    expect(ctx.alerts.dialogs).toHaveLength(1);
    ctx.alerts.press(prompt.id, 0);
    expect(ctx.opened).toEqual(['https://store.zarvik.test/app']);
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  it('offers an optional update as a confirm-style prompt with "Sonra" and "Güncelle"', async () => {
    const { ctx } = await startFrame({ replies: { CheckUpdateStatus: update({}) } });
    await vi.advanceTimersByTimeAsync(1000);
    const prompt = ctx.alerts.top!;
    expect(prompt.style).toBe('confirm');
    expect(prompt.title).toBe('Yeni Sürüm');
    expect(prompt.buttons.map(({ text, kind }) => ({ text, kind }))).toEqual([
      { text: 'Sonra', kind: 'plain' },
      { text: 'Güncelle', kind: 'warning' },
    ]);
    // Buttons are pressed by position: 0 is "Sonra", which closes the prompt without opening the
    // store, and 1 is "Güncelle".
    ctx.alerts.press(prompt.id, 0);
    expect(ctx.opened).toEqual([]);
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  it('opens the store page from the optional prompt\'s "Güncelle"', async () => {
    const { ctx } = await startFrame({ replies: { CheckUpdateStatus: update({}) } });
    await vi.advanceTimersByTimeAsync(1000);
    ctx.alerts.press(ctx.alerts.top!.id, 1);
    expect(ctx.opened).toEqual(['https://store.zarvik.test/app']);
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  // The first row sets Required as well, to show that Available decides alone. The other two rows
  // have no Available to read and must count as no update, without an exception on null.
  it.each([
    ['Available false', update({ Available: false, Required: true })],
    ['d null', null],
    ['d without members', {}],
  ])('shows nothing with %s', async (_name, d) => {
    const { ctx } = await startFrame({ replies: { CheckUpdateStatus: d } });
    await vi.advanceTimersByTimeAsync(1000);
    // The call did go out, so the absence of a dialog comes from the answer and not from a check
    // that never ran.
    expect(ctx.backend.callsOf('CheckUpdateStatus')).toHaveLength(1);
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  it('runs without the busy indicator', async () => {
    const { ctx } = await startFrame({ replies: { CheckUpdateStatus: update({}) } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.busyRec.log).toEqual([]);
  });
});

describe('basket-share offer', () => {
  it('opens the receive window on a positive check; a later positive check replaces name and id', async () => {
    // The check answers with a list of strings: the result as text, the friend's name and the
    // share id. The frame has no token, so no poll interferes and the test triggers the checks
    // itself.
    const { ctx, ctrl } = await startFrame({ replies: { MemberBasketShareCheck: ['true', 'Mehmet Can', '41'] } });
    ctrl.MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.share).toEqual({ open: true, FriendName: 'Mehmet Can', BasketShareID: '41' });
    ctx.backend.on('MemberBasketShareCheck', ['true', 'Ayşe', '42']);
    ctrl.MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.share).toEqual({ open: true, FriendName: 'Ayşe', BasketShareID: '42' });
    expect(ctx.busyRec.log).toEqual([]);
  });

  // The result is text, and the string "false" is truthy in JavaScript, so a plain truth test
  // would open the window for the first row. Null and an empty list must pass without a failing
  // index access.
  it.each([
    ['"false"', ['false', '', '']],
    ['null', null],
    ['an empty list', []],
  ])('leaves the window closed when the check answers %s', async (_name, d) => {
    const { ctrl } = await startFrame({ replies: { MemberBasketShareCheck: d } });
    ctrl.MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.share.open).toBe(false);
  });

  it('takes the products: sends ShareID and Response, opens the basket with a back step, recounts, closes', async () => {
    const { ctx, ctrl } = await startFrame({
      replies: {
        MemberBasketShareCheck: ['true', 'Mehmet Can', '41'],
        MemberBasketShareAnswer: true,
        GetBasketCountV3: 5,
      },
    });
    ctrl.MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(1000);
    // The frame has already counted the basket once at start-up, so the test compares with this
    // number instead of expecting a fixed one.
    const countsBefore = ctx.backend.callsOf('GetBasketCountV3').length;
    ctrl.MemberBasketShareAnswer(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('MemberBasketShareAnswer')).toEqual({ ShareID: '41', Response: true });
    expect(ctx.navRec.steps).toEqual([{ kind: 'go', state: 'app.Basket', params: undefined }]);
    expect(ctrl.share.open).toBe(false);
    // The recount follows from the answer's reply, so it needs a second of its own to leave after
    // the second the answer took.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('GetBasketCountV3')).toHaveLength(countsBefore + 1);
    expect(ctx.mainData.BasketCount).toBe(5);
  });

  // The second column is what the user chose, the third what the back end replied. In the last two
  // rows the user accepts, but without a reply of true there are no products to show, so the
  // basket is neither opened nor recounted.
  it.each([
    ['declined', false, false],
    ['refused by the back end', true, false],
    ['answered without a result', true, null],
  ])('closes without navigating when the answer is %s', async (_name, response, d) => {
    const { ctx, ctrl } = await startFrame({
      replies: { MemberBasketShareCheck: ['true', 'Mehmet Can', '41'], MemberBasketShareAnswer: d },
    });
    ctrl.MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(1000);
    const countsBefore = ctx.backend.callsOf('GetBasketCountV3').length;
    ctrl.MemberBasketShareAnswer(response);
    // Three seconds leave time for a recount to go out, which makes the unchanged count below
    // meaningful.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.backend.lastArgs('MemberBasketShareAnswer')).toEqual({ ShareID: '41', Response: response });
    expect(ctrl.share.open).toBe(false);
    expect(ctx.navRec.steps).toEqual([]);
    expect(ctx.backend.callsOf('GetBasketCountV3')).toHaveLength(countsBefore);
  });

  it('sends one answer per offer: taps while it is under way do nothing, and the busy indicator is up', async () => {
    const { ctx, ctrl } = await startFrame({
      replies: { MemberBasketShareCheck: ['true', 'Mehmet Can', '41'], MemberBasketShareAnswer: true },
    });
    ctrl.MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(1000);
    ctx.backend.hold('MemberBasketShareAnswer');
    ctrl.MemberBasketShareAnswer(true);
    ctrl.MemberBasketShareAnswer(true);
    expect(ctx.busy.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.MemberBasketShareAnswer(false);
    // A check meanwhile does not turn the offer under way into another one.
    ctx.backend.on('MemberBasketShareCheck', ['true', 'Ayşe', '42']);
    // This check reports share 42 while the answer for 41 is under way. Had it replaced the open
    // offer, the user would be looking at one offer while the reply for another closes the window.
    ctrl.MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(1000);
    ctx.backend.release('MemberBasketShareAnswer');
    await vi.advanceTimersByTimeAsync(0);
    // The reply has closed the offer and the request is over, so what stops this tap is that no
    // offer is open any more, not the lock of a running request.
    ctrl.MemberBasketShareAnswer(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.backend.callsOf('MemberBasketShareAnswer').map((c) => c.args)).toEqual([
      { ShareID: '41', Response: true },
    ]);
    expect(ctrl.share.open).toBe(false);
    expect(ctx.busy.shown).toBe(false);
  });

  it('keeps the offer open to be answered again when the answer gets no reply', async () => {
    const { ctx, ctrl } = await startFrame({
      replies: { MemberBasketShareCheck: ['true', 'Mehmet Can', '41'], MemberBasketShareAnswer: FAILED },
    });
    ctrl.MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.MemberBasketShareAnswer(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The answer is a call the user waits for, so its failure shows a dialog, unlike the silent
    // start-up calls and checks.
    expect(dialogTexts(ctx.alerts)).toEqual([CONNECTION_FAILED]);
    expect(ctx.busy.shown).toBe(false);
    expect(ctrl.share.open).toBe(true);
    ctx.backend.on('MemberBasketShareAnswer', false);
    // The second answer gets out only if the failure has lifted the one-answer lock; otherwise the
    // offer would stay open with buttons that do nothing.
    ctrl.MemberBasketShareAnswer(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('MemberBasketShareAnswer')).toHaveLength(2);
    expect(ctrl.share.open).toBe(false);
  });

  it('hides the window on its close control without an answer; the next check offers it again', async () => {
    const { ctx, ctrl } = await startFrame({ replies: { MemberBasketShareCheck: ['true', 'Mehmet Can', '41'] } });
    ctrl.MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.closeShare();
    expect(ctrl.share.open).toBe(false);
    // Closing is local to the frame. The back end hears nothing of it and keeps reporting the
    // share, which is why the next check opens the window again.
    expect(ctx.backend.callsOf('MemberBasketShareAnswer')).toHaveLength(0);
    ctrl.MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.share.open).toBe(true);
  });
});
