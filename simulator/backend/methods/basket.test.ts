/*
 * Exercises the basket methods through a running simulator, mostly by calling them as the app
 * would and reading the basket back. Small helpers send a complete add request with a few keys
 * changed and return the reply's value, so a test states only what matters to it. Refusal tests
 * take a snapshot of the basket first and compare it afterwards, because a false answer alone does
 * not prove that nothing changed. One test calls the login hook directly on a store kept in
 * memory. Tests expect to start with empty baskets, and exact totals depend on the simulator's
 * menu prices.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memberClient, SimClient, withTestSimulator } from '../../testing/client';
import type { SimulatorHandle } from '../../server';
import { basketLineDescription } from '../../../src/text/basketLine';
import { memberLoggedIn } from '../hooks';
import { findMemberByEmail } from '../members';
import { Store } from '../store';
import type { CallContext } from '../registry';
import { addBasketLine, basketLines, memberOwner, sessionOwner } from '../basketStore';
import './basket';

/**
 * Both are assigned by the setup below, so they may be read inside tests and hooks but not while
 * the describe blocks are being collected.
 */
let sim: SimulatorHandle;
let ayse: SimClient;

withTestSimulator(
  (started) => (sim = started),
  async () => {
    ayse = await memberClient(sim, 'ayse@zarvik.test');
  },
);

/** The thirteen keys as the configurator sends them. */
function addArgs(overrides: Record<string, unknown> = {}) {
  // The overrides come last and win over the defaults. The default is two menus with a promotion,
  // which makes two basket rows, and basketId "0" asks for a new line.
  return {
    productId: '1001',
    quantity: 2,
    sizeId: 21,
    drinks: ['3006-3-41'],
    promoId: 9001,
    ingredients: ['501'],
    sauces: [],
    promoSauces: [1602],
    toy: 0,
    snackCode: 'PAT',
    pNote: 'Bol peçete',
    basketId: '0',
    aromaId: 0,
    ...overrides,
  };
}

/** A plain product line: Ayran, small. */
const AYRAN = {
  productId: '3001',
  quantity: 1,
  sizeId: 11,
  drinks: [],
  promoId: 0,
  ingredients: [],
  promoSauces: [],
  snackCode: '',
  pNote: '',
};

/**
 * Checks the status before unwrapping, so a server error fails here and not later as a puzzling
 * mismatch in the rows.
 */
async function basket(client: SimClient = ayse) {
  const reply = await client.call('GetBasketV3', {});
  expect(reply.status).toBe(200);
  return reply.body.d;
}

/**
 * Returns the method's own true or false, so refusals that answer false can be tested with it. A
 * request expected to get a 400 has to use client.call directly.
 */
async function add(client: SimClient, overrides: Record<string, unknown> = {}) {
  const reply = await client.call('AddToBasketV4', addArgs(overrides));
  expect(reply.status).toBe(200);
  return reply.body.d;
}

const count = async (client: SimClient = ayse) => (await client.call('GetBasketCountV3', {})).body.d;

