/*
 * Starts each screen twice over one shared store of kept replies and compares what the two visits
 * show. Each table entry starts a screen and hands back a reader, which is called only after the
 * fake clock has moved on. Both visits build a fresh context, so the store alone carries data from
 * the first to the second, and the online visit has to come first to fill it. A separate test
 * covers the basket-share poll when authentication itself fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptReplies, memoryKeptBackend } from '../services/KeptReplies';
import { createTestContext, OFFLINE, type TestContext } from '../testing/fakes';
import { sale } from '../testing/sales';
import { HomeCtrl } from './HomeCtrl';
import { MainCtrl } from './MainCtrl';
import { ProductDepartment } from './Order/ProductDepartment';
import { ProductList } from './Order/ProductList';

// The screens that open without a connection: each one visited once online, then again with every
// request failing as without a network. The second visit shows what the first one showed.

const MEMBER = { NameSurname: 'Ayşe Yılmaz', EMail: 'ayse@zarvik.test', Picture: '', VirtualBonus: { Bonus: 3 } };
/**
 * The keys serve twice: as the online answers, and as the list of methods that fail on the second
 * visit. A method added here therefore fails offline too.
 */
const REPLIES = {
  GetProductsV3: (args: { departmentId: unknown }) =>
    String(args.departmentId) === '0'
      ? [{ Department: { ID: 2, Name: 'Burger Menüler', Files: ['a', 'b'] } }]
      : [{ Department: { ID: 2, Name: 'Burger Menüler' }, Product: [{ ID: 1401, Name: 'Zarvik Burger Menü' }] }],
  GetBanners: [{ URI: '#/app/ProductList/2', Name: 'Burger Menüler', Files: ['b.svg'] }],
  // Sale 0 gets the short list and any other ID the full record; both carry 240009, so the two
  // answers describe the same order.
  MemberSalesV3: (args: { saleId: unknown }) =>
    String(args.saleId) === '0' ? [{ ID: 240009 }] : [sale({ ID: 240009 })],
  GetMemberInfo: { Member: MEMBER },
};

interface Screen {
  name: string;
  /** Builds and starts the screen; answers what it shows. */
  open(ctx: TestContext): () => unknown;
}

const screens: Screen[] = [
  {
    name: 'the department grid',
    open: (ctx) => {
      new ProductDepartment(ctx).start();
      return () => ctx.mainData.Departments;
    },
  },
  {
    name: 'a department list',
    open: (ctx) => {
      const list = new ProductList(ctx, '2');
      list.start();
      return () => [list.state.PageTitle, list.state.Products];
    },
  },
  {
    name: "the home banners and the member's last order",
    open: (ctx) => {
      new HomeCtrl(ctx).start();
      return () => [ctx.mainData.Banner, (ctx.mainData.LastOrder as { ID?: unknown } | null)?.ID];
    },
  },
  {
    name: 'the returning member',
    open: (ctx) => {
      // The key must be the same text as TOKEN_KEY, because restore looks the token up under it
      // and treats a missing token as a guest.
      void ctx.ports.protectedStore.set('TokenKey', 'token-ayse');
      new MainCtrl(ctx).start();
      return () => [ctx.mainData.isLogin, ctx.mainData.Member];
    },
  },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('screens without a connection', () => {
  it.each(screens)('$name: shows the last visit from the device, without an alert', async ({ open }) => {
    const kept = new KeptReplies(memoryKeptBackend());
    const visit = async (replies: Record<string, unknown>) => {
      const ctx = createTestContext({ replies, kept });
      ctx.WebService.setMember('token-ayse');
      ctx.mainData.isLogin = true;
      ctx.mainData.Member = MEMBER;
      const shown = open(ctx);
      // Four awaited steps rather than one jump: pending promises can settle between them, so a
      // call started by an earlier reply still gets its own time.
      for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1000);
      return { ctx, shown: shown() };
    };
    const online = await visit(REPLIES);
    const offlineReplies = Object.fromEntries(Object.keys(REPLIES).map((m) => [m, OFFLINE]));
    // Authentication is not among the REPLIES keys, so it has to be failed by name.
    const offline = await visit({ ...offlineReplies, AuthenticateServiceV3: OFFLINE });
    expect(offline.shown).toEqual(online.shown);
    // Two equally empty screens would pass the comparison above; this demands that the online
    // visit showed real content.
    expect(JSON.stringify(online.shown)).toMatch(/Burger|240009|Ayşe/);
    expect(offline.ctx.alerts.dialogs).toHaveLength(0);
    expect(offline.ctx.busy.shown).toBe(false);
  });

  it('leaves the basket-share poll quiet while the back end is out of reach', async () => {
    const ctx = createTestContext({ replies: { AuthenticateServiceV3: OFFLINE }, authenticated: false });
    ctx.WebService.InitServices();
    // Advancing by zero lets the failed authentication settle before the poll is asked for.
    await vi.advanceTimersByTimeAsync(0);
    new MainCtrl(ctx).MemberBasketShareCheck();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctx.backend.callsOf('MemberBasketShareCheck')).toEqual([]);
  });
});
