/*
 * Drives the router through its public methods with an address bar held in memory, so no page has
 * to be mounted. Once a router has started, the tests compare the current route, the address left
 * in the bar and the list of screens reported as shown. Loaders that a test settles by hand, or
 * that fail on their first call, fix the order in which loading, failing and overtaking happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { CANCELLED, memoryAddressBar, Router, type ScreenRoute } from './router';

const page = (name: string) => defineComponent({ name, render: () => h('div') });

/**
 * The executor runs while the promise is being built, so both functions are set before the return;
 * a test can then end a page load at the moment it chooses.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A default page comes wrapped like a module with a default export; a loader given under the
 * screen's name takes its place.
 */
const routes = (loaders: Partial<Record<string, () => Promise<unknown>>> = {}): ScreenRoute[] =>
  [
    ['home', '/app/home'],
    ['List', '/app/List/:ID'],
    ['Detail', '/app/Detail/:ID/:BID'],
  ].map(([name, path]) => ({
    name,
    path,
    page: loaders[name] ?? (async () => ({ default: page(name) })),
    meta: { title: name },
  }));

/**
 * The listeners are added before start(), so the first screen shown is in the list as well.
 */
function setup(start = '', loaders?: Parameters<typeof routes>[0]) {
  const bar = memoryAddressBar(start);
  const router = new Router(routes(loaders), bar, '/app/home');
  const shown: string[] = [];
  const errors: unknown[] = [];
  router.afterEach((to) => shown.push(to.fullPath));
  router.onError((e) => errors.push(e));
  return { bar, router, shown, errors };
}