describe('adding and reading', () => {
  it('a menu with a drink and a promotion: a product row with its description and a promotion row', async () => {
    expect(await add(ayse)).toBe(true);
    const b = await basket();
    expect(b.Details).toHaveLength(2);
    const [row, promo] = b.Details;
    // Only the listed keys are compared, so the row may carry more. The line's price leaves out
    // the promotion, although the two were added together.
    expect(row).toMatchObject({
      ProductID: 1001,
      ProductName: 'Zarvik Burger Menü',
      OwnerName: '',
      Quantity: 2,
      ItemType: 0,
      Note: 'Bol peçete',
      // 2 × (89.90 menu + 3.00 larger drink), the promotion's 2 × 14.90 is on its own row
      TotalPrice: 185.8,
      VirtualAvaible: false,
    });
    // The text comes from the app's own function, so this also shows that the row has the shape
    // the app reads.
    expect(basketLineDescription(row)).toBe(
      "Orta Boy Menü, Ice Tea (50 cl)(Şeftali), Soğansız, Promosyon 4'lü Çıtır Tavuk",
    );
    // The promotion row takes the quantity of its line: 2 × 14.90 = 29.80.
    expect(promo).toMatchObject({ ProductName: "4'lü Çıtır Tavuk", ItemType: 1, Quantity: 2, TotalPrice: 29.8 });
    expect(promo.ID).not.toBe(row.ID);
    // Picture addresses must be absolute and start with the address of this simulator run, which
    // is why the pattern is built from sim.url.
    expect(row.Picture).toMatch(new RegExp('^' + sim.url + '/Content/'));
    // 185.80 for the menus plus 29.80 for the promotion. The bonus on the next line is 6 percent
    // of that, 12.936, rounded to 12.94.
    expect(b.TotalPrice).toBe(215.6);
    expect(b.VirtualBonus).toBe(12.94);
    // Two, not four: the promotion row repeats the quantity but is not counted.
    expect(await count()).toBe(2);
  });

  it('lines keep the order they were added in; the count sums the quantities', async () => {
    await add(ayse, AYRAN);
    await add(ayse, { ...AYRAN, productId: 3002, quantity: 3 });
    const b = await basket();
    expect(b.Details.map((d: any) => d.ProductName)).toEqual(['Ayran', 'Kola']);
    // A line with nothing but a size keeps the trailing separator; the expected text includes it
    // on purpose.
    expect(basketLineDescription(b.Details[0])).toBe('Küçük Boy, ');
    expect(await count()).toBe(4);
  });

  it('a line can be paid with points when the member has points worth it', async () => {
    // Ayşe has ₺ 12.50 of points: enough for a ketchup (₺ 4), not for an Ayran (₺ 15).
    await add(ayse, AYRAN);
    await add(ayse, { ...AYRAN, productId: 1601, sizeId: 30 });
    expect((await basket()).Details.map((d: any) => [d.ProductName, d.VirtualAvaible])).toEqual([
      ['Ayran', false],
      ['Ketçap', true],
    ]);
    // A visitor has no member and so no points, which is why even the ketchup that was affordable
    // above is not offered for them.
    const visitor = await new SimClient(sim).authenticate();
    await add(visitor, { ...AYRAN, productId: 1601, sizeId: 30 });
    expect((await basket(visitor)).Details[0].VirtualAvaible).toBe(false);
  });
});

describe('editing and removing', () => {
  // The edited line sits between two others, so a replacement that removed the line and appended a
  // new one would fail on the order as well as on the id.
  it('an add with the BID of a line replaces that line in its place', async () => {
    await add(ayse, AYRAN);
    await add(ayse);
    await add(ayse, { ...AYRAN, productId: 3002 });
    const before = (await basket()).Details;
    const menu = before[1];
    expect(
      await add(ayse, { basketId: String(menu.ID), quantity: 1, promoId: 0, promoSauces: [], drinks: ['3002-2'] }),
    ).toBe(true);
    // The old list had four rows, with the promotion at index 2, so Kola was before[3]. Without
    // its promotion the menu is a single row and Kola moves up to index 2.
    const after = (await basket()).Details;
    expect(after.map((d: any) => [d.ID, d.ProductName])).toEqual([
      [before[0].ID, 'Ayran'],
      [menu.ID, 'Zarvik Burger Menü'],
      [before[3].ID, 'Kola'],
    ]);
    expect(after[1]).toMatchObject({ Quantity: 1, Promo: null, TotalPrice: 89.9 });
    expect(await count()).toBe(3);
  });

  // The app may send the id of either row. Editing through the promotion's id must change the
  // owning line, and both ids stay the same although the promotion is now another one: 2 × 12.90 =
  // 25.80.
  it('an add with the id of a promotion row edits the line that row belongs to', async () => {
    await add(ayse);
    const [row, promo] = (await basket()).Details;
    expect(await add(ayse, { basketId: promo.ID, promoId: 9002, promoSauces: [] })).toBe(true);
    const details = (await basket()).Details;
    expect(details.map((d: any) => d.ID)).toEqual([row.ID, promo.ID]);
    expect(details[1]).toMatchObject({ ProductName: 'Sufle', TotalPrice: 25.8 });
  });

  // Removing by the product row's id takes the promotion along. What remains is one Ayran at 15,
  // with a bonus of 0.9.
  it('removing a line takes it and its promotion row out; the totals follow', async () => {
    await add(ayse);
    await add(ayse, AYRAN);
    const [menu] = (await basket()).Details;
    expect((await ayse.call('RemoveBasketItemV3', { bdid: menu.ID })).body.d).toBe(true);
    const b = await basket();
    expect(b.Details.map((d: any) => d.ProductName)).toEqual(['Ayran']);
    expect(b.TotalPrice).toBe(15);
    expect(b.VirtualBonus).toBe(0.9);
    expect(await count()).toBe(1);
  });

  // Removing by the promotion's id goes the other way: the line stays and is priced again from its
  // stored selection with no promotion. The id is sent as text here and as a number in the test
  // above, since both are accepted.
  it('removing a promotion row keeps the product and takes the promotion off its price', async () => {
    await add(ayse);
    const [row, promo] = (await basket()).Details;
    expect((await ayse.call('RemoveBasketItemV3', { bdid: String(promo.ID) })).body.d).toBe(true);
    const b = await basket();
    expect(b.Details).toHaveLength(1);
    expect(b.Details[0]).toMatchObject({ ID: row.ID, Promo: null, TotalPrice: 185.8 });
    expect(basketLineDescription(b.Details[0])).toBe('Orta Boy Menü, Ice Tea (50 cl)(Şeftali), Soğansız, ');
    expect(b.TotalPrice).toBe(185.8);
  });

  // The whole reply is compared, so an empty basket must still have its list and both totals as
  // zero, not null or missing keys.
  it('removing the only line leaves an empty basket and a count of 0', async () => {
    await add(ayse, AYRAN);
    const [only] = (await basket()).Details;
    await ayse.call('RemoveBasketItemV3', { bdid: only.ID });
    expect(await basket()).toEqual({ Details: [], TotalPrice: 0, VirtualBonus: 0 });
    expect(await count()).toBe(0);
  });
});

