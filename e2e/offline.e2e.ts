// The installable web app: its manifest passes Chromium's installability check, and after one visit
// it opens without a connection, with the menu, the banners and the member's last order the device
// kept, under the offline notice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { expectAccessible } from './audit';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { backEndCaller, orderWaterOutside, PHONE, startShop, type Shop } from './harness';

/**
 * An order placed by one test stays in this shop for the tests after it.
 */
let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  await shop?.close();
});

const OFFLINE_NOTICE = 'Çevrimdışısınız — gösterilen bilgiler güncel olmayabilir.';
const CONNECTION_FAILED = 'Bağlantı kurulamadı. Lütfen internet bağlantınızı kontrol edip tekrar deneyin.';

const titleBar = (page: Page) => page.locator('header');
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Filtered by its text, so that another status region is not taken for the notice.
 */
const notice = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE_NOTICE });
const lastOrder = (page: Page) => page.getByRole('region', { name: 'Son Siparişim' });
const banners = (page: Page) => page.getByRole('region', { name: 'Kampanyalar' });
const hashOf = (page: Page) => new URL(page.url()).hash;

/** Waits until the app's service worker controls the page, so the next load can come from it. */
async function controlled(page: Page) {
  // The controller is null until a worker has taken over the page. This needs a context that
  // allows service workers, which openApp does on request; otherwise the wait times out. The null
  // argument fills the place of the function's parameter, so that the timeout lands among the
  // options.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
}

/**
 * Returns right after the tap, without waiting for the menu to close or the screen to open; the
 * callers wait for what they need.
 */
async function openFromMenu(page: Page, item: string) {
  await titleBar(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: item }).click();
}

/** The scopes and calls of the replies the device keeps. */
function keptOnDevice(page: Page): Promise<Array<{ scope: string; key: string; d: unknown }>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // This runs inside the page, where this file's constants do not exist, so the names are
        // written out. The version must not be below the one on the device, or IndexedDB refuses
        // to open and the promise rejects.
        const open = indexedDB.open('zarvik-kept', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Stored keys are the scope, one separating character and the call. For the scope
          // "shared", six letters long, the call therefore starts at index 7.
          const all = open.result.transaction('replies', 'readonly').objectStore('replies').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as Array<{ scope: string; key: string; reply: { d: unknown } }>).map((e) => ({
                scope: e.scope,
                key: e.key.slice(e.scope.length + 1),
                d: e.reply.d,
              })),
            );
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

