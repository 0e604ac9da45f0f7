// Online card payment and the stored cards in Chromium, against the simulator's back end and
// wallet: a new card with the bank's one-time password, a stored card that pays at once, and the
// stored-cards screen with verification, linking through the wallet PIN, adding and deleting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShop, type Shop } from './harness';
import { cardRows, dialog, walletCheckout } from './walletCheckout';

/**
 * All three cases share this shop, and with it the outbox and what earlier cases changed. That is
 * why mails are counted again before each step that sends a code.
 */
let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  await shop?.close();
});

/**
 * Takes a function because this line runs while the file loads, before beforeAll has assigned the
 * shop; passing the variable itself would hand over undefined.
 */
const { mails, backEnd, codeFrom, checkout, payAndLand } = walletCheckout(() => shop);

describe('online card payment', () => {
  it("pays with a new card that asks the bank's one-time password, then shows the summary; no card digits reach the back end", async () => {
    const { page, backEndBodies } = await checkout();
    await cardRows(page).getByText('Maaş Kartım').waitFor({ timeout: 20000 });
    await cardRows(page).getByText('Başka bir kartla devam etmek istiyorum').click();
    await page.getByPlaceholder('Kartınıza Bir İsim Verin').fill('Yeni Kartım');
    await page.getByPlaceholder('Kart Numarası').fill('5555555555554444');
    await page.locator('select[name="Date1"]').selectOption('09');
    // The disabled placeholder is left out, so years[3] below is the fourth year on offer.
    const years = await page.locator('select[name="Date2"] option:not([disabled])').allInnerTexts();
    expect(years).toHaveLength(10);
    await page.locator('select[name="Date2"]').selectOption(years[3]);
    // Read before paying, since paying brings the mail. With 4 mails present, codeFrom looks from
    // index 4 on, so it waits for the new code and cannot return an older one at once.
    const before = (await mails()).length;
    await payAndLand(page);

    const otp = page.getByRole('dialog', { name: 'Şifre Giriniz' });
    await otp.getByText('Masterpass işlem şifresini').waitFor({ timeout: 20000 });
    const code = await codeFrom(/tek kullanımlık/i, before);
    await otp.getByPlaceholder('SMS Doğrulama Kodu').fill(code);
    await otp.getByRole('button', { name: 'Gönder' }).click();

    await page.waitForURL(/#\/app\/Summery\/\d+/, { timeout: 30000 });
    const requestLog = JSON.stringify(await shop.requests());
    // Looked at only after the summary has appeared, so the whole payment is covered. The bodies
    // are those the browser sent from the checkout on; the log is the shop's own record. The
    // second text is the number's last twelve digits, which also catches a number that lost its
    // first four.
    for (const text of [requestLog, ...backEndBodies]) {
      expect(text).not.toContain('5555555555554444');
      expect(text).not.toContain('555555554444');
    }
    const events = await shop.analytics();
    expect(events.some((e) => e.kind === 'event' && e.action === 'Ödeme Alındı')).toBe(true);
  });

  it('pays with a stored card that succeeds at once', async () => {
    const { page } = await checkout();
    // No dialog is answered in this case: a password question would leave the wait for the summary
    // to run out.
    await cardRows(page).getByText('Maaş Kartım').click({ timeout: 20000 });
    await payAndLand(page);
    await page.waitForURL(/#\/app\/Summery\/\d+/, { timeout: 30000 });
  });
});

describe('stored cards', () => {
  it('verifies the phone, links the wallet account with its PIN, adds a card and deletes it', async () => {
    // Mehmet and not Ayşe: checkout() leaves her phone verified, while this case has to start from
    // one that is not.
    const mehmet = await backEnd('mehmet@zarvik.test');
    const page = await shop.openApp('/app/CreditCard', { token: mehmet.memberToken });
    await page.getByRole('button', { name: 'Doğrula' }).click({ timeout: 20000 });

    const verify = page.getByRole('dialog', { name: 'Cep Telefonu Doğrulama' });
    await verify.getByPlaceholder('Cep Telefonu').fill('5329876543');
    let before = (await mails()).length;
    await verify.getByRole('button', { name: 'Doğrulama Kodu Al' }).click();
    // This notice has the role alertdialog and the form behind it the role dialog, so the two
    // locators never match the same element. It is closed before the code is typed.
    await dialog(page).getByRole('button', { name: 'Tamam' }).click({ timeout: 20000 });
    const code = await codeFrom(/doğrulama kodu/i, before);
    await verify.getByPlaceholder('Doğrulama Kodu').fill(code);
    await verify.getByRole('button', { name: 'Gönder' }).click();
    await dialog(page).getByRole('button', { name: 'Tamam' }).click({ timeout: 20000 });

    // The phone has a wallet account not linked to Zarvik yet: the link question.
    await dialog(page).getByText('MasterPass Hesabınız Bulundu').waitFor({ timeout: 20000 });
    // The question's heading in the confirm style's red.
    expect(
      await dialog(page)
        .getByText('MasterPass Hesabınız Bulundu')
        .evaluate((b) => getComputedStyle(b).color),
    ).toBe('rgb(204, 0, 0)');
    // With the question still open the list is empty, so the card that shows up later comes from
    // the linking.
    await page.getByText('Hiç kayıtlı kredi kartınız yok.').waitFor();
    // Counted again before "Evet", because that answer is what brings the PIN mail.
    before = (await mails()).length;
    await dialog(page).getByRole('button', { name: 'Evet' }).click();
    // A locator is looked up anew at each use, so this one also finds the modal when it opens
    // again for the new card.
    const pinModal = page.getByRole('dialog', { name: 'Şifre Giriniz' });
    await pinModal.getByPlaceholder('Masterpass kullanıcı şifresi').waitFor({ timeout: 20000 });
    const pin = await codeFrom(/kullanıcı şifresi/i, before);
    await pinModal.getByPlaceholder('Masterpass kullanıcı şifresi').fill(pin);
    await pinModal.getByRole('button', { name: 'Gönder' }).click();
    const cards = page.getByRole('list', { name: 'Kayıtlı kartlar' });
    await cards.getByText('Kişisel Kartım').waitFor({ timeout: 20000 });

    await page.getByRole('button', { name: 'Yeni Kart Ekle' }).click();
    await page.getByPlaceholder('Kartınıza Bir İsim Verin').fill('Market Kartım');
    await page.getByPlaceholder('Kart Numarası').fill('4111111111111111');
    await page.locator('select[name="Date1"]').selectOption('12');
    // An index counts disabled options too, unlike the list of years in the first case.
    await page.locator('select[name="Date2"]').selectOption({ index: 3 });
    await page.getByRole('checkbox').check();
    before = (await mails()).length;
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // This account asks its wallet PIN for a new card too; the modal keeps the PIN typed before.
    const again = await codeFrom(/kullanıcı şifresi/i, before);
    // fill replaces what the field holds, so the PIN kept from before is not joined to the new
    // one.
    await pinModal.getByPlaceholder('Masterpass kullanıcı şifresi').fill(again);
    await pinModal.getByRole('button', { name: 'Gönder' }).click();
    await cards.getByText('Market Kartım').waitFor({ timeout: 20000 });
    // The save button going away shows that the form has closed.
    await expect.poll(() => page.getByRole('button', { name: 'Kaydet' }).count()).toBe(0);

    await page.locator('header').getByRole('button', { name: 'Silme modu' }).click();
    // Narrowed to the row of the card just added, since in delete mode other rows can carry the
    // same button.
    const row = cards.locator('li').filter({ hasText: 'Market Kartım' });
    await row.getByRole('button', { name: 'Kartı sil' }).click();
    await dialog(page).getByText('Silmek istediğinizden emin misiniz?').waitFor();
    await dialog(page).getByRole('button', { name: 'Evet' }).click();
    await expect.poll(() => cards.getByText('Market Kartım').count(), { timeout: 20000 }).toBe(0);
    // The linked card still being listed shows that one card was deleted and the list not simply
    // emptied. It is also the one row whose delete button is counted next.
    await cards.getByText('Kişisel Kartım').waitFor();
    // Delete mode stays on after a deletion.
    await expect.poll(() => cards.getByRole('button', { name: 'Kartı sil' }).count()).toBe(1);
  });
});