describe('router', () => {
  // A parameter takes one non-empty segment, so "/app/List" and "/app/List/7/8" both give null.
  // "%E0%A4%A" is cut short and cannot be decoded, so the raw text is kept instead of throwing.
  it.each([
    ['/app/home', { name: 'home', params: {} }],
    ['/app/List/7', { name: 'List', params: { ID: '7' } }],
    ['/app/list/7/', { name: 'List', params: { ID: '7' } }],
    ['/app/Detail/12/0?from=banner', { name: 'Detail', params: { ID: '12', BID: '0' } }],
    ['/app/List/a%20b', { name: 'List', params: { ID: 'a b' } }],
    ['/app/List/%E0%A4%A', { name: 'List', params: { ID: '%E0%A4%A' } }],
    ['/app/List', null],
    ['/app/List/7/8', null],
    ['/app', null],
    ['', null],
  ])('resolves %s', (path, expected) => {
    expect(setup().router.resolve(path)).toEqual(expected);
  });

  it('starts at the address, sends an address that names no screen home and writes it back', async () => {
    const a = setup('/app/List/3');
    await a.router.start();
    expect(a.router.current).toMatchObject({ name: 'List', params: { ID: '3' }, meta: { title: 'List' } });
    expect(a.router.current.component).not.toBeNull();
    for (const start of ['', '/app', '/app/', '/app/NoSuchScreen']) {
      const b = setup(start);
      await b.router.start();
      expect([b.router.current.name, b.bar.read(), b.shown]).toEqual(['home', '/app/home', ['/app/home']]);
    }
  });

  it('encodes parameters into the address and shows the same screen again when asked', async () => {
    const { router, bar, shown } = setup('/app/home');
    await router.start();
    // The slash has to become %2F: left as it is, "a/b" would be two segments and the address
    // would no longer match "/app/List/:ID".
    await router.replace({ name: 'List', params: { ID: 'a/b' } });
    expect(bar.read()).toBe('/app/List/a%2Fb');
    expect(router.resolve(bar.read())?.params).toEqual({ ID: 'a/b' });
    // replace() does not compare the target with the current route, so the listeners run again for
    // the same address.
    await router.replace({ name: 'List', params: { ID: 'a/b' } });
    expect(shown).toEqual(['/app/home', '/app/List/a%2Fb', '/app/List/a%2Fb']);
  });

  it('lets the latest navigation win while an earlier page still loads', async () => {
    const slow = deferred<unknown>();
    const { router, shown } = setup('/app/home', { Detail: () => slow.promise });
    await router.start();
    const first = router.replace({ name: 'Detail', params: { ID: '1', BID: '0' } });
    // start() took serial 1 and the Detail call 2; this one takes 3, so when Detail's page arrives
    // its 2 is out of date and it ends without touching the route or the bar.
    const second = router.replace({ name: 'List', params: { ID: '2' } });
    await expect(second).resolves.toBeUndefined();
    slow.resolve({ default: page('Detail') });
    await expect(first).resolves.toBe(CANCELLED);
    expect(shown).toEqual(['/app/home', '/app/List/2']);
    expect(router.current.name).toBe('List');
  });

  it('names the screen whose page code is on its way, until it is shown, fails or is overtaken', async () => {
    const slow = deferred<unknown>();
    const failing = deferred<unknown>();
    const { router } = setup('/app/home', { Detail: () => slow.promise, List: () => failing.promise });
    await router.start();
    expect(router.opening.meta).toBeNull();
    const detail = router.replace({ name: 'Detail', params: { ID: '1', BID: '0' } });
    // replace() runs up to its first await before it returns, so the title is there without
    // waiting.
    expect(router.opening.meta).toEqual({ title: 'Detail' });
    slow.resolve({ default: page('Detail') });
    await detail;
    expect(router.opening.meta).toBeNull();
    // A page already loaded opens at once: nothing to name meanwhile.
    const again = router.replace({ name: 'Detail', params: { ID: '2', BID: '0' } });
    expect(router.opening.meta).toBeNull();
    await again;
    const list = router.replace({ name: 'List', params: { ID: '5' } });
    expect(router.opening.meta).toEqual({ title: 'List' });
    failing.reject(new TypeError('Failed to fetch'));
    await expect(list).rejects.toThrow();
    expect(router.opening.meta).toBeNull();
  });

  it('reports a page that cannot load, stays where it was, and loads it on a later try', async () => {
    let tries = 0;
    // The second try gives the bare component, not a module; the router takes either form.
    const loader = () =>
      tries++ === 0 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(page('List'));
    const { router, shown, errors, bar } = setup('/app/home', { List: loader });
    await router.start();
    await expect(router.replace({ name: 'List', params: { ID: '5' } })).rejects.toThrow('Failed to fetch');
    // The bar is written only after a page has loaded, so a failed replace() leaves it alone.
    // Nothing is cached on failure either, so the next call asks the loader again.
    expect([errors.length, router.current.name, bar.read()]).toEqual([1, 'home', '/app/home']);
    await router.replace({ name: 'List', params: { ID: '5' } });
    expect([router.current.name, shown]).toEqual(['List', ['/app/home', '/app/List/5']]);
  });

  it('follows an address changed outside the app, once even when it is reported twice', async () => {
    let loads = 0;
    const { router, bar, shown } = setup('/app/home', {
      List: async () => {
        loads++;
        return page('List');
      },
    });
    await router.start();
    bar.type('/app/List/9');
    await Promise.resolve();
    // The first report already stored this address as seen, before its page had loaded, so the
    // second one is dropped.
    bar.type('/app/List/9');
    await new Promise((r) => setTimeout(r, 0));
    expect([shown, loads]).toEqual([['/app/home', '/app/List/9'], 1]);
  });

  it('puts the address back on the screen shown when a typed address names a page that cannot load', async () => {
    let tries = 0;
    const loader = () =>
      tries++ === 0 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(page('List'));
    const { router, bar, shown, errors } = setup('/app/home', { List: loader });
    await router.start();
    bar.type('/app/List/9');
    // The listener of the bar swallows the rejection, so the failure shows only through onError.
    // The address is put back before that call, so it can be checked as soon as the error arrives.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect([bar.read(), router.current.fullPath]).toEqual(['/app/home', '/app/home']);
    // The same address typed again is followed, not taken for the one already shown.
    bar.type('/app/List/9');
    // The failure also set the seen address back to "/app/home"; otherwise the second
    // "/app/List/9" would be dropped as a repeat and this wait would time out.
    await vi.waitFor(() => expect(router.current.fullPath).toBe('/app/List/9'));
    expect(shown).toEqual(['/app/home', '/app/List/9']);
  });
});
