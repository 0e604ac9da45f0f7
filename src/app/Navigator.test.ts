/*
 * Runs a Navigator on a Router with an in-memory address bar and checks the history, back step and
 * page key after each kind of navigation. A call such as go only starts a navigation; the
 * Navigator takes over the new history once the router has shown the screen, so the cases wait
 * with `at` before reading its state. Each case builds its own pair through setup, so no history
 * leaks between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Navigator } from './Navigator';
import { memoryAddressBar, Router } from './router';
import { buildRoutes, DEFAULT_ROUTE, SCREEN_STATES } from './routes';
import type { Nav } from '../context/nav';

/**
 * Only addresses and history matter here, so one empty component serves as the page of the routes.
 */
const Page = defineComponent({ render: () => h('div') });

async function setup(start = '/app/home') {
  const router = new Router(
    buildRoutes(() => async () => Page),
    memoryAddressBar(start),
    DEFAULT_ROUTE,
  );
  // Must come before the router starts: the Navigator's afterEach hook records the start address
  // as the first entry. Without that entry the first go would reach depth 1 and canGoBack would
  // stay false.
  const nav = new Navigator(router);
  await router.start();
  // Pages load on demand, so a navigation ends some ticks later.
  const at = (path: string) => vi.waitFor(() => expect(router.current.fullPath).toBe(path));
  return { router, nav, at };
}

describe('Navigator', () => {
  it('knows all 26 screens and sends unknown addresses home', async () => {
    expect(SCREEN_STATES).toHaveLength(26);
    const { router } = await setup('/app/nowhere/at/all');
    expect(router.current.fullPath).toBe('/app/home');
  });

  it('go gives a back step, back returns and rebuilds, goNoBack and root forget the history', async () => {
    const { nav, at } = await setup();
    expect(nav.canGoBack).toBe(false);
    nav.go('app.ProductList', { ID: 7 });
    await at('/app/ProductList/7');
    expect(nav.canGoBack).toBe(true);
    // The key grows with each shown screen: start 1, ProductList 2, the return home 3. A screen
    // shown again therefore still gets a new key.
    const serial = nav.view.serial;
    nav.back();
    await at('/app/home');
    expect(nav.view.serial).toBeGreaterThan(serial);
    nav.go('app.Basket');
    await at('/app/Basket');
    // The history [home, Basket] is replaced by [ProductDepartment], depth 1, not extended to
    // three entries.
    nav.goNoBack('app.ProductDepartment');
    await at('/app/ProductDepartment');
    expect(nav.canGoBack).toBe(false);
    expect(nav.view.transition).toBe('forward');
    nav.go('app.Basket');
    await at('/app/Basket');
    nav.root('app.Profile');
    await at('/app/Profile');
    expect(nav.canGoBack).toBe(false);
    expect(nav.view.transition).toBe('none');
  });

  it('follows in-app links like a go and ignores links to no screen', async () => {
    const { router, nav, at } = await setup();
    // The result is known at once, from resolving the address; the screen itself is shown later.
    expect(nav.follow('#/app/ProductDetail/12/0')).toBe(true);
    await at('/app/ProductDetail/12/0');
    // Parameters are text here. The Navigator also turns those given to go into text, 7 into '7',
    // because it compares entries strictly.
    expect(router.current.params).toEqual({ ID: '12', BID: '0' });
    expect(nav.canGoBack).toBe(true);
    expect(nav.follow('#/app/NoSuchScreen')).toBe(false);
  });

  it('back on the first screen does nothing', async () => {
    const { router, nav, at } = await setup();
    nav.back();
    await at('/app/home');
    expect(router.current.name).toBe('app.home');
    expect(nav.canGoBack).toBe(false);
  });

  describe('a screen that cannot get its opening reads', () => {
    it.each([
      { how: 'go', open: (nav: Navigator) => nav.go('app.Basket'), back: ['/app/ProductList/7', true] },
      { how: 'root', open: (nav: Navigator) => nav.root('app.Basket'), back: ['/app/ProductList/7', true] },
      { how: 'goNoBack', open: (nav: Navigator) => nav.goNoBack('app.Basket'), back: ['/app/ProductList/7', true] },
    ])('is left for the screen before after a $how, with its history', async ({ open, back }) => {
      const { router, nav, at } = await setup();
      nav.go('app.ProductList', { ID: 7 });
      await at('/app/ProductList/7');
      open(nav);
      await at('/app/Basket');
      // The history before Basket was [home, ProductList/7] whichever way it was opened, so
      // undoing restores depth 2 even after root had cut it to [Basket].
      nav.undoOpening(nav.view.serial);
      await at(back[0] as string);
      expect(nav.canGoBack).toBe(back[1]);
      // Back from there goes where it went before.
      nav.back();
      await at('/app/home');
      expect(router.current.name).toBe('app.home');
    });

    it('stays when it is the first screen of the run, when it was already left, and after one return', async () => {
      const { nav, at } = await setup('/app/Basket');
      // The history before the start screen is empty, so there is nothing to return to.
      nav.undoOpening(nav.view.serial);
      // The address is already the expected one, so `at` alone would pass at once; the timer gives
      // an unwanted navigation time to show.
      await new Promise((r) => setTimeout(r, 0));
      await at('/app/Basket');
      const basket = nav.view.serial;
      nav.go('app.ProductDepartment');
      await at('/app/ProductDepartment');
      // This key belongs to the basket already left, so it no longer matches the view's serial and
      // the call is ignored.
      nav.undoOpening(basket);
      await new Promise((r) => setTimeout(r, 0));
      await at('/app/ProductDepartment');
      // The grid could not get its reads: back to the basket, whose reads fail too: it stays.
      nav.undoOpening(nav.view.serial);
      await at('/app/Basket');
      // A return leaves no earlier history to undo, otherwise two failing screens would send the
      // app back and forth.
      nav.undoOpening(nav.view.serial);
      await new Promise((r) => setTimeout(r, 0));
      await at('/app/Basket');
    });
  });

  it('takes only the screens of ScreenName, each with exactly its parameters (the type check runs these lines)', () => {
    // Never called: each expected error fails the type check if the line below it compiles.
    const misuse = (nav: Nav) => {
      // @ts-expect-error no such screen
      nav.go('app.Nowhere');
      // @ts-expect-error a screen with parameters is not opened without them
      nav.go('app.ProductList');
      // @ts-expect-error a key the screen's address does not have
      nav.go('app.ProductDetail', { ID: 7, PID: 0 });
      // @ts-expect-error a screen without parameters takes none
      nav.goNoBack('app.Basket', { ID: 1 });
    };
    expect(misuse).toBeTypeOf('function');
  });
});
