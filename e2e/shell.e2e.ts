/*
 * Drives the frame around the app's screens in a real browser: title bar, side menu, first route,
 * restored logins and the update prompt. Each describe block starts one shop for all its tests and
 * closes it at the end, while most tests open a page of their own and steer it through the small
 * helpers at the top. The order of the first block matters: its last two tests check the request
 * log and the analytics reports that the earlier tests left in the shared shop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, startShop, type Shop } from './harness';

/**
 * Looked up as exact keys in each logged request's headers, so spelling and case must match the
 * log. The log is expected to hold true for a header that was sent, not its value.
 */
const HEADERS = [
  'Auth-User',
  'Auth-UserKey',
  'Auth-Member',
  'Auth-LiveSupport',
  'Auth-LiveSupport-NameSurname',
  'PushNotificationRegisterKey',
  'GlobalizationName',
  'App-Version',
];

/**
 * Compared with toEqual, so order counts as well as content. A guest has the login entry first and
 * no "Profil Bilgilerim".
 */
const GUEST_ITEMS = [
  'Giriş Yapın veya Kayıt Olun',
  'Ana Sayfa',
  'Sipariş Ver',
  'Sepetim',
  'Son Siparişlerim',
  'Favori Siparişlerim',
  'Restoranlar',
  'Canlı Destek',
];

/**
 * The same length as the guest list, but the login entry is gone and "Profil Bilgilerim" follows
 * the basket.
 */
const MEMBER_ITEMS = [
  'Ana Sayfa',
  'Sipariş Ver',
  'Sepetim',
  'Profil Bilgilerim',
  'Son Siparişlerim',
  'Favori Siparişlerim',
  'Restoranlar',
  'Canlı Destek',
];

/**
 * Narrows button lookups to the header, because names such as "Sepetim" and "Menü" are also used
 * by the side menu.
 */
const titleBar = (page: Page) => page.locator('header');
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Menü' });

async function openMenu(page: Page) {
  // Waits until the menu is visible, since menuItems() and the count() checks read the page once
  // and do not retry.
  await titleBar(page).getByRole('button', { name: 'Menü' }).click();
  await sideMenu(page).waitFor();
}

/** The menu's item texts, in their order. */
async function menuItems(page: Page): Promise<string[]> {
  // allInnerTexts() takes what is there at that moment, so the menu has to be open before this is
  // called.
  return (await sideMenu(page).locator('li').allInnerTexts()).map((t) => t.trim());
}

/**
 * Reads the address at once without waiting, so use it only after the page has settled on a
 * screen.
 */
const hashOf = (page: Page) => new URL(page.url()).hash;

async function waitForHash(page: Page, hash: string) {
  // Passes immediately when the hash already matches. The comparison is exact: "#/app/home?x=1"
  // would not count as "#/app/home".
  await page.waitForURL((url) => url.hash === hash);
}

