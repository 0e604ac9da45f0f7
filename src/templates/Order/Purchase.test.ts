// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTitleBar } from '../../app/titleBar';
import { APP_CONTEXT, TITLE_BAR } from '../../app/useApp';
import { createTestContext, type FakeReply, type TestContext } from '../../testing/fakes';
import { lineReadingOrder } from '../../testing/lineOrder';
import Purchase from './Purchase.vue';

/**
 * Builds a basket line; the product ID follows from the line ID, so 11 gives 3011. Two arguments
 * steer the page: ItemType 0 makes it a listed product line, and VirtualAvaible chooses between
 * the tick box and the info icon.
 */
const line = (ID: number, ProductName: string, TotalPrice: number, ItemType: number, VirtualAvaible: boolean) => ({
  ID,
  ProductID: 3000 + ID,
  ProductName,
  OwnerName: '',
  Quantity: 1,
  Size: { Name: 'Standart' },
  TotalPrice,
  ItemType,
  VirtualAvaible,
});

/**
 * One line for each case: payable with points, not payable and with an owner, and one of ItemType
 * 1, which the page does not list. That last one still counts in the total: 7.5 + 22.5 + 15 = 45.
 */
const BASKET = {
  Details: [
    line(11, 'Su', 7.5, 0, true),
    { ...line(12, 'Burger Menü', 22.5, 0, false), OwnerName: 'Mehmet' },
    line(13, 'Çıtır Tavuk', 15, 1, false),
  ],
  TotalPrice: 45,
  VirtualBonus: 2.7,
};

let ctx: TestContext;

/**
 * The given replies are spread last and replace defaults of the same name. By default the phone
 * number is not verified, which the online card test relies on.
 */
async function mountPurchase(replies: Record<string, FakeReply> = {}) {
  ctx = createTestContext({
    replies: {
      GetBasketV3: BASKET,
      GetVirtualBonusV3: 12.5,
      GetPaymentTypeV4: [
        { ID: 1, Name: 'Kapıda Nakit' },
        { ID: 10, Name: 'Online Kredi Kartı', Campaign: { Description: 'Online ödemede %10 indirim' } },
      ],
      GetMemberMasterPassGSMIsValid: { Result: false },
      ...replies,
    },
  });
  const wrapper = mount(Purchase, {
    attachTo: document.body,
    global: { provide: { [APP_CONTEXT as symbol]: ctx, [TITLE_BAR as symbol]: createTitleBar() } },
  });
  await settle();
  return wrapper;
}

/**
 * Lets one round of delayed calls finish and the page render. Needed after the mount and after
 * each action that may call the back end.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
}

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Finds the first match at the moment of the call; do not keep the result across a render that may
 * replace the element.
 */
const $ = (selector: string) => document.body.querySelector(selector);
const button = (label: string) =>
  [...document.body.querySelectorAll('button')].find((b) => text(b) === label) as HTMLButtonElement | undefined;

/**
 * Picks a payment type as a user would. The option must already be there, so call it after
 * mountPurchase: a select given a value without a matching option falls back to an empty one, and
 * the change event would then report no choice.
 */
async function choose(value: string) {
  const select = $('select[name="PaymentType"]') as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await settle();
}

