/*
 * Takes a basket through address choice, payment and summary and checks both what the app shows
 * and what the back end stored. One journey logs in and orders at the door, one verifies a phone
 * for card payment, and one meets a member without addresses. They share one shop, so its baskets,
 * points and request log outlast a test: the first journey ends by emptying ayse's basket, because
 * the second counts on finding only its own two drinks. The second and third fill the basket by
 * direct calls before opening the app with the member's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backEndCaller, startShop, type Shop } from './harness';
import { basketAddition } from '../simulator/testing/client';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop?.close());

const titleBar = (page: Page) => page.locator('header');
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Menü' });
const badge = (page: Page) => titleBar(page).getByRole('button', { name: 'Sepetim' });
const dialog = (page: Page) => page.getByRole('alertdialog');
/** The screen now shown: a leaving screen stays in the page while its transition runs. */
const screen = (page: Page, name: string) => page.locator('.screen.' + name).last();
/**
 * Reads the address once without waiting, so use it after a wait or to show that the address has
 * stayed as it was.
 */
const hashOf = (page: Page) => new URL(page.url()).hash;

async function closeDialog(page: Page, text: string | RegExp) {
  // Waiting for the text first makes sure the expected message is closed and not another one;
  // waiting until it is hidden matters because an open dialog blocks the next click.
  await dialog(page).getByText(text).waitFor();
  await dialog(page).getByRole('button', { name: 'Tamam' }).click();
  await dialog(page).waitFor({ state: 'hidden' });
}

/** The back end as a member of the app's session sees it, for checking what the app left there. */
const backEnd = (memberToken: string) => backEndCaller(shop.url, memberToken);

/** Adds a drink of the drinks department through the menu, once its first price has come. */
async function addDrink(page: Page, name: string, price: string) {
  await titleBar(page).getByRole('button', { name: 'Menü' }).click();
  await sideMenu(page).getByRole('button', { name: 'Sipariş Ver' }).click();
  await page.waitForURL((u) => u.hash === '#/app/ProductDepartment');
  await page.getByRole('button', { name: /İçecekler/ }).click();
  // The name must open the button's text and end as a whole word: "Su" passes over "Maden Suyu",
  // which starts differently. If several buttons still match, the first is taken.
  await page
    .getByRole('list', { name: 'Ürünler' })
    .getByRole('button', { name: new RegExp('^' + name + '\\b') })
    .first()
    .click();
  await page.waitForURL((u) => u.hash.startsWith('#/app/ProductDetail/'));
  // Doubles as a check that the drink is added at the expected price; 15 seconds replace the much
  // shorter default of expect.poll.
  await expect.poll(() => page.locator('.total-value').innerText(), { timeout: 15000 }).toBe(price);
  await page.getByRole('button', { name: 'Sepetime Ekle' }).click();
  await closeDialog(page, 'Ürünler sepetinize eklendi.');
}

/** The address choice, opened from the basket. */
async function toAddressChoice(page: Page) {
  await badge(page).click();
  await page.waitForURL((u) => u.hash === '#/app/Basket');
  await confirmBasket(page);
}

const drink = (productId: string) => basketAddition({ productId, sizeId: 0 });

/** The app opened with a member token; once the session is restored (the side menu knows the member), the basket. */
async function basketOfRestoredSession(token: string): Promise<Page> {
  const page = await shop.openApp('/app/home', { token });
  await titleBar(page).getByRole('button', { name: 'Menü' }).click();
  await sideMenu(page).getByRole('button', { name: 'Profil Bilgilerim' }).waitFor();
  await sideMenu(page)
    .getByRole('button', { name: /Sepetim/ })
    .click();
  await page.waitForURL((u) => u.hash === '#/app/Basket');
  return page;
}

/** From the basket to the address choice. */
async function confirmBasket(page: Page) {
  await page.getByRole('button', { name: 'Sepetimi Onayla' }).click();
  await page.waitForURL((u) => u.hash === '#/app/AddressSelect');
}

