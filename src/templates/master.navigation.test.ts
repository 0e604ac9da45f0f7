// @vitest-environment jsdom
// The root frame with the real router and Navigator: every kind of navigation builds the page it
// shows once and runs its start once, and no copy of the page being left.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { shellBackKey } from '../app/backKey';
import { Navigator } from '../app/Navigator';
import { memoryAddressBar, Router } from '../app/router';
import { buildRoutes, DEFAULT_ROUTE } from '../app/routes';
import { SHELL } from '../app/shell';
import { createTitleBar } from '../app/titleBar';
import { APP_CONTEXT, TITLE_BAR } from '../app/useApp';
import { useScreen } from '../app/useScreen';
import { MainCtrl } from '../controllers/MainCtrl';
import { installBrowserBack } from '../platform/web/browserBack';
import { CONNECTION_FAILED, createFailureHandler } from '../services/failure';
import { fakeBrowser } from '../testing/fakeBrowser';
import { createTestContext, dialogTexts, callUntyped } from '../testing/fakes';
import Master from './master.vue';

async function mountFrame() {
  const log: string[] = [];
  const ctx = createTestContext({ replies: { GetBasketCountV3: 0 } });
  const failure = createFailureHandler(ctx.busy, ctx.alerts);
  let paymentLoads = 0;

  const page = (state: string) =>
    defineComponent({
      name: state.replace('app.', ''),
      setup() {
        useScreen((c) => {
          log.push('build:' + state);
          return {
            start() {
              log.push('start:' + state);
              callUntyped(c.WebService, 'OpeningCall', { screen: state }, () => {});
              // The address choice needs a member and hands over to the login while it opens.
              if (state === 'app.AddressSelect') c.checkLogin();
            },
            stop: () => log.push('stop:' + state),
          };
        });
        return () => h('div', { class: 'page', 'data-state': state });
      },
    });
  const pageOf = (state: string) => () => {
    // The payment page's code cannot load the first time (no connection).
    if (state === 'app.Payment' && paymentLoads++ === 0) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(page(state));
  };

  const router = new Router(buildRoutes(pageOf), memoryAddressBar('/app/home'), DEFAULT_ROUTE);
  const navigator = new Navigator(router, { onPageLoadFailure: () => failure.connectionLost() });
  const main = new MainCtrl(ctx);
  const realStart = main.start.bind(main);
  main.start = () => {
    log.push('frame start');
    realStart();
  };
  ctx.nav = navigator;
  ctx.checkLogin = () => main.checkLogin();
  const menu = reactive({ open: false });
  const backKey = shellBackKey({
    busy: ctx.busy,
    alerts: ctx.alerts,
    modals: ctx.modals,
    menu,
    navigator,
    exitApp() {},
  });
  const browser = fakeBrowser();
  const browserBack = installBrowserBack(
    () => backKey() !== 'exit',
    () => '#' + router.current.fullPath,
    browser.win,
  );

  await router.start();
  const wrapper = mount(Master, {
    attachTo: document.body,
    global: {
      plugins: [router],
      provide: {
        [APP_CONTEXT as symbol]: ctx,
        [TITLE_BAR as symbol]: createTitleBar(),
        [SHELL as symbol]: {
          main,
          navigator,
          alerts: ctx.alerts,
          busy: ctx.busy,
          menu,
          connection: { fromDevice: false },
        },
      },
    },
  });
  browserBack.arm();
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    await vi.waitFor(() => expect(document.body.querySelector('.page')).not.toBeNull());
    await flushPromises();
  };
  await settle();
  const button = (label: string) => wrapper.get(`header [aria-label="${label}"]`);
  const shown = () => router.current.fullPath;
  /** What happened since the last look. */
  const taken = () => log.splice(0);
  return { ctx, navigator, router, wrapper, menu, backKey, browser, settle, button, shown, taken };
}

