// The wallet simulator and the back end's wallet parameters over HTTP, driven by the app's own
// wallet client, as the payment screens drive them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ParameterEntry, WalletOperationName } from '../../src/contract/wallet';
import { formOf, valueAt } from '../../src/controllers/wallet/handOff';
import { loadSettings } from '../../src/settings/settings';
import { rsaEncryptor } from '../../src/walvo-client/encrypt';
import { fetchTransport } from '../../src/walvo-client/transport';
import { Walvo, type MappedReply } from '../../src/walvo-client/Walvo';
import type { CallContext } from '../backend/registry';
import { findMemberByEmail } from '../backend/members';
import { markVerified } from '../backend/checkout/data';
import type { SimulatorHandle } from '../server';
import { SimClient, startTestSimulator } from '../testing/client';
import { outboxOf } from '../outbox';
import { openWalletPayment, type WalletKeys } from '../backend/checkout/walletPayment';
import { expiryValid, luhnValid } from './service';

/**
 * One simulator serves the whole file, so its store, stored cards, verified phones and outbox
 * carry over from test to test. A test that adds something lasting has to remove it or run after
 * the tests that count on its absence.
 */
let sim: SimulatorHandle;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

/** A member's side of the wallet: the back end's parameters and the app's wallet client. */
/** Ayşe's number is verified for wallet use unless a test says otherwise. */
async function walletOf(
  email: string,
  phone: string | undefined = email.startsWith('ayse') ? '5321234567' : undefined,
) {
  const client = await new SimClient(sim).authenticate();
  await client.loginAs(email);
  // Without a phone the member stays unverified. Passing undefined explicitly for an "ayse"
  // address still yields the default number, because a default parameter also applies to
  // undefined.
  if (phone !== undefined) {
    const member = findMemberByEmail(sim.store, email);
    if (member) sim.store.transaction(() => markVerified(sim.store, member.id, phone));
  }
  // The base address is only a placeholder. start() sets the real one and the client id, so it has
  // to run before any wallet operation of this client.
  const walvo = new Walvo({
    baseAddress: 'http://127.0.0.1:1',
    encrypt: rsaEncryptor(loadSettings().walletProviderKey),
    transport: fetchTransport(5000),
  });
  // Every call asks the back end anew, because a token is good for one use. A refused operation
  // still answers 200 but carries no parameters, which becomes null here; only a missing login
  // changes the status.
  const params = async (OperationName: WalletOperationName, AddressID: number | string = 0) => {
    const reply = await client.call('GetMemberOperationMasterPassParameters', { OperationName, AddressID });
    expect(reply.status).toBe(200);
    return (reply.body.d?.Parameters ?? null) as ParameterEntry[] | null;
  };
  // Turns a callback operation of the client into a promise of its mapped reply and drops the
  // status. An operation that never calls back leaves the test waiting until its timeout.
  const run = (
    op: (form: ReturnType<typeof formOf>, done: (s: number, r: MappedReply) => void) => void,
    list: ParameterEntry[],
  ) => new Promise<MappedReply>((resolve) => op(formOf(list), (_s, r) => resolve(r)));
  // Changes the entries in place and returns the same list, so calls can be nested. A key that is
  // not in the list is silently skipped, which is why extra fields such as listAccountName are
  // pushed instead.
  const set = (list: ParameterEntry[], key: string, value: string) => {
    for (const e of list) if (e.Key === key) e.Value = value;
    return list;
  };
  // Entry 0 is the wallet address and entry 1 the client id. The back end names a fixed port, so
  // it is swapped for the address the simulator really listens on. The returned list still holds
  // an unused token, which a test can spend on checkMasterPass.
  const start = async () => {
    const check = await params('checkform');
    walvo.setAddress(valueAt(check ?? [], 0).replace('http://127.0.0.1:8084', sim.walletUrl));
    walvo.setClientId(valueAt(check ?? [], 1));
    return check ?? [];
  };
  // The empty operation name yields the parameters for listing; the client takes entries 2 and 4
  // of them. Fetching them on each call lets a test list repeatedly without meeting a spent token.
  const list = async () => {
    const p = (await params('')) ?? [];
    return new Promise<MappedReply>((resolve) => walvo.listCards(valueAt(p, 2), valueAt(p, 4), (_s, r) => resolve(r)));
  };
  // The form name decides the pinType entry, "otp" or "mpin", and so how the code is treated. Each
  // attempt fetches its own parameters, so a wrong code can be followed by another try.
  const validate = async (operation: 'otpForm' | 'mpinForm' | 'otpLinkForm' | 'mpinLinkForm', code: string) => {
    const p = (await params(operation)) ?? [];
    p.push({ Key: 'validationCode', Value: code });
    return run((f, d) => walvo.validateTransaction(f, d), p);
  };
  // A purchase needs a delivery address, hence the '1'; with 0 the back end hands out nothing.
  // Entries 4 and 5 are the order and reference numbers that checkWalletPayment is later given
  // along with the success token.
  const purchaseParams = async () => {
    const p = (await params('purchase', '1')) ?? [];
    return { p, orderNo: valueAt(p, 4), referenceNo: valueAt(p, 5) };
  };
  const member = findMemberByEmail(sim.store, email);
  // Just the three context members set here exist. The cast hides that from the type checker, so
  // code under test that reads another one gets undefined.
  const ctx = {
    store: sim.store,
    now: () => new Date(),
    requireMember: () => member,
  } as unknown as CallContext;
  return { client, walvo, params, run, set, start, list, validate, purchaseParams, ctx };
}