describe('app shell', () => {
  let shop: Shop;

  beforeAll(async () => {
    shop = await startShop();
  });

  afterAll(async () => {
    // If startShop() failed, shop is still undefined; the optional call keeps the clean-up from
    // adding a second error to the real one.
    await shop?.close();
  });

  it('starts on the home route and shows the guest menu', async () => {
    const page = await shop.openApp('');
    await waitForHash(page, '#/app/home');
    await openMenu(page);
    await sideMenu(page).getByText('Merhaba,').waitFor();
    expect(await menuItems(page)).toEqual(GUEST_ITEMS);
  });

  it('leads an address that names no screen to home', async () => {
    const page = await shop.openApp('/app/NoSuchScreen');
    await waitForHash(page, '#/app/home');
  });

  it('shows the member panel and member items for a member restored from a stored token', async () => {
    const token = await shop.memberToken('ayse@zarvik.test');
    const page = await shop.openApp('/app/home', { token });
    await openMenu(page);
    await sideMenu(page).getByText('Ayşe Yılmaz').waitFor();
    await sideMenu(page).getByText('ayse@zarvik.test').waitFor();
    expect(await menuItems(page)).toEqual(MEMBER_ITEMS);
    // The member's name is already on screen here, so a count of zero means the guest greeting is
    // gone and not merely late.
    expect(await sideMenu(page).getByText('Merhaba,').count()).toBe(0);
  });

  it('shows the default picture for a member without one', async () => {
    const token = await shop.memberToken('mehmet@zarvik.test');
    const page = await shop.openApp('/app/home', { token });
    await openMenu(page);
    await sideMenu(page).getByText('Mehmet Can Demir').waitFor();
    const picture = sideMenu(page).locator('img.member-picture');
    const src = await picture.getAttribute('src');
    // The pattern leaves room between the name and the extension, as for a hash that a build puts
    // into file names.
    expect(src).toMatch(/default-user.*\.svg$/);
    // A browser also reports complete for a picture that failed to load; only a natural width
    // above zero shows that it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  it('forgets a stored token the back end does not know and starts logged out', async () => {
    const page = await shop.openApp('/app/home', { token: 'not-a-member-token' });
    // The token goes only after the app has reacted to it, so the test waits for the key to be
    // absent before it looks at the menu. The undefined is the unused argument of the page
    // function; the options come third.
    await page.waitForFunction(() => localStorage.getItem('TokenKey') === null, undefined, { timeout: 10000 });
    await openMenu(page);
    await sideMenu(page).getByText('Merhaba,').waitFor();
    expect(await menuItems(page)).toEqual(GUEST_ITEMS);
  });

  it('opens the basket with a back step, and a side-menu screen without one', async () => {
    const page = await shop.openApp('/app/home');
    const back = titleBar(page).getByRole('button', { name: 'Geri' });
    const basketButton = titleBar(page).getByRole('button', { name: 'Sepetim' });
    expect(await back.count()).toBe(0);

    await basketButton.click();
    await waitForHash(page, '#/app/Basket');
    await back.waitFor();

    // A side-menu screen starts the history afresh, although another screen was open before.
    await openMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Ana Sayfa' }).click();
    await waitForHash(page, '#/app/home');
    await sideMenu(page).waitFor({ state: 'hidden' });
    expect(await back.count()).toBe(0);

    await basketButton.click();
    await waitForHash(page, '#/app/Basket');
    await back.click();
    await waitForHash(page, '#/app/home');
    expect(await back.count()).toBe(0);

    // The same basket screen as before, now reached through the menu: the back button depends on
    // how a screen was opened, not on which screen it is.
    await openMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Sepetim' }).click();
    await waitForHash(page, '#/app/Basket');
    await sideMenu(page).waitFor({ state: 'hidden' });
    expect(await back.count()).toBe(0);
  });

  it('keeps a logged-in member on a member screen that is reloaded, rather than sending him to the login', async () => {
    const page = await shop.openApp('/app/Login');
    // Logs in through the form, so the app itself has to store whatever the reload later restores.
    await page.getByPlaceholder('E-Posta Adresi').fill('ayse@zarvik.test');
    await page.getByPlaceholder('Şifre', { exact: true }).fill('demo123');
    // Without exact, the name would match as a substring and also find "Giriş Yapın veya Kayıt
    // Olun".
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    await waitForHash(page, '#/app/home');
    await openMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Son Siparişlerim' }).click();
    await waitForHash(page, '#/app/OrderLast');
    const rows = page.getByRole('table').locator('tbody tr');
    await rows.first().waitFor();

    // Every address the app moves to after the reload, before the restore has answered too.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each later load, so the reloaded app
      // finds history already wrapped and starts with an empty list.
      const seen: string[] = [];
      (window as unknown as { seenHashes: string[] }).seenHashes = seen;
      for (const name of ['pushState', 'replaceState'] as const) {
        // The native methods throw when called without history as their receiver, hence the bind.
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          seen.push(String(url ?? ''));
          original(data, unused, url);
        };
      }
    });
    await page.reload();
    await rows.first().waitFor({ timeout: 30000 });
    expect(hashOf(page)).toBe('#/app/OrderLast');
    const seen = await page.evaluate(() => (window as unknown as { seenHashes: string[] }).seenHashes);
    // The final address alone would miss a short detour to the login and back; the recorded list
    // shows it.
    expect(seen.filter((url) => url.includes('/app/Login'))).toEqual([]);
    expect(await page.getByRole('button', { name: 'Giriş Yap', exact: true }).count()).toBe(0);
  });

  it("fetches the children's-menu picture once per opening, with the page's own script allowed", async () => {
    // Opens its page by hand instead of through openApp(), because both listeners must be attached
    // before the first navigation to catch every request and console message.
    const context = await shop.browser.newContext(PHONE);
    const page = await context.newPage();
    const pictures: string[] = [];
    const refused: string[] = [];
    page.on('request', (r) => void (r.url().includes('/Minikutu.png') && pictures.push(r.url())));
    page.on('console', (m) => void (m.text().includes('Content Security Policy') && refused.push(m.text())));
    const shown = page.getByRole('img', { name: 'Bu ayın Minikutu oyuncakları' });
    const loaded = () => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    // Two openings, a first visit and a reload, each waiting until the picture is really drawn.
    for (const open of [() => page.goto(`${shop.url}/`), () => page.reload()]) {
      await open();
      await expect.poll(loaded).toBe(true);
    }
    // Exactly one request per opening. The two must differ in their query string: a repeated one
    // would leave the set at size 1.
    expect(pictures).toHaveLength(2);
    expect(new Set(pictures.map((u) => new URL(u).search)).size).toBe(2);
    // The picture on screen is the one the reload fetched, so its address was not changed after
    // that request.
    expect(await shown.getAttribute('src')).toBe(pictures[1]);
    expect(refused).toEqual([]);
    await context.close();
  });

  it('sent all eight headers with every request', async () => {
    // Opens no page itself; it examines the traffic of the tests above.
    const requests = await shop.requests();
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.map((r) => r.method)).toContain('AuthenticateServiceV3');
    // Builds one entry per gap, such as "AuthenticateServiceV3: App-Version", so a failure names
    // both the call and the header.
    const missing = requests.flatMap((r) =>
      HEADERS.filter((h) => r.headers[h] !== true).map((h) => `${r.method}: ${h}`),
    );
    expect(missing).toEqual([]);
  });

  it('reported to the analytics page', async () => {
    // Read before the page below is opened, which makes this count a lower bound for the heading.
    const reports = await shop.analytics();
    expect(reports.some((r) => r.kind === 'start')).toBe(true);
    expect(reports.filter((r) => r.kind === 'view').map((r) => r.name)).toContain('Sepetim');
    const page = await shop.openApp('/app/home');
    await page.goto(`${shop.url}/__sim/analytics`);
    const heading = await page.getByRole('heading').first().innerText();
    // Takes the number in brackets, "(12)" giving 12. It may exceed the count above, since opening
    // the app can add reports in between. A heading without a number gives NaN, which fails the
    // comparison.
    expect(Number(/\((\d+)\)/.exec(heading)?.[1])).toBeGreaterThanOrEqual(reports.length);
    expect(await page.locator('tr').count()).toBeGreaterThan(1);
  });
});

describe('optional update', () => {
  let shop: Shop;

  beforeAll(async () => {
    // The update mode is given at start-up, so this block needs a shop of its own.
    shop = await startShop({ update: 'optional' });
  });

  afterAll(async () => {
    await shop?.close();
  });

  it('offers "Sonra" and "Güncelle", and "Sonra" only closes the prompt', async () => {
    const page = await shop.openApp('/app/home');
    const prompt = page.getByRole('alertdialog');
    await prompt.waitFor();
    expect((await prompt.getByRole('button').allInnerTexts()).map((t) => t.trim())).toEqual(['Sonra', 'Güncelle']);
    await prompt.getByRole('button', { name: 'Sonra' }).click();
    await prompt.waitFor({ state: 'hidden' });
    // The route is the same as before the prompt, so "Sonra" did not navigate.
    expect(hashOf(page)).toBe('#/app/home');
  });
});
