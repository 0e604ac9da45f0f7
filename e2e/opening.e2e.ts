// A screen whose opening read gets no usable reply: the one alert, then "Tekrar Dene" below the
// title bar instead of a blank page; the tap reads again and shows the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './audit';
import type { Page, Route } from 'playwright-core';
import { SERVICE_PATH } from '../simulator/server';
import { backEndCaller, startShop, type Shop } from './harness';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  await shop?.close();
});

const CONNECTION_FAILED = 'Bağlantı kurulamadı. Lütfen internet bağlantınızı kontrol edip tekrar deneyin.';

/** The ways a reply can be unusable, as a route answers it. */
const FAULTS: Record<string, (route: Route) => Promise<void>> = {
  '500 JSON': (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"Sunucu hatası"}' }),
  '500 HTML': (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' }),
  '200 HTML': (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bakım</body></html>' }),
  'truncated JSON': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"d":[{"ID":' }),
  reset: (route) => route.abort('connectionreset'),
};

/** The first call of `method` gets the fault; later ones reach the simulator. */
async function failOnce(page: Page, method: string, fault: keyof typeof FAULTS) {
  let failed = false;
  await page.route(`**${SERVICE_PATH}/${method}`, async (route) => {
    if (failed) return route.continue();
    failed = true;
    await FAULTS[fault](route);
  });
}

describe('an opening read without a usable reply', () => {
  it.each<[string, string, string, keyof typeof FAULTS, (page: Page) => Promise<unknown>]>([
    [
      'the department grid',
      '/app/ProductDepartment',
      'GetProductsV3',
      '500 JSON',
      (p) => p.getByRole('button', { name: /Burger\s*Menüler/ }).waitFor(),
    ],
    [
      'a product list',
      '/app/ProductList/2',
      'GetProductsV3',
      '500 HTML',
      (p) => p.getByRole('list', { name: 'Ürünler' }).getByRole('button').first().waitFor(),
    ],
    [
      'an order',
      '/app/OrderDetail/:sale/0',
      'MemberSalesV3',
      '200 HTML',
      (p) => p.getByText('Sipariş Özetiniz').waitFor(),
    ],
    [
      'the restaurant finder',
      '/app/RestaurantsList',
      'GetRestaurants',
      'truncated JSON',
      (p) => p.getByRole('list', { name: 'Restoran listesi' }).getByRole('button').first().waitFor(),
    ],
    [
      'a restaurant',
      '/app/RestaurantsDetail/105',
      'GetRestaurantDetail',
      'reset',
      (p) => p.getByRole('heading', { name: 'Zarvik Beşiktaş' }).waitFor(),
    ],
  ])('%s (%s, %s answered %s): the alert, "Tekrar Dene", the screen', async (_name, path, method, fault, shown) => {
    const token = await shop.memberToken('ayse@zarvik.test');
    // Opened on a screen that reads nothing of its own, so the fault meets the screen under test.
    const page = await shop.openApp('/app/PassRemember', { token });
    await page.getByRole('button', { name: 'Şifremi Gönder' }).waitFor();
    await failOnce(page, method, fault);
    const [latest] = await (await backEndCaller(shop.url, token))('MemberSalesV3', { saleId: 0, favoriteId: 0 });
    await page.goto(`${shop.url}/#${path.replace(':sale', String(latest.ID))}`);
    const alert = page.getByRole('alertdialog');
    await alert.getByText(CONNECTION_FAILED).waitFor({ timeout: 30000 });
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await page.getByText('Sayfa yüklenemedi.').waitFor();
    await expectAccessible(page, `${path}, opening failed`);
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await shown(page);
    expect(await page.getByText('Sayfa yüklenemedi.').count()).toBe(0);
    await page.context().close();
  });
});
