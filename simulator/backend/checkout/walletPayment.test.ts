// The ledger of wallet payments over HTTP: every payment the wallet took ends captured by the sale
// it paid for or released, "PurchaseV3V2" with a success token answers the same every time, and
// no payment stays captured without a sale.
import { beforeEach, describe, expect, it } from 'vitest';
import { formOf, valueAt } from '../../../src/controllers/wallet/handOff';
import type { ParameterEntry } from '../../../src/contract/wallet';
import { loadSettings } from '../../../src/settings/settings';
import { rsaEncryptor } from '../../../src/walvo-client/encrypt';
import { fetchTransport } from '../../../src/walvo-client/transport';
import { Walvo, type MappedReply } from '../../../src/walvo-client/Walvo';
import type { SimulatorHandle } from '../../server';
import { basketAddition, memberClient, movedClock, SimClient, withTestSimulator } from '../../testing/client';
import { findMemberByEmail } from '../members';
import { markVerified } from './data';
import { NOT_CHARGED } from './walletPayment';
import { PAYMENT_LIFETIME_MS } from '../../wallet/data';

/**
 * Both are assigned again by the setup callbacks below, so a test reads them only inside its body;
 * at describe time they are still undefined.
 */
let sim: SimulatorHandle;
let ayse: SimClient;
const clock = movedClock();
// Set back before the simulator's reset, so the seed is dated by real time.
beforeEach(clock.reset);
withTestSimulator(
  (started) => (sim = started),
  async () => {
    ayse = await memberClient(sim, 'ayse@zarvik.test');
    // The non-null assertion relies on the login just above: memberClient has already used this
    // e-mail, so the member row is expected to exist.
    const member = findMemberByEmail(sim.store, 'ayse@zarvik.test')!;
    // Writes the verified number straight into the store instead of going through a texted code.
    // markVerified also spends a waiting code, which does nothing here while the member has none.
    sim.store.transaction(() => markVerified(sim.store, member.id, '5321234567'));
  },
  { now: clock.now },
);

/**
 * Payments below are made for HOME; OFFICE serves as the address that is refused as outside the
 * service area.
 */
const HOME = '1001';
const OFFICE = '1002';

/**
 * Unwraps the reply's `d` member. A refused order still arrives with status 200 and 'false' as its
 * first entry, so refusals pass through here, while any other status fails the test and shows the
 * body.
 */
async function d(method: string, args: unknown = {}) {
  const reply = await ayse.call(method, args);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.d;
}

/**
 * `amount` is a whole number in hundredths: a total of 90.00 is held as 9000. `saleId` stays null
 * unless the payment is captured.
 */
interface LedgerRow {
  orderNo: string;
  amount: number;
  state: 'pending' | 'captured' | 'released';
  saleId: number | null;
}

async function ledger(): Promise<LedgerRow[]> {
  return (await ayse.raw('/__sim/wallet-payments.json')).body as LedgerRow[];
}

/** Every captured payment names a sale that exists; none is captured twice for one sale. */
async function expectLedgerTrue(): Promise<void> {
  const rows = await ledger();
  const sales = (await d('MemberSalesV3', { saleId: 0, favoriteId: 0 })) as Array<{ ID: number }>;
  const captured = rows.filter((r) => r.state === 'captured');
  // A captured row without a sale fails here too, because null is in no list of sale ids. The
  // sales are Ayşe's own, so this check fits only ledgers whose captured payments are hers.
  for (const row of captured) expect(sales.map((s) => s.ID)).toContain(row.saleId);
  // Two payments captured for one sale would collapse in the set and make it smaller than the
  // list.
  expect(new Set(captured.map((r) => r.saleId)).size).toBe(captured.length);
}

/** Fills Ayşe's basket (Su and Ayran) and pays its online total with a stored card, as the app does. */
async function paidBasket(): Promise<{ args: Record<string, string>; lineIds: number[]; amount: string }> {
  for (const line of [basketAddition({ productId: '3008', sizeId: 0 }), basketAddition()])
    expect(await d('AddToBasketV4', line)).toBe(true);
  await d('GetPaymentTypeV4', { addressId: HOME });
  const basket = await d('GetBasketV4', { paymetTypeId: '10' });
  // The total for type 10 already has its 10% off: lines worth 100 give 90. Two fixed decimals
  // matter, since the point is cut out below: "90.00" becomes "9000", whereas a bare "90" would
  // pay a hundredth of the total.
  const amount = (basket.TotalPrice as number).toFixed(2);
  const walvo = new Walvo({
    baseAddress: sim.walletUrl,
    encrypt: rsaEncryptor(loadSettings().walletProviderKey),
    transport: fetchTransport(5000),
  });
  const params = async (OperationName: string, AddressID: number | string) =>
    (await d('GetMemberOperationMasterPassParameters', { OperationName, AddressID })).Parameters as ParameterEntry[];
  const check = await params('checkform', 0);
  // The client id comes from the check form's parameters and is set before the purchase is sent.
  walvo.setClientId(valueAt(check, 1));
  const p = await params('purchase', HOME);
  for (const e of p) if (e.Key === 'amount') e.Value = amount.replace('.', '');
  // Appended at the end, so the positions read below for the order number (4) and the reference
  // number (5) do not shift.
  p.push({ Key: 'listAccountName', Value: 'Maaş Kartım' });
  // The promise resolves with whatever reply comes, even a failed one; the token pattern on the
  // next line is what stops a test whose payment did not go through.
  const paid = await new Promise<MappedReply>((resolve) => walvo.purchase(formOf(p), (_s, r) => resolve(r)));
  expect(paid.token).toMatch(/^[0-9a-f]{32}$/);
  // Promotion rows (ItemType 1) carry ids of their own and cannot be chosen for points, so only
  // product lines are kept.
  const lineIds = (basket.Details as Array<{ ID: number; ItemType: number }>)
    .filter((l) => l.ItemType === 0)
    .map((l) => l.ID);
  return {
    lineIds,
    amount,
    args: {
      paymentType: '10',
      saleNote: '',
      virtualPaidCheckedBasketDetailIDs: '',
      aid: HOME,
      masterpassOrderNo: valueAt(p, 4),
      masterpassreferenceNo: valueAt(p, 5),
      masterpasssuccessToken: paid.token ?? '',
    },
  };
}

