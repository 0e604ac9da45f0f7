// Every screen and modal as a user meets it, audited by axe (WCAG 2.1 / 2.2, A and AA; serious and
// critical findings fail) and measured for touch: every control a finger taps is 44 × 44 px or more.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { basketAddition } from '../simulator/testing/client';
import { inspect, type Finding } from './audit';
import { backEndCaller, PHONE, startShop, type Shop } from './harness';

/**
 * Assigned in `beforeAll`, after the stop lists below are built. `address` therefore reads
 * `shop.url` when a stop is visited, not when its list is made.
 */
let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
  await shop.sim('/__sim/support', { state: 'open' });
});

afterAll(async () => {
  // If `startShop` failed, `shop` is still undefined, and the optional call keeps the teardown
  // from adding an error of its own.
  await shop?.close();
});

/**
 * Panels hidden by an inline `display: none` stay in the document, so they are left out here;
 * otherwise a closed popup would count as an open one.
 */
const MODAL = ':is(.overlay-panel, .van-popup):not([style*="display: none"])';
const DIALOG = '[role="alertdialog"]';
const titleBar = (page: Page) => page.locator('header');
/**
 * Resolves at once when no progress bar is on the page, so it is only meaningful after the screen
 * itself has appeared.
 */
const busyGone = (page: Page) =>
  page.getByRole('progressbar', { name: 'Yükleniyor' }).waitFor({ state: 'detached', timeout: 30000 });

/** One look: how to get there from the stop before, what shows it is there, and its part of the page. */
interface Stop {
  name: string;
  /**
   * Starts from wherever the stop before left the page, so moving or removing a stop can break the
   * ones after it.
   */
  go: (page: Page) => Promise<unknown>;
  /**
   * Builds a locator that `tour` waits on until it is visible; it should match content that
   * arrives last, not just the empty frame of the screen.
   */
  ready: (page: Page) => Locator;
  scope?: string;
  /** How to leave a modal stop, back to the screen under it. */
  leave?: (page: Page) => Promise<unknown>;
  /** What the fields tell the browser, by field selector: their autofill kind and Enter key. */
  fields?: Record<string, { autocomplete?: string; enterkeyhint?: string }>;
}

/** The fields of a stop whose autofill kind or Enter key is not the one expected. */
async function fieldHints(page: Page, fields: NonNullable<Stop['fields']>): Promise<string[]> {
  // Only the attributes a stop lists are compared. A missing attribute reads as null, so a login
  // field without its Enter key is reported as `input[name="email"] enterkeyhint="null", not
  // "next"`. Each selector must match a single element, as Playwright refuses to read an attribute
  // from several.
  const wrong: string[] = [];
  for (const [selector, expected] of Object.entries(fields)) {
    const field = page.locator(selector);
    for (const [attribute, value] of Object.entries(expected)) {
      const actual = await field.getAttribute(attribute);
      if (actual !== value) wrong.push(`${selector} ${attribute}="${actual}", not "${value}"`);
    }
  }
  return wrong;
}

/**
 * Once the app is loaded only the part after "#" changes, so the browser moves within the same
 * document and the app keeps its state in memory between stops.
 */
const address = (path: string) => (page: Page) => page.goto(`${shop.url}/#${path}`);
/**
 * Without `exact` a string matches any button whose name contains it, whatever the case: 'Filtre'
 * would also match 'Filtreyi kapat', which is why that stop asks for the exact name. `first()`
 * avoids Playwright's error when several buttons match.
 */
const tap =
  (name: string | RegExp, exact = false) =>
  (page: Page) =>
    page.getByRole('button', { name, exact }).first().click();
/**
 * A wait that fails here is ignored, and the next stop's own `ready` decides whether the tour can
 * go on. A failed tap on 'Kapat' still ends the tour.
 */
const closeModal = async (page: Page) => {
  await page.locator(MODAL).getByRole('button', { name: 'Kapat' }).first().click();
  await page
    .locator(MODAL)
    .waitFor({ state: 'detached' })
    .catch(() => {});
};
/**
 * Unlike `closeModal`, a dialog that does not go away ends the tour. The button is a parameter
 * because the answer matters: the question after 'Çıkış Yap' gets 'Hayır', so the member stays
 * signed in for the stops that follow.
 */
const closeDialog = (button: string) => async (page: Page) => {
  await page.locator(DIALOG).getByRole('button', { name: button }).click();
  await page.locator(DIALOG).waitFor({ state: 'detached' });
};
/**
 * `text` and `button` only locate, for use as `ready`; `tap` is the one that clicks.
 */