describe('installable web app', () => {
  it('passes the installability check with its Turkish manifest, and is themed for the home screen', async () => {
    // A browser profile of its own: Chromium never offers to install from an incognito window.
    const profile = mkdtempSync(join(tmpdir(), 'zarvik-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || findChromium() || undefined,
      args: CHROMIUM_ARGS,
      ...PHONE,
    });
    try {
      await installable(await context.newPage());
    } finally {
      // The browser goes first, as it still uses the profile folder while it runs. Both steps also
      // run when a check fails, so no folder is left behind.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  // Gets a page opened without openApp, so its service worker is not blocked. The worker must
  // control the page before Chromium is asked for its verdict.
  async function installable(page: Page) {
    await page.goto(shop.url + '/#/app/home');
    await banners(page).waitFor();
    await controlled(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(errors).toEqual([]);
    // Fetched from the test process, as are the icons below, so the replies come from the
    // simulator and not from the service worker.
    const manifest = await (await fetch(url)).json();
    expect(manifest).toMatchObject({
      short_name: 'Zarvik',
      lang: 'tr',
      start_url: './#/app/home',
      display: 'standalone',
      theme_color: '#cc0000',
    });
    expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);
    // Every icon the manifest names is there.
    for (const icon of manifest.icons as Array<{ src: string }>) {
      // Icon paths may be relative; they count from the manifest's own address, not from the
      // page's.
      expect((await fetch(new URL(icon.src, url))).status).toBe(200);
    }
    const head = await page.evaluate(() => ({
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      apple: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? '',
    }));
    expect(head.theme).toBe('#cc0000');
    expect((await fetch(new URL(head.apple, shop.url + '/'))).status).toBe(200);
    // The simulator's own pages beside the app are never answered by its service worker.
    const simPage = await page.goto(shop.url + '/__sim/analytics');
    // The worker already controls this page, so the navigation could have been answered by it. The
    // missing app root below shows that the app's page was not served in place of the simulator's.
    expect(simPage?.fromServiceWorker()).toBe(false);
    expect(await page.locator('#app').count()).toBe(0);
  }

  it('names the window after each screen', async () => {
    const page = await shop.openApp('/app/home');
    await expect.poll(() => page.title()).toBe('Ana Sayfa – Zarvik');
    await openFromMenu(page, 'Sepetim');
    await expect.poll(() => page.title()).toBe('Sepetim – Zarvik');
    await openFromMenu(page, 'Sipariş Ver');
    await page.getByRole('button', { name: /Burger\s*Menüler/ }).click();
    // A product list is named after its department, not after a fixed screen title.
    await expect.poll(() => page.title()).toBe('Burger Menüler – Zarvik');
  });
});

describe('without a connection', () => {
  // Has three stages that build on each other: an online visit fills the device, a reload without
  // network must live from that, and an order placed meanwhile shows whether fresh replies win
  // afterwards. A screen not visited in the first stage would have nothing kept to show in the
  // second.
  it('opens from the device with the kept home, menu and list, refuses the basket, and takes fresh replies back online', async () => {
    const token = await shop.memberToken('ayse@zarvik.test');
    const page = await shop.openApp('/app/home', { token, serviceWorker: true });
    await lastOrder(page).getByText('Zarvik Burger Menü').waitFor();
    await banners(page).getByRole('button', { name: 'Burger Menüler' }).waitFor();
    await controlled(page);
    // The grid and one department's list, visited once.
    await openFromMenu(page, 'Sipariş Ver');
    await page.getByRole('button', { name: /Burger\s*Menüler/ }).click();
    const products = page.getByRole('list', { name: 'Ürünler' });
    await products.getByRole('listitem').first().waitFor();
    // Remembered for the offline stage, where the list must come back with the same number of
    // rows.
    const listed = await products.getByRole('listitem').count();
    // Polled because replies may reach the device after the screen shows them. Both sides are
    // sorted, as the store's order is not the point. The pattern sorts under its own name,
    // "StringMatching", and so comes last; the call it has to meet is last too, since its sale
    // number starts with a digit above 0.
    await expect
      .poll(async () => (await keptOnDevice(page)).map((e) => e.key).sort())
      .toEqual(
        [
          'GetBanners {}',
          'GetMemberInfo {}',
          'GetProductsV3 {"departmentId":0}',
          'GetProductsV3 {"departmentId":"2"}',
          'MemberSalesV3 {"saleId":0,"favoriteId":0}',
          expect.stringMatching(/^MemberSalesV3 \{"saleId":\d+,"favoriteId":0\}$/),
        ].sort(),
      );
    expect(await notice(page).count()).toBe(0);
    // Back to home before the network goes, so that the reload starts on the screen whose kept
    // parts are checked first.
    await openFromMenu(page, 'Ana Sayfa');
    await lastOrder(page).getByText('Zarvik Burger Menü').waitFor();

    // Cuts off the whole browser context, so the reload can get the app's own code only from the
    // service worker.
    await page.context().setOffline(true);
    await page.reload();
    await notice(page).waitFor();
    await lastOrder(page).getByText('Zarvik Burger Menü').waitFor();
    await expectAccessible(page, 'home offline, with the notice');
    await banners(page).getByRole('button', { name: 'Burger Menüler' }).waitFor();
    // The member of the last visit, from the device.
    await titleBar(page).getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Profil Bilgilerim' }).waitFor();
    await page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Sipariş Ver' }).click();
    await page.getByRole('button', { name: /Burger\s*Menüler/ }).click();
    await expect.poll(() => products.getByRole('listitem').count()).toBe(listed);
    expect(hashOf(page)).toBe('#/app/ProductList/2');
    await notice(page).waitFor();

    // What changes something needs the back end: the basket gives the connection alert, and the app
    // stays on the list, address and all.
    await titleBar(page).getByRole('button', { name: 'Sepetim' }).click();
    await dialog(page).getByText(CONNECTION_FAILED).waitFor();
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    // Address, window title and list are checked together, because a half-undone move could leave
    // the basket's name over the product list. Polling allows for the app still turning back.
    await expect.poll(() => hashOf(page)).toBe('#/app/ProductList/2');
    await expect.poll(() => page.title()).toBe('Burger Menüler – Zarvik');
    await expect.poll(() => products.getByRole('listitem').count()).toBe(listed);

    // Meanwhile the member ordered a bottle of water elsewhere. Back online, the fresh replies replace the kept ones.
    const call = await backEndCaller(shop.url, token);
    // Sent from the test process, which the page's offline setting does not touch. The caller has
    // an app session of its own but the same member, so the app cannot know of this order yet.
    const placed = await orderWaterOutside(call);
    await page.context().setOffline(false);
    // The app sees the connection come back by itself: the next screen's reads go to the back end.
    await openFromMenu(page, 'Ana Sayfa');
    // The exact match keeps "Su" from being found inside a longer word.
    await lastOrder(page).getByText('Su', { exact: true }).waitFor();
    expect(await notice(page).count()).toBe(0);
    // Reads the device anew on each poll and finds the kept order list by its call. A missing
    // entry gives undefined, which just fails the comparison and is tried again.
    const latest = async () =>
      (await keptOnDevice(page)).find((e) => e.key === 'MemberSalesV3 {"saleId":0,"favoriteId":0}')?.d as
        Array<{ ID: unknown }> | undefined;
    // The second item of the purchase reply is the new order's number. Both sides become text, so
    // a number and a string with the same digits are equal.
    await expect.poll(async () => String((await latest())?.[0]?.ID)).toBe(String(placed[1]));
    expect(await lastOrder(page).getByText('Zarvik Burger Menü').count()).toBe(0);
  });

  it("removes the member's kept last order at logout", async () => {
    const token = await shop.memberToken('ayse@zarvik.test');
    const page = await shop.openApp('/app/home', { token, serviceWorker: true });
    // Names no product, because the test before this one left a newer order for the same member.
    await lastOrder(page).waitFor();
    await controlled(page);
    // The member's entries must be there before the logout, or finding none afterwards would prove
    // nothing.
    await expect.poll(async () => (await keptOnDevice(page)).filter((e) => e.scope !== 'shared').length).toBe(3);
    await openFromMenu(page, 'Profil Bilgilerim');
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await dialog(page).getByRole('button', { name: 'Evet' }).click();
    await page.waitForURL((u) => u.hash === '#/app/home');
    // Polled, as the removal may still be running when home appears. Entries with the scope
    // "shared" are left out of the check: they may outlive the member, as the banners below do.
    await expect.poll(async () => (await keptOnDevice(page)).filter((e) => e.scope !== 'shared')).toEqual([]);
    // Offline now, the home shows the kept banners and no order of the member who left.
    await page.context().setOffline(true);
    await page.reload();
    await banners(page).getByRole('button', { name: 'Burger Menüler' }).waitFor();
    await page.getByRole('button', { name: 'Giriş Yapın veya Kayıt Olun' }).waitFor();
    // Read after the banners and the guest's login button are up, so a zero means that home has no
    // order to show, not that it is still being built.
    expect(await lastOrder(page).count()).toBe(0);
  });
});
