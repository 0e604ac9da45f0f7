/*
 * Walks the address book in Chromium against one shop that both tests share: first adding, editing
 * and deleting an address, then removing another by a swipe. Each test signs in as its own member,
 * so what one deletes cannot change the list the other counts. The helpers at the top find
 * controls by their accessible names, which ties the tests to the app's Turkish labels. Steps
 * build on each other within a test: the edit needs the address saved before it, and the deletion
 * needs the edited one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startShop, type Shop } from './harness';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  // The shop is unset when starting it failed; the optional call keeps that first error from being
  // joined by a second one here.
  await shop?.close();
});

const rows = (page: Page) => page.getByRole('list', { name: 'Adreslerim' }).locator('li');
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Without `exact`, a name also matches as part of a longer one, whatever its case.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const select = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });

async function waitForHash(page: Page, hash: string | RegExp) {
  // A string must equal the whole hash, its "#" included; a pattern serves where part of the hash
  // is not known beforehand.
  await page.waitForURL((url) => (typeof hash === 'string' ? url.hash === hash : hash.test(url.hash)));
}

/** Chooses an option once the select has it (each list arrives after the choice above it). */
async function choose(page: Page, name: string, option: string) {
  const box = select(page, name);
  // Options of a closed select do not count as visible, so the wait is for their presence in the
  // page.
  await box.locator('option', { hasText: option }).waitFor({ state: 'attached' });
  await box.selectOption({ label: option });
  await expect.poll(async () => box.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.text)).toBe(option);
}

/** Slides a row to the left with touch input, as a finger would. */
async function swipeLeft(page: Page, row: Locator) {
  // The box is null for a row that is not visible, and the next line then throws.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const from = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Eight moves of 20 px: a row from x = 0 to 360 is touched at 330 and let go at 170.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 20, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the address book', () => {
  it('adds an address through the cascade, edits it and deletes it', async () => {
    const token = await shop.memberToken('mehmet@zarvik.test');
    const page = await shop.openApp('/app/AddressList', { token });
    await page.getByText('Hiç kayıtlı adresin yok.').waitFor();
    await page.getByRole('button', { name: 'Adres Ekle' }).click();
    await waitForHash(page, '#/app/AddressAddEdit/0');

    await field(page, 'Adres Açıklaması').fill('Annemler');
    // No more than 11 characters can be typed into the phone field.
    await field(page, 'GSM No: 05xxxxxxxxx').pressSequentially('055511122334');
    // Twelve digits were typed one key at a time; the last, 4, is dropped.
    expect(await field(page, 'GSM No: 05xxxxxxxxx').inputValue()).toBe('05551112233');
    await choose(page, 'İl Seçiniz', 'İzmir');
    await choose(page, 'İlçe Seçiniz', 'Karşıyaka');
    await choose(page, 'Mahalle Seçiniz', 'Bostanlı');
    await choose(page, 'Cadde/Sokak Seçiniz', 'Cemal Gürsel Caddesi');
    await field(page, 'Bina Adı').fill('Deniz Apt.');
    await field(page, 'Dış Kapı No').fill('14');

    // The flat number is still missing: "Kaydet" does nothing.
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await field(page, 'Daire No').fill('3');
    await page.getByRole('button', { name: 'Kaydet' }).click();

    await waitForHash(page, '#/app/AddressList');
    // Only the second "Kaydet" was sent.
    expect((await shop.requests()).filter((r) => r.method === 'MemberAddressSave')).toHaveLength(1);
    await rows(page).first().getByText('Annemler').waitFor();
    // `count()` reads once without waiting, so the wait for the row's text has to come first.
    expect(await rows(page).count()).toBe(1);
    // "Kat:" stays empty because the floor was never filled in.
    expect(await rows(page).first().locator('.row-text').innerText()).toBe(
      'Cemal Gürsel Caddesi Deniz Apt. No:14 Kat: Daire:3 Bostanlı/Karşıyaka/İzmir',
    );

    // Editing: the form opens with the address and its choices; moving it to another quarter.
    await rows(page).first().locator('.row').click();
    await waitForHash(page, /^#\/app\/AddressAddEdit\/\d+$/);
    await expect.poll(() => field(page, 'Adres Açıklaması').inputValue()).toBe('Annemler');
    // The street is the last list of the cascade; once it has a value, the saved choices are in
    // place and can be changed.
    await expect.poll(() => select(page, 'Cadde/Sokak Seçiniz').inputValue()).not.toBe('');
    expect(await page.locator('header').innerText()).toContain('Adres Ekle');
    await field(page, 'Adres Açıklaması').fill('Annemin evi');
    await choose(page, 'Mahalle Seçiniz', 'Alaybey');
    // Streets belong to a quarter, so the new quarter needs a new street.
    await choose(page, 'Cadde/Sokak Seçiniz', 'Girne Bulvarı');
    await page.getByRole('button', { name: 'Kaydet' }).click();

    await waitForHash(page, '#/app/AddressList');
    await rows(page).first().getByText('Annemin evi').waitFor();
    expect(await rows(page).first().locator('.row-text').innerText()).toBe(
      'Girne Bulvarı Deniz Apt. No:14 Kat: Daire:3 Alaybey/Karşıyaka/İzmir',
    );

    // Deleting through delete mode: "Hayır" keeps the row, "Evet" removes it.
    await page.locator('header').getByRole('button', { name: 'Silme modu' }).click();
    await page.getByRole('button', { name: 'Adresi sil', exact: true }).click();
    await dialog(page).getByText('Silmek istediğinizden emin misiniz?').waitFor();
    await dialog(page).getByRole('button', { name: 'Hayır' }).click();
    expect(await rows(page).count()).toBe(1);
    // Delete mode is not switched on again: it has to outlast a "Hayır".
    await page.getByRole('button', { name: 'Adresi sil', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Evet' }).click();
    await page.getByText('Hiç kayıtlı adresin yok.').waitFor();

    const events = (await shop.analytics()).filter((r) => r.kind === 'event').map((r) => r.action);
    // Order does not matter here, and other events may be among them.
    expect(events).toEqual(expect.arrayContaining(['Adres Eklendi', 'Adres Güncellendi']));
  });

  it('slides a row open to remove it with "Sil"', async () => {
    const token = await shop.memberToken('ayse@zarvik.test');
    const page = await shop.openApp('/app/AddressList', { token });
    // This member has to start with two addresses, "Ofis" second, for one to remain at the end.
    await rows(page).nth(1).getByText('Ofis').waitFor();
    await swipeLeft(page, rows(page).nth(1));
    const slideButton = rows(page).nth(1).getByRole('button', { name: 'Sil', exact: true });
    // `isVisible()` answers at once, so it is polled while the row slides.
    await expect.poll(() => slideButton.isVisible()).toBe(true);
    await slideButton.click();
    // The row goes once the back end has answered the removal and the list is read again: wait
    // for those replies and then for the row, with limits that hold on a loaded machine.
    const removed = page.waitForResponse((r) => r.url().endsWith('/RemoveAddress'), { timeout: 30000 });
    // The wait for the reply is already set up, so even a quick answer to this click is caught.
    await dialog(page).getByRole('button', { name: 'Evet' }).click();
    expect((await removed).status()).toBe(200);
    await rows(page).filter({ hasText: 'Ofis' }).waitFor({ state: 'detached', timeout: 30000 });
    await expect.poll(() => rows(page).count(), { timeout: 30000 }).toBe(1);
    expect(await rows(page).first().innerText()).toContain('Ev');
  });
});
