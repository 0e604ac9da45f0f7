import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShop, type Shop } from './harness';

// Hostile mark-up from the back end, put into a real reply on its way to the app: it runs no
// script, lays nothing over the app, loads no foreign picture, and its links never replace the app.

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  await shop?.close();
});

const FOREIGN = 'http://evil.example';

const HOSTILE_NAME =
  `Zehirli<br />Burger<script>window.__ran = 'script'</script>` +
  `<img src="x" onerror="window.__ran = 'onerror'"><svg onload="window.__ran = 'svg'"></svg>`;

const HOSTILE_MESSAGE = [
  '<h3>Kampanya</h3>',
  `<div class="cover" style="position:fixed;inset:0;z-index:99999;background:#0f0">Kazandınız</div>`,
  `<img class="foreign" src="${FOREIGN}/track.gif?who=me"><img src="//evil.example/t2.gif">`,
  `<a class="outside" href="${FOREIGN}/win">Ödülü al</a>`,
  `<a class="script-link" href="javascript:window.__ran='link'">Tıkla</a>`,
  `<a class="relative" href="/elsewhere">Başka yer</a>`,
  `<a class="inside" href="#/app/Basket">Sepete git</a>`,
].join('');

describe('back-end mark-up stays inside its box', () => {
  it('no script, no overlay, no foreign picture; links open the app or the system browser', async () => {
    const page = await shop.openApp('');
    const context = page.context();
    const foreign: string[] = [];
    await context.route(`${FOREIGN}/**`, (route) => {
      foreign.push(route.request().url());
      return route.abort();
    });
    await page.route('**/GetProductsV3', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { d: Array<{ Product: Array<Record<string, unknown>> }> };
      const products = body.d[0].Product;
      products[0].Name = HOSTILE_NAME;
      products[0].Available = false;
      products[0].AvailableMessage = HOSTILE_MESSAGE;
      await route.fulfill({ response, json: body });
    });
    // Pictures the page asks for from the foreign host are seen here even when the policy stops them.
    const seen: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(FOREIGN) || request.url().includes('evil.example')) seen.push(request.url());
    });

    await page.evaluate(() => (location.hash = '#/app/ProductList/2'));
    const list = page.getByRole('list', { name: 'Ürünler' });
    const hostile = list.getByRole('button', { name: /Zehirli\s*Burger/ });
    await hostile.waitFor();

    await hostile.click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('heading', { name: 'Kampanya' }).waitFor();

    // The would-be overlay is plain text inside the dialog.
    const cover = dialog.getByText('Kazandınız');
    expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static');
    const [coverBox, dialogBox] = await Promise.all([cover.boundingBox(), dialog.boundingBox()]);
    expect(coverBox!.y).toBeGreaterThanOrEqual(dialogBox!.y);
    expect(coverBox!.y + coverBox!.height).toBeLessThanOrEqual(dialogBox!.y + dialogBox!.height);
    expect(await dialog.locator('img').count()).toBe(0);

    // Dropped links do nothing; the app stays where it is.
    await dialog.getByText('Tıkla').click();
    await dialog.getByText('Başka yer').click();
    expect(new URL(page.url()).hash).toBe('#/app/ProductList/2');

    // A web link opens outside (here: a new browser page), never in place of the app.
    const [outside] = await Promise.all([context.waitForEvent('page'), dialog.getByText('Ödülü al').click()]);
    await expect.poll(() => foreign).toContain(`${FOREIGN}/win`);
    expect(outside).not.toBe(page);
    await outside.close();
    expect(new URL(page.url()).hash).toBe('#/app/ProductList/2');

    // An in-app link opens its screen.
    await dialog.getByText('Sepete git').click();
    await page.waitForURL((url) => url.hash === '#/app/Basket');

    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(seen.filter((url) => !url.endsWith('/win'))).toEqual([]);
    expect(foreign).toEqual([`${FOREIGN}/win`]);
  });
});
