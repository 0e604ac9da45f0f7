import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { SimulatedFacebook, type SimulatedFacebookOptions } from '../../platform/simulated/facebook';
import { DEMO_FACEBOOK_PROFILE } from '../../settings/demoFacebook';
import type { FacebookPort } from '../../platform/ports';
import {
  createTestContext,
  dialogTexts,
  type FakeReply,
  type MemoryStore,
  type TestContext,
} from '../../testing/fakes';
import { TOKEN_KEY } from '../memberSession';
import { memberOf, type MemberRecord } from '../../context/mainData';
import { FACEBOOK_PICTURE_PATH, FACEBOOK_PROFILE_PATH, Login, loginRules } from './Login';

const MEMBER: MemberRecord = {
  NameSurname: 'Ayşe Yılmaz',
  EMail: 'ayse@zarvik.test',
  Picture: 'http://127.0.0.1/p.jpg',
  VirtualBonus: { Bonus: 1 },
};
/**
 * A reply counts as a success because `Member` is set; the token beside it is what ends up in the
 * protected store.
 */
const okLogin = (member: MemberRecord = MEMBER, token = 'member-token') => ({
  Member: member,
  Token: { TokenKey: token, Message: '' },
});
/**
 * The null `Member` is what makes the controller take the refusal branch and show `Message`.
 */
const refused = { Member: null, Token: { TokenKey: '', Message: 'E-posta adresi ya da şifre hatalı.' } };

let ctx: TestContext;
let login: Login;
let badge: number;

/**
 * The basket count is replaced before the controller starts, so a completed login only raises a
 * counter here. Without a given Facebook port the context keeps its own.
 */
function open(replies: Record<string, FakeReply>, facebook?: FacebookPort): void {
  ctx = createTestContext({ replies, ports: facebook ? { facebook } : {} });
  badge = 0;
  ctx.GetBasketCount = () => void (badge += 1);
  login = new Login(ctx);
  login.start();
}

const settle = () => vi.advanceTimersByTimeAsync(1000);

