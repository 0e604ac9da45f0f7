/*
 * Takes one browser journey from the department grid through the product list and the configurator
 * to the basket badge, then counts the rows of a very long list. Both tests share the shop started
 * before them, but each opens a page of its own. The small helpers build a fresh locator from the
 * page they are given, so they keep no state. In the first test the order of steps matters: the
 * size comes before the drinks, which it clears, and the promotion before its sauces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startShop, type Shop } from './harness';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  // If the start failed, `shop` is still undefined here; the optional call keeps a second error
  // from covering the first.
  await shop?.close();
});

const titleBar = (page: Page) => page.locator('header');
const dialog = (page: Page) => page.getByRole('alertdialog');
const badge = (page: Page) => titleBar(page).getByRole('button', { name: 'Sepetim' });
const total = (page: Page) => page.locator('.total-value');

async function waitForHash(page: Page, hash: string) {
  await page.waitForURL((url) => url.hash === hash);
}

async function closeDialog(page: Page, text: string) {
  // Waiting for the text first makes sure the button pressed belongs to the expected message.
  await dialog(page).getByText(text).waitFor();
  await dialog(page).getByRole('button', { name: 'Tamam' }).click();
}

/** Chooses the tile whose name starts with `name` in the `nth` group captioned `caption`. */
async function choose(page: Page, caption: string, name: string, nth = 0) {
  // The exact caption matters: "Promosyon" would otherwise also match the "Promosyon Sos" groups,
  // and `nth` would count the wrong ones.
  const group = page.getByRole('listbox', { name: caption, exact: true }).nth(nth);
  // The name becomes a pattern, so its special characters are escaped: "Kola (50 cl)" turns into
  // ^Kola \(50 cl\), whose brackets match literally. Without an end anchor, text after the name,
  // such as a price, does no harm.
  const option = group.getByRole('option', { name: new RegExp('^' + name.replace(/[()+.]/g, '\\$&')) });
  await option.click();
  // Returning only once the tile is marked as selected keeps the next choice from overtaking this
  // one.
  await expect.poll(() => option.getAttribute('aria-selected')).toBe('true');
}

describe('menu and configurator', () => {
  it('side menu → department → a two-drink menu with a promotion → configured → added, with the badge', async () => {
    const page = await shop.openApp('/app/home');
    await titleBar(page).getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Sipariş Ver' }).click();
    await waitForHash(page, '#/app/ProductDepartment');

    // The grid: two columns, the department names with their line break.
    const cells = page.locator('.departments .cell:not(.blank)');
    // The boxes below are measured once, without retrying, so the grid has to be filled first.
    await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(8);
    const [first, second] = await Promise.all([cells.nth(0).boundingBox(), cells.nth(1).boundingBox()]);
    // Equal tops put both cells in one row; the larger x puts the second to the right.
    expect(first!.y).toBe(second!.y);
    expect(second!.x).toBeGreaterThan(first!.x);

    await page.getByRole('button', { name: /Burger\s*Menüler/ }).click();
    await page.waitForURL((url) => url.hash === '#/app/ProductList/2');
    // One line in the title bar; the name's line break became a blank.
    await expect.poll(() => titleBar(page).innerText()).toContain('Burger Menüler');

    const list = page.getByRole('list', { name: 'Ürünler' });
    // An unavailable product is dimmed and only tells why.
    const unavailable = list.getByRole('button', { name: /Acılı Burger Menü/ });
    expect(await unavailable.evaluate((el) => getComputedStyle(el.querySelector('.product-picture')!).opacity)).toBe(
      '0.45',
    );
    await unavailable.click();
    await closeDialog(page, 'Acılı Burger Menü şu an hazırlanamıyor.');
    expect(page.url()).toContain('#/app/ProductList/2');

    await list.getByRole('button', { name: /İkili Burger Menü/ }).click();
    await page.waitForURL((url) => url.hash === '#/app/ProductDetail/1011/0');
    await page.getByRole('heading', { name: 'İkili Burger Menü' }).waitFor();
    // The first price comes a second after the options, with the preselected size and drink.
    await expect.poll(() => total(page).innerText(), { timeout: 10000 }).toBe('₺ 169.90');

    // Nutrition window: five columns, sugar is the sixth value.
    await page.getByRole('button', { name: 'Besin Değerleri Tablosu' }).click();
    const nutrition = page.locator('.calorimeter');
    await nutrition.getByText('Besin Değerleri').waitFor();
    // These texts are read once and compared as strings, in column order.
    expect(await nutrition.locator('tbody tr').first().locator('td').allInnerTexts()).toEqual([
      '1040',
      '28',
      '41',
      '58',
      '8',
    ]);
    await nutrition.getByRole('button', { name: 'Kapat' }).click();
    await nutrition.waitFor({ state: 'hidden' });

    // Without the second drink and the snack the add is refused, the drink first.
    await page.getByRole('button', { name: 'Sepetime Ekle' }).click();
    await closeDialog(page, 'Lütfen içecek seçiniz');

    await choose(page, 'Boyut', 'Büyük Boy Menü');
    // A size change clears the drinks: the first slot must be chosen again too.
    await expect.poll(() => page.locator('[data-group="drink-0"] .current').innerText()).toBe('Seçiniz');
    await choose(page, 'İçecek', 'Kola (50 cl)', 0);
    await choose(page, 'İçecek', 'Ice Tea', 1);
    await choose(page, 'Aroma', 'Limon');
    await choose(page, 'Seçiminiz', 'Soğan Halkası');
    await choose(page, 'Promosyon', "6'lı Nugget ve 2 Sos");
    // Both sauce groups carry the same caption, so they must both exist before positions 0 and 1
    // can tell them apart.
    await expect
      .poll(() => page.getByRole('listbox', { name: 'Promosyon Sos', exact: true }).count(), { timeout: 10000 })
      .toBe(2);
    await choose(page, 'Promosyon Sos', 'Barbekü Sos', 0);
    await choose(page, 'Promosyon Sos', 'Hardal', 1);
    await page.getByRole('switch').click();
    await page.getByRole('button', { name: /Ekstra Cheddar/ }).click();
    // One tap raises the quantity from 1 to 2, which doubles the total checked below.
    await page.getByRole('button', { name: 'Artır' }).click();
    await page.getByPlaceholder('Notunuz varsa giriniz.').fill('Soslar ayrı gelsin');
    // 2 × (169.90 + 15 large + 16.90 promotion + 4 cheddar)
    await expect.poll(() => total(page).innerText(), { timeout: 10000 }).toBe('₺ 411.60');

    await page.getByRole('button', { name: 'Sepetime Ekle' }).click();
    await dialog(page).getByText('Ürünler sepetinize eklendi.').waitFor();
    await waitForHash(page, '#/app/ProductDepartment');
    // `count()` does not wait, so this check stands after the hash has changed.
    expect(await titleBar(page).getByRole('button', { name: 'Geri' }).count()).toBe(0);
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    // The badge counts pieces, not basket lines: one configured product with quantity 2 shows "2".
    await expect.poll(() => badge(page).innerText()).toBe('2');
  });

  it('the hidden department lists its 300 products', async () => {
    const page = await shop.openApp('/app/ProductList/999');
    // The exact number catches missing rows as well as doubled ones.
    await expect
      .poll(() => page.getByRole('list', { name: 'Ürünler' }).locator('li').count(), { timeout: 10000 })
      .toBe(300);
  });
});
