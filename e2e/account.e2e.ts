/*
 * Walks through the member screens with Playwright: registering, logging in and out, the profile,
 * Facebook login, the password change and reminder, and the profile photo. One shop is started for
 * the whole suite, and each test opens its own pages on it, either as a visitor or with a token
 * from shop.memberToken. The tests act through visible labels and wait for the URL hash before
 * they touch the next screen. What a test saves goes to that shared shop, so the checks on mails
 * and analytics look for entries among others rather than for exact lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startShop, type Shop } from './harness';

const titleBar = (page: Page) => page.locator('header');
/**
 * Locators look the element up anew at each use, so this one can be built before the menu is on
 * the page.
 */
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Menü' });
const backButton = (page: Page) => titleBar(page).getByRole('button', { name: 'Geri' });
/**
 * Reads the hash at once without waiting, so it suits a check that the page has stayed where it
 * was; an expected move needs waitForURL.
 */
const hashOf = (page: Page) => new URL(page.url()).hash;
/** The screen now shown: a leaving screen stays in the page while its transition runs. */
const screen = (page: Page, name: string) => page.locator('.screen.' + name).last();

async function openMenu(page: Page) {
  await titleBar(page).getByRole('button', { name: 'Menü' }).click();
  await sideMenu(page).waitFor();
}

/**
 * allInnerTexts() does not wait and gives an empty list when nothing matches, so openMenu must
 * have finished first.
 */
async function menuItems(page: Page): Promise<string[]> {
  return (await sideMenu(page).locator('li').allInnerTexts()).map((t) => t.trim());
}

async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => {});
}