describe('wallet payments', () => {
  it('a placed order captures its payment; the same call again answers the same and creates nothing', async () => {
    const { args, amount } = await paidBasket();
    expect(await ledger()).toEqual([
      { orderNo: args.masterpassOrderNo, amount: Number(amount.replace('.', '')), state: 'pending', saleId: null },
    ]);
    const first = await d('PurchaseV3V2', args);
    expect(first).toEqual(['true', expect.stringMatching(/^\d+$/), '']);
    const salesAfterFirst = (await d('MemberSalesV3', { saleId: 0, favoriteId: 0 })).length;
    // Equality with the first reply includes the sale id, and the unchanged sale count below rules
    // out a second sale hidden behind the same answer.
    for (let i = 0; i < 2; i++) expect(await d('PurchaseV3V2', args)).toEqual(first);
    expect((await d('MemberSalesV3', { saleId: 0, favoriteId: 0 })).length).toBe(salesAfterFirst);
    expect(await ledger()).toEqual([expect.objectContaining({ state: 'captured', saleId: Number(first[1]) })]);
    await expectLedgerTrue();
  });

  // Each case holds a label, a change made once the payment is taken, and a piece of the expected
  // reason. The points case chooses every product line, which selectionRefusal turns down before
  // it looks at the balance, so the member's points do not affect the message.
  it.each<[string, (paid: Awaited<ReturnType<typeof paidBasket>>) => Promise<Record<string, string>>, string]>([
    ['a note over 500 characters', async ({ args }) => ({ ...args, saleNote: 'x'.repeat(501) }), 'Sipariş notu'],
    ['an address not served now', async ({ args }) => ({ ...args, aid: OFFICE }), 'hizmet bölgesi dışındadır'],
    ['an unknown address', async ({ args }) => ({ ...args, aid: '999999' }), 'Teslimat adresi bulunamadı'],
    [
      'points on every line',
      async ({ args, lineIds }) => ({ ...args, virtualPaidCheckedBasketDetailIDs: lineIds.join(',') }),
      'birden fazla ürün',
    ],
    [
      'a basket changed after the payment',
      async ({ args }) => {
        // One more line raises the basket's total above the amount already paid.
        expect(await d('AddToBasketV4', basketAddition())).toBe(true);
        return args;
      },
      'tutmuyor',
    ],
    [
      'a basket emptied after the payment',
      async ({ args }) => {
        const basket = await d('GetBasketV3');
        for (const line of basket.Details) await d('RemoveBasketItemV3', { bdid: line.ID });
        return args;
      },
      'Sepetinizde ürün bulunmuyor.',
    ],
  ])('a refusal for %s releases the payment, says the card was not charged, and stays so', async (_c, change, why) => {
    const paid = await paidBasket();
    const args = await change(paid);
    const reply = await d('PurchaseV3V2', args);
    expect(reply).toEqual(['false', '', expect.stringContaining(NOT_CHARGED)]);
    expect(reply[2]).toContain(why);
    // The member fixes the order and sends it again with the same token: it stays released.
    expect(await d('PurchaseV3V2', paid.args)).toEqual(reply);
    expect(await ledger()).toEqual([expect.objectContaining({ state: 'released', saleId: null })]);
    await expectLedgerTrue();
  });

  it('a success token that expires unused releases its payment, and its order is then refused', async () => {
    const { args } = await paidBasket();
    // The payment was made at offset zero, so this is a minute short of its lifetime and it must
    // still be pending.
    clock.offsetMs = PAYMENT_LIFETIME_MS - 60_000;
    expect((await ledger())[0].state).toBe('pending');
    clock.offsetMs = PAYMENT_LIFETIME_MS + 1000;
    // No order was sent in between: reading the ledger is enough to see the expired payment
    // released.
    expect((await ledger())[0].state).toBe('released');
    const reply = await d('PurchaseV3V2', args);
    expect(reply).toEqual(['false', '', expect.stringContaining(NOT_CHARGED)]);
    // The refused order leaves the basket as it was, with its two items.
    expect(await d('GetBasketCountV3')).toBe(2);
    await expectLedgerTrue();
  });

  it("another member's call with the token neither places nor releases it", async () => {
    const { args } = await paidBasket();
    const mehmet = await memberClient(sim, 'mehmet@zarvik.test');
    const reply = await mehmet.call('PurchaseV3V2', { ...args, aid: '2001' });
    expect(reply.body.d[0]).toBe('false');
    // Still pending means the foreign call did not release the payment; the owner's own order
    // below then shows the token is still usable.
    expect((await ledger())[0].state).toBe('pending');
    expect((await d('PurchaseV3V2', args))[0]).toBe('true');
  });
});