/**
 * Gives the total of the moment, which can change after a choice, so callers poll it until the
 * expected value is there.
 */
const purchaseTotal = (page: Page) => screen(page, 'purchase').locator('.total-value').innerText();

describe('checkout', () => {
  it('orders at the door with points on one line, one order for two taps: from login to the summary, home and a repeat', async () => {
    const page = await shop.openApp('/app/Login');
    await page.getByPlaceholder('E-Posta Adresi').fill('ayse@zarvik.test');
    await page.getByPlaceholder('Şifre', { exact: true }).fill('demo123');
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    await page.waitForURL((u) => u.hash === '#/app/home');

    await addDrink(page, 'Su', '₺ 7.50');
    await addDrink(page, 'Maden Suyu', '₺ 12.50');
    await expect.poll(() => badge(page).innerText()).toBe('2');
    await toAddressChoice(page);

    const addresses = page.getByRole('list', { name: 'Teslimat adresleri' });
    const office = addresses.locator('li').filter({ hasText: 'Ofis' });
    await office.getByText('Bu adres Zarvik Kapigel hizmet bölgesi dışındadır.').waitFor();
    await office.locator('.row-main').click();
    await closeDialog(page, 'Bu adres Zarvik Kapigel hizmet bölgesi dışındadır.');
    expect(hashOf(page)).toBe('#/app/AddressSelect');

    // hasText looks for a part of the text and ignores case, so only one address row may contain
    // "ev", or the click fails for lack of a single match.
    const home = addresses.locator('li').filter({ hasText: 'Ev' });
    await home.getByText(/^Ortalama Teslimat Süresi: \d+ dk\.$/).waitFor();
    await home.locator('.row-main').click();
    await page.waitForURL((u) => u.hash === '#/app/Purchase/1001');

    const purchase = screen(page, 'purchase');
    const lines = purchase.getByRole('list', { name: 'Siparişteki ürünler' }).locator('li');
    await expect.poll(() => lines.count()).toBe(2);
    await expect.poll(() => purchaseTotal(page)).toBe('₺ 20.00');
    // The points balance is written without the closing zero; exact keeps this text apart from the
    // price ₺ 12.50 of the "Maden Suyu".
    await purchase.getByText('₺ 12.5', { exact: true }).waitFor();

    // The water is paid with points: 7.50 of the 12.50 balance.
    const water = lines.filter({ has: page.locator('.line-name', { hasText: /^Su$/ }) });
    await water.getByRole('checkbox', { name: 'SiparişPuan ile öde' }).click();
    // 20.00 less the 7.50 paid in points leaves 12.50 to pay, while the old price goes on showing
    // the full 20.00.
    await expect.poll(() => purchaseTotal(page)).toBe('₺ 12.50');
    expect(await purchase.locator('.old-price').innerText()).toBe('₺ 20.00');
    expect(await water.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');

    await purchase.getByRole('combobox', { name: 'Ödeme Tipi Seçin' }).selectOption({ label: 'Kapıda Nakit' });
    await expect.poll(() => purchase.getByRole('combobox').inputValue()).toBe('1');
    // The total is checked again because the payment type can change it, as the card discount in
    // the next journey does; cash leaves it alone.
    await expect.poll(() => purchaseTotal(page)).toBe('₺ 12.50');
    await purchase.getByPlaceholder('Sipariş notu girin.').fill('Zili çalmayın, kapıya bırakın.');

    // Two quick taps: the second finds the order on its way and sends nothing.
    await purchase.getByRole('button', { name: 'Sipariş Ver' }).dblclick();
    await page.waitForURL((u) => /^#\/app\/Summery\/\d+$/.test(u.hash));
    expect(await titleBar(page).getByRole('button', { name: 'Geri' }).count()).toBe(0);
    await expect.poll(() => badge(page).innerText()).toBe('');

    const saleId = Number(hashOf(page).split('/').pop());
    // The token is the one the app stored at login, so these calls see the same member; the
    // non-null assertion relies on the login above having succeeded.
    const call = await backEnd((await page.evaluate(() => localStorage.getItem('TokenKey')))!);
    const sales = await call('MemberSalesV3', { saleId: 0, favoriteId: 0 });
    // Counts the new order and everything numbered after it: a second order from the double tap
    // would have a higher ID and make this 2.
    expect(sales.filter((s: { ID: number }) => s.ID >= saleId)).toHaveLength(1);
    const [sale] = await call('MemberSalesV3', { saleId, favoriteId: 0 });
    expect(sale).toMatchObject({
      PaymentType: 'Kapıda Nakit',
      TotalPrice: 12.5,
      TotalPayVirtualPrice: 7.5,
      DeliveryAddress: { Name: 'Ev' },
    });
    expect(sale.Details.map((l: { ProductName: string }) => l.ProductName)).toEqual(['Su', 'Maden Suyu']);
    // 12.50 less the 7.50 spent is 5.00, so the expected balance also includes 0.75 that was added
    // on top.
    expect(await call('GetVirtualBonusV3')).toBe(5.75);
    // A single sale could also come from a back end that refused a second request; the log shows
    // that the app sent only one. The count covers the whole shop, so it needs this to be the
    // first journey that orders.
    const placed = (await shop.requests()).filter((r) => r.method === 'PurchaseV3V2');
    expect(placed).toHaveLength(1);

    await screen(page, 'summery').getByText('Siparişin alındı. Teşekkür ederiz.').waitFor();
    // The order is delivered before the member comes back to it, so it can be repeated.
    await shop.sim('/__sim/sales/age', { email: 'ayse@zarvik.test', minutes: 40 });
    await titleBar(page).getByRole('button', { name: 'Bitti' }).click();
    await page.waitForURL((u) => u.hash === '#/app/home');
    expect(await titleBar(page).getByRole('button', { name: 'Geri' }).count()).toBe(0);
    const lastOrder = page.getByRole('region', { name: 'Son Siparişim' });
    await lastOrder.getByText('Maden Suyu').waitFor();
    await lastOrder.getByText('Kapıda Nakit').waitFor();
    await lastOrder.getByRole('button', { name: 'Tekrarla' }).click();
    await page.waitForURL((u) => u.hash === '#/app/Basket');
    await closeDialog(page, 'Sipariş sepete eklenmiştir.');
    const basketLines = page.getByRole('list', { name: 'Sepetteki ürünler' });
    await basketLines.locator('.line-name', { hasText: /^Su$/ }).waitFor();
    await basketLines.locator('.line-name', { hasText: /^Maden Suyu$/ }).waitFor();
    expect(await basketLines.locator('li').count()).toBe(2);
    // The repeated lines leave the basket for the journeys after this one.
    for (const line of (await call('GetBasketV3')).Details) await call('RemoveBasketItemV3', { bdid: line.ID });
  });

  it('online card payment: verify the phone with the code from the outbox, then "Sipariş Ver" opens the payment screen', async () => {
    const token = await shop.memberToken('ayse@zarvik.test');
    const call = await backEnd(token);
    // Filled before the app opens, so the basket is there when the app first loads it.
    for (const productId of ['3008', '3009']) expect(await call('AddToBasketV4', drink(productId))).toBe(true);
    const page = await basketOfRestoredSession(token);
    await confirmBasket(page);
    await page
      .getByRole('list', { name: 'Teslimat adresleri' })
      .locator('li')
      .filter({ hasText: 'Ev' })
      .locator('.row-main')
      .click();
    await page.waitForURL((u) => u.hash === '#/app/Purchase/1001');

    const purchase = screen(page, 'purchase');
    await purchase.getByText('Online Kredi Kartı ile ödemelerinizde %10 indirim fırsatı!').waitFor();
    await purchase.getByRole('combobox', { name: 'Ödeme Tipi Seçin' }).selectOption({ label: 'Online Kredi Kartı' });
    // The card discount of 10 % takes 2.00 off the 20.00 for the two drinks.
    await expect.poll(() => purchaseTotal(page)).toBe('₺ 18.00');
    const prompt = purchase.getByRole('region', { name: 'Cep telefonu doğrulama' });
    await prompt.getByText('Güvenliğiniz sebebiyle online ödeme sistemini kullanabilmek için').waitFor();
    // count does not wait, so the prompt's text is awaited first; until the phone is verified the
    // prompt is shown and the order button is missing.
    expect(await purchase.getByRole('button', { name: 'Sipariş Ver' }).count()).toBe(0);

    await prompt.getByRole('button', { name: 'Doğrula' }).click();
    const verify = page.getByRole('dialog', { name: 'Cep Telefonu Doğrulama' });
    await verify.getByPlaceholder('Cep Telefonu').fill('0532 123 45 67');
    await verify.getByRole('button', { name: 'Doğrulama Kodu Al' }).click();
    await closeDialog(page, 'Doğrulama kodunuz 0532 123 45 67 numaralı telefonunuza gönderildi.');
    const mails = await shop.sim<Array<{ to: string; body: string }>>('/__sim/outbox.json');
    // The message is addressed to the number in its international form, +90 in place of the
    // leading 0. The last match is taken so that an older code is not used, and the pattern wants
    // exactly six digits standing alone.
    const code = /\b(\d{6})\b/.exec(mails.filter((m) => m.to === '+905321234567').at(-1)!.body)![1];
    const send = verify.getByRole('button', { name: 'Gönder' });
    await verify.getByPlaceholder('Doğrulama Kodu').fill(code.slice(0, 5));
    expect(await send.isDisabled()).toBe(true);
    await verify.getByPlaceholder('Doğrulama Kodu').fill(code);
    await send.click();
    await closeDialog(page, 'Cep telefonu numaranız doğrulandı.');
    await verify.waitFor({ state: 'hidden' });
    expect(await prompt.count()).toBe(0);

    // The log still holds the order of the first journey, so the number is compared before and
    // after the tap and not with a fixed value.
    const ordersSent = async () => (await shop.requests()).filter((r) => r.method === 'PurchaseV3V2').length;
    const before = await ordersSent();
    await purchase.getByRole('button', { name: 'Sipariş Ver' }).click();
    await page.waitForURL((u) => u.hash === '#/app/Payment');
    // The order is placed by the payment screen once the wallet took the money, not here.
    expect(await ordersSent()).toBe(before);
    // The payment screen shows the amount handed over: the online total, two decimals and a point.
    await expect
      .poll(() => screen(page, 'payment').getByRole('region', { name: 'Ödeme Tutarınız' }).innerText())
      .toContain('₺ 18.00');
    // The back end reports the number with the country code but without the plus sign.
    expect((await call('GetMemberMasterPassGSMIsValid')).GSM).toBe('905321234567');
    // Unlike the summary, this screen keeps the back button; at this point nothing has been
    // ordered.
    await titleBar(page).getByRole('button', { name: 'Geri' }).waitFor();
  });

  it('a member without addresses sees the empty state, whose button opens the address form', async () => {
    const token = await shop.memberToken('mehmet@zarvik.test');
    const call = await backEnd(token);
    // One drink gives the basket something to confirm on the way to the address choice.
    expect(await call('AddToBasketV4', drink('3008'))).toBe(true);
    const page = await basketOfRestoredSession(token);
    await confirmBasket(page);
    await page.getByText('Hiç kayıtlı adresin yok.').waitFor();
    await page.getByRole('button', { name: 'Adres Ekle' }).click();
    await page.waitForURL((u) => u.hash === '#/app/AddressAddEdit/0');
  });
});
