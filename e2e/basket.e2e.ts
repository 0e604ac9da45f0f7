/*
 * Drives the app in Chromium as a shopper would and checks, against a simulated back end, that the
 * basket keeps what was chosen. The first journey builds a menu, edits its line and removes it;
 * the second passes a basket from one member to another. Both share the one shop started before
 * them, so its request log spans the file, while each page runs in a browser context with storage
 * of its own. The locator helpers look the page up anew at each use, and checks on values that
 * arrive late are polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backEndCaller, PHONE, slideOpen, startShop, type Shop } from './harness';
import { basketAddition } from '../simulator/testing/client';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  // When startShop rejects, shop is still undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  await shop?.close();
});

/** A back-end client of its own (an app session of its own), for setting up baskets. */
async function backEnd(email?: string) {
  const memberToken = email ? await shop.memberToken(email) : '';
  return { call: await backEndCaller(shop.url, memberToken), memberToken };
}

/**
 * The product is left to the defaults of basketAddition; the quantity matters, since the
 * receiver's menu must count 2 near the end of the second journey.
 */
const AYRAN = basketAddition({ quantity: 2 });

const titleBar = (page: Page) => page.locator('header');
/**
 * A promotion takes a list item of its own, so this can hold more rows than the basket has
 * products: a menu with a promotion gives two.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Sepetteki ürünler' }).locator('li');
const dialog = (page: Page) => page.getByRole('alertdialog');
const badge = (page: Page) => titleBar(page).getByRole('button', { name: 'Sepetim' });

/**
 * The basket count of the side menu's "Sepetim" (the basket screen's own title bar has no basket
 * button). A page on a fake clock passes `tick`, which lets the menu's animation run.
 */
async function menuCount(page: Page, tick: () => Promise<void> = async () => {}): Promise<string> {
  const menu = page.getByRole('navigation', { name: 'Menü' });
  await titleBar(page).getByRole('button', { name: 'Menü' }).click();
  await tick();
  const text = await menu.getByRole('button', { name: 'Sepetim' }).innerText();
  // Playwright clicks the middle of an element by default; this point is 20 pixels short of the
  // phone's 390-pixel width, away from the middle, where the open menu may cover the overlay.
  await page.locator('.panel-overlay:visible').click({ position: { x: 370, y: 400 } });
  await tick();
  // Callers poll this function, so the menu has to be gone before it returns; otherwise the next
  // round would press the menu button with the menu still open.
  await menu.waitFor({ state: 'hidden' });
  return text.replace('Sepetim', '').trim();
}

async function waitForHash(page: Page, hash: string) {
  await page.waitForURL((url) => url.hash === hash);
}

/** Chooses the option whose name starts with `name` in the configurator's group `caption` (`nth` of that caption). */
async function choose(page: Page, caption: string, name: string | RegExp, nth = 0) {
  // Without exact, names match in part, and "Promosyon" would also find "Promosyon Sos".
  const group = page.getByRole('listbox', { name: caption, exact: true }).nth(nth);
  // A string becomes the start of a pattern, so text after the name is allowed, but characters
  // with a meaning in regular expressions are not escaped. A start that fits two options makes the
  // click fail, as Playwright wants a single match.
  const option = group.getByRole('option', { name: typeof name === 'string' ? new RegExp('^' + name) : name });
  await option.click();
  await expect.poll(() => option.getAttribute('aria-selected')).toBe('true');
}

