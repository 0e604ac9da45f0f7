// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTitleBar } from '../../app/titleBar';
import { APP_CONTEXT, TITLE_BAR } from '../../app/useApp';
import { createTestContext } from '../../testing/fakes';
import { Walvo } from '../../walvo-client/Walvo';
import Payment from './Payment.vue';

/**
 * Wallet requests in the order they were made. The mocked client writes here and the tests read
 * it, so it lives outside both.
 */
const sent: Array<{ path: string; body: Record<string, unknown> }> = [];
/**
 * Wraps a transaction in the envelope the wallet client unpacks: the response code sits under
 * Fault, also in a good reply, and the payload under Response.Result.TransactionBody.
 */
const nested = (transaction: Record<string, unknown>) =>
  JSON.stringify({
    Data: {
      Body: {
        Fault: { Detail: { ServiceFaultDetail: { ResponseCode: '0000' } } },
        Response: { Result: { TransactionBody: transaction } },
      },
    },
  });

// Vitest hoists this call above the imports, so the factory can run before `sent` and `nested`
// have values. They may be used only inside functions that run later, as here in the transport.
// The Walvo class itself is the real one; just its transport and encryption are replaced.
vi.mock('../../walvo-client', () => ({
  sharedWalvo: () =>
    new Walvo({
      baseAddress: 'https://w.test',
      encrypt: (t) => `enc(${t})`,
      // Records the path without the base address and the parsed body, then answers at once. Only
      // /listManagement returns a card; other paths get an empty transaction.
      transport: async (url, text) => {
        const path = url.slice('https://w.test'.length);
        sent.push({ path, body: JSON.parse(text) });
        return {
          status: 200,
          body:
            path === '/listManagement'
              ? nested({ ListItems: { ListItem: [{ Name: 'Maaş Kartım', Value1: '4111 11** **** 1111' }] } })
              : nested({}),
        };
      },
    }),
}));

/**
 * Back-end parameters by OperationName; a name not listed gets an empty list. The purchase set
 * holds the awkward cases: a null value, an empty amount for the page to fill in, and a
 * listAccountName that competes with the card the user picks.
 */
const PARAMETERS: Record<string, Array<{ Key: string; Value: string | null }>> = {
  checkform: [
    { Key: 'walletAddress', Value: 'https://w.test' },
    { Key: 'clientId', Value: 'C-1' },
  ],
  '': ['a', 'b', 'msisdn', 'c', 'token'].map((Key) => ({ Key, Value: Key === 'msisdn' ? '905321234567' : 'T' })),
  purchase: [
    { Key: 'msisdn', Value: '905321234567' },
    { Key: 'token', Value: 'T-buy' },
    { Key: 'sendSms', Value: null },
    { Key: 'sendSmsLanguage', Value: 'tur' },
    { Key: 'orderNo', Value: 'ORD-1' },
    { Key: 'referenceNo', Value: 'REF-1' },
    { Key: 'listAccountName', Value: 'from-back-end' },
    { Key: 'amount', Value: '' },
  ],
};

async function mountPayment() {
  const ctx = createTestContext({
    replies: {
      GetMemberOperationMasterPassParameters: ({ OperationName }: { OperationName: string }) => ({
        Parameters: PARAMETERS[OperationName] ?? [],
      }),
      MemberSaleBasketVirtualBonusV4: ['true', '2,51', '', '41,80', '41,80'],
    },
  });
  // Must be set before the mount, so the page finds the pending purchase when it starts. The
  // amount here is written with a point, while the back end's reply above uses a comma.
  ctx.mainData.Puchase = {
    paymentType: '10',
    saleNote: '',
    virtualPaidCheckedBasketDetailIDs: '',
    aid: '7',
    amount: '41.80',
  };
  const wrapper = mount(Payment, {
    attachTo: document.body,
    global: { provide: { [APP_CONTEXT as symbol]: ctx, [TITLE_BAR as symbol]: createTitleBar() } },
  });
  // Long enough for three calls of 1000 ms each, one after another.
  await vi.advanceTimersByTimeAsync(3000);
  await flushPromises();
  return { ctx, wrapper };
}

/**
 * Type, name and value of each input in document order. A list rather than an object, so that two
 * inputs of the same name both show.
 */
const hiddenInputs = () =>
  [...document.body.querySelectorAll<HTMLInputElement>('form.hidden-form input')].map((i) => [i.type, i.name, i.value]);

