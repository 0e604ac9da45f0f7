// A card payment and its order as one outcome, with the network and the back end misbehaving at the
// worst moments: the reply of "PurchaseV3V2" lost after the back end answered (online and at the
// door), the basket changed in a second page while the payment screen is open, and a reload right
// after the wallet's success. Each ends with exactly one new sale and no payment captured without
// its sale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { startShop, type Shop } from './harness';
import { AYRAN, cardRows, dialog, walletCheckout } from './walletCheckout';
import { PENDING_ORDER_KEY } from '../src/controllers/Order/OrderPlacement';
import { BASKET_CHANGED } from '../src/controllers/Order/Payment';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop?.close());

const { backEnd, checkout, payOnline, payAndLand } = walletCheckout(() => shop);

interface LedgerRow {
  orderNo: string;
  amount: number;
  state: 'pending' | 'captured' | 'released';
  saleId: number | null;
}

const ledger = () => shop.sim<LedgerRow[]>('/__sim/wallet-payments.json');
const PURCHASE = '**/PurchaseV3V2';

/** Ayşe's sales and the wallet's ledger now, to compare with after the journey. */
async function before() {
  const ayse = await backEnd('ayse@zarvik.test');
  const sales = async () => (await ayse.call('MemberSalesV3', { saleId: 0, favoriteId: 0 })) as Array<{ ID: number }>;
  const salesBefore = (await sales()).length;
  const ledgerBefore = (await ledger()).length;
  return {
    /** Exactly one new sale, the one on screen; the new payments are `payments`; none captured without a sale. */
    async expectOneSale(page: Page, payments: Array<LedgerRow['state']>): Promise<number> {
      await page.waitForURL(/#\/app\/Summery\/\d+/, { timeout: 30000 });
      const shown = Number(/Summery\/(\d+)/.exec(page.url())![1]);
      const all = await sales();
      expect(all).toHaveLength(salesBefore + 1);
      expect(all[0].ID).toBe(shown);
      const rows = await ledger();
      expect(rows.slice(ledgerBefore).map((r) => r.state)).toEqual(payments);
      for (const row of rows.filter((r) => r.state === 'captured')) expect(all.map((s) => s.ID)).toContain(row.saleId);
      if (payments.includes('captured')) expect(rows.at(-1)?.saleId).toBe(shown);
      return shown;
    },
  };
}

/** The first reply of "PurchaseV3V2" is lost after the back end answered it; later calls go through. */
async function dropFirstReply(page: Page): Promise<string[]> {
  const bodies: string[] = [];
  await page.route(PURCHASE, async (route: Route) => {
    bodies.push(route.request().postData() ?? '');
    if (bodies.length === 1) {
      await route.fetch();
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  return bodies;
}

/** Every dialog text the page shows from now on, so an alert closed meanwhile is seen too. */
async function dialogsSeen(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('e2eDialogSeen', (text: string) => seen.push(text));
  await page.evaluate(() => {
    new MutationObserver(() => {
      for (const d of document.querySelectorAll<HTMLElement>('[role="alertdialog"]'))
        if (!d.dataset.e2eSeen) {
          d.dataset.e2eSeen = '1';
          (window as unknown as { e2eDialogSeen(t: string): void }).e2eDialogSeen(d.textContent ?? '');
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return seen;
}

describe('a card payment and its order', () => {
  it('a reply lost after the back end placed the online order: the same call again finds it, one charge, one sale', async () => {
    const outcome = await before();
    const { page } = await checkout();
    const seen = await dialogsSeen(page);
    const bodies = await dropFirstReply(page);
    await cardRows(page).getByText('Maaş Kartım').click({ timeout: 20000 });
    await payAndLand(page);
    await outcome.expectOneSale(page, ['captured']);
    expect(bodies.length).toBeGreaterThanOrEqual(2);
    expect(new Set(bodies).size).toBe(1);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_ORDER_KEY)).toBeNull();
    // Nothing invited the member to pay again.
    expect(seen).toEqual([]);
  });

  it('a basket changed in a second page while the payment screen is open: nothing is charged, then one order', async () => {
    const outcome = await before();
    const { page, ayse, addressId } = await checkout();
    const seen = await dialogsSeen(page);
    const other = await shop.openApp('/app/Basket', { token: ayse.memberToken });
    await other.locator('header').getByRole('button', { name: 'Silme modu' }).click({ timeout: 20000 });
    await other.getByRole('button', { name: 'Ürünü sil' }).first().click();
    await other.getByText('Sepetinde hiç ürün yok.').waitFor({ timeout: 20000 });
    const paymentsBefore = (await ledger()).length;

    await cardRows(page).getByText('Maaş Kartım').click({ timeout: 20000 });
    await payAndLand(page);
    await dialog(page).getByText(BASKET_CHANGED).waitFor({ timeout: 20000 });
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    await page.waitForURL((u) => u.hash === `#/app/Purchase/${addressId}`);
    await page.getByText('Sepetinizde ürün bulunmuyor.').waitFor({ timeout: 20000 });
    expect(await page.getByRole('button', { name: 'Sipariş Ver' }).count()).toBe(0);
    expect(await ledger()).toHaveLength(paymentsBefore);
    // The one alert (its text and its button), no connection alert.
    expect(seen).toEqual([BASKET_CHANGED + 'Tamam']);

    expect(await ayse.call('AddToBasketV4', AYRAN)).toBeTruthy();
    await page.reload();
    await payOnline(page);
    await cardRows(page).getByText('Maaş Kartım').click({ timeout: 20000 });
    await payAndLand(page);
    await outcome.expectOneSale(page, ['captured']);
  });

  it('a reload right after the wallet took the payment: the order is finished at the next start and its summary shown', async () => {
    const outcome = await before();
    const { page } = await checkout();
    // The order call never gets through in this life of the page.
    await page.route(PURCHASE, (route) => route.abort('connectionreset'));
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/PurchaseV3V2'));
    await cardRows(page).getByText('Maaş Kartım').click({ timeout: 20000 });
    await payAndLand(page);
    await failed;
    const record = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), PENDING_ORDER_KEY)) ?? '{}');
    // The seven arguments of the call, and nothing of the card.
    expect(Object.keys(record).sort()).toEqual(
      [
        'aid',
        'masterpassOrderNo',
        'masterpassreferenceNo',
        'masterpasssuccessToken',
        'paymentType',
        'saleNote',
        'virtualPaidCheckedBasketDetailIDs',
      ].sort(),
    );
    expect((await ledger()).at(-1)?.state).toBe('pending');

    await page.unroute(PURCHASE);
    await page.reload();
    await outcome.expectOneSale(page, ['captured']);
    await page.getByText('Siparişin alındı. Teşekkür ederiz.').waitFor({ timeout: 20000 });
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_ORDER_KEY)).toBeNull();
  });

  it('a door-payment reply lost after the back end placed it: the order is found, not repeated, and the badge is right', async () => {
    const outcome = await before();
    const ayse = await backEnd('ayse@zarvik.test');
    expect(await ayse.call('AddToBasketV4', AYRAN)).toBeTruthy();
    const addresses = (await ayse.call('GetMemberAddressList')) as Array<{ ID: number; IsServedNow: boolean }>;
    const page = await shop.openApp(`/app/Purchase/${addresses.find((a) => a.IsServedNow)!.ID}`, {
      token: ayse.memberToken,
    });
    const seen = await dialogsSeen(page);
    const badge = page.locator('header').getByRole('button', { name: 'Sepetim' });
    // Two Ayran.
    await expect.poll(() => badge.innerText(), { timeout: 20000 }).toBe('2');
    const bodies = await dropFirstReply(page);
    const paymentType = page.locator('select[name="PaymentType"]');
    await expect.poll(() => paymentType.locator('option[value="1"]').count(), { timeout: 20000 }).toBe(1);
    await paymentType.selectOption('1');
    await page.getByRole('button', { name: 'Sipariş Ver' }).click();
    await outcome.expectOneSale(page, []);
    expect(bodies).toHaveLength(1);
    await expect.poll(() => badge.innerText()).toBe('');
    expect(seen).toEqual([]);
  });
});