function typeIn(email: string, password: string): void {
  login.login.email = email;
  login.login.password = password;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the form rules', () => {
  // The limits are 6 characters each: '12345' has five and fails, 'demo123' has seven and passes.
  it.each([
    ['ayse@zarvik.test', 'demo123', true],
    ['ayse@zarvik.test', '12345', false],
    ['a@b.c', 'demo123', false], // a valid address, but shorter than 6
    ['ayse.zarvik.test', 'demo123', false],
    ['ayse@zarvik', 'demo123', false],
    ['', '', false],
  ])('%s / %s → %s', (email, password, ok) => {
    expect(loginRules.email(email) && loginRules.password(password)).toBe(ok);
  });

  it('with a rule broken the submit sends nothing and shows nothing', async () => {
    open({ MemberLogin: okLogin() });
    typeIn('ayse@zarvik.test', '12345');
    login.submit();
    await settle();
    expect(ctx.backend.callsOf('MemberLogin')).toHaveLength(0);
    // An empty log shows that `submit` returned before `busy.show()`, not that it showed and hid
    // the indicator again.
    expect(ctx.busyRec.log).toEqual([]);
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  it('the eye toggles the display only: the typed password and its validity stay', () => {
    open({});
    typeIn('ayse@zarvik.test', 'demo123');
    expect(login.state.showPassword).toBe(false);
    login.togglePassword();
    expect(login.state.showPassword).toBe(true);
    expect(login.login.password).toBe('demo123');
    expect(login.valid).toBe(true);
    login.togglePassword();
    expect(login.state.showPassword).toBe(false);
  });
});

describe('e-mail login', () => {
  it('sends "MemberLogin" with FacebookID 0 and completes in its order', async () => {
    open({ MemberLogin: okLogin() });
    const order: string[] = [];
    const store = ctx.ports.protectedStore as MemoryStore;
    const set = store.set.bind(store);
    store.set = (k, v) => (order.push('store'), set(k, v));
    const web = ctx.WebService;
    const remove = web.removeMember.bind(web);
    web.removeMember = () => (order.push('removeMember'), remove());
    const setMember = web.setMember.bind(web);
    web.setMember = (t, c) => (order.push('setMember'), setMember(t, c));
    watch(
      () => ctx.mainData.Member,
      () => order.push('mainData'),
      { flush: 'sync' },
    );
    ctx.GetBasketCount = () => void order.push('badge:' + web.AuthMember);
    const start = ctx.startBasketSharePoll;
    ctx.startBasketSharePoll = () => (order.push('poll'), start());
    const goNoBack = ctx.navRec.goNoBack.bind(ctx.navRec);
    ctx.navRec.goNoBack = (s, ...p) => (order.push('nav:' + s + ':' + ctx.mainData.isLogin), goNoBack(s, ...p));

    typeIn('ayse@zarvik.test', 'demo123');
    login.submit();
    expect(ctx.busyRec.shown).toBe(true);
    await settle();

    expect(ctx.backend.lastArgs('MemberLogin')).toEqual({
      EMail: 'ayse@zarvik.test',
      Password: 'demo123',
      FacebookID: 0,
    });
    expect(Object.keys(ctx.backend.lastArgs('MemberLogin')!)).toEqual(['EMail', 'Password', 'FacebookID']);
    expect(order).toEqual([
      'store',
      'removeMember',
      'setMember',
      'mainData',
      'badge:member-token',
      'poll',
      'nav:app.home:true',
    ]);
    expect(store.data.get(TOKEN_KEY)).toBe('member-token');
    expect(memberOf(ctx.mainData)?.NameSurname).toBe('Ayşe Yılmaz');
    expect(ctx.navRec.steps).toEqual([{ kind: 'goNoBack', state: 'app.home', params: undefined }]);
    expect(ctx.tracker.events).toEqual([expect.objectContaining({ category: 'Üyelik', action: 'Giriş Yaptı' })]);
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  it('a refused login shows Token → Message, keeps the form and changes no state', async () => {
    open({ MemberLogin: refused });
    typeIn('ayse@zarvik.test', 'wrong-pass');
    login.submit();
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual(['E-posta adresi ya da şifre hatalı.']);
    expect(ctx.alerts.top?.style).toBe('alert');
    expect(login.login).toEqual({ email: 'ayse@zarvik.test', password: 'wrong-pass' });
    expect(ctx.mainData.isLogin).toBeUndefined();
    // Storing the token is the first step of completing a login, so an empty store means that none
    // of those steps began.
    expect((ctx.ports.protectedStore as MemoryStore).data.size).toBe(0);
    expect(ctx.navRec.steps).toEqual([]);
    expect(ctx.polls.started).toBe(0);
    expect(ctx.busyRec.shown).toBe(false);
  });
});

describe('one poll', () => {
  it('a second login replaces the first poll instead of adding one', async () => {
    open({ MemberLogin: okLogin() });
    let checks = 0;
    ctx.onShareCheck = () => void (checks += 1);
    // Both logins share one context, and the second is submitted one second after the first.
    for (let i = 0; i < 2; i++) {
      const l = new Login(ctx);
      l.login.email = 'ayse@zarvik.test';
      l.login.password = 'demo123';
      l.submit();
      await settle();
    }
    // A surviving first poll would fire one second before the second one and make this count 1.
    // The single check at 30000 and the next one 30000 later show that one poll is left.
    await vi.advanceTimersByTimeAsync(29999);
    expect(checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks).toBe(1);
    await vi.advanceTimersByTimeAsync(30000);
    expect(checks).toBe(2);
  });
});

describe('Facebook login', () => {
  // The options are spread last, so a test can replace the picture address, even with ''.
  const facebook = (options: SimulatedFacebookOptions = {}) =>
    new SimulatedFacebook({ pictureUrl: 'http://127.0.0.1/fb.jpg', ...options });
  // An empty `Picture` is what triggers the picture request after a Facebook login.
  const noPicture = { ...MEMBER, Picture: '' };

  async function run(fb: FacebookPort, reply: FakeReply = okLogin(noPicture)): Promise<void> {
    open({ MemberLogin: reply }, fb);
    // The attempt is not awaited; the clock is advanced instead. The second round leaves time for
    // the picture request, which starts only after the `MemberLogin` reply.
    void login.loginWithFacebook();
    await settle();
    await settle();
  }

  it('not yet authorised: asks for "email", reads the profile, logs in with its id and fetches the picture', async () => {
    const fb = facebook();
    await run(fb);
    // The status is not connected, so the login dialog comes second; the profile is read before
    // `MemberLogin` and the picture after it.
    expect(fb.calls).toEqual(['status', 'login:email', 'api:' + FACEBOOK_PROFILE_PATH, 'api:' + FACEBOOK_PICTURE_PATH]);
    expect(ctx.backend.lastArgs('MemberLogin')).toEqual({
      EMail: DEMO_FACEBOOK_PROFILE.email,
      Password: '',
      FacebookID: DEMO_FACEBOOK_PROFILE.id,
    });
    expect(ctx.tracker.events).toEqual([
      expect.objectContaining({ category: 'Üyelik', action: 'Facebook ile Giriş Yaptı' }),
    ]);
    expect(ctx.navRec.last).toMatchObject({ kind: 'goNoBack', state: 'app.home' });
    expect(ctx.polls.started).toBe(1);
    expect(memberOf(ctx.mainData)?.Picture).toBe('http://127.0.0.1/fb.jpg');
    expect(await ctx.ports.plainStore.get('FB_Picture')).toBe('http://127.0.0.1/fb.jpg');
    // One pair only: the picture request runs without the busy indicator.
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  it('already authorised: goes straight to the profile', async () => {
    const fb = facebook({ connected: true });
    await run(fb);
    // Only the first two calls matter here, as the picture request still follows for this member.
    expect(fb.calls.slice(0, 2)).toEqual(['status', 'api:' + FACEBOOK_PROFILE_PATH]);
  });

  it('a member who has a picture keeps it: no picture request', async () => {
    const fb = facebook({ connected: true });
    await run(fb, okLogin(MEMBER));
    expect(fb.calls).not.toContain('api:' + FACEBOOK_PICTURE_PATH);
    expect(memberOf(ctx.mainData)?.Picture).toBe(MEMBER.Picture);
    expect(await ctx.ports.plainStore.get('FB_Picture')).toBeNull();
  });

  it('a profile without an e-mail address still sends "MemberLogin", with no e-mail value', async () => {
    await run(facebook({ mode: 'no-email' }));
    // `toEqual` treats a key holding undefined as absent, so this passes although the arguments
    // contain `EMail: undefined`.
    expect(ctx.backend.lastArgs('MemberLogin')).toEqual({ Password: '', FacebookID: DEMO_FACEBOOK_PROFILE.id });
  });

  it('a picture answer without an address changes nothing', async () => {
    // An empty address ends the follow-up before it touches the record or the plain store.
    await run(facebook({ pictureUrl: '' }));
    expect(memberOf(ctx.mainData)?.Picture).toBe('');
    expect(await ctx.ports.plainStore.get('FB_Picture')).toBeNull();
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  // The entries are factories, so each test gets its own port. `Object.assign` replaces a single
  // method and leaves the earlier steps working, which lets the attempt reach the step that should
  // fail.
  const fbFailures: Array<[string, () => FacebookPort]> = [
    ['the status query fails', () => facebook({ mode: 'refuse' })],
    ['the login answers with an empty record', () => facebook({ mode: 'cancel' })],
    ['the login fails', () => Object.assign(facebook(), { login: () => Promise.reject(new Error('no')) })],
    [
      'the profile request fails',
      () => Object.assign(facebook({ connected: true }), { api: () => Promise.reject(new Error('no')) }),
    ],
  ];

  it.each(fbFailures)('%s: "Bir Hata Oluştu.", busy hidden, nothing sent or changed', async (_name, make) => {
    await run(make());
    expect(dialogTexts(ctx.alerts)).toEqual(['Bir Hata Oluştu.']);
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
    expect(ctx.backend.callsOf('MemberLogin')).toHaveLength(0);
    expect(ctx.mainData.isLogin).toBeUndefined();
  });

  // These answers arrive without an error but hold nothing to go on with, so the attempt stops
  // with no dialog. An empty answer from the login step, in the list above, does show one.
  const silentEnds: Array<[string, () => FacebookPort]> = [
    ['an empty status answer', () => Object.assign(facebook(), { getLoginStatus: async () => null })],
    ['an empty profile', () => Object.assign(facebook({ connected: true }), { api: async () => ({}) })],
  ];

  it.each(silentEnds)('%s ends the attempt silently', async (_name, make) => {
    await run(make());
    expect(ctx.alerts.dialogs).toHaveLength(0);
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
    expect(ctx.backend.callsOf('MemberLogin')).toHaveLength(0);
  });

  it('the back end refusing the Facebook member shows its message', async () => {
    await run(facebook(), { Member: null, Token: { TokenKey: '', Message: 'Facebook hesabı bulunamadı.' } });
    expect(dialogTexts(ctx.alerts)).toEqual(['Facebook hesabı bulunamadı.']);
    expect(ctx.navRec.steps).toEqual([]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('a failing picture request is ignored: the login has succeeded', async () => {
    const fb = facebook();
    // The original is kept bound so that the profile request still works and only the picture path
    // rejects.
    const api = fb.api.bind(fb);
    fb.api = (path: string) => (path === FACEBOOK_PICTURE_PATH ? Promise.reject(new Error('no')) : api(path));
    await run(fb);
    expect(ctx.mainData.isLogin).toBe(true);
    expect(ctx.alerts.dialogs).toHaveLength(0);
    expect(memberOf(ctx.mainData)?.Picture).toBe('');
  });
});

describe('links', () => {
  it('"Şifremi Unuttum" and registration open their screens with a back step', () => {
    open({});
    login.forgotPassword();
    login.register();
    expect(ctx.navRec.steps.map((s) => [s.kind, s.state])).toEqual([
      ['go', 'app.PassRemember'],
      ['go', 'app.Register'],
    ]);
    expect(ctx.tracker.views).toEqual(['Profilim - Giriş']);
  });
});
