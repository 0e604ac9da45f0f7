/*
 * Exercises the Profile controller against a fake context with a signed-in member. Each test opens
 * a profile, acts on it, answers any dialog, and lets the simulated time run before it reads what
 * the fakes recorded. The context and profile are shared module variables that open replaces, so
 * open must come before anything else that uses them. Replies, ports and the member are passed in
 * to set up success, refusal and failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedFacebook } from '../../platform/simulated/facebook';
import type { FacebookPort, Ports } from '../../platform/ports';
import {
  createTestContext,
  dialogTexts,
  type FakeReply,
  type MemoryStore,
  type TestContext,
} from '../../testing/fakes';
import { TOKEN_KEY } from '../memberSession';
import { memberOf, type MemberRecord } from '../../context/mainData';
import { LOGOUT_QUESTION, Profile } from './Profile';

/**
 * The spread is shallow and comes last, so a given VirtualBonus replaces the whole default object.
 */
const member = (extra: Partial<MemberRecord> = {}): MemberRecord => ({
  NameSurname: 'Ayşe Yılmaz',
  EMail: 'ayse@zarvik.test',
  Picture: '',
  VirtualBonus: { Bonus: 12.5 },
  ...extra,
});

let ctx: TestContext;
let profile: Profile;

/**
 * Builds the signed-in state first and starts the profile last, so start already sees the member
 * and the ports under test.
 */
function open(
  options: { replies?: Record<string, FakeReply>; ports?: Partial<Ports>; member?: MemberRecord } = {},
): void {
  ctx = createTestContext({ replies: options.replies, ports: options.ports });
  ctx.mainData.Member = options.member ?? member();
  ctx.mainData.isLogin = true;
  ctx.WebService.setMember('member-token');
  // The same token goes into the web service and the protected store, which gives logout two
  // separate copies to clear.
  void ctx.ports.protectedStore.set(TOKEN_KEY, 'member-token');
  profile = new Profile(ctx);
  profile.start();
}

/**
 * Advances the fake clock by a second and lets promise callbacks run along the way, so replies and
 * chained steps finish before the assertions.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

/** Presses "Evet" (or "Hayır") of the dialog on top. */
function answer(yes: boolean): void {
  // The assertion operator relies on a dialog being open, so a test has to trigger the question
  // before it calls answer.
  const top = ctx.alerts.top!;
  ctx.alerts.press(
    top.id,
    top.buttons.findIndex((b) => b.text === (yes ? 'Evet' : 'Hayır')),
  );
}

// Fake timers go in before open creates the context, and real ones return afterwards so no test
// inherits a stopped clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what the profile shows', () => {
  // The line always has two decimals: 3.456 is rounded to 3.46, and 0 still prints as 0.00.
  it.each([
    [12.5, 'Toplam SiparişPuan: ₺ 12.50'],
    [0, 'Toplam SiparişPuan: ₺ 0.00'],
    [3.456, 'Toplam SiparişPuan: ₺ 3.46'],
  ])('a balance of %s shows "%s"', (bonus, text) => {
    open({ member: member({ VirtualBonus: { Bonus: bonus } }) });
    expect(profile.pointsLine).toBe(text);
    expect(ctx.tracker.views).toEqual(['Profilim']);
  });

  // Null comes from two different checks: the empty string is turned away directly, the script
  // address by the image source test.
  it.each([
    ['', null],
    ['http://127.0.0.1:8080/Content/Uploads/a.jpg', 'http://127.0.0.1:8080/Content/Uploads/a.jpg'],
    ['javascript:alert(1)', null],
  ])('Picture %j shows %j (null = the default picture)', (picture, shown) => {
    open({ member: member({ Picture: picture }) });
    expect(profile.picture).toBe(shown);
  });
});

describe('the points modal', () => {
  it('keeps its page when closed, and a new visit starts at page 0', () => {
    open();
    profile.openPoints();
    expect(profile.points.page).toBe(0);
    // Page 3 equals LAST_POINTS_PAGE, so none of these values is clamped.
    for (const p of [1, 2, 3]) profile.pointsPage(p);
    profile.closePoints(); // "Bitti"
    profile.openPoints();
    expect(profile.points).toEqual({ open: true, page: 3 });
    // The page lives in the Profile instance, not in the context, so a second instance on the same
    // context begins at 0.
    const again = new Profile(ctx);
    again.start();
    expect(again.points).toEqual({ open: false, page: 0 });
  });
});

