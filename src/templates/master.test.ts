// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h, reactive } from 'vue';
import { memoryAddressBar, Router } from '../app/router';
import { buildRoutes, DEFAULT_ROUTE } from '../app/routes';
import { Navigator } from '../app/Navigator';
import { SHELL } from '../app/shell';
import { createTitleBar } from '../app/titleBar';
import { APP_CONTEXT, TITLE_BAR } from '../app/useApp';
import { MainCtrl } from '../controllers/MainCtrl';
import { createTestContext } from '../testing/fakes';
import Master from './master.vue';
import defaultUser from '../assets/default-user.svg';

/**
 * Stands in for the screens: the loader factory given to buildRoutes answers with this stub
 * whatever it is asked for, so the tests look at the frame and not at a real page.
 */
const Page = { render: () => h('div', { class: 'page' }) };

async function mountFrame(member?: Record<string, unknown>, connection = reactive({ fromDevice: false })) {
  const ctx = createTestContext({ replies: { GetBasketCountV3: 3 } });
  const router = new Router(
    buildRoutes(() => async () => Page),
    memoryAddressBar('/app/home'),
    DEFAULT_ROUTE,
  );
  const navigator = new Navigator(router);
  ctx.nav = navigator;
  const main = new MainCtrl(ctx);
  const menu = reactive({ open: true });
  await router.start();
  const wrapper = mount(Master, {
    attachTo: document.body,
    global: {
      plugins: [router],
      provide: {
        [APP_CONTEXT as symbol]: ctx,
        [TITLE_BAR as symbol]: createTitleBar(),
        [SHELL as symbol]: { main, navigator, alerts: ctx.alerts, busy: ctx.busy, menu, connection },
      },
    },
  });
  await flushPromises();
  if (member) {
    ctx.mainData.Member = member as never;
    ctx.mainData.isLogin = true;
  }
  await flushPromises();
  return { wrapper, ctx, navigator, router, connection };
}

/**
 * Searches the body rather than the wrapper, so items are found wherever in the page the menu is
 * rendered. The result is in document order, which the order checks rely on.
 */
const menuTexts = () => [...document.body.querySelectorAll('.item-text')].map((e) => e.textContent?.trim());

describe('root frame', () => {
  afterEach(() => {
    // The queries read the whole body, so elements left by one test would be matched first in the
    // next.
    document.body.innerHTML = '';
  });

  it('greets a guest and lists the items of a guest in their order', async () => {
    await mountFrame();
    expect(document.body.querySelector('.hello')?.textContent).toBe('Merhaba,');
    expect(menuTexts()).toEqual([
      'Giriş Yapın veya Kayıt Olun',
      'Ana Sayfa',
      'Sipariş Ver',
      'Sepetim',
      'Son Siparişlerim',
      'Favori Siparişlerim',
      'Restoranlar',
      'Canlı Destek',
    ]);
  });

  // An empty picture and a data: address both fall back to the bundled image, while an https
  // address reaches src unchanged.
  it.each([
    ['an empty picture', '', defaultUser],
    ['a data address', 'data:image/png;base64,AAAA', defaultUser],
    ['a picture of the back end', 'https://cdn.zarvik.test/u/7.jpg', 'https://cdn.zarvik.test/u/7.jpg'],
  ])('shows a member with %s and the member items', async (_name, Picture, shown) => {
    await mountFrame({ NameSurname: 'Ayşe Yılmaz', EMail: 'ayse@zarvik.test', Picture, VirtualBonus: { Bonus: 12.5 } });
    expect(document.body.querySelector('.hello')).toBeNull();
    expect(document.body.querySelector<HTMLImageElement>('.member-picture')?.getAttribute('src')).toBe(shown);
    // 12.5 must come out with two decimals; toContain leaves room for a label around the amount.
    expect(document.body.querySelector('.bonus')?.textContent).toContain('₺ 12.50');
    expect(document.body.querySelector('.member-name')?.textContent).toBe('Ayşe Yılmaz');
    const items = menuTexts();
    expect(items).toContain('Profil Bilgilerim');
    expect(items).not.toContain('Giriş Yapın veya Kayıt Olun');
    // Fixes the place as well as the presence: the profile item follows the basket directly.
    expect(items.indexOf('Profil Bilgilerim')).toBe(items.indexOf('Sepetim') + 1);
  });

  it.each([
    [3, '3'],
    [12, '12'],
    [0, null],
    [undefined, null],
  ])('with %s in the basket the title bar and the menu show the count %s', async (count, shown) => {
    const { ctx } = await mountFrame();
    // Written after mounting, so both badges have to follow a change of the shared count.
    ctx.mainData.BasketCount = count;
    await flushPromises();
    const bar = document.body.querySelector('header [aria-label="Sepetim"] .basket-badge');
    const item = document.body.querySelector('.item-badge');
    // A missing badge yields undefined, which becomes null here. An empty badge would yield '' and
    // fail, so 0 and undefined must remove the element, not just blank it.
    expect(bar?.textContent ?? null).toBe(shown);
    expect(item?.textContent ?? null).toBe(shown);
  });

  it('shows the back button only when the screen has a back step', async () => {
    const { wrapper, navigator, router } = await mountFrame();
    expect(wrapper.find('[aria-label="Geri"]').exists()).toBe(false);
    navigator.go('app.Basket');
    await router.isReady();
    await flushPromises();
    expect(wrapper.find('[aria-label="Geri"]').exists()).toBe(true);
    // Unlike go, which left a step to return to, root leaves none, so the button has to disappear
    // again.
    navigator.root('app.OrderLast');
    await flushPromises();
    expect(wrapper.find('[aria-label="Geri"]').exists()).toBe(false);
  });

  it('names the window after the screen shown, and after what the screen puts into its bar', async () => {
    const { navigator, wrapper } = await mountFrame();
    expect(document.title).toBe('Ana Sayfa – Zarvik');
    navigator.go('app.Basket');
    await flushPromises();
    expect(document.title).toBe('Sepetim – Zarvik');
    const bar = wrapper.vm.$.appContext.provides[TITLE_BAR as symbol] as ReturnType<typeof createTitleBar>;
    bar.state.title = 'Çocuk  Menüsü';
    await flushPromises();
    expect(document.title).toBe('Çocuk Menüsü – Zarvik');
  });

  it('shows the offline notice while the screens show what the device kept', async () => {
    const { connection } = await mountFrame();
    const notice = () => document.body.querySelector('.offline-notice')?.textContent?.trim() ?? null;
    expect(notice()).toBeNull();
    connection.fromDevice = true;
    await flushPromises();
    expect(notice()).toBe('Çevrimdışısınız — gösterilen bilgiler güncel olmayabilir.');
    expect(document.body.querySelector('.offline-notice')?.getAttribute('role')).toBe('status');
    connection.fromDevice = false;
    await flushPromises();
    expect(notice()).toBeNull();
  });
});