describe('from the menu to the basket and back', () => {
  it('orders a menu with a drink and a promotion, edits the line, removes it', async () => {
    const page = await shop.openApp('/app/home');
    await titleBar(page).getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Sipariş Ver' }).click();
    await waitForHash(page, '#/app/ProductDepartment');
    await page.getByRole('button', { name: /Burger\s*Menüler/ }).click();
    await page
      .getByRole('list', { name: 'Ürünler' })
      .getByRole('button', { name: /Zarvik Burger Menü/ })
      .click();
    await page.waitForURL((url) => url.hash.startsWith('#/app/ProductDetail/1001/0'));

    // The campaign notice of the menu comes a second after the options.
    await dialog(page).getByText('Büyük Boy Menü seçerseniz').waitFor();
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    await expect
      .poll(() => page.getByRole('listbox', { name: 'Boyut' }).getByRole('option', { selected: true }).innerText())
      .toBe('Orta Boy Menü');
    await choose(page, 'İçecek', 'Ice Tea');
    await choose(page, 'Aroma', 'Şeftali');
    await choose(page, 'Seçiminiz', 'Patates Kızartması');
    await choose(page, 'Promosyon', "4'lü Çıtır Tavuk");
    await choose(page, 'Promosyon Sos', 'Ranch Sos');
    await page.getByRole('button', { name: 'Artır' }).click();
    // 2 × (89.90 + 14.90 for the promotion); the price follows the choices.
    await expect.poll(() => page.locator('.total-value').innerText(), { timeout: 10000 }).toBe('₺ 209.60');
    await page.getByRole('button', { name: 'Sepetime Ekle' }).click();
    await dialog(page).getByText('Ürünler sepetinize eklendi.').waitFor();
    await waitForHash(page, '#/app/ProductDepartment');
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => badge(page).innerText()).toBe('2');

    await badge(page).click();
    await waitForHash(page, '#/app/Basket');
    const line = rows(page).nth(0);
    await line.getByText('Zarvik Burger Menü').waitFor();
    // The basket's title bar holds back, menu and "Sil", no basket button.
    expect(await badge(page).count()).toBe(0);
    await titleBar(page).getByRole('button', { name: 'Silme modu' }).waitFor();
    expect(await line.innerText()).toContain('2x');
    expect(await line.locator('.line-desc').innerText()).toMatch(
      /^Orta Boy Menü, Ice Tea.*\(Şeftali\), Promosyon 4'lü Çıtır Tavuk$/,
    );
    // 2 × 89.90 for the menu alone; the promotion's 2 × 14.90 = 29.80 is counted apart from it,
    // and together they give the 209.60 checked below.
    expect(await line.locator('.line-price').innerText()).toBe('₺ 179.80');
    // The promotion has a row of its own.
    expect(await rows(page).nth(1).innerText()).toContain("4'lü Çıtır Tavuk");
    await page.getByText('₺ 209.60').waitFor();

    // Editing: the configurator opens on the line, with its choices, and its add replaces the line.
    await line.locator('.row').click();
    // The pattern alone would accept 0 as the last number, which is the address used for adding a
    // new line, so the second condition rules it out.
    await page.waitForURL((url) => /^#\/app\/ProductDetail\/1001\/\d+$/.test(url.hash) && !url.hash.endsWith('/0'));
    await expect.poll(() => page.getByRole('textbox', { name: 'Miktar' }).inputValue()).toBe('2');
    await dialog(page).getByText('Büyük Boy Menü seçerseniz').waitFor();
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    await expect
      .poll(() =>
        page
          .getByRole('listbox', { name: 'Promosyon', exact: true })
          .getByRole('option', { selected: true })
          .innerText(),
      )
      .toContain("4'lü Çıtır Tavuk");
    await choose(page, 'Promosyon', 'Promosyon İstemiyorum');
    await page.getByRole('button', { name: 'Azalt' }).click();
    await expect.poll(() => page.locator('.total-value').innerText(), { timeout: 10000 }).toBe('₺ 89.90');
    await page.getByRole('button', { name: 'Sepetime Ekle' }).click();
    await dialog(page).getByText('Ürünler sepetinize eklendi.').waitFor();
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    // The 1 proves that the edited line took the place of the old one; an additional line would
    // bring the count to 2 + 1 = 3.
    await expect.poll(() => badge(page).innerText()).toBe('1');

    await badge(page).click();
    await waitForHash(page, '#/app/Basket');
    await rows(page).first().getByText('1x').waitFor();
    expect(await rows(page).count()).toBe(1);
    expect(await rows(page).first().locator('.line-desc').innerText()).toMatch(
      /^Orta Boy Menü, Ice Tea.*\(Şeftali\),$/,
    );

    // Sliding the row open shows "Sil" and "Düzenle"; "Sil" removes the line and empties the basket.
    const last = rows(page).first();
    await slideOpen(page, last);
    // Names match in part and without regard to case, so "Sil" without exact would also fit "Ürünü
    // sil", the button that delete mode uses.
    const remove = last.getByRole('button', { name: 'Sil', exact: true });
    // Playwright calls an element visible even when it lies beyond the edge of the screen, so the
    // button's right edge is measured until the slide has brought it inside the window.
    await expect.poll(() => remove.evaluate((b) => b.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
    expect(await last.getByRole('button', { name: 'Düzenle' }).isVisible()).toBe(true);
    await remove.click();
    await page.getByText('Sepetinde hiç ürün yok.').waitFor();
    await page.getByText('Sipariş vermek için sepetine ürün ekle.').waitFor();
    await page.getByRole('button', { name: 'Ürün Ekle' }).click();
    await waitForHash(page, '#/app/ProductDepartment');
    await expect.poll(() => badge(page).innerText()).toBe('');
  });
});

describe('sending a basket to a friend', () => {
  it("ayse sends her basket to mehmet; mehmet's app offers it at the next check and takes it", async () => {
    const ayse = await backEnd('ayse@zarvik.test');
    expect(await ayse.call('AddToBasketV4', AYRAN)).toBe(true);

    const sender = await shop.openApp('/app/Basket', { token: ayse.memberToken });
    await rows(sender).first().getByText('Ayran').waitFor();
    await sender.getByRole('button', { name: 'Sepetimi Arkadaşıma Gönder' }).click();
    const form = sender.getByRole('dialog', { name: 'Sepetimi Gönder' });
    await form.getByText('Sepetinizi arkadaşınıza göndererek kolayca toplu sipariş verebilirsiniz.').waitFor();
    // "Ayşe Yılmaz" without the surname.
    await expect.poll(() => form.getByPlaceholder('Adın').inputValue()).toBe('Ayşe');

    // Not an address yet: "Gönder" does nothing.
    await form.getByPlaceholder('Arkadaşınızın e-posta adresi').fill('mehmet');
    await form.getByRole('button', { name: 'Gönder' }).click();
    // Proving that nothing happens needs a span in which it could have happened; without this
    // pause the two checks below could pass before a late message or request.
    await sender.waitForTimeout(1500);
    expect(await dialog(sender).count()).toBe(0);
    // The log covers the requests since the shop started, so this holds only as long as no earlier
    // test in the file shares a basket.
    expect((await shop.requests()).map((r) => r.method)).not.toContain('MemberBasketShare');

    await form.getByPlaceholder('Arkadaşınızın e-posta adresi').fill('mehmet@zarvik.test');
    await form.getByRole('button', { name: 'Gönder' }).click();
    await dialog(sender).getByText('Sepetin arkadaşına gönderilmiştir').waitFor();
    await waitForHash(sender, '#/app/home');
    expect(await titleBar(sender).getByRole('button', { name: 'Geri' }).count()).toBe(0);
    await dialog(sender).getByRole('button', { name: 'Tamam' }).click();

    // Mehmet's app runs on a fake clock, so the 30-second check comes without waiting for it.
    const mehmetToken = await shop.memberToken('mehmet@zarvik.test');
    // openApp loads the page at once, too early for a fake clock, so the context is put together
    // here: token first, then the clock, then the page, whose timers are thus fake from the start.
    const context = await shop.browser.newContext(PHONE);
    await context.addInitScript((token: string) => localStorage.setItem('TokenKey', token), mehmetToken);
    await context.clock.install();
    const receiver = await context.newPage();
    await receiver.goto(`${shop.url}/#/app/home`);
    // The session is restored (the side menu knows Mehmet) and the poll runs from then on.
    await titleBar(receiver).getByRole('button', { name: 'Menü' }).click();
    await receiver.getByRole('navigation', { name: 'Menü' }).getByText('Mehmet Can Demir').waitFor();
    await receiver.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Ana Sayfa' }).click();
    await receiver.getByRole('navigation', { name: 'Menü' }).waitFor({ state: 'hidden' });
    const offer = receiver.getByRole('dialog', { name: 'Sepet paylaşımı' });
    // 29000 ms stay short of the 30000 ms interval; the 2500 ms added after the check make 31500
    // and carry the clock past it.
    await receiver.clock.runFor(29000);
    expect(await offer.isVisible()).toBe(false);
    await receiver.clock.runFor(2500);
    await offer.getByText('Ayşe sana sepetini gönderdi. Ürünleri sepetine eklemek istiyor musun?').waitFor();

    await offer.getByRole('button', { name: 'Sepetime Ekle' }).click();
    await receiver.clock.runFor(1500);
    await waitForHash(receiver, '#/app/Basket');
    await receiver.clock.runFor(1500);
    const line = rows(receiver).first();
    await line.getByText('Ayran').waitFor();
    await line.getByText('Ayşe', { exact: true }).waitFor();
    const tick = () => receiver.clock.runFor(1000);
    // Every attempt opens and closes the menu, with tick moving the clock 1000 ms at both steps.
    // The 2 is the quantity ayse put in.
    await expect.poll(() => menuCount(receiver, tick)).toBe('2');

    // Removing in delete mode empties the basket.
    await titleBar(receiver).getByRole('button', { name: 'Silme modu' }).click();
    await line.getByRole('button', { name: 'Ürünü sil' }).click();
    await receiver.clock.runFor(1500);
    await receiver.getByText('Sepetinde hiç ürün yok.').waitFor();
    await receiver.clock.runFor(1500);
    await expect.poll(() => menuCount(receiver, tick)).toBe('');
    await context.close();
  });
});