const text = (t: string | RegExp) => (page: Page) => page.getByText(t).first();
const button =
  (name: string | RegExp, exact = false) =>
  (page: Page) =>
    page.getByRole('button', { name, exact }).first();

/** Walks the stops in order on one page and gathers what each look found. */
async function tour(page: Page, stops: Stop[]): Promise<Finding[]> {
  // Findings are gathered and do not stop the walk, so one run lists the faults of every stop. An
  // error in `go`, `ready` or `leave` does stop it, because later stops depend on the state this
  // one should have reached.
  const found: Finding[] = [];
  for (const stop of stops) {
    await stop.go(page);
    // Waited for before the progress bar: right after `go` the bar may not be attached yet, and
    // waiting for its absence would then pass too early.
    await stop.ready(page).waitFor({ timeout: 30000 });
    await busyGone(page);
    // The screen's entrance transition has ended.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // Must come before `leave`, while the modal is still open to be inspected.
    const finding = await inspect(page, stop.name, stop.scope);
    // Wrong field hints join the violations, so `faults` lists them with no handling of their own.
    if (stop.fields) finding.violations.push(...(await fieldHints(page, stop.fields)));
    found.push(finding);
    await stop.leave?.(page);
  }
  return found;
}

/** The findings as one readable list; empty when every stop passes. */
function faults(found: Finding[]): string[] {
  // One line per fault, each opening with its stop, so the comparison with an empty list prints
  // them all when it fails. A 40 by 32 control on the home stop starts its line with "home —
  // 40×32".
  return found.flatMap((f) => [
    ...f.violations.map((v) => `${f.stop} — ${v}`),
    ...f.small.map((s) => `${f.stop} — ${s.width}×${s.height} ${s.control}`),
    ...f.nameless.map((n) => `${f.stop} — named by its placeholder only: ${n}`),
  ]);
}

function report(found: Finding[]): void {
  // Adds up the list lengths over the stops: three stops with 2, 0 and 1 small controls give 3.
  const count = (key: 'violations' | 'small' | 'nameless') => found.reduce((n, f) => n + f[key].length, 0);
  console.log(
    `[audit] ${found.length} stops: ${count('violations')} serious/critical axe findings, ` +
      `${count('small')} controls under 44×44, ${count('nameless')} fields named by their placeholder only`,
  );
}

/**
 * One continuous path for a visitor who never signs in. A modal stop without `leave`, such as the
 * side menu, stays open on purpose: the stop after it taps an entry inside it.
 */