/** How "PurchaseV3V2" finds the payment of these wallet keys for the member, in one transaction. */
function settlementOf(ctx: CallContext, email: string, keys: WalletKeys) {
  const member = findMemberByEmail(sim.store, email)!;
  return sim.store.transaction(() => openWalletPayment(ctx, member, keys));
}

/**
 * Takes the six digits that end the newest outbox message, or '' when there are none. Read it
 * right after the step that sends the code, before another message takes the last place.
 */
const lastCode = () => /(\d{6})\s*$/.exec(outboxOf(sim.store).at(-1)?.body ?? '')?.[1] ?? '';

describe('wallet parameters', () => {
  it('hand out the wallet address, the client id and a token per operation; none without a phone', async () => {
    const ayse = await walletOf('ayse@zarvik.test');
    const check = await ayse.start();
    // start() rewrites the address for the client alone; the list itself keeps what the back end
    // sent.
    expect(valueAt(check, 0)).toBe('http://127.0.0.1:8084');
    expect(valueAt(check, 1)).toMatch(/^\d+$/);
    const a = await ayse.params('otpForm');
    const b = await ayse.params('otpForm');
    expect(a?.find((e) => e.Key === 'pinType')?.Value).toBe('otp');
    expect((await ayse.params('mpinLinkForm'))?.find((e) => e.Key === 'pinType')?.Value).toBe('mpin');
    expect(a?.find((e) => e.Key === 'token')?.Value).not.toBe(b?.find((e) => e.Key === 'token')?.Value);
    expect(await ayse.params('purchase', 0)).toBeNull();
    // The string '0' is refused although start() gets its list for the same operation with the
    // number 0, so the type of AddressID matters here.
    expect(await ayse.params('checkform', '0')).toBeNull();
    expect(await ayse.params('nonsense' as WalletOperationName)).toBeNull();
    // No phone has been marked verified for this member yet. The linking test further down does so
    // in the same store, so it has to stay after this one.
    const mehmet = await walletOf('mehmet@zarvik.test');
    expect(await mehmet.params('checkform')).toBeNull();
    const anonymous = await new SimClient(sim).authenticate();
    expect(
      (await anonymous.call('GetMemberOperationMasterPassParameters', { OperationName: '', AddressID: 0 })).status,
    ).toBe(403);
  });
});

