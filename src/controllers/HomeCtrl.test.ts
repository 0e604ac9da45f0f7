/*
 * Checks the home screen's controller against a faked app context: what it reads on opening, what
 * it leaves in `mainData`, and where its cards lead. A case builds a context with canned replies,
 * starts a controller, lets fake time pass so the replies arrive, then compares the getters and
 * the recorded calls, steps and events. Two controllers on one context share its `mainData`, which
 * is how the cases play a second opening of the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Banner } from '../contract/orders';
import { createTestContext, type FakeReply, type TestContext } from '../testing/fakes';
import { sale } from '../testing/sales';
import { HomeCtrl } from './HomeCtrl';

/**
 * Replaced by every `context()` call, so a case must call that before it builds a controller or
 * reads a record.
 */
let ctx: TestContext;

/**
 * Moves the fake clock on by a second and lets pending promise callbacks run; it needs the fake
 * timers set in `beforeEach`.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

function context(replies: Record<string, FakeReply>, isLogin = true): TestContext {
  ctx = createTestContext({ replies });
  ctx.mainData.isLogin = isLogin;
  // The member is set only together with the login flag; the 12.5 is what the points case at the
  // end reads back.
  if (isLogin)
    ctx.mainData.Member = { NameSurname: 'Ayşe Yılmaz', EMail: 'a@b.c', Picture: '', VirtualBonus: { Bonus: 12.5 } };
  return ctx;
}

/** The two reads of the last order: the list, then the first sale with its lines. */
function sales(list: unknown, one: unknown): FakeReply {
  // A `saleId` of 0 asks for the list, and any other id for one sale. Comparing as text accepts
  // the id as a number or a string.
  return (args: { saleId: unknown }) => (String(args.saleId) === '0' ? list : one);
}

const BANNERS: Banner[] = [
  { URI: '#/app/ProductList/2', Name: 'Burger', Files: ['http://127.0.0.1/b1.svg'] },
  { URI: 'https://www.zarvik.com.tr/kampanya', Name: 'Kampanya', Files: ['http://127.0.0.1/b2.svg'] },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the last order', () => {
  it('reads the list, then the first sale, and shows it with its order time', async () => {
    // The list holds two sales, yet only its first id, 240009, may be asked for.
    context({ MemberSalesV3: sales([{ ID: 240009 }, { ID: 240001 }], [sale({ ID: 240009 })]) });
    const home = new HomeCtrl(ctx);
    home.start();
    await settle();
    // The second read leaves from the callback of the first, hence a second wait.
    await settle();
    expect(ctx.backend.callsOf('MemberSalesV3').map((c) => c.args)).toEqual([
      { saleId: 0, favoriteId: 0 },
      { saleId: 240009, favoriteId: 0 },
    ]);
    expect(home.lastOrder?.ID).toBe(240009);
    // `start()` writes this text over `DeliveryDateTime`, building it from the sale's `DateTime`;
    // hour and minute get no leading zero.
    expect(home.lastOrder?.DeliveryDateTime).toBe('5.3.2016 9:7');
    // The home screen's own reads run without the busy indicator.
    expect(ctx.busyRec.log).toEqual([]);
  });

  // The first two cases stop at the list reply, the third at the sale reply, so both places that
  // clear the order are covered.
  it.each([
    ['the list is empty', sales([], [sale()])],
    ['the list is null', sales(null, [sale()])],
    ['the sale read is empty', sales([{ ID: 240009 }], [])],
  ])("is cleared when %s, so an earlier member's order is not shown", async (_what, reply) => {
    context({ MemberSalesV3: reply });
    // A leftover order is put in first; without it, null at the end would not show that anything
    // was cleared.
    ctx.mainData.LastOrder = sale({ ID: 1 });
    const home = new HomeCtrl(ctx);
    home.start();
    await settle();
    await settle();
    expect(ctx.mainData.LastOrder).toBeNull();
    expect(home.lastOrder).toBeNull();
  });

  // There is no wait here on purpose: `start()` only sends the reads and clears nothing itself.
  it("keeps the previous opening's order on screen until the replies arrive", () => {
    context({ MemberSalesV3: sales([], []) });
    ctx.mainData.LastOrder = sale({ ID: 1 });
    const home = new HomeCtrl(ctx);
    home.start();
    expect(home.lastOrder?.ID).toBe(1);
  });

  it('ignores the late replies of an earlier opening (another member, before a logout)', async () => {
    // The back end answers by the member token the request carried.
    context({
      MemberSalesV3: (args: { saleId: unknown }, call: { headers: Record<string, string> }) => {
        if (call.headers['Auth-Member'] !== 'ayse') return [];
        return String(args.saleId) === '0' ? [{ ID: 240009 }] : [sale({ ID: 240009 })];
      },
    });
    ctx.WebService.AuthMember = 'ayse';
    // Replies now wait for `release`, whose number picks among those still held, so the positions
    // shift after each release.
    ctx.backend.hold('MemberSalesV3');
    new HomeCtrl(ctx).start();
    await settle();
    // Her list answers, and the read of her last sale leaves while she is still logged in.
    ctx.backend.release('MemberSalesV3', 0);
    await settle();
    // She logs out and home opens again; its read answers with nothing.
    ctx.WebService.AuthMember = '';
    new HomeCtrl(ctx).start();
    await settle();
    // Two replies are held here: her sale at 0 and the new opening's list at 1. Releasing 1 first
    // makes the newer opening finish before the older one.
    ctx.backend.release('MemberSalesV3', 1);
    await settle();
    expect(ctx.mainData.LastOrder).toBeNull();
    // Only then does her sale arrive.
    ctx.backend.release('MemberSalesV3', 0);
    await settle();
    // Her list, her sale and the new opening's list make three; the empty list asks for no sale.
    expect(ctx.backend.callsOf('MemberSalesV3')).toHaveLength(3);
    // Her sale belongs to an older opening than the latest, so its callback returns before
    // writing.
    expect(ctx.mainData.LastOrder).toBeNull();
  });

  // The reads run in both cases; it is the `lastOrder` getter that withholds the sale.
  it.each([
    ['no member is logged in', false, sale()],
    ['the order has no state', true, sale({ Status: '' })],
  ])('shows no card when %s', async (_what, isLogin, last) => {
    context({ MemberSalesV3: sales([{ ID: 1 }], [last]) }, isLogin);
    const home = new HomeCtrl(ctx);
    home.start();
    await settle();
    await settle();
    expect(home.lastOrder).toBeNull();
  });
});