describe('refusals leave the basket as it was', () => {
  let mehmet: SimClient;
  let mehmetLine: number;

  // Both members start with one line, so a refusal that wrongly edits or removes something has
  // something to damage in either basket.
  beforeEach(async () => {
    await add(ayse, AYRAN);
    mehmet = await memberClient(sim, 'mehmet@zarvik.test');
    await add(mehmet, AYRAN);
    mehmetLine = (await basket(mehmet)).Details[0].ID;
  });

  // The overrides are functions because this table is built before beforeEach runs; a plain value
  // would capture mehmetLine while it is still undefined. Every value here has an accepted outer
  // type, so it reaches the handler and is turned down there with false, not a 400.
  it.each([
    ['an unknown product', () => ({ productId: '424242' })],
    ['a product id that is no number', () => ({ productId: 'burger' })],
    ['a size the product lacks', () => ({ sizeId: 13 })],
    ['quantity 0', () => ({ quantity: 0 })],
    ['a negative quantity', () => ({ quantity: -2 })],
    ['a drink the product does not offer', () => ({ drinks: ['9999-1'] })],
    ['a menu without its drink', () => ({ drinks: [] })],
    ['drink codes that are no texts', () => ({ drinks: [3002] })],
    ['ingredients that are no ids', () => ({ ingredients: [{}] })],
    ['a fractional quantity', () => ({ quantity: 1.5 })],
    ['a product that is not on sale now', () => ({ productId: '1006' })],
    ["another member's line", () => ({ basketId: mehmetLine })],
    ['a line that does not exist', () => ({ basketId: '987654' })],
  ])('AddToBasketV4 with %s answers false', async (_name, overrides) => {
    const before = await basket();
    expect(await add(ayse, overrides())).toBe(false);
    expect(await basket()).toEqual(before);
    // The other member's line is checked as well, since a wrong edit would show up in that basket
    // and not in the caller's.
    expect(await basket(mehmet)).toMatchObject({ Details: [expect.objectContaining({ ID: mehmetLine, Quantity: 1 })] });
  });

  // These requests are malformed, not merely impossible, so they get a 400 that names the key. The
  // first two break the declared argument types; the basket id "x" is a valid text and is rejected
  // by the handler itself.
  it.each([
    ['a missing key', { pNote: undefined }, /"pNote"/],
    ['drinks that are no list', { drinks: '3002-2' }, /"drinks"/],
    ['a basket id that is no id', { basketId: 'x' }, /basketId/],
  ])('AddToBasketV4 with %s is refused with a clear error', async (_name, overrides, message) => {
    const before = await basket();
    const reply = await ayse.call('AddToBasketV4', addArgs(overrides));
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toMatch(message);
    expect(await basket()).toEqual(before);
  });

  // Zero means a new line when adding, but it names no line to remove, so here it is refused like
  // any unknown id.
  it.each([
    ["another member's line", () => mehmetLine],
    ['an unknown id', () => 987654],
    ['an id that is no number', () => '1 OR 1=1'],
    ['zero', () => 0],
  ])('RemoveBasketItemV3 with %s answers false', async (_name, bdid) => {
    const before = await basket();
    expect((await ayse.call('RemoveBasketItemV3', { bdid: bdid() })).body).toEqual({ d: false });
    expect(await basket()).toEqual(before);
    expect(await count(mehmet)).toBe(1);
  });

  // Ownership is tried in both directions, and the counts at the end show that both lines are
  // still there.
  it("an anonymous session cannot touch a member's line, nor a member another session's", async () => {
    const visitor = await new SimClient(sim).authenticate();
    await add(visitor, AYRAN);
    const visitorLine = (await basket(visitor)).Details[0].ID;
    expect((await visitor.call('RemoveBasketItemV3', { bdid: mehmetLine })).body.d).toBe(false);
    expect((await ayse.call('RemoveBasketItemV3', { bdid: visitorLine })).body.d).toBe(false);
    expect(await count(visitor)).toBe(1);
    expect(await count(mehmet)).toBe(1);
  });
});