const guestStops: Stop[] = [
  { name: 'home', go: address('/app/home'), ready: button('Giriş Yapın veya Kayıt Olun') },
  {
    name: 'side menu',
    // Looked for in the header only, since the name also matches part of other buttons, such as
    // the one for 'Burger Menüler'.
    go: (page) => titleBar(page).getByRole('button', { name: 'Menü' }).click(),
    ready: (page) => page.getByRole('navigation', { name: 'Menü' }),
    scope: MODAL,
  },
  {
    name: 'departments',
    go: (page) => page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Sipariş Ver' }).click(),
    ready: button(/Burger\s*Menüler/),
  },
  { name: 'product list', go: tap(/Burger\s*Menüler/), ready: (page) => page.getByRole('list', { name: 'Ürünler' }) },
  {
    name: 'campaign notice',
    go: tap(/Zarvik Burger Menü/),
    // Tapping the product brings up this notice first; closing it with 'Tamam' leaves the product
    // screen that the next stop looks at.
    ready: (page) => page.locator(DIALOG),
    scope: DIALOG,
    leave: closeDialog('Tamam'),
  },
  {
    name: 'product',
    // Nothing to do: closing the notice has already uncovered this screen.
    go: async () => {},
    // Waits for the currency sign, so the look is taken once the total is filled in and not while
    // its element is empty.
    ready: (page) => page.locator('.total-value').filter({ hasText: '₺' }),
  },
  {
    name: 'nutrition table',
    go: tap('Besin Değerleri Tablosu'),
    ready: (page) => page.locator(MODAL),
    scope: MODAL,
    leave: closeModal,
  },
  { name: 'empty basket', go: address('/app/Basket'), ready: (page) => page.locator('.screen').last() },
  {
    name: 'login',
    go: address('/app/Login'),
    ready: button('Giriş Yap', true),
    fields: {
      'input[name="email"]': { autocomplete: 'email', enterkeyhint: 'next' },
      'input[name="password"]': { autocomplete: 'current-password', enterkeyhint: 'go' },
    },
  },
  {
    name: 'alert',
    // Works on the login screen the stop before opened. The wrong password is what raises the
    // alert, and it also keeps the visitor a guest for the rest of the tour. The names are exact
    // because 'Giriş Yap' is also the beginning of the home screen's 'Giriş Yapın veya Kayıt
    // Olun'.
    go: async (page) => {
      await page.getByPlaceholder('E-Posta Adresi').fill('ayse@zarvik.test');
      await page.getByPlaceholder('Şifre', { exact: true }).fill('yanlis1');
      await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    },
    ready: (page) => page.locator(DIALOG),
    scope: DIALOG,
    leave: closeDialog('Tamam'),
  },
  { name: 'password reminder', go: address('/app/PassRemember'), ready: button('Şifremi Gönder') },
  { name: 'registration', go: address('/app/Register'), ready: button('Kayıt Ol') },
  {
    name: 'terms of use',
    go: tap('kullanım koşulları'),
    ready: (page) => page.locator(MODAL),
    scope: MODAL,
    leave: closeModal,
  },
  { name: 'support', go: address('/app/SupportLogin'), ready: text('Zarvik Canlı Destek’e hoş geldin.') },
  {
    name: 'support chat',
    // Fills the form of the support stop before it; the look is taken once the conversation log
    // shows a line.
    go: async (page) => {
      await page.getByPlaceholder('Ad-Soyad Giriniz').fill('Ayşe Yılmaz');
      await page.getByPlaceholder('Konu Giriniz').fill('Siparişim gecikti');
      await page.getByRole('button', { name: 'Görüşmeyi Başlat' }).click();
    },
    ready: (page) => page.getByRole('log', { name: 'Konuşma' }).locator('.line'),
    fields: { 'input[name="message"]': { enterkeyhint: 'send' } },
  },
  {
    name: 'restaurants',
    go: address('/app/RestaurantsList'),
    // Waits for an entry, not for the list alone, so that an empty list is not audited in place of
    // a filled one.
    ready: (page) => page.getByRole('list', { name: 'Restoran listesi' }).getByRole('button').first(),
  },
  {
    name: 'restaurant filter',
    go: tap('Filtre', true),
    // This panel is closed by its own 'Filtreyi kapat' button, so `closeModal`, which looks for
    // 'Kapat', is not used.
    ready: (page) => page.getByRole('dialog', { name: 'Filtre' }),
    scope: MODAL,
    leave: tap('Filtreyi kapat'),
  },
  { name: 'restaurant', go: address('/app/RestaurantsDetail/105'), ready: text('Hizmetler') },
];

/**
 * A signed-in path that needs a basket with something in it. The order carries meaning: the
 * stored-cards stops need the phone unverified, while the payment stops need it verified, and the
 * last stop places the order.
 */