describe('banners', () => {
  it('keeps the banners of an earlier reply when the new one is empty', async () => {
    context({ GetBanners: BANNERS });
    new HomeCtrl(ctx).start();
    await settle();
    // The same context stays in use, so `Banner` still holds the first reply, and an empty list
    // does not replace it.
    ctx.backend.on('GetBanners', []);
    const home = new HomeCtrl(ctx);
    home.start();
    await settle();
    expect(home.banners.map((b) => b.Name)).toEqual(['Burger', 'Kampanya']);
  });

  // Each row gives the title, the banner's address, the expected navigation steps and the
  // addresses expected in the system browser. The upper-case "HTTP" row shows that the scheme is
  // matched in any case while the address is passed on unchanged.
  it.each([
    ['an in-app address opens its screen', '#/app/ProductList/2', [{ kind: 'go', state: '/ProductList/2' }], []],
    ['an https address opens the system browser', 'https://zarvik.test/k', [], ['https://zarvik.test/k']],
    ['an http address opens the system browser', 'HTTP://zarvik.test/k', [], ['HTTP://zarvik.test/k']],
    ['a script address is ignored', 'javascript:alert(1)', [], []],
    ['a mail address is ignored', 'mailto:a@b.c', [], []],
    ['an empty address is ignored', '', [], []],
  ])('%s, and the tap is reported', (_what, URI, steps, opened) => {
    context({});
    new HomeCtrl(ctx).openBanner({ URI, Name: 'Yaz', Files: [] });
    expect(ctx.navRec.steps).toEqual(steps);
    expect(ctx.opened).toEqual(opened);
    // The event is sent before the address is judged, so ignored addresses are reported too.
    expect(ctx.tracker.events).toEqual([
      {
        kind: 'event',
        category: 'Sipariş',
        action: 'Banner Tıklanma',
        label: 'Ana Sayfa - Banner - Yaz',
        value: undefined,
      },
    ]);
  });
});

describe('the other cards', () => {
  it("asks for the children's menu picture anew on every opening, by its query only", async () => {
    context({});
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
    const first = new HomeCtrl(ctx);
    first.start();
    // Five seconds later on the fake clock, so the two queries differ by 5000 milliseconds.
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 5));
    const second = new HomeCtrl(ctx);
    expect(second.minikutuUrl).toBe(''); // nothing to fetch before the screen starts
    second.start();
    const [a, b] = [first.minikutuUrl, second.minikutuUrl];
    expect(a).not.toBe(b);
    expect(a.split('?')[0]).toBe(ctx.settings.webHost.replace(/\/+$/, '') + '/Content/Images/Minikutu/Minikutu.png');
    expect(b.split('?')[0]).toBe(a.split('?')[0]);
    expect(b.split('?')[1]).toBe(String(new Date(2026, 5, 1, 12, 0, 5).getTime()));
  });

  it('opens each screen with its event', () => {
    context({});
    const home = new HomeCtrl(ctx);
    home.order();
    home.login();
    home.profile();
    home.support();
    expect(ctx.navRec.steps.map((s) => [s.kind, s.state])).toEqual([
      ['go', 'app.ProductDepartment'],
      ['go', 'app.Login'],
      ['go', 'app.Profile'],
      ['go', 'app.SupportLogin'],
    ]);
    // Four screens but three events: `profile()` navigates without reporting one.
    expect(ctx.tracker.events.map((e) => [e.category, e.action, e.label])).toEqual([
      ['Sipariş', 'Sipariş Ver', 'Ana Sayfa - Hemen Sipariş Ver Butonu'],
      ['Üyelik', 'Giriş Yap Sayfasını Aç', 'Ana Sayfa - Giriş Yap Butonu'],
      ['Canlı Destek', 'Canlı Destek Aç', 'Ana Sayfa - Canlı Destek Butonu'],
    ]);
  });

  it('opens the social pages in the system browser and stays on the home screen', () => {
    context({});
    const home = new HomeCtrl(ctx);
    home.social('facebook');
    home.social('youtube');
    home.social('instagram');
    expect(ctx.opened).toEqual([ctx.settings.facebookPage, ctx.settings.youtubePage, ctx.settings.instagramPage]);
    expect(ctx.navRec.steps).toEqual([]);
  });

  it("shows the member's points; reads banners and orders also without a member", async () => {
    context({ GetBanners: BANNERS, MemberSalesV3: [] }, false);
    const home = new HomeCtrl(ctx);
    home.start();
    await settle();
    expect(ctx.backend.callsOf('GetBanners')).toHaveLength(1);
    expect(ctx.backend.callsOf('MemberSalesV3')).toHaveLength(1);
    expect(ctx.tracker.views).toEqual(['Anasayfa']);
    expect(home.isLogin).toBe(false);
    // A fresh context with a member; the points are read without `start()`, as the getter takes
    // them straight from `mainData`.
    context({}, true);
    expect(new HomeCtrl(ctx).points).toBe(12.5);
  });
});