describe('baskets per owner and the move at login', () => {
  // Two visitors are compared because the basket belongs to the session: a basket shared by
  // everyone without a login would pass with only one.
  it('a visitor has a basket of the app session, apart from any member', async () => {
    const visitor = await new SimClient(sim).authenticate();
    await add(visitor, { ...AYRAN, quantity: 2 });
    expect(await count(visitor)).toBe(2);
    expect(await count(ayse)).toBe(0);
    const other = await new SimClient(sim).authenticate();
    expect(await count(other)).toBe(0);
  });

  it("the visitor's lines move to the member's basket at login, after the member's own", async () => {
    await add(ayse, { ...AYRAN, productId: 3002 });
    const visitor = await new SimClient(sim).authenticate();
    await add(visitor, AYRAN);
    const login = await visitor.call('MemberLogin', { EMail: 'ayse@zarvik.test', Password: 'demo123', FacebookID: 0 });
    // Setting the token by hand makes the client act as the member from here on, while it keeps
    // its app session. Clearing it later returns to the session's own basket.
    visitor.memberToken = login.body.d.Token.TokenKey;
    expect((await basket(visitor)).Details.map((d: any) => d.ProductName)).toEqual(['Kola', 'Ayran']);
    // The member's other client sees the moved line too, since the basket belongs to the member
    // and not to the device.
    expect((await basket(ayse)).Details).toHaveLength(2);
    // Logged out again, the app session's own basket is empty: the lines went to the member.
    visitor.memberToken = '';
    expect(await count(visitor)).toBe(0);
  });

  it('a refused login moves nothing', async () => {
    const visitor = await new SimClient(sim).authenticate();
    await add(visitor, AYRAN);
    await visitor.call('MemberLogin', { EMail: 'ayse@zarvik.test', Password: 'yanlış', FacebookID: 0 });
    expect(await count(visitor)).toBe(1);
    expect(await count(ayse)).toBe(0);
  });

  // Works on the store directly because line ids are the point here. The hook is registered by
  // importing the basket module at the top; without that import nothing would be moved.
  it('the login hook moves the lines, keeps their ids, and does nothing for an empty session basket', () => {
    const store = new Store({ persist: false });
    const member = findMemberByEmail(store, 'mehmet@zarvik.test')!;
    const ctx = (id: string) => ({ store, session: { token: 't', id }, member }) as unknown as CallContext;
    addBasketLine(store, memberOwner(member.id), { ProductId: 3002, Quantity: 1, OwnerName: '' });
    const moved = addBasketLine(store, sessionOwner('s1'), { ProductId: 3001, Quantity: 2, OwnerName: '' });
    memberLoggedIn(ctx('s1'), member);
    // Session s2 never had a basket. This second login must neither fail nor disturb the lines
    // moved by the first.
    memberLoggedIn(ctx('s2'), member);
    expect(basketLines(store, memberOwner(member.id)).map((l) => [l.ProductId, l.BID])).toEqual([
      [3002, 1],
      [3001, moved.BID],
    ]);
    expect(basketLines(store, sessionOwner('s1'))).toEqual([]);
  });
});

