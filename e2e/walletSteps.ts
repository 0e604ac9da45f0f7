// Steps of the wallet journeys, for any shop: a member's back-end client, the codes the simulator
// "sends" (its outbox), and a member at the checkout with online payment chosen.
import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { backEndCaller, type Shop } from './harness';
import { basketAddition } from '../simulator/testing/client';
import { SERVICE_PATH } from '../simulator/server';

interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** A back-end client of its own, for putting a basket together and verifying a phone. */
export async function memberBackEnd(shop: Shop, email: string) {
  const memberToken = await shop.memberToken(email);
  return { call: await backEndCaller(shop.url, memberToken), memberToken };
}

export const outbox = (shop: Shop) => shop.sim<Mail[]>('/__sim/outbox.json');

/** The six-digit code of the newest mail after the first `after` whose subject matches, once it is there. */
export async function codeInOutbox(shop: Shop, subject: RegExp, after: number): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const found = (await outbox(shop)).slice(after).filter((m) => subject.test(m.subject));
        code = /(\d{6})/.exec(found.at(-1)?.body ?? '')?.[1] ?? '';
        return code;
      },
      { timeout: 20000 },
    )
    .not.toBe('');
  return code;
}

const AYRAN = basketAddition({ quantity: 2 });

export const dialog = (page: Page) => page.getByRole('alertdialog');

export const cardRows = (page: Page) => page.getByRole('radiogroup', { name: 'Kart seçimi' });

export async function payAndLand(page: Page) {
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Ödeme Yap' }).click();
}

/** Ayşe with a line in her basket and her phone verified for wallet use, at the checkout. */
export async function walletCheckout(shop: Shop): Promise<{ page: Page; backEndBodies: string[] }> {
  const ayse = await memberBackEnd(shop, 'ayse@zarvik.test');
  expect(await ayse.call('AddToBasketV4', AYRAN)).toBeTruthy();
  const before = (await outbox(shop)).length;
  expect((await ayse.call('SendMemberMasterPassGSMValidationCode', { GSM: 5321234567 })).Result).toBe(true);
  const code = await codeInOutbox(shop, /doğrulama kodu/i, before);
  expect(
    (await ayse.call('CheckMemberMasterPassGSMValidationCode', { GSM: 5321234567, ValidationCode: code })).Result,
  ).toBe(true);
  const addresses = (await ayse.call('GetMemberAddressList')) as Array<{ ID: number; IsServedNow: boolean }>;
  const served = addresses.find((a) => a.IsServedNow);
  expect(served).toBeTruthy();

  const page = await shop.openApp(`/app/Purchase/${served!.ID}`, { token: ayse.memberToken });
  const backEndBodies: string[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.startsWith(SERVICE_PATH)) backEndBodies.push(request.postData() ?? '');
  });
  const paymentType = page.locator('select[name="PaymentType"]');
  await expect.poll(() => paymentType.locator('option[value="10"]').count(), { timeout: 20000 }).toBe(1);
  await paymentType.selectOption('10');
  await page.getByRole('button', { name: 'Sipariş Ver' }).click();
  await page.getByText('Ödeme Tutarınız').waitFor({ timeout: 20000 });
  return { page, backEndBodies };
}