const memberStops: Stop[] = [
  { name: 'member home', go: address('/app/home'), ready: text("Toplam Sipariş Puan'ın") },
  {
    name: 'member side menu',
    go: (page) => titleBar(page).getByRole('button', { name: 'Menü' }).click(),
    // Waits for the very entry the next stop taps; the menu stays open until then.
    ready: (page) => page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Profil Bilgilerim' }),
    scope: MODAL,
  },
  {
    name: 'profile',
    go: (page) =>
      page.getByRole('navigation', { name: 'Menü' }).getByRole('button', { name: 'Profil Bilgilerim' }).click(),
    ready: button('Çıkış Yap'),
  },
  {
    name: 'points',
    go: tap('SiparişPuan hakkında'),
    ready: (page) => page.locator(MODAL),
    scope: MODAL,
    leave: closeModal,
  },
  {
    name: 'question',
    go: tap('Çıkış Yap'),
    ready: (page) => page.locator(DIALOG),
    scope: DIALOG,
    leave: closeDialog('Hayır'),
  },
  { name: 'member info', go: address('/app/Info'), ready: button('Şifreyi değiştir') },
  { name: 'password change', go: address('/app/PassChange'), ready: button('Kaydet') },
  { name: 'addresses', go: address('/app/AddressList'), ready: button('Adres Ekle') },
  {
    name: 'addresses in delete mode',
    // Shows the delete buttons without using them. The addresses have to survive, as the address
    // form and the checkout open number 1001.
    go: (page) => titleBar(page).getByRole('button', { name: 'Silme modu' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Adresi sil' }).first(),
    // Turns the mode off again, so the screen is left as it was found.
    leave: (page) => titleBar(page).getByRole('button', { name: 'Silme modunu kapat' }).click(),
  },
  {
    name: 'address form',
    go: address('/app/AddressAddEdit/1001'),
    ready: button('Kaydet'),
    fields: {
      'input[name="Phone"]': { autocomplete: 'tel-national', enterkeyhint: 'next' },
      'select[name="City"]': { autocomplete: 'address-level1' },
      'select[name="Town"]': { autocomplete: 'address-level2' },
      'select[name="Quarter"]': { autocomplete: 'address-level3' },
      'select[name="Street"]': { autocomplete: 'address-line1' },
      'input[name="ApartmentName"]': { autocomplete: 'address-line2' },
      'input[name="ApartmentNumber"]': { autocomplete: 'address-line3' },
    },
  },
  { name: 'last orders', go: address('/app/OrderLast'), ready: (page) => page.locator('tbody tr').first() },
  {
    name: 'order detail',
    // Opens the first order of the table the stop before waited for, so at least one past order
    // must exist.
    go: (page) => page.locator('tbody tr').first().locator('td').first().click(),
    ready: text('Sipariş Özetiniz'),
  },
  {
    name: 'favourite',
    go: tap('Favoriye Ekle'),
    ready: (page) => page.getByRole('dialog', { name: 'Favoriye Ekle' }),
    scope: MODAL,
    leave: closeModal,
  },
  { name: 'favourite orders', go: address('/app/OrderFavori'), ready: (page) => page.locator('.screen').last() },
  {
    name: 'quick selection offer',
    go: address('/app/QuickSelect'),
    // The offer lies over the quick selection screen. Declining it uncovers that screen, which is
    // why the next stop's `go` is empty.
    ready: (page) => page.getByRole('dialog', { name: 'Hızlı Seçim' }),
    scope: MODAL,
    leave: tap('Şimdi değil'),
  },
  { name: 'quick selection', go: async () => {}, ready: button('Kaydet') },
  { name: 'stored cards', go: address('/app/CreditCard'), ready: button('Doğrula') },
  {
    name: 'phone verification',
    go: tap('Doğrula'),
    // Only looked at and closed: sending a code here would change the state the following stops
    // start from.
    ready: (page) => page.getByRole('dialog', { name: 'Cep Telefonu Doğrulama' }),
    scope: MODAL,
    leave: closeModal,
  },
  { name: 'basket', go: address('/app/Basket'), ready: button('Sepetimi Onayla') },
  {
    name: 'basket in delete mode',
    // As with the addresses, nothing is deleted: the product must still be in the basket for the
    // checkout.
    go: (page) => titleBar(page).getByRole('button', { name: 'Silme modu' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Ürünü sil' }).first(),
    leave: (page) => titleBar(page).getByRole('button', { name: 'Silme modunu kapat' }).click(),
  },
  {
    name: 'basket to a friend',
    go: tap('Sepetimi Arkadaşıma Gönder'),
    ready: (page) => page.locator(MODAL),
    scope: MODAL,
    leave: closeModal,
  },
  {
    name: 'address choice',
    go: tap('Sepetimi Onayla'),
    // Confirming the basket leads to this list; a first entry shows that the addresses have
    // arrived.
    ready: (page) => page.getByRole('list', { name: 'Teslimat adresleri' }).locator('li').first(),
  },
  {
    name: 'checkout',
    go: address('/app/Purchase/1001'),
    // Waits for the option that the payment stop selects, since the field can be on screen before
    // its options are.
    ready: (page) => page.locator('select[name="PaymentType"]:has(option[value="10"])'),
  },
  {
    name: 'payment',
    // Continues from the checkout screen: the payment type has to be chosen before the order
    // button is tapped, as it decides which screen follows.
    go: async (page) => {
      await page.locator('select[name="PaymentType"]').selectOption('10');
      await page.getByRole('button', { name: 'Sipariş Ver' }).click();
    },
    // A stored card's name shows that the cards have loaded. The later stops choose cards by name,
    // so the member must have both 'Maaş Kartım' and 'Bonus Kartım'.
    ready: (page) => page.getByRole('radiogroup', { name: 'Kart seçimi' }).getByText('Maaş Kartım'),
  },
  {
    name: 'new card',
    // Choosing another card brings up the empty card fields, whose autofill hints are compared
    // here; nothing is typed into them.
    go: (page) => page.getByText('Başka bir kartla devam etmek istiyorum').click(),
    ready: (page) => page.getByPlaceholder('Kart Numarası'),
    fields: {
      'input[name="CardName"]': { autocomplete: 'cc-name', enterkeyhint: 'next' },
      'input[name="Number"]': { autocomplete: 'cc-number' },
      'select[name="Date1"]': { autocomplete: 'cc-exp-month' },
      'select[name="Date2"]': { autocomplete: 'cc-exp-year' },
    },
  },
  {
    name: 'wallet terms',
    go: tap('Detaylı Bilgi'),
    ready: (page) => page.locator(MODAL),
    scope: MODAL,
    leave: closeModal,
  },
  {
    name: 'one-time password',
    // This card leads to a password dialog, while the one in the summary stop goes straight
    // through. Choosing a stored card also replaces the new-card choice made two stops earlier.
    // The dialog is closed unanswered, so no order is placed yet.
    go: async (page) => {
      await page.getByRole('radiogroup', { name: 'Kart seçimi' }).getByText('Bonus Kartım').click();
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Ödeme Yap' }).click();
    },
    ready: (page) => page.getByRole('dialog', { name: 'Şifre Giriniz' }),
    scope: MODAL,
    leave: closeModal,
  },
  {
    name: 'summary',
    // Switches the card and pays again on the same screen. The checkbox is not touched, so it
    // stays as the stop before left it.
    go: async (page) => {
      await page.getByRole('radiogroup', { name: 'Kart seçimi' }).getByText('Maaş Kartım').click();
      await page.getByRole('button', { name: 'Ödeme Yap' }).click();
    },
    ready: text('Siparişin alındı. Teşekkür ederiz.'),
  },
];

describe('every screen for everyone', () => {
  it('a guest: menu, product, login, registration, support chat and restaurants', async () => {
    // A context of its own, because the restaurant stops need a position, and granting the
    // permission beforehand avoids a prompt that nobody would answer.
    const context = await shop.browser.newContext({
      ...PHONE,
      geolocation: { latitude: 41.0369, longitude: 28.985 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const found = await tour(page, guestStops);
    // Printed before the assertion, so the totals appear on a failing run as well.
    report(found);
    // Closed before the assertion too, so that faults found do not leave the context open.
    await context.close();
    expect(faults(found)).toEqual([]);
  });

  it('a member: profile, account, orders, cards, basket, checkout and the wallet payment', async () => {
    const token = await shop.memberToken('ayse@zarvik.test');
    const call = await backEndCaller(shop.url, token);
    // The basket is filled through the back end, since the tour never adds a product itself. A
    // failure shows here and not many stops later, at the basket.
    expect(await call('AddToBasketV4', basketAddition({ quantity: 2 }))).toBeTruthy();
    const page = await shop.openApp('/app/home', { token });
    // The wallet payment needs the phone verified; the stored-cards screen is met before that.
    const stops = memberStops.slice();
    // Found by name, so the stop must keep the name 'checkout' for this replacement to work.
    const checkoutAt = stops.findIndex((s) => s.name === 'checkout');
    const checkout = stops[checkoutAt];
    const verifyPhone: Stop = {
      ...checkout,
      // Runs when the tour reaches this stop, not when the list is built. By then the stored-cards
      // screen has been seen with the phone unverified, and the checkout opens with it verified.
      go: async (page) => {
        await verify(call);
        await checkout.go(page);
      },
    };
    // One out and one in at the same place, in the copy: the order of stops and the shared list
    // stay as they were.
    stops.splice(checkoutAt, 1, verifyPhone);
    const found = await tour(page, stops);
    report(found);
    expect(faults(found)).toEqual([]);
  });
});

/**
 * Verifies the phone through the back end alone: asks for a code, reads it from the simulator's
 * outbox and hands it back. The number must be the same in both calls.
 */
async function verify(call: (method: string, args?: object) => Promise<any>) {
  const mails = () => shop.sim<Array<{ subject: string; body: string }>>('/__sim/outbox.json');
  // Counted before the code is requested, so that an older code is not picked up: with 2 mails
  // already there, `slice(2)` leaves only what came after.
  const before = (await mails()).length;
  expect((await call('SendMemberMasterPassGSMValidationCode', { GSM: 5321234567 })).Result).toBe(true);
  let code = '';
  // Polled because the mail may reach the outbox after the request has been answered. The callback
  // stores the code in the outer variable, as `poll` does not hand the value back.
  await expect
    .poll(async () => {
      const found = (await mails()).slice(before).filter((m) => /doğrulama kodu/i.test(m.subject));
      // Takes the first six digits in a row from the newest matching mail. With no such mail yet
      // the result is '', which keeps the poll going.
      code = /(\d{6})/.exec(found.at(-1)?.body ?? '')?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  expect((await call('CheckMemberMasterPassGSMValidationCode', { GSM: 5321234567, ValidationCode: code })).Result).toBe(
    true,
  );
}