describe('wallet simulator', () => {
  it("lists a linked account's cards and reports its account status", async () => {
    const ayse = await walletOf('ayse@zarvik.test');
    const check = await ayse.start();
    const listed = await ayse.list();
    expect(listed.responseCode).toBe('0000');
    // Order counts in this comparison. The masks keep the first six and last four digits, and the
    // names are what the purchase tests send as listAccountName.
    expect(listed.cards?.map((c) => [c.Name, c.Value1])).toEqual([
      ['Maaş Kartım', '4111 11** **** 1111'],
      ['Bonus Kartım', '5555 55** **** 4444'],
      ['Eski Banka Kartım', '4000 00** **** 0002'],
    ]);
    const status = await ayse.run((f, d) => ayse.walvo.checkMasterPass(f, d), check);
    expect(status.accountStatus).toBe('01110');
  });

  it('pays with a stored card at once; the success token settles its payment once, for its order, amount and member', async () => {
    const ayse = await walletOf('ayse@zarvik.test');
    await ayse.start();
    const { p, orderNo, referenceNo } = await ayse.purchaseParams();
    ayse.set(p, 'amount', '4180');
    p.push({ Key: 'listAccountName', Value: 'Maaş Kartım' });
    const paid = await ayse.run((f, d) => ayse.walvo.purchase(f, d), p);
    expect(paid.responseCode).toBe('0000');
    expect(paid.token).toMatch(/^[0-9a-f]{32}$/);
    const keys: WalletKeys = { orderNo, referenceNo, successToken: paid.token ?? '' };
    // Until an order settles it the payment is open; a check that does not fit spends nothing.
    const open = settlementOf(ayse.ctx, 'ayse@zarvik.test', keys);
    expect(open.kind).toBe('open');
    if (open.kind !== 'open') return;
    expect(open.payment.paidFor(41.8)).toBe(true);
    expect(settlementOf(ayse.ctx, 'ayse@zarvik.test', { ...keys, successToken: 'f'.repeat(32) }).kind).toBe('unknown');
    const reply = sim.store.transaction(() => open.payment.capture(77));
    expect(reply).toEqual(['true', '77', '']);
    // Settled once: the token answers as then, and can settle nothing else.
    expect(settlementOf(ayse.ctx, 'ayse@zarvik.test', keys)).toEqual({ kind: 'settled', reply });
  });

  it.each<[string, Partial<{ orderNo: string; referenceNo: string; amount: number; member: string }>, boolean]>([
    ['the right order, amount and member', {}, true],
    ['another order number', { orderNo: 'ZRV00000000000000' }, false],
    ['another reference number', { referenceNo: '1' }, false],
    ['another amount', { amount: 41.79 }, false],
    ['another member', { member: 'mehmet@zarvik.test' }, false],
  ])('PurchaseV3V2 accepts the success token for %s', async (_case, change, accepted) => {
    const ayse = await walletOf('ayse@zarvik.test');
    await ayse.start();
    const { p, orderNo, referenceNo } = await ayse.purchaseParams();
    ayse.set(p, 'amount', '4180');
    p.push({ Key: 'listAccountName', Value: 'Maaş Kartım' });
    const paid = await ayse.run((f, d) => ayse.walvo.purchase(f, d), p);
    const email = change.member ?? 'ayse@zarvik.test';
    const ctx = change.member ? (await walletOf(change.member)).ctx : ayse.ctx;
    const keys: WalletKeys = {
      orderNo: change.orderNo ?? orderNo,
      referenceNo: change.referenceNo ?? referenceNo,
      successToken: paid.token ?? '',
    };
    const found = settlementOf(ctx, email, keys);
    expect(found.kind === 'open' && found.payment.paidFor(change.amount ?? 41.8)).toBe(accepted);
    // Another member's check leaves the payment open for its own member.
    if (change.member) expect(settlementOf(ayse.ctx, 'ayse@zarvik.test', keys).kind).toBe('open');
  });

  it("asks the bank's one-time password for some cards, from the outbox, and then pays", async () => {
    const ayse = await walletOf('ayse@zarvik.test');
    await ayse.start();
    const { p } = await ayse.purchaseParams();
    ayse.set(p, 'amount', '050');
    p.push({ Key: 'listAccountName', Value: 'Bonus Kartım' });
    const asked = await ayse.run((f, d) => ayse.walvo.purchase(f, d), p);
    expect(asked.responseCode).toBe('5001');
    // No success token exists until the bank's code is confirmed, so an order cannot be placed at
    // this stage.
    expect(asked.token).toBeUndefined();
    const code = lastCode();
    expect(outboxOf(sim.store).at(-1)?.to).toBe('+90 532 123 45 67');
    // Picks a code that is sure to be wrong: if the real one happens to be 111111, it sends
    // 222222. The right code must still work after this miss.
    const wrong = await ayse.validate('otpForm', code === '111111' ? '222222' : '111111');
    expect(wrong.responseCode).toBe('1201');
    expect(wrong.responseDescription).toBeTruthy();
    const paid = await ayse.validate('otpForm', code);
    expect(paid.responseCode).toBe('0000');
    expect(paid.token).toBeTruthy();
  });

  it('answers "E000005" for a bank without the one-time password service', async () => {
    const ayse = await walletOf('ayse@zarvik.test');
    await ayse.start();
    const { p } = await ayse.purchaseParams();
    ayse.set(p, 'amount', '100');
    p.push({ Key: 'listAccountName', Value: 'Eski Banka Kartım' });
    expect((await ayse.run((f, d) => ayse.walvo.purchase(f, d), p)).responseCode).toBe('E000005');
  });

  // The columns are the case, card number, expiry as year then month, and expected code.
  // 4111111111111112 has a Luhn sum of 31, one more than the valid 30 of the number ending in
  // 1111.
  it.each<[string, string, string, string]>([
    ['a number failing the Luhn check', '4111111111111112', '3012', '1101'],
    ['too short a number', '41111111111', '3012', '1101'],
    ['an expired card', '4111111111111111', '2001', '1102'],
    ['a month 13', '4111111111111111', '3013', '1102'],
    ['a bank without the service', '4000000000000002', '3012', 'E000005'],
  ])('refuses a new card with %s', async (_case, pan, expiry, code) => {
    const ayse = await walletOf('ayse@zarvik.test');
    await ayse.start();
    const { p } = await ayse.purchaseParams();
    ayse.set(
      ayse.set(ayse.set(ayse.set(p, 'amount', '100'), 'rtaPan', pan), 'expiryDate', expiry),
      'accountAliasName',
      'Yeni',
    );
    const reply = await ayse.run((f, d) => ayse.walvo.purchaseAndRegister(f, d), p);
    expect(reply.responseCode).toBe(code);
    expect(reply.responseDescription).toBeTruthy();
  });

  it('refuses tokens it did not issue, tokens used before or issued for another operation, and a foreign client', async () => {
    const ayse = await walletOf('ayse@zarvik.test');
    const check = await ayse.start();
    const listing = (await ayse.params('')) ?? [];
    // Sends the list it is given instead of fetching a new one as list() does, so the same token
    // can be presented twice.
    const reply = (p: ParameterEntry[]) =>
      new Promise<MappedReply>((r) => ayse.walvo.listCards(valueAt(p, 2), valueAt(p, 4), (_s, m) => r(m)));
    expect((await reply(listing)).responseCode).toBe('0000');
    expect((await reply(listing)).responseCode).toBe('1001');
    expect(
      (await ayse.run((f, d) => ayse.walvo.checkMasterPass(f, d), ayse.set(check, 'token', 'f'.repeat(32))))
        .responseCode,
    ).toBe('1001');
    // This token is genuine and unused but was issued for deleting, so registering with it fails
    // just like an unknown one.
    const del = (await ayse.params('deleteform')) ?? [];
    expect((await ayse.run((f, d) => ayse.walvo.register(f, d), del)).responseCode).toBe('1001');
    // The parameters below are fresh, which leaves the client id as the sole reason for the
    // refusal. The change stays in this test's own client.
    ayse.walvo.setClientId('999');
    expect((await reply((await ayse.params('')) ?? [])).responseCode).toBe('1003');
  });

  it('stores a new card after its one-time password, lists it and deletes it', async () => {
    const ayse = await walletOf('ayse@zarvik.test');
    await ayse.start();
    const form = (await ayse.params('registerForm')) ?? [];
    ayse.set(
      ayse.set(ayse.set(form, 'rtaPan', '5406675406675403'), 'expiryDate', '3004'),
      'accountAliasName',
      'İş Kartım',
    );
    expect((await ayse.run((f, d) => ayse.walvo.register(f, d), form)).responseCode).toBe('5001');
    // Registration is confirmed through the link form, not the otpForm used for payments.
    expect((await ayse.validate('otpLinkForm', lastCode())).responseCode).toBe('0000');
    expect((await ayse.list()).cards?.at(-1)).toMatchObject({ Name: 'İş Kartım', Value1: '5406 67** **** 5403' });
    const del = ayse.set((await ayse.params('deleteform')) ?? [], 'accountAliasName', 'İş Kartım');
    expect((await ayse.run((f, d) => ayse.walvo.deleteCard(f, d), del)).responseCode).toBe('0000');
    expect((await ayse.list()).cards?.map((c) => c.Name)).not.toContain('İş Kartım');
    // Fresh parameters are needed here: with the spent token the answer would be 1001 and would
    // say nothing about the missing card.
    const again = ayse.set((await ayse.params('deleteform')) ?? [], 'accountAliasName', 'İş Kartım');
    expect((await ayse.run((f, d) => ayse.walvo.deleteCard(f, d), again)).responseCode).toBe('1104');
  });

  it('links a wallet account of the phone after its wallet PIN, sent encrypted', async () => {
    const mehmet = await walletOf('mehmet@zarvik.test', '5329876543');
    const check = await mehmet.start();
    expect((await mehmet.run((f, d) => mehmet.walvo.checkMasterPass(f, d), check)).accountStatus).toBe('01100');
    // Before linking, the reply has no card list at all, not an empty one.
    expect((await mehmet.list()).cards).toBeUndefined();
    const link = (await mehmet.params('linkCardToClientform')) ?? [];
    expect((await mehmet.run((f, d) => mehmet.walvo.linkCardToClient(f, d), link)).responseCode).toBe('5002');
    const pin = lastCode();
    // Sent in the clear where the PIN is expected encrypted, it does not count.
    expect((await mehmet.validate('otpLinkForm', pin)).responseCode).toBe('1201');
    expect((await mehmet.validate('mpinLinkForm', pin)).responseCode).toBe('0000');
    expect((await mehmet.list()).cards?.map((c) => c.Name)).toEqual(['Kişisel Kartım']);
    // The first check spent its token, so a second start() fetches another before the status is
    // read again.
    const check2 = await mehmet.start();
    expect((await mehmet.run((f, d) => mehmet.walvo.checkMasterPass(f, d), check2)).accountStatus).toBe('01110');
  });

  it('answers every path in the nested shape, also bad bodies', async () => {
    for (const path of ['/commitTransaction', '/forgotPassword', '/addCardToMasterPass', '/nothing']) {
      const r = await fetch(sim.walletUrl + path, {
        method: 'POST',
        body: JSON.stringify({ clientId: '34700125', dateTime: new Date().toISOString() }),
      });
      // An unknown path may answer 404, but its body must still have the nested response code.
      expect(r.status === 200 || r.status === 404).toBe(true);
      expect((await r.json()).Data.Body.Fault.Detail.ServiceFaultDetail.ResponseCode).toBeTruthy();
    }
    const bad = await fetch(sim.walletUrl + '/register', { method: 'POST', body: 'not json' });
    expect(bad.status).toBe(400);
    expect((await bad.json()).Data.Body.Fault.Detail.ServiceFaultDetail.ResponseCode).toBe('1002');
  });
});

describe('card checks', () => {
  // In the last row the 2 sits on a doubled position and adds 4 instead of 2, so the sum is 32 and
  // not a multiple of ten.
  it.each([
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['378282246310005', true],
    ['4111111111111121', false],
  ])('Luhn %s', (pan, valid) => expect(luhnValid(pan)).toBe(valid));

  // A card stays valid through its expiry month: on 23 December 2026, 2612 passes and 2611 does
  // not. 2700 fails for its month 00.
  it.each([
    ['2612', true],
    ['2611', false],
    ['2700', false],
    ['abcd', false],
  ])('expiry %s in December 2026', (expiry, valid) =>
    expect(expiryValid(expiry, new Date('2026-12-23T12:00:00Z'))).toBe(valid),
  );
});
