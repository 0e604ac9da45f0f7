import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { PHONE, startShop, type Shop } from './harness';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  await shop?.close();
});

const TAKSIM = { latitude: 41.0369, longitude: 28.985 };

async function openFinder(extra: BrowserContextOptions): Promise<Page> {
  const context = await shop.browser.newContext({ ...PHONE, ...extra });
  const page = await context.newPage();
  await page.goto(`${shop.url}/#/app/RestaurantsList`);
  return page;
}

const rows = (page: Page) => page.getByRole('list', { name: 'Restoran listesi' }).getByRole('button');
const pins = (page: Page) => page.locator('.leaflet-marker-icon[title]:not([title="Konumunuz"])');
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

describe('restaurant finder', () => {
  it('granted position: list and pins around it → a filter → fewer rows and pins → a pin\'s "Detay" → detail with the phone rule', async () => {
    const page = await openFinder({ geolocation: TAKSIM, permissions: ['geolocation'] });
    await expect.poll(() => rows(page).count(), { timeout: 30000 }).toBe(30);
    await expect.poll(() => pins(page).count()).toBe(30);
    // Without a tile setting the map draws its own ground: land over the sea, and the city's name at
    // this distance (the districts' nearer).
    await page.locator('.leaflet-overlay-pane canvas').waitFor();
    await page
      .locator('.map-place', { hasText: /^(İstanbul|Beşiktaş)$/ })
      .first()
      .waitFor();
    expect(await page.locator('.leaflet-tile-pane img').count()).toBe(0);
    await page.locator('.leaflet-control-attribution', { hasText: 'OpenStreetMap' }).waitFor();
    // Nearest first, measured from the device's position.
    await expect.poll(() => rows(page).first().innerText()).toMatch(/Zarvik Taksim[\s\S]*0\.66 km[\s\S]*yakınınızda/);
    expect(await page.locator('.leaflet-marker-icon[title="Konumunuz"]').count()).toBe(1);
    await page.getByRole('button', { name: 'Filtre' }).click();
    const panel = page.getByRole('dialog', { name: 'Filtre' });
    await panel.getByRole('button', { name: 'Kahvaltı' }).click();
    await panel.waitFor({ state: 'hidden' });
    await expect.poll(() => rows(page).count(), { timeout: 30000 }).toBeLessThan(30);
    const shown = await rows(page).count();
    expect(shown).toBeGreaterThan(0);
    await expect.poll(() => pins(page).count()).toBe(shown);
    // The active filter is marked when the panel opens again; its arrow closes it unchanged.
    await page.getByRole('button', { name: 'Filtre' }).click();
    expect(await panel.getByRole('button', { name: 'Kahvaltı' }).getAttribute('aria-pressed')).toBe('true');
    await panel.getByRole('button', { name: 'Filtreyi kapat' }).click();
    await panel.waitFor({ state: 'hidden' });

    // Beşiktaş: Kapigel without a phone of its own, so the hotline.
    await pins(page).and(page.locator('[title="Zarvik Beşiktaş"]')).dispatchEvent('click');
    const info = page.locator('.leaflet-popup');
    await info.getByText('Zarvik Beşiktaş').waitFor();
    await info.getByRole('link', { name: 'Detay' }).click();
    await page.waitForURL((url) => url.hash === '#/app/RestaurantsDetail/105');
    await page.getByRole('heading', { name: 'Zarvik Beşiktaş' }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: /Sipariş Hattı[\s\S]*444 55 66/ }).waitFor();
    expect(await page.getByText('Telefon', { exact: true }).count()).toBe(0);
    await page.getByText('Hizmetler').waitFor();
    expect(await page.locator('.services li.i_5').innerText()).toBe('Kapigel');

    // Back to the list, then a restaurant with a phone and one without Kapigel.
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect.poll(() => rows(page).count(), { timeout: 30000 }).toBeGreaterThan(0);
    // A drag from the left edge opens the side menu, but one that starts on the map moves the map.
    // (after the pins: a map that was just dragged takes the next tap as the drag's end)
    const cdp = await page.context().newCDPSession(page);
    const drag = async (y: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 8, y }] });
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 8 + i * 15, y: y + i * 3 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The menu's state is set on a move; two frames later it is drawn if it opened.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    };
    // The page left has faded out and the new search has answered (no busy overlay over the map).
    await page.locator('.restaurant-detail').waitFor({ state: 'detached' });
    await expect.poll(() => pins(page).count(), { timeout: 30000 }).toBeGreaterThan(0);
    await page.locator('.busy').waitFor({ state: 'hidden' });
    const panned = () => page.locator('.leaflet-map-pane').evaluate((el) => (el as HTMLElement).style.transform);
    const before = await panned();
    const mapBox = (await page.getByRole('region', { name: 'Harita' }).boundingBox())!;
    await drag(mapBox.y + 60);
    await expect.poll(panned).not.toBe(before);
    expect(await page.getByRole('navigation', { name: 'Menü' }).isVisible()).toBe(false);
    const listBox = (await page.getByRole('list', { name: 'Restoran listesi' }).boundingBox())!;
    await drag(listBox.y + 20);
    await page.getByRole('navigation', { name: 'Menü' }).waitFor();
    await page.keyboard.press('Escape');
    await page
      .locator('.panel-overlay')
      .first()
      .click({ position: { x: 380, y: 400 } });
    await page.getByRole('navigation', { name: 'Menü' }).waitFor({ state: 'hidden' });

    await row(page, 'Zarvik Çemberlitaş').click();
    await page.getByRole('heading', { name: 'Zarvik Çemberlitaş' }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: /Sipariş Hattı/ }).waitFor();
    await page.goto(`${shop.url}/#/app/RestaurantsDetail/104`);
    await page.getByRole('heading', { name: 'Zarvik Taksim' }).waitFor({ timeout: 30000 });
    await page.getByText('Çalışma Saatleri').waitFor();
    // (the screen that was left fades out for a moment)
    await expect.poll(() => page.getByRole('button', { name: /Telefon|Sipariş Hattı/ }).count()).toBe(0);
    await page.goto(`${shop.url}/#/app/RestaurantsDetail/106`);
    await page.getByRole('button', { name: /Telefon[\s\S]*0216 337 18 45/ }).waitFor({ timeout: 30000 });
    await page.context().close();
  });

  it('refused position: the list is measured from the fallback in Sultanahmet', async () => {
    const page = await openFinder({ permissions: [] });
    await expect.poll(() => rows(page).count(), { timeout: 30000 }).toBe(30);
    await expect.poll(() => rows(page).first().innerText()).toMatch(/Zarvik Çemberlitaş[\s\S]*0\.59 km/);
    await expect.poll(() => pins(page).count()).toBe(30);
    // An open info window goes with its pin when a filter takes the pins off.
    await pins(page).and(page.locator('[title="Zarvik Sirkeci"]')).dispatchEvent('click');
    await page.locator('.leaflet-popup').getByText('Zarvik Sirkeci').waitFor();
    await page.getByRole('button', { name: 'Filtre' }).click();
    await page.getByRole('dialog', { name: 'Filtre' }).getByRole('button', { name: 'AVM İçerisinde' }).click();
    await page.locator('.leaflet-popup').waitFor({ state: 'detached' });
    await expect.poll(() => rows(page).count(), { timeout: 30000 }).toBeLessThan(30);
    await expect.poll(async () => pins(page).count()).toBe(await rows(page).count());
    await page.context().close();
  });
});
