/*
 * Drives the home screen and the order history in a real page, from a guest's first view to
 * repeating, saving and cancelling an order. One shop is started for all the tests, so its request
 * log, its analytics and the member's orders carry over from one test to the next, and the order
 * of the tests matters. A test acts through the page, then confirms the result on the screen, in
 * those logs or by a direct call to the back end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backEndCaller, orderWaterOutside, slideOpen, startShop, type Shop } from './harness';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

// If the start failed, `shop` is still unset; the optional call keeps the teardown from adding an
// error of its own.
afterAll(async () => {
  await shop?.close();
});

const titleBar = (page: Page) => page.locator('header');
const dialog = (page: Page) => page.getByRole('alertdialog');
const lastOrder = (page: Page) => page.getByRole('region', { name: 'Son Siparişim' });

/**
 * A string must equal the whole hash, while a pattern is tested against it. The check can run
 * several times during one wait, so a pattern must not carry the `g` flag, which would make `test`
 * remember its last position.
 */
async function waitForHash(page: Page, hash: string | RegExp) {
  await page.waitForURL((url) => (typeof hash === 'string' ? url.hash === hash : hash.test(url.hash)));
}

/** The app of a returning member, on the home screen once the member is known. */
async function memberHome(email: string): Promise<Page> {
  const page = await shop.openApp('/app/home', { token: await shop.memberToken(email) });
  await page.getByText("Toplam Sipariş Puan'ın").waitFor();
  return page;
}

/** The back end as the given member of a session of its own sees it. */
const backEnd = (memberToken: string) => backEndCaller(shop.url, memberToken);

/**
 * The header button and the panel it opens share the name "Menü"; the header scope and the
 * navigation role keep them apart.
 */
async function openFromMenu(page: Page, item: string) {
  await titleBar(page).getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: item }).click();
}