describe('root frame navigation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('starts itself before the first screen, then builds and starts every shown page once', async () => {
    const f = await mountFrame();
    // Compared unsorted, because here the order matters: the frame has to start before the home
    // page is built.
    expect(f.taken()).toEqual(['frame start', 'build:app.home', 'start:app.home']);

    // Each step holds a name for failure messages, the action, the path expected afterwards and
    // the states built on the way. The steps run on one frame and build on each other's history,
    // so moving one changes what the later back steps lead to.
    const steps: Array<[string, () => unknown, string, string[]]> = [
      [
        'the basket button, with a back step',
        () => f.button('Sepetim').trigger('click'),
        '/app/Basket',
        ['app.Basket'],
      ],
      ['the title-bar back button', () => f.button('Geri').trigger('click'), '/app/home', ['app.home']],
      ['a go', () => f.navigator.go('app.ProductList', { ID: 7 }), '/app/ProductList/7', ['app.ProductList']],
      [
        'a go without back',
        () => f.navigator.goNoBack('app.ProductDepartment'),
        '/app/ProductDepartment',
        ['app.ProductDepartment'],
      ],
      [
        'the same screen again',
        () => f.navigator.goNoBack('app.ProductDepartment'),
        '/app/ProductDepartment',
        ['app.ProductDepartment'],
      ],
      [
        'a side-menu item',
        async () => {
          await f.button('Menü').trigger('click');
          // The menu has to render before its items can be found.
          await flushPromises();
          const item = [...document.body.querySelectorAll<HTMLButtonElement>('.item')].find((b) =>
            b.textContent?.includes('Son Siparişlerim'),
          );
          item!.click();
        },
        '/app/OrderLast',
        ['app.OrderLast'],
      ],
      [
        'a go from there',
        () => f.navigator.go('app.ProductDetail', { ID: 12, BID: 0 }),
        '/app/ProductDetail/12/0',
        ['app.ProductDetail'],
      ],
      ['the back key', () => f.backKey(), '/app/OrderLast', ['app.OrderLast']],
      ['another go', () => f.navigator.go('app.Basket'), '/app/Basket', ['app.Basket']],
      ["the browser's back button", () => f.browser.back(), '/app/OrderLast', ['app.OrderLast']],
      [
        'a screen that hands over to the login while it opens',
        () => f.navigator.go('app.AddressSelect'),
        '/app/Login',
        ['app.AddressSelect', 'app.Login'],
      ],
    ];
    let last = 'app.home';
    for (const [name, act, path, built] of steps) {
      await act();
      await f.settle();
      await vi.waitFor(() => expect(f.shown(), name).toBe(path));
      await flushPromises();
      // The page being left stops once, and so does each page passed through. For the last step
      // this gives stop OrderLast, build, start and stop AddressSelect, then build and start
      // Login: six entries.
      const expected = [`stop:${last}`];
      built.forEach((state, i) => {
        if (i > 0) expected.push(`stop:${built[i - 1]}`);
        expected.push(`build:${state}`, `start:${state}`);
      });
      // Sorted on both sides, so the order of stop and build is left open. Duplicates survive
      // sorting, so a page built or started twice still fails.
      expect(f.taken().sort(), name).toEqual(expected.sort());
      last = built[built.length - 1];
    }
    expect(document.body.querySelectorAll('.page')).toHaveLength(1);
    // The walk ends on the login with no back step left, although its last action was a plain go.
    expect(f.navigator.canGoBack).toBe(false);

    // Each showing sent its opening call once.
    await vi.advanceTimersByTimeAsync(1000);
    // Thirteen calls: the first home page plus the twelve pages built by the eleven steps.
    // ProductDepartment appears twice in a row because opening the same screen again builds it
    // anew.
    expect(f.ctx.backend.callsOf('OpeningCall').map((c) => c.args.screen)).toEqual([
      'app.home',
      'app.Basket',
      'app.home',
      'app.ProductList',
      'app.ProductDepartment',
      'app.ProductDepartment',
      'app.OrderLast',
      'app.ProductDetail',
      'app.OrderLast',
      'app.Basket',
      'app.OrderLast',
      'app.AddressSelect',
      'app.Login',
    ]);
  });

  it('keeps the screen and its history when a page cannot load, with the connection alert, and loads it next time', async () => {
    const f = await mountFrame();
    f.navigator.go('app.Basket');
    await f.settle();
    await vi.waitFor(() => expect(f.shown()).toBe('/app/Basket'));
    // Drops the entries made so far, so the empty log below speaks for the failed attempt alone.
    f.taken();

    f.navigator.go('app.Payment');
    await vi.waitFor(() => expect(dialogTexts(f.ctx.alerts)).toEqual([CONNECTION_FAILED]));
    await flushPromises();
    expect(f.shown()).toBe('/app/Basket');
    expect(f.navigator.canGoBack).toBe(true);
    // Not even a stop is logged: the basket page keeps running until the new page's code has
    // arrived.
    expect(f.taken()).toEqual([]);
    expect(f.wrapper.find('[aria-label="Geri"]').exists()).toBe(true);

    // The same call again succeeds, which shows that the rejected load was not kept as the page's
    // result.
    f.navigator.go('app.Payment');
    await vi.waitFor(() => expect(f.shown()).toBe('/app/Payment'));
    await f.settle();
    expect(f.taken().sort()).toEqual(['build:app.Payment', 'start:app.Payment', 'stop:app.Basket'].sort());
    // The history is as if the failed attempt never happened: back leads to the basket.
    f.navigator.back();
    await vi.waitFor(() => expect(f.shown()).toBe('/app/Basket'));
  });

  it.each(['/app', '/app/', '/app/NoSuchScreen', '/'])('leads %s home, with the home screen shown', async (path) => {
    const f = await mountFrame();
    // Moves away from home first; otherwise the final check would pass even if opening the path
    // did nothing.
    f.navigator.go('app.Basket');
    await vi.waitFor(() => expect(f.shown()).toBe('/app/Basket'));
    await f.router.open(path);
    await f.settle();
    expect(f.shown()).toBe('/app/home');
    expect(document.body.querySelector('.page')?.getAttribute('data-state')).toBe('app.home');
  });
});