describe('logout', () => {
  it('on "Evet": token removed, member token dropped, member emptied, poll stopped, Facebook out, home without back', async () => {
    const facebook = new SimulatedFacebook({ connected: true });
    open({ ports: { facebook } });
    ctx.startBasketSharePoll();
    // Each wrapper below pushes its name here and then calls the original, so the log shows the
    // sequence while the real effects still happen.
    const order: string[] = [];
    const store = ctx.ports.protectedStore as MemoryStore;
    // Binding keeps the receiver, since the saved method is later called without its object.
    const remove = store.remove.bind(store);
    store.remove = (k) => (order.push('store:' + k), remove(k));
    const web = ctx.WebService;
    const removeMember = web.removeMember.bind(web);
    web.removeMember = () => (order.push('removeMember'), removeMember());
    const stop = ctx.stopBasketSharePoll;
    // Logs the login state at the moment the poll stops. An entry of 'stopPoll:false:' means
    // isLogin was already false and Member already the empty string, which leaves nothing after
    // the last colon.
    ctx.stopBasketSharePoll = () => (
      order.push('stopPoll:' + ctx.mainData.isLogin + ':' + ctx.mainData.Member),
      stop()
    );
    const logout = facebook.logout.bind(facebook);
    facebook.logout = () => (order.push('facebook'), logout());
    const goNoBack = ctx.navRec.goNoBack.bind(ctx.navRec);
    ctx.navRec.goNoBack = (s, ...p) => (order.push('nav:' + s), goNoBack(s, ...p));

    profile.logout();
    expect(dialogTexts(ctx.alerts)).toEqual([LOGOUT_QUESTION]);
    answer(true);
    await settle();
    // The local session is cleared before Facebook is called and before navigation, so a failing
    // Facebook logout cannot leave the member signed in.
    expect(order).toEqual(['store:TokenKey', 'removeMember', 'stopPoll:false:', 'facebook', 'nav:app.home']);
    expect(store.data.has(TOKEN_KEY)).toBe(false);
    expect(web.AuthMember).toBe('');
    expect(ctx.mainData.Member).toBe('');
    expect(ctx.sharePoll.running).toBe(false);
    // Logging out is purely local plus Facebook; the back end gets no call.
    expect(ctx.backend.calls).toHaveLength(0);
  });

  it('"Hayır" changes nothing', () => {
    open();
    profile.logout();
    answer(false);
    expect(ctx.mainData.isLogin).toBe(true);
    expect(ctx.navRec.steps).toEqual([]);
  });

  // The two failures take different paths in the controller: a rejected promise ends in its catch
  // handler, while a synchronous throw needs the surrounding try block.
  const brokenFacebooks: Array<[string, FacebookPort]> = [
    ['rejects', new SimulatedFacebook({ logoutFails: true })],
    [
      'throws at once',
      Object.assign(new SimulatedFacebook(), {
        // The assigned own property hides the class's logout, so the throw happens before any
        // promise exists.
        logout: () => {
          throw new Error('no plugin');
        },
      }),
    ],
  ];

  it.each(brokenFacebooks)(
    'a Facebook logout that %s is ignored: the logout completes without a message',
    async (_n, facebook) => {
      open({ ports: { facebook } });
      await ctx.ports.plainStore.set('FB_Picture', 'http://127.0.0.1/fb.jpg');
      profile.logout();
      answer(true);
      await settle();
      expect(ctx.mainData.isLogin).toBe(false);
      expect(ctx.navRec.last).toMatchObject({ kind: 'goNoBack', state: 'app.home' });
      expect(ctx.alerts.dialogs).toHaveLength(0);
      // Logout leaves this plain store entry in place.
      expect(await ctx.ports.plainStore.get('FB_Picture')).toBe('http://127.0.0.1/fb.jpg');
    },
  );
});

describe('photo change', () => {
  it('readies the picker when the screen is shown: a browser opens its file chooser only within the tap', () => {
    // prepare is optional on the port; the other pickers in these tests omit it and the profile
    // still starts.
    const prepare = vi.fn();
    open({ ports: { photoPicker: { prepare, pick: async () => null } } });
    expect(prepare).toHaveBeenCalledOnce();
  });

  it('sends the picked picture and shows the returned address', async () => {
    const asked: unknown[] = [];
    open({
      replies: { MemberPictureUpdate: 'http://127.0.0.1/Content/Uploads/new.jpg' },
      ports: { photoPicker: { pick: async (o) => (asked.push(o), 'BASE64JPEG') } },
    });
    profile.changePhoto();
    await settle();
    expect(asked).toEqual([{ width: 300, height: 300, quality: 100, allowEdit: true }]);
    expect(ctx.backend.lastArgs('MemberPictureUpdate')).toEqual({ name: 'profile.jpg', content: 'BASE64JPEG' });
    expect(memberOf(ctx.mainData)?.Picture).toBe('http://127.0.0.1/Content/Uploads/new.jpg');
    // One show and one hide prove that the busy indicator is raised once and released.
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  // An empty string is still a string, so the controller has to test for it apart from the type;
  // otherwise it would overwrite the old picture.
  it('an empty answer shows "Bir Hata Oluştu." and keeps the old photo', async () => {
    open({
      replies: { MemberPictureUpdate: '' },
      member: member({ Picture: 'http://127.0.0.1/old.jpg' }),
      ports: { photoPicker: { pick: async () => 'BASE64JPEG' } },
    });
    profile.changePhoto();
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual(['Bir Hata Oluştu.']);
    expect(memberOf(ctx.mainData)?.Picture).toBe('http://127.0.0.1/old.jpg');
    expect(ctx.busyRec.shown).toBe(false);
  });

  // Three ways to end without a picture: a null result skips the upload, a rejection is swallowed
  // by the promise's catch, and a throw returns early from changePhoto.
  it.each([
    ['cancelled', async () => null],
    ['failing', () => Promise.reject(new Error('denied'))],
    [
      'failing to open',
      () => {
        throw new Error('no picker');
      },
    ],
  ])('a picker %s makes no call and shows nothing', async (_n, pick) => {
    open({ ports: { photoPicker: { pick } } });
    profile.changePhoto();
    await settle();
    expect(ctx.backend.calls).toHaveLength(0);
    expect(ctx.alerts.dialogs).toHaveLength(0);
    // The busy indicator belongs to the upload call, so it never appears while picking fails.
    expect(ctx.busyRec.log).toEqual([]);
  });
});