describe('sending a basket to a friend', () => {
  let mehmet: SimClient;

  beforeEach(async () => {
    mehmet = await memberClient(sim, 'mehmet@zarvik.test');
  });

  it('send, check, accept: the friend gets a copy marked with the sender, the sender keeps hers', async () => {
    await add(ayse);
    await add(ayse, AYRAN);
    // The leading space and the capitals are deliberate: the friend must be found even when the
    // address is typed carelessly.
    const sent = await ayse.call('MemberBasketShare', { EMail: ' Mehmet@Zarvik.test', NameSurname: 'Ayşe' });
    expect(sent.body).toEqual({ d: true });
    const check = (await mehmet.call('MemberBasketShareCheck', {})).body.d;
    expect(check.slice(0, 2)).toEqual(['true', 'Ayşe']);
    // The check replies with a list of texts whose third item is the share id, and the answer
    // accepts it in that form.
    expect((await mehmet.call('MemberBasketShareAnswer', { ShareID: check[2], Response: true })).body.d).toBe(true);

    const mine = await basket(ayse);
    const friends = await basket(mehmet);
    expect(friends.Details.map((d: any) => [d.ProductName, d.OwnerName, d.ItemType])).toEqual([
      ['Zarvik Burger Menü', 'Ayşe', 0],
      ["4'lü Çıtır Tavuk", 'Ayşe', 1],
      ['Ayran', 'Ayşe', 0],
    ]);
    expect(friends.TotalPrice).toBe(mine.TotalPrice);
    expect(friends.Details.map((d: any) => d.ID)).not.toEqual(mine.Details.map((d: any) => d.ID));
    // The sender's name is put on the copies only; her own rows keep an empty owner.
    expect(mine.Details.map((d: any) => d.OwnerName)).toEqual(['', '', '']);
    expect(await count(mehmet)).toBe(3);
    // The copied lines are the friend's own now: he can edit and remove them.
    const friendRow = friends.Details[2];
    // The request carries no owner name, yet the edited line must still show who sent it.
    expect(await add(mehmet, { ...AYRAN, quantity: 4, basketId: friendRow.ID })).toBe(true);
    expect((await basket(mehmet)).Details[2]).toMatchObject({ ID: friendRow.ID, Quantity: 4, OwnerName: 'Ayşe' });
    expect((await mehmet.call('RemoveBasketItemV3', { bdid: friendRow.ID })).body.d).toBe(true);
    // Compared after the friend's edit and removal, so a copy that shared data with the sender's
    // lines would be noticed.
    expect(await basket(ayse)).toEqual(mine);
  });

  // The last column says whether the sender has anything to send. In the third case the friend
  // exists, so the empty basket is the only reason for the refusal.
  it.each([
    ['an address of no member', 'kimse@zarvik.test', true],
    ["the sender's own address", 'ayse@zarvik.test', true],
    ['an empty basket', 'mehmet@zarvik.test', false],
  ])('answers false for %s and nothing waits for anyone', async (_name, email, fill) => {
    if (fill) await add(ayse, AYRAN);
    expect((await ayse.call('MemberBasketShare', { EMail: email, NameSurname: 'Ayşe' })).body).toEqual({ d: false });
    expect((await mehmet.call('MemberBasketShareCheck', {})).body.d).toEqual(['false', '', '']);
    // The sender is checked as well, since a share to her own address would be waiting with her
    // and not with the friend.
    expect((await ayse.call('MemberBasketShareCheck', {})).body.d).toEqual(['false', '', '']);
  });

  it("declining leaves the friend's basket empty", async () => {
    await add(ayse, AYRAN);
    await ayse.call('MemberBasketShare', { EMail: 'mehmet@zarvik.test', NameSurname: 'Ayşe' });
    const [, , id] = (await mehmet.call('MemberBasketShareCheck', {})).body.d;
    // Declining answers false, the same value as a rejected answer, so the count on the next line
    // is what shows that nothing was added.
    expect((await mehmet.call('MemberBasketShareAnswer', { ShareID: id, Response: false })).body.d).toBe(false);
    expect(await count(mehmet)).toBe(0);
  });
});