beforeEach(() => vi.useFakeTimers());
// The page stays mounted in the body after a test, so clearing it keeps old buttons out of the
// next test's lookups.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('checkout payment page', () => {
  it('lists product lines only, each with a tick box or the info icon; the points strip as received', async () => {
    await mountPurchase();
    const rows = [...document.body.querySelectorAll('.line')];
    // The third basket line, of ItemType 1, must be missing here.
    expect(rows.map((r) => text(r.querySelector('.line-name')))).toEqual(['Su', 'Burger Menü']);
    expect(rows.map(lineReadingOrder)).toEqual([
      ['line-qty', 'line-name'],
      ['line-owner', 'line-qty', 'line-name'],
    ]);
    expect(rows[0].querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false');
    expect(rows[1].querySelector('[role="checkbox"]')).toBeNull();
    expect(rows[1].querySelector('button[aria-label="SiparişPuan bilgisi"]')).not.toBeNull();
    // Each tick box and info icon names its own line for a screen reader.
    const described = rows.map((r) =>
      text(document.getElementById(r.querySelector('button')!.getAttribute('aria-describedby')!)),
    );
    expect(described).toEqual(['Su', 'Burger Menü']);
    // The points balance is shown with the digits received, so 12.5 is not padded to 12.50 as the
    // prices are.
    expect(text($('.points-value'))).toBe('₺ 12.5');
    expect(text($('.campaign'))).toBe('Online ödemede %10 indirim');
    expect($('.old-price')).toBeNull();
  });

  it('an accepted tick strikes the old price through; a refused one hides "Sipariş Ver"', async () => {
    // One reply per call, taken from the front: first the accepted tick, then the refusal. In the
    // accepted one the second text is the points used and the last two are the old and new totals:
    // 45,00 - 3,20 = 41,80. A third call would get undefined.
    const replies = [
      ['true', '3,20', '', '45,00', '41,80'],
      ['false', '', '', '', ''],
    ];
    await mountPurchase({ MemberSaleBasketVirtualBonusV4: () => replies.shift() });
    (document.body.querySelector('[role="checkbox"]') as HTMLButtonElement).click();
    await settle();
    expect(text($('.old-price'))).toBe('₺ 45.00');
    expect(text($('.total-value'))).toBe('₺ 41.80');
    expect(text($('.bonus-value'))).toBe('₺ 3.20');
    expect($('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true');
    // "0" stands in for the payment type; the select still asks for one.
    expect(($('select[name="PaymentType"]') as HTMLSelectElement).value).toBe('');
    expect(button('Sipariş Ver')).toBeDefined();

    // This second click on the same box draws the refusal from the queue.
    (document.body.querySelector('[role="checkbox"]') as HTMLButtonElement).click();
    await settle();
    expect(button('Sipariş Ver')).toBeUndefined();
  });

  it('online card payment without a verified number: the prompt with "Doğrula" instead of "Sipariş Ver"', async () => {
    await mountPurchase({ GetBasketV4: BASKET });
    // The cash type comes first to show that the order button is there, so its absence after
    // choosing 10 is due to the online type.
    await choose('1');
    expect(button('Sipariş Ver')).toBeDefined();
    expect(button('Doğrula')).toBeUndefined();
    await choose('10');
    expect(button('Sipariş Ver')).toBeUndefined();
    expect(text($('.verify-text'))).toContain('cep telefonu numaranızı doğrulamanız gerekmektedir.');
    button('Doğrula')!.click();
    await flushPromises();
    expect(text($('[role="dialog"] .heading'))).toBe('Cep Telefonu Doğrulama');
    // In the freshly opened dialog no number has been entered yet, so a code cannot be requested.
    expect(button('Doğrulama Kodu Al')!.disabled).toBe(true);
  });
});

describe('what the page refuses before payment', () => {
  it('the note holds 500 characters and counts them near the end', async () => {
    await mountPurchase();
    const note = $('textarea[name="SaleNote"]') as HTMLTextAreaElement;
    // The attribute limits what a user types, not what a script assigns, so it is checked by
    // itself.
    expect(note.maxLength).toBe(500);
    expect(text($('#sale-note-counter'))).toBe('');
    // 450 characters are enough for the counter to appear. The test fixes only this point and the
    // empty note, not where between them it starts to show.
    note.value = 'x'.repeat(450);
    note.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(text($('#sale-note-counter'))).toBe('450 / 500');
  });

  it('a basket without product lines says so and shows no "Sipariş Ver"', async () => {
    // The basket is not empty and has a total of 15, but its only line is of ItemType 1, so the
    // page must treat it as having no products.
    await mountPurchase({ GetBasketV3: { Details: [line(13, 'Çıtır Tavuk', 15, 1, false)], TotalPrice: 15 } });
    // A payment type is chosen first, so a missing choice cannot be what hides the button.
    await choose('1');
    expect(text($('.empty-basket'))).toBe('Sepetinizde ürün bulunmuyor.');
    expect(button('Sipariş Ver')).toBeUndefined();
  });
});