describe('member account journey', () => {
  let shop: Shop;

  beforeAll(async () => {
    shop = await startShop();
  });
  // If startShop() fails, shop is still undefined; the optional call keeps the cleanup from adding
  // a second error to the first.
  afterAll(() => shop?.close());

  // One long chain on one page: the account registered here is the one logged out and then used
  // for the refused and the accepted login, so the steps cannot be reordered.
  it('register → home without back → profile → logout → login again', async () => {
    const page = await shop.openApp('/app/Login');
    await screen(page, 'member-login').getByRole('button', { name: 'E-Posta adresi ile kayıt ol' }).click();
    await page.waitForURL((u) => u.hash === '#/app/Register');

    // Placeholders match as substrings without regard to case, so "Ad" would also find "Soyad" and
    // "E-Posta Adresi"; the name field therefore needs an exact match.
    const reg = screen(page, 'member-register');
    // A broken rule keeps "Kayıt Ol" without effect.
    await reg.getByPlaceholder('Ad', { exact: true }).fill('Selin');
    await reg.getByPlaceholder('Soyad').fill('Aydın');
    await reg.getByPlaceholder('E-Posta Adresi').fill('selin@zarvik.test');
    // At this point the password has five characters and the birth date and gender are untouched;
    // the submit that succeeds further down has eight characters and both of them chosen.
    await reg.getByPlaceholder('Şifre', { exact: true }).fill('12345');
    await reg.getByRole('button', { name: 'Kayıt Ol' }).click();
    // A valid submit would show the busy indicator within the frame; a broken rule shows nothing.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // count() reads once without retrying, so a zero means something only because two animation
    // frames have passed since the click.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // The terms open and close without touching the form.
    await page.getByRole('button', { name: 'kullanım koşulları' }).click();
    await page.getByText('Kullanım Koşulları ve Yasal Uyarı').waitFor();
    expect(await page.getByText(/^11- /).count()).toBe(1);
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByText('Kullanım Koşulları ve Yasal Uyarı').waitFor({ state: 'hidden' });
    // The surname typed before the terms were opened must still be there, which shows that the
    // form was not rebuilt.
    expect(await reg.getByPlaceholder('Soyad').inputValue()).toBe('Aydın');

    await reg.getByPlaceholder('Şifre', { exact: true }).fill('selin123');
    await reg.getByPlaceholder('Seçiniz').click();
    // The date window is confirmed without moving anything, so the field takes the window's
    // starting date.
    await page.getByRole('button', { name: 'Tamam' }).click();
    expect(await reg.getByPlaceholder('Seçiniz').inputValue()).toBe('01.01.1990');
    await reg.getByLabel('Cinsiyetiniz').selectOption('0');
    await reg.getByRole('button', { name: 'Kayıt Ol' }).click();
    await page.waitForURL((u) => u.hash === '#/app/home');
    expect(await backButton(page).count()).toBe(0);
    // The token in local storage is the sign of a logged-in member: 64 hex digits here, and null
    // again after the logout.
    expect(await page.evaluate(() => localStorage.getItem('TokenKey'))).toMatch(/^[0-9a-f]{64}$/);

    await openMenu(page);
    // The menu tells the two states apart: a member gets the profile entry, a visitor the entry
    // for logging in or registering.
    expect(await menuItems(page)).toContain('Profil Bilgilerim');
    await sideMenu(page).getByRole('button', { name: 'Profil Bilgilerim' }).click();
    await page.waitForURL((u) => u.hash === '#/app/Profile');
    await page.getByRole('heading', { name: 'Selin Aydın' }).waitFor();
    // A locator that matches several elements makes waitFor() fail, so first() allows the address
    // to appear more than once.
    await page.getByText('selin@zarvik.test').first().waitFor();
    await page.getByText('Toplam SiparişPuan: ₺ 0.00').waitFor();

    // The points window keeps its page when it closes.
    await page.getByRole('button', { name: 'SiparişPuan hakkında' }).click();
    await page.getByRole('button', { name: 'Evet Lütfen' }).click();
    await page.getByRole('button', { name: 'Sonraki' }).click();
    await page.getByRole('button', { name: 'Sonraki' }).click();
    await page.getByRole('button', { name: 'Bitti' }).click();
    await page.getByRole('button', { name: 'SiparişPuan hakkında' }).click();
    // "Bitti" was reached through two clicks on "Sonraki"; finding it straight after reopening
    // shows that the window did not start again at its first page.
    await page.getByRole('button', { name: 'Bitti' }).waitFor();
    await page.locator('.points-modal').getByRole('button', { name: 'Kapat' }).click();
    await page.getByRole('button', { name: 'Bitti' }).waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    const question = page.getByRole('alertdialog');
    await question.getByText('Çıkmak istediğinizden emin misiniz?').waitFor();
    // The answer is looked for inside the dialog, so a button elsewhere on the page cannot be hit
    // instead.
    await question.getByRole('button', { name: 'Evet' }).click();
    await page.waitForURL((u) => u.hash === '#/app/home');
    expect(await backButton(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('TokenKey'))).toBeNull();
    await openMenu(page);
    expect(await menuItems(page)).toContain('Giriş Yapın veya Kayıt Olun');

    await sideMenu(page).getByRole('button', { name: 'Giriş Yapın veya Kayıt Olun' }).click();
    await page.waitForURL((u) => u.hash === '#/app/Login');
    const form = screen(page, 'member-login');
    await form.getByPlaceholder('E-Posta Adresi').fill('selin@zarvik.test');
    await form.getByPlaceholder('Şifre', { exact: true }).fill('yanlis12');
    // Without the exact match the name would also fit the Facebook button, whose label contains
    // the same words.
    await form.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    const refusal = page.getByRole('alertdialog');
    await refusal.getByText('E-posta adresi ya da şifre hatalı.').waitFor();
    await refusal.getByRole('button', { name: 'Tamam' }).click();
    // A refused login must leave the typed e-mail in place; only the password is filled again
    // below.
    expect(await form.getByPlaceholder('E-Posta Adresi').inputValue()).toBe('selin@zarvik.test');

    // The eye shows the password in plain text and keeps it.
    const password = form.getByPlaceholder('Şifre', { exact: true });
    await password.fill('selin123');
    await form.getByRole('button', { name: 'Şifreyi göster' }).click();
    // The field is found by its placeholder and not by its type, so the same locator still works
    // after the type has changed from password to text.
    expect(await password.getAttribute('type')).toBe('text');
    expect(await password.inputValue()).toBe('selin123');

    await form.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    await page.waitForURL((u) => u.hash === '#/app/home');
    expect(await backButton(page).count()).toBe(0);
    await openMenu(page);
    expect(await menuItems(page)).toContain('Profil Bilgilerim');
    await closeMenu(page);
    const events = (await shop.analytics()).filter((r) => r.kind === 'event').map((r) => r.action);
    // arrayContaining ignores order and extra entries, so other events recorded by the shop do not
    // disturb the check.
    expect(events).toEqual(expect.arrayContaining(['Kayıt Oldu', 'Giriş Yaptı']));
  });

  it('Facebook login registers the demo member and shows the Facebook picture; a refusing Facebook says so', async () => {
    const page = await shop.openApp('/app/Login');
    await page.getByRole('button', { name: 'Facebook ile giriş yap veya kayıt ol' }).click();
    await page.waitForURL((u) => u.hash === '#/app/home');
    await openMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Profil Bilgilerim' }).click();
    await page.getByRole('heading', { name: 'Deniz Kaya' }).waitFor();
    // The picture may arrive after the heading, so this polls inside the page. Comparing only the
    // end of the address keeps the check independent of the simulator's port.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((i) =>
        i.src.endsWith('/Content/Images/Members/facebook-demo.svg'),
      ),
    );
    expect(await page.evaluate(() => localStorage.getItem('FB_Picture'))).toMatch(/facebook-demo\.svg$/);

    const refusing = await shop.openApp('/app/Login');
    // Local storage belongs to the page's origin, so the app has to be open before the flag can be
    // set; the reload then starts the app with the flag in place.
    await refusing.evaluate(() => localStorage.setItem('sim.facebook', 'refuse'));
    await refusing.reload();
    await refusing.getByRole('button', { name: 'Facebook ile giriş yap veya kayıt ol' }).click();
    await refusing.getByRole('alertdialog').getByText('Bir Hata Oluştu.').waitFor();
    // A refusal must leave the visitor on the login screen, with no move to home.
    expect(hashOf(refusing)).toBe('#/app/Login');
  });

  it('member info saves and goes back; the password change checks the repeat; the reminder mails the outbox', async () => {
    const token = await shop.memberToken('mehmet@zarvik.test');
    const page = await shop.openApp('/app/Profile', { token });
    await page.getByRole('heading', { name: 'Mehmet Can Demir' }).waitFor();
    await page.getByText('Profil Bilgilerim', { exact: true }).last().click();
    await page.waitForURL((u) => u.hash === '#/app/Info');
    const info = screen(page, 'member-info');
    await info.getByPlaceholder('Soyad').waitFor();
    // The form can be on screen before the member's data has reached it, and inputValue() does not
    // wait for a certain value. Once the surname is there, the other fields can be read.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[name="Surname"]')?.value === 'Demir',
    );
    expect(await info.getByPlaceholder('Ad', { exact: true }).inputValue()).toBe('Mehmet Can');
    expect(await info.getByPlaceholder('Doğum Tarihiniz').inputValue()).toBe('03.09.1965');
    await info.getByPlaceholder('Soyad').fill('Demirci');
    await info.getByRole('button', { name: 'Kaydet' }).click();
    await page.waitForURL((u) => u.hash === '#/app/Profile');
    // The old heading lacks the added letters and cannot match, so this passes only when the
    // profile shows the saved surname.
    await page.getByRole('heading', { name: 'Mehmet Can Demirci' }).waitFor();

    await page.getByText('Profil Bilgilerim', { exact: true }).last().click();
    await page.waitForURL((u) => u.hash === '#/app/Info');
    await screen(page, 'member-info').getByRole('button', { name: 'Şifreyi değiştir' }).click();
    await page.waitForURL((u) => u.hash === '#/app/PassChange');
    const pass = screen(page, 'pass-change');
    // This wrong old password stays in the form through two attempts: first the differing repeat
    // (yeni123 against yeni124) stops the submit, then, with the repeat corrected, the old
    // password itself is refused.
    await pass.getByPlaceholder('Eski Şifre').fill('yanlis');
    // The repeat first, then a new password that differs: "Gönder" does nothing.
    await pass.getByPlaceholder('Yeni Şifre Tekrar').fill('yeni123');
    // "Yeni Şifre" is also the start of "Yeni Şifre Tekrar", so only an exact match finds the
    // first of the two fields.
    await pass.getByPlaceholder('Yeni Şifre', { exact: true }).fill('yeni124');
    await pass.getByRole('button', { name: 'Gönder' }).click();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await pass.getByPlaceholder('Yeni Şifre', { exact: true }).fill('yeni123');
    await pass.getByRole('button', { name: 'Gönder' }).click();
    const wrong = page.getByRole('alertdialog');
    await wrong.getByText('Hatalı şifre').waitFor();
    await wrong.getByRole('button', { name: 'Tamam' }).click();
    // Only the old password is entered again: the new one and its repeat must have survived the
    // refusal for this submit to succeed.
    await pass.getByPlaceholder('Eski Şifre').fill('demo123');
    await pass.getByRole('button', { name: 'Gönder' }).click();
    const done = page.getByRole('alertdialog');
    await done.getByText('Şifren değiştirilmiştir.').waitFor();
    await done.getByRole('button', { name: 'Tamam' }).click();
    await page.waitForURL((u) => u.hash === '#/app/Info');

    // The reminder is for someone who is not logged in, so it runs on a second page opened without
    // a token. An unknown address is refused first, then a known one is accepted on the same form.
    const visitor = await shop.openApp('/app/Login');
    await screen(visitor, 'member-login').getByRole('button', { name: 'Şifremi Unuttum' }).click();
    await visitor.waitForURL((u) => u.hash === '#/app/PassRemember');
    const remember = screen(visitor, 'pass-remember');
    await remember.getByPlaceholder('E-Posta Adresi').fill('yok@zarvik.test');
    await remember.getByRole('button', { name: 'Şifremi Gönder' }).click();
    const missing = visitor.getByRole('alertdialog');
    await missing.getByText('Kullanıcı Bulunamadı').waitFor();
    await missing.getByRole('button', { name: 'Tamam' }).click();
    await remember.getByPlaceholder('E-Posta Adresi').fill('mehmet@zarvik.test');
    await remember.getByRole('button', { name: 'Şifremi Gönder' }).click();
    const sent = visitor.getByRole('alertdialog');
    await sent.getByText('Şifreniz mail adresinize gönderildi').waitFor();
    await sent.getByRole('button', { name: 'Tamam' }).click();
    await visitor.waitForURL((u) => u.hash === '#/app/Login');
    const mails = await shop.sim<Array<{ to: string }>>('/__sim/outbox.json');
    expect(mails.map((m) => m.to)).toContain('mehmet@zarvik.test');
  });

  it('the photo change crops the chosen picture square and shows the stored one', async () => {
    const token = await shop.memberToken('mehmet@zarvik.test');
    const page = await shop.openApp('/app/Profile', { token });
    // Heading names match as substrings, so this finds the member with the original surname as
    // well as with the longer one saved by the test above.
    await page.getByRole('heading', { name: 'Mehmet Can Demir' }).waitFor();
    // The picture is drawn in the page, 600 by 400 and so deliberately not square. The data URL is
    // cut at its comma, leaving only the base64 part for the buffer below.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 600;
      c.height = 400;
      const g = c.getContext('2d')!;
      g.fillStyle = '#06c';
      g.fillRect(0, 0, 600, 400);
      return c.toDataURL('image/png').split(',')[1];
    });
    // The wait is set up before the click and awaited after it; otherwise the chooser could open
    // before anything listened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fotoğrafı değiştir' }).click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await page.getByRole('dialog', { name: 'Fotoğrafı kırp' }).waitFor();
    await page.getByRole('button', { name: 'Kullan' }).click();
    const photo = page.locator('.screen.member-profile img.picture').last();
    // Waits for an address in the uploads folder, which shows that the profile now displays the
    // stored picture and not merely the cropped one held in the page.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('img.picture')).some((i) =>
        /\/Content\/Uploads\/[0-9a-f]{64}\.jpg$/.test(i.src),
      ),
    );
    const size = await photo.evaluate(
      (i: HTMLImageElement) =>
        new Promise<number[]>((done) => {
          // Loading the address into a separate image gives the file's own pixel size, whatever
          // size the profile shows it at.
          const probe = new Image();
          probe.onload = () => done([probe.naturalWidth, probe.naturalHeight]);
          probe.src = i.src;
        }),
    );
    // From 600 by 400 to 300 by 300: the result is both cropped to a square and scaled down.
    expect(size).toEqual([300, 300]);
    // The side menu shows the new picture too.
    await openMenu(page);
    expect(await sideMenu(page).locator('img[src*="/Content/Uploads/"]').count()).toBe(1);
  });
});