beforeEach(() => {
  vi.useFakeTimers();
  // Empties the array in place, since the mocked transport keeps pushing into this same one.
  sent.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Payment page', () => {
  it('shows the new-card fields only with the new-card row chosen', async () => {
    const { wrapper } = await mountPayment();
    expect(wrapper.text()).toContain('Maaş Kartım');
    expect(wrapper.text()).toContain('(4111 11** **** 1111)');
    expect(wrapper.find('input[name="Number"]').exists()).toBe(false);
    // The new-card row has the radio value "0"; a stored card's radio carries the card's name.
    await wrapper.find('input[type="radio"][value="0"]').setValue(true);
    expect(wrapper.find('input[name="Number"]').exists()).toBe(true);
    expect(wrapper.text()).toContain('Kart Bilgilerinizi Girin');
  });

  // The first value only completes the test's title. In the last case 17 digits remain once the
  // dashes are gone, and the final 2 is cut off.
  it.each([
    ['typed', '4111111111111111'],
    ['pasted with spaces', '4111 1111 1111 1111'],
    ['pasted with dashes and a digit too many', '4111-1111-1111-1111-2'],
  ])('a card number %s keeps its 16 digits and lets "Ödeme Yap" go', async (_case, number) => {
    const { wrapper } = await mountPayment();
    await wrapper.find('input[type="radio"][value="0"]').setValue(true);
    await wrapper.find('input[name="CardName"]').setValue('Market Kartım');
    await wrapper.find('input[name="Number"]').setValue(number);
    await wrapper.find('select[name="Date1"]').setValue('12');
    // The value is read from the option itself, so the test does not depend on which years the
    // list offers.
    const year = wrapper.findAll('select[name="Date2"] option').at(3)!.element as HTMLOptionElement;
    await wrapper.find('select[name="Date2"]').setValue(year.value);
    expect((wrapper.find('input[name="Number"]').element as HTMLInputElement).value).toBe('4111111111111111');
    const pay = wrapper.findAll('button').find((b) => b.text() === 'Ödeme Yap')!;
    expect(pay.attributes('disabled')).toBeUndefined();
  });

  it('a digit typed beyond the sixteenth does not stay in the field', async () => {
    const { wrapper } = await mountPayment();
    await wrapper.find('input[type="radio"][value="0"]').setValue(true);
    const field = wrapper.find('input[name="Number"]');
    await field.setValue('4111111111111111');
    // Cut to 16 digits, this equals the number the field already held. A reactive value that does
    // not change triggers no new render, so the check is on the DOM field, where the extra 9 could
    // otherwise remain.
    await field.setValue('41111111111111119');
    expect((field.element as HTMLInputElement).value).toBe('4111111111111111');
  });

  it('mirrors the parameters in a hidden form of hidden inputs, and the wallet reads that form', async () => {
    const { wrapper } = await mountPayment();
    await wrapper.find('input[type="radio"][value="Maaş Kartım"]').setValue(true);
    await wrapper.find('input[name="Terms"]').setValue(true);
    await wrapper.find('form.pay-form').trigger('submit');
    // The total read again, then the "purchase" parameters: a gate of 1000 ms each.
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    // The inputs keep the back end's order. Null becomes an empty text, and the empty amount
    // becomes 41,80 without its separator: 4180. The chosen card is added at the end as a second
    // listAccountName; the first one stays.
    expect(hiddenInputs()).toEqual([
      ['hidden', 'msisdn', '905321234567'],
      ['hidden', 'token', 'T-buy'],
      ['hidden', 'sendSms', ''],
      ['hidden', 'sendSmsLanguage', 'tur'],
      ['hidden', 'orderNo', 'ORD-1'],
      ['hidden', 'referenceNo', 'REF-1'],
      ['hidden', 'listAccountName', 'from-back-end'],
      ['hidden', 'amount', '4180'],
      ['hidden', 'listAccountName', 'Maaş Kartım'],
    ]);
    // A value put into the form itself shows that the wallet reads the page's form.
    document.body.querySelector<HTMLInputElement>('form.hidden-form input[name="sendSms"]')!.value = 'Y';
    // The wallet reads the form only after this further wait, so the edit above has to come before
    // it.
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    // Of the two listAccountName inputs, the later one, the chosen card, is what reaches the
    // wallet. The last request is taken because the card list was asked for earlier.
    expect(sent.at(-1)).toMatchObject({
      path: '/remotePurchaseOther',
      body: { listAccountName: 'Maaş Kartım', amount: '4180', sendSms: 'Y', orderNo: 'ORD-1' },
    });
  });
});
