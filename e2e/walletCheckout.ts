// The road to the online payment screen, shared by the browser journeys that pay by card: Ayşe
// with a line in her basket and her phone verified for wallet use, at the checkout, online card
// chosen and "Sipariş Ver" pressed.
import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { backEndCaller, type Shop } from './harness';
import { basketAddition } from '../simulator/testing/client';
import { SERVICE_PATH } from '../simulator/server';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** One line of two Ayran. */
export const AYRAN = basketAddition({ quantity: 2 });

export const dialog = (page: Page) => page.getByRole('alertdialog');
export const cardRows = (page: Page) => page.getByRole('radiogroup', { name: 'Kart seçimi' });

export function walletCheckout(shop: () => Shop) {
  const mails = () => shop().sim<Mail[]>('/__sim/outbox.json');

  /** A back-end client of its own, for putting a basket together and verifying a phone. */
  async function backEnd(email: string) {
    const memberToken = await shop().memberToken(email);
    return { call: await backEndCaller(shop().url, memberToken), memberToken };
  }

  /** The six-digit code of the newest mail whose subject matches, once it is there. */
  async function codeFrom(subject: RegExp, after: number): Promise<string> {
    let code = '';
    await expect
      .poll(
        async () => {
          const found = (await mails()).slice(after).filter((m) => subject.test(m.subject));
          code = /(\d{6})/.exec(found.at(-1)?.body ?? '')?.[1] ?? '';
          return code;
        },
        { timeout: 20000 },
      )
      .not.toBe('');
    return code;
  }

  /** Ayşe's phone verified for wallet use (once: a verified number stays so). */
  async function verifiedAyse() {
    const ayse = await backEnd('ayse@zarvik.test');
    if ((await ayse.call('GetMemberMasterPassGSMIsValid')).Result === true) return ayse;
    const before = (await mails()).length;
    expect((await ayse.call('SendMemberMasterPassGSMValidationCode', { GSM: 5321234567 })).Result).toBe(true);
    const code = await codeFrom(/doğrulama kodu/i, before);
    expect(
      (await ayse.call('CheckMemberMasterPassGSMValidationCode', { GSM: 5321234567, ValidationCode: code })).Result,
    ).toBe(true);
    return ayse;
  }

  /** On the checkout: online card chosen, on to the payment screen. */
  async function payOnline(page: Page): Promise<void> {
    const paymentType = page.locator('select[name="PaymentType"]');
    await expect.poll(() => paymentType.locator('option[value="10"]').count(), { timeout: 20000 }).toBe(1);
    await paymentType.selectOption('10');
    await page.getByRole('button', { name: 'Sipariş Ver' }).click();
    await page.getByText('Ödeme Tutarınız').waitFor({ timeout: 20000 });
  }

  /** Ayşe with a line in her basket and her phone verified for wallet use, on the payment screen. */
  async function checkout(): Promise<{
    page: Page;
    backEndBodies: string[];
    ayse: Awaited<ReturnType<typeof backEnd>>;
    addressId: number;
  }> {
    const ayse = await verifiedAyse();
    expect(await ayse.call('AddToBasketV4', AYRAN)).toBeTruthy();
    const addresses = (await ayse.call('GetMemberAddressList')) as Array<{ ID: number; IsServedNow: boolean }>;
    const served = addresses.find((a) => a.IsServedNow);
    expect(served).toBeTruthy();
    const page = await shop().openApp(`/app/Purchase/${served!.ID}`, { token: ayse.memberToken });
    const backEndBodies: string[] = [];
    page.on('request', (request: Request) => {
      if (new URL(request.url()).pathname.startsWith(SERVICE_PATH)) backEndBodies.push(request.postData() ?? '');
    });
    await payOnline(page);
    return { page, backEndBodies, ayse, addressId: served!.ID };
  }

  async function payAndLand(page: Page) {
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Ödeme Yap' }).click();
  }

  return { mails, backEnd, codeFrom, checkout, payOnline, payAndLand };
}
