/*
 * Drives the live support screens in Chromium against the simulator's desk. One shop is started
 * for the file and shared by both cases, so each case sets the desk's state first, then opens its
 * page, and closes that page's context at the end. The first case follows a whole conversation on
 * a clock it moves forward by hand. The second meets a closed desk. What must not happen is
 * checked in the shop's request log, by comparing two counts of the same method.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, startShop, type Shop } from './harness';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  await shop?.close();
});

const titleBar = (page: Page) => page.locator('header');
const lines = (page: Page) => page.getByRole('log', { name: 'Konuşma' }).locator('.line');
/**
 * Filters by method alone, whichever page sent the request, so a caller compares two readings and
 * does not expect a fixed number.
 */
const fetches = async () => (await shop.requests()).filter((r) => r.method === 'LiveSupportGetMessages').length;

/** A page on Playwright's clock: the app's 1 s call gate and 10 s poll run when the test says. */
async function openOnClock(path: string): Promise<Page> {
  const context = await shop.browser.newContext(PHONE);
  // Installed before the page exists, so the timers the app sets while loading are already on this
  // clock.
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(`${shop.url}/#${path}`);
  return page;
}

/** Runs the poll until the chat holds more than `count` lines; the desk answers in real time. */
async function untilMoreLines(page: Page, count: number) {
  // Each try moves the page 10 s on, one poll interval, and then counts. A fetch that comes before
  // the desk has answered just leads to another try. The 30 s limit is real time.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(10000);
        return lines(page).count();
      },
      { timeout: 30000 },
    )
    .toBeGreaterThan(count);
}

describe('live support', () => {
  it('start → a desk line arrives → send → the reply → "Bitir", and the poll stops', async () => {
    await shop.sim('/__sim/support', { state: 'open' });
    const page = await openOnClock('/app/SupportLogin');
    // Just past the 1 s call gate, so a call held behind it goes out; the same step follows the
    // later clicks.
    await page.clock.runFor(1500);
    await page.getByText('Zarvik Canlı Destek’e hoş geldin.').waitFor();
    await page.getByPlaceholder('Ad-Soyad Giriniz').fill('Ayşe Yılmaz');
    await page.getByPlaceholder('Konu Giriniz').fill('Siparişim gecikti');
    await page.getByRole('button', { name: 'Görüşmeyi Başlat' }).click();
    await page.clock.runFor(1500);
    await page.waitForURL((url) => url.hash === '#/app/SupportChat');

    // The desk's first line, its time without leading zeros; the title bar holds only "Bitir".
    await lines(page)
      .first()
      .getByText(/^Merhaba Ayşe/)
      .waitFor();
    // One or two digits on each side: "9:5" passes as "14:30" does.
    expect(await lines(page).first().innerText()).toMatch(/\d{1,2}:\d{1,2}$/);
    await expect.poll(() => titleBar(page).getByRole('button').allInnerTexts()).toEqual(['Bitir']);

    // Until a fetch has opened the chat, "Gönder" sends nothing and the text stays; a hint says why.
    const hint = page.getByText('Temsilci bekleniyor…');
    await hint.waitFor();
    const field = page.getByPlaceholder('Mesajınızı Giriniz');
    await field.fill('Merhaba');
    await page.getByRole('button', { name: 'Gönder' }).click();
    // Passing the gate first gives a wrongly sent message its chance to show before the count is
    // read.
    await page.clock.runFor(1500);
    expect(await lines(page).count()).toBe(1);
    expect(await field.inputValue()).toBe('Merhaba');

    await untilMoreLines(page, 1);
    await expect.poll(() => lines(page).nth(1).innerText()).toContain('"Siparişim gecikti" konusunda');
    await hint.waitFor({ state: 'detached' });
    expect(await lines(page).nth(1).getAttribute('class')).toContain('you');

    // "Merhaba" is still in the field from the refused press, so it is sent without typing again
    // and becomes the third line, index 2.
    await page.getByRole('button', { name: 'Gönder' }).click();
    await page.clock.runFor(1500);
    await expect.poll(() => lines(page).count()).toBe(3);
    expect(await lines(page).nth(2).getAttribute('class')).toContain('me');
    expect(await lines(page).nth(2).innerText()).toContain('Merhaba');
    expect(await field.inputValue()).toBe('');

    await untilMoreLines(page, 3);
    await expect.poll(() => lines(page).nth(3).innerText()).toContain('Merhaba Ayşe! Seni dinliyorum.');

    await titleBar(page).getByRole('button', { name: 'Bitir' }).click();
    await page.clock.runFor(1500);
    await page.waitForURL((url) => url.hash === '#/app/SupportLogin');
    await page.clock.runFor(1500);
    await page.getByText('Zarvik Canlı Destek’e hoş geldin.').waitFor();
    const before = await fetches();
    // Polls would fall due at about 10, 20 and 30 s, so one left running would raise the count.
    await page.clock.runFor(35000);
    expect(await fetches()).toBe(before);
    await page.context().close();
  });

  it('a closed desk says so, offers the hotline, and its start button only leads home', async () => {
    await shop.sim('/__sim/support', { state: 'closed' });
    const requests = async () => (await shop.requests()).filter((r) => r.method === 'LiveSupportRequest').length;
    // The first case has used the same log, so the starting count is the measure, not zero.
    const before = await requests();
    const page = await shop.openApp('/app/SupportLogin');
    await page.getByText('Şu anda sana yardımcı olamıyoruz.').waitFor();
    await page.getByText("Yardım için Kapigel'i arayabilirsiniz.").waitFor();
    await page.getByRole('button', { name: /444 55 66/ }).waitFor();
    await page.getByRole('button', { name: 'Görüşmeyi Başlat' }).click();
    await page.waitForURL((url) => url.hash === '#/app/home');
    expect(await requests()).toBe(before);
    await page.context().close();
  });
});