describe('the home screen', () => {
  it('shows a guest the banners, the login card and no last order', async () => {
    const page = await shop.openApp('/app/home');
    const banners = page.getByRole('region', { name: 'Kampanyalar' });
    await banners.getByRole('button', { name: 'Burger Menüler' }).waitFor();
    await page.getByRole('button', { name: 'Giriş Yapın veya Kayıt Olun' }).waitFor();
    const kids = page.getByRole('img', { name: 'Bu ayın Minikutu oyuncakları' });
    await kids.scrollIntoViewIfNeeded();
    // `naturalWidth` stays 0 until the picture has loaded, and for one that fails to load, so a
    // visible but broken image does not pass.
    await expect.poll(() => kids.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(new URL(await kids.evaluate((img: HTMLImageElement) => img.src)).search).toMatch(/^\?\d+$/);
    // The last order is read also for a guest, and answers nothing.
    await expect.poll(async () => (await shop.requests()).some((r) => r.method === 'MemberSalesV3')).toBe(true);
    // `count()` answers at once without waiting, so the read has to be seen in the log before an
    // absent card means anything.
    expect(await lastOrder(page).count()).toBe(0);
  });

  it('follows a banner into the app, and repeats the last order into the basket', async () => {
    const page = await memberHome('ayse@zarvik.test');
    // The slider moves on by itself; a dispatched tap does not depend on where it stands.
    await page
      .getByRole('region', { name: 'Kampanyalar' })
      .getByRole('button', { name: 'Burger Menüler' })
      .dispatchEvent('click');
    await waitForHash(page, '#/app/ProductList/2');
    // The analytics record need not have arrived when the hash changes, hence the poll.
    await expect
      .poll(async () => (await shop.analytics()).some((r) => r.label === 'Ana Sayfa - Banner - Burger Menüler'))
      .toBe(true);
    await titleBar(page).getByRole('button', { name: 'Geri' }).click();
    await waitForHash(page, '#/app/home');

    const card = lastOrder(page);
    await card.getByText('Zarvik Burger Menü').waitFor();
    await card.getByText('Sufle (Promosyon)').waitFor();
    expect(await card.getByText('Kapıda Nakit').count()).toBe(1);
    // A delivered order can be repeated and saved, no longer cancelled.
    expect(await card.getByRole('button', { name: 'Siparişi İptal Et' }).count()).toBe(0);
    await card.getByRole('button', { name: 'Tekrarla' }).click();
    await dialog(page).getByText('Sipariş sepete eklenmiştir.').waitFor();
    await waitForHash(page, '#/app/Basket');
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    const lines = page.getByRole('list', { name: 'Sepetteki ürünler' });
    await lines.getByText('Zarvik Burger Menü').waitFor();
    await lines.getByText('Ayran').waitFor();
    // The badge is read again after the repeat.
    await expect
      .poll(async () => {
        const methods = (await shop.requests()).map((r) => r.method);
        // With the count at index 0 and the repeat at 1, 0 > 1 fails; a further count at index 2
        // makes it 2 > 1. The count made on opening the page therefore cannot satisfy this.
        return methods.lastIndexOf('GetBasketCountV3') > methods.lastIndexOf('AddSaleToBasketV3');
      })
      .toBe(true);
  });
});

describe('order history', () => {
  it('last orders → detail → a favourite with a name → the favourite list → deleted → empty state', async () => {
    const page = await memberHome('ayse@zarvik.test');
    await openFromMenu(page, 'Son Siparişlerim');
    await waitForHash(page, '#/app/OrderLast');
    const table = page.getByRole('table');
    await table.getByRole('columnheader', { name: 'Saat' }).waitFor();
    const rows = table.locator('tbody tr');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThanOrEqual(3);
    // Two-digit day and month, 12-hour clock.
    expect(await rows.first().locator('td').nth(0).innerText()).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    // "01:05" and "12:30" pass; "00:30", "13:05" and "9:05" do not.
    expect(await rows.first().locator('td').nth(1).innerText()).toMatch(/^(0[1-9]|1[0-2]):\d{2}$/);
    // Holds while the member's newest order is a delivered one. The cancelling test below leaves a
    // cancelled order on top of this table, so it has to run after this one.
    expect(await rows.first().innerText()).toContain('Teslim edildi');

    await rows.first().locator('td').first().click();
    // The route takes a sale number and then a favourite number, with 0 for the one not in use;
    // opened from the favourites, the same screen has them the other way round.
    await waitForHash(page, /^#\/app\/OrderDetail\/\d+\/0$/);
    await page.getByText('Sipariş Özetiniz').waitFor();
    await page.getByRole('button', { name: 'Favoriye Ekle' }).click();
    // The form has the role "dialog" and the alerts "alertdialog", so this locator and the
    // `dialog` helper never match each other's element.
    const favori = page.getByRole('dialog', { name: 'Favoriye Ekle' });
    await favori.getByText('Siparişini tanımlayan bir yazı girin.').waitFor();
    // An empty name saves nothing.
    await favori.getByRole('button', { name: 'Kaydet' }).click();
    await favori.getByPlaceholder('Devburger siparişim').fill('Cuma akşamı');
    await favori.getByRole('button', { name: 'Kaydet' }).click();
    await dialog(page).getByText('Sipariş favorilere eklenmiştir.').waitFor();
    await waitForHash(page, '#/app/OrderFavori');
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    // "Kaydet" was tapped twice, so a single request proves that the empty name was not sent. The
    // log is shared, so another test saving a favourite earlier would break this count.
    expect((await shop.requests()).filter((r) => r.method === 'AddSaleToFavorites')).toHaveLength(1);

    const favorites = page.getByRole('list', { name: 'Favori siparişler' });
    const row = favorites.locator('li').first();
    await row.getByText('Cuma akşamı').waitFor();
    // The favourite opens the same order.
    await row.locator('.row').click();
    await waitForHash(page, /^#\/app\/OrderDetail\/0\/\d+$/);
    await page.getByText('Sipariş Özetiniz').waitFor();
    await titleBar(page).getByRole('button', { name: 'Geri' }).click();
    await waitForHash(page, '#/app/OrderFavori');

    await favorites.locator('li').first().getByText('Cuma akşamı').waitFor();
    await slideOpen(page, favorites.locator('li').first());
    const remove = favorites.locator('li').first().getByRole('button', { name: 'Sil', exact: true });
    // The row slides, so the button counts as reachable only once its right edge lies within the
    // window.
    await expect.poll(() => remove.evaluate((b) => b.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
    await remove.click();
    await dialog(page).getByText('Silmek istediğinizden emin misiniz?').waitFor();
    await dialog(page).getByRole('button', { name: 'Evet' }).click();
    // The empty text appears only if the favourite saved above was the member's only one.
    await page.getByText('Hiç favori siparişin yok.').waitFor();
    await page.getByRole('button', { name: 'Son Siparişlerim' }).click();
    await waitForHash(page, '#/app/OrderLast');
  });

  it('a fresh order on the home card is cancelled at once, without a question, over the last orders', async () => {
    const call = await backEnd(await shop.memberToken('ayse@zarvik.test'));
    // The order is placed through the back end before the page opens, so the home card finds it on
    // its first read. The sale's number is the second item of the result.
    const placed = await orderWaterOutside(call);

    const page = await memberHome('ayse@zarvik.test');
    const card = lastOrder(page);
    const cancel = card.getByRole('button', { name: 'Siparişi İptal Et' });
    await cancel.waitFor();
    // Only just placed: it can be cancelled, not yet repeated or kept as a favourite.
    expect(await card.getByRole('button', { name: 'Tekrarla' }).count()).toBe(0);
    expect(await card.getByRole('button', { name: 'Favoriye Ekle' }).count()).toBe(0);
    await cancel.click();
    await dialog(page).getByText('Siparişin iptal edilmiştir.').waitFor();
    await waitForHash(page, '#/app/OrderLast');
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    await page.getByRole('table').locator('tbody tr').first().getByText('İptal edildi').waitFor();
    // Read back from the back end, so the cancellation is proved beyond the text in the table.
    const [sale] = await call('MemberSalesV3', { saleId: placed[1], favoriteId: 0 });
    expect(sale).toMatchObject({ Status: 'İptal edildi', IsCancellable: false });
    const events = (await shop.analytics()).filter((r) => r.kind === 'event' && r.action === 'İptal Edildi');
    // Comparing with a list of one also rules out a second cancel event; fields other than the
    // category are left open.
    expect(events).toEqual([expect.objectContaining({ category: 'Sipariş' })]);
  });
});
