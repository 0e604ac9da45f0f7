/*
 * Checks that an open side menu shuts on navigation and on Escape, with a real router and
 * navigator over an in-memory address bar. The helper moves from home to the basket first, so
 * there is a screen to go back to, and only then opens the menu. Each test acts on the parts it
 * gets back and reads the same reactive menu object that closeSideMenuOnLeave writes to.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { Navigator } from './Navigator';
import { memoryAddressBar, Router } from './router';
import { closeSideMenuOnLeave } from './sideMenu';

const page = defineComponent({ render: () => h('div') });
const ROUTES = ['home', 'Basket', 'Login'].map((name) => ({
  name: 'app.' + name,
  path: '/app/' + name,
  page: async () => ({ default: page }),
  meta: { title: name },
}));

async function openMenu() {
  const bar = memoryAddressBar('/app/home');
  const router = new Router(ROUTES, bar, '/app/home');
  const navigator = new Navigator(router);
  const keys = new EventTarget();
  const menu = reactive({ open: false });
  closeSideMenuOnLeave(menu, router, keys);
  await router.start();
  navigator.go('app.Basket');
  await flushPromises();
  // Opened only once the move to the basket has settled: that navigation's own afterEach call
  // would set it back to false.
  menu.open = true;
  return { bar, router, navigator, keys, menu };
}

describe('the side menu', () => {
  it.each([
    ['an address typed in', ({ bar }: Awaited<ReturnType<typeof openMenu>>) => bar.type('/app/Login')],
    ['the back step', ({ navigator }: Awaited<ReturnType<typeof openMenu>>) => navigator.back()],
    ['a link followed', ({ navigator }: Awaited<ReturnType<typeof openMenu>>) => navigator.follow('#/app/Login')],
  ])('closes when %s opens a screen', async (_how, navigate) => {
    const shell = await openMenu();
    navigate(shell);
    await flushPromises();
    expect(shell.menu.open).toBe(false);
  });

  it('closes with Escape, and other keys leave it open', async () => {
    const { keys, menu } = await openMenu();
    // The handler reads nothing but the event's key, so a plain Event with that property added is
    // enough.
    keys.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Enter' }));
    expect(menu.open).toBe(true);
    keys.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
    expect(menu.open).toBe(false);
  });
});
