/*
 * Runs the order history, cancelling, repeating, favourites and banner calls over HTTP against one
 * simulator shared by all tests. Each test starts from a reset store, a clock at a fixed start and
 * newly made clients for two members and a visitor. Sales are mostly written straight into the
 * simulator's store and then read back through the service methods, so both sides must see the
 * same store. Time passes when a test replaces the clock, which the simulator reads through a
 * callback, so order stages are reached without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memberClient, SimClient, startTestSimulator } from '../../testing/client';
import type { SimulatorHandle } from '../../server';
import { lineFromConfiguration, type NewBasketLine } from '../basketStore';
import { findMemberByEmail } from '../members';
import { createSale, type StoredSale } from '../orders/sales';

let sim: SimulatorHandle;
/**
 * Date.UTC gives the same instant in whatever time zone the tests run; its month argument counts
 * from zero.
 */
const START = Date.UTC(2026, 5, 10, 12, 30);
let clock = new Date(START);
let ayse: SimClient;
let mehmet: SimClient;
let visitor: SimClient;

const MINUTE = 60_000;

beforeAll(async () => {
  // The callback reads the variable at each call, so assigning a new Date to clock moves the
  // simulator's time at once. Passing the Date itself would fix the time at startup.
  sim = await startTestSimulator({ now: () => clock });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // The clock goes back before the reset and the logins, so nothing they do can see a time left
  // over from the previous test.
  clock = new Date(START);
  await new SimClient(sim).post('/__sim/reset', {});
  ayse = await memberClient(sim, 'ayse@zarvik.test');
  mehmet = await memberClient(sim, 'mehmet@zarvik.test');
  // Authenticated as a client but not logged in as a member, for the cases that need a caller
  // without sales.
  visitor = await new SimClient(sim).authenticate();
});

/**
 * The ids come back as names in the tests below: size 21 is "Orta Boy Menü", drink code 3002-2 is
 * "Kola (33 cl)", ingredient 502 is "Turşusuz" and promotion 9002 is "Sufle".
 */
function menuLine(promoId = 9002): NewBasketLine {
  const made = lineFromConfiguration({
    productId: 1001,
    quantity: 1,
    sizeId: 21,
    drinks: ['3002-2'],
    promoId,
    ingredients: [502],
    snackCode: 'PAT',
  });
  // Fails with the pricing message at once if the catalog stops accepting this configuration,
  // instead of in a later assertion.
  if (!made.ok) throw new Error(made.message);
  return made.line;
}

/** A sale placed now by the member of that e-mail, as the checkout makes it. */
function placeSale(email: string, extra: { paidWithPoints?: number; earnedPoints?: number } = {}): StoredSale {
  const member = findMemberByEmail(sim.store, email)!;
  // Points lower totalPrice but not totalBeforePoints: with 10 points the sale holds 94.8 and
  // 104.8. The current clock is passed as the time of the sale, so a test must move the clock
  // after placing it, not before.
  return createSale(
    sim.store,
    {
      memberId: member.id,
      address: {
        ID: 1001,
        Name: 'Ev',
        Address: 'Moda Caddesi Güneş Apt. No:12 Kat:3 Daire:7 Caferağa/Kadıköy/İstanbul',
      },
      paymentType: { ID: '1', Name: 'Kapıda Nakit' },
      note: '',
      lines: [menuLine()],
      totalPrice: 104.8 - (extra.paidWithPoints ?? 0),
      totalBeforePoints: 104.8,
      paidWithPoints: extra.paidWithPoints ?? 0,
      earnedPoints: extra.earnedPoints ?? 6.29,
    },
    clock,
  );
}

/**
 * With both ids at 0 the reply is the member's whole list, without lines; a sale id or a favourite
 * id gives that one sale with its Details. The helper insists on status 200, so tests of refused
 * ids use client.call directly.
 */
async function sales(client: SimClient, saleId: number | string = 0, favoriteId: number | string = 0) {
  const reply = await client.call('MemberSalesV3', { saleId, favoriteId });
  expect(reply.status).toBe(200);
  return reply.body.d as Array<Record<string, any>>;
}

async function bonusOf(client: SimClient): Promise<number> {
  return (await client.call('GetMemberInfo')).body.d.Member.VirtualBonus.Bonus;
}

describe('sales of a member', () => {
  it("lists the demo member's past orders most recent first, delivered and without lines", async () => {
    const list = await sales(ayse);
    expect(list.length).toBeGreaterThanOrEqual(3);
    // DateTime is text such as "/Date(1000)/"; the first run of digits is the time in
    // milliseconds.
    const times = list.map((s) => Number(/\d+/.exec(s.DateTime)![0]));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const s of list) {
      expect(s).toMatchObject({ Status: 'Teslim edildi', IsRepeatable: true, IsCancellable: false, Details: [] });
      expect(s.DateTime).toMatch(/^\/Date\(\d+\)\/$/);
    }
  });

  it('gives one sale with its lines, each promotion as its own line after its product', async () => {
    const placed = placeSale('ayse@zarvik.test');
    // The stored line has one total for product and promotion together. The reply splits it over
    // two rows, so their sum is compared, to two decimals because of floating point.
    const lineTotal = placed.lines[0].TotalPrice as number;
    // The id goes as text here and as a number in other tests, so both accepted forms are covered.
    const [sale] = await sales(ayse, String(placed.ID));
    expect(sale).toMatchObject({
      ID: placed.ID,
      RepeatSaleID: placed.ID,
      Code: placed.Code,
      PaymentType: 'Kapıda Nakit',
      DeliveryAddress: { Name: 'Ev' },
      OldPrice: '',
      Status: 'Siparişiniz alındı',
    });
    // ItemType 0 marks the product row and 1 the promotion row that follows it.
    expect(sale.Details.map((l: Record<string, unknown>) => [l.ItemType, l.ProductName])).toEqual([
      [0, 'Zarvik Burger Menü'],
      [1, 'Sufle'],
    ]);
    expect(sale.Details[0]).toMatchObject({
      ProductSize: 'Orta Boy Menü',
      Drinks: [{ ProductName: 'Kola (33 cl)', Aromas: [] }],
      Ingredients: [{ Name: 'Turşusuz' }],
      ProductDepartments: ['Burger Menüler'],
      Quantity: 1,
    });
    // The line and its promotion share the sale's total between them.
    expect(sale.Details[0].TotalPrice + sale.Details[1].TotalPrice).toBeCloseTo(lineTotal, 2);
  });

  it('writes the total before points as OldPrice when points paid part of it', async () => {
    const placed = placeSale('ayse@zarvik.test', { paidWithPoints: 10 });
    const [sale] = await sales(ayse, placed.ID);
    // OldPrice is text with two decimals, while TotalPrice is a number. Without points OldPrice is
    // an empty string, as the previous test expects.
    expect(sale).toMatchObject({ TotalPrice: 94.8, OldPrice: '104.80', TotalPayVirtualPrice: 10 });
  });

  // The pairs 4.9 and 5, and 34.9 and 35, pin the limits: cancelling ends at exactly 5 minutes and
  // repeating starts at exactly 35. In between, neither is possible.
  it.each([
    [0, 'Siparişiniz alındı', true, false],
    [4.9, 'Siparişiniz alındı', true, false],
    [5, 'Hazırlanıyor', false, false],
    [15, 'Yolda', false, false],
    [34.9, 'Yolda', false, false],
    [35, 'Teslim edildi', false, true],
  ])(
    'after %s minutes the order is "%s" (cancellable %s, repeatable %s)',
    async (minutes, status, cancellable, repeatable) => {
      const placed = placeSale('ayse@zarvik.test');
      // The sale keeps the time it was placed, so its status follows from the gap: 4.9 minutes is
      // 294,000 ms, still below the 300,000 where preparation starts.
      clock = new Date(START + minutes * MINUTE);
      const [sale] = await sales(ayse, placed.ID);
      expect(sale).toMatchObject({ Status: status, IsCancellable: cancellable, IsRepeatable: repeatable });
    },
  );

  it("shows nothing of another member's sales, and nothing without a member", async () => {
    const placed = placeSale('ayse@zarvik.test');
    // A caller without access gets an empty list with status 200, not an error, even when naming
    // an existing sale id.
    expect(await sales(mehmet)).toEqual([]);
    expect(await sales(mehmet, placed.ID)).toEqual([]);
    expect(await sales(visitor)).toEqual([]);
    expect(await sales(visitor, placed.ID)).toEqual([]);
  });

  // Covers text, a negative number and a fraction. The message has to name the argument, so the
  // caller can tell which id was wrong.
  it.each([['abc'], [-1], ['1.5']])('refuses the sale id %j with a clear error', async (saleId) => {
    const reply = await ayse.call('MemberSalesV3', { saleId, favoriteId: 0 });
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toContain('saleId');
  });
});

describe('cancelling', () => {
  it('cancels an order in its first minutes once, giving back the points spent and taking the points earned', async () => {
    // Read before the sale is placed. Since createSale moves no points itself, the cancel accounts
    // for the whole difference: 10 given back less 5.69 taken, a rise of 4.31.
    const before = await bonusOf(ayse);
    const placed = placeSale('ayse@zarvik.test', { paidWithPoints: 10, earnedPoints: 5.69 });
    // Three minutes is inside the five in which an order can still be cancelled.
    clock = new Date(START + 3 * MINUTE);
    expect((await ayse.call('CancelOrderV3', { code: placed.Code })).body.d).toBe(true);
    const [sale] = await sales(ayse, placed.ID);
    expect(sale).toMatchObject({ Status: 'İptal edildi', IsCancellable: false, IsRepeatable: false });
    expect(await bonusOf(ayse)).toBeCloseTo(before + 10 - 5.69, 2);
    // A second cancel of the same order changes nothing.
    expect((await ayse.call('CancelOrderV3', { code: placed.Code })).body.d).toBe(false);
    expect(await bonusOf(ayse)).toBeCloseTo(before + 10 - 5.69, 2);
  });

  it("refuses once the restaurant is on it, and refuses another member's order", async () => {
    const placed = placeSale('ayse@zarvik.test');
    // The other callers try while the order is still cancellable, so ownership is the sole reason
    // for their refusal. The clock moves afterwards, to test the time limit on the owner.
    expect((await mehmet.call('CancelOrderV3', { code: placed.Code })).body.d).toBe(false);
    expect((await visitor.call('CancelOrderV3', { code: placed.Code })).body.d).toBe(false);
    clock = new Date(START + 5 * MINUTE);
    expect((await ayse.call('CancelOrderV3', { code: placed.Code })).body.d).toBe(false);
    expect((await sales(ayse, placed.ID))[0].Status).toBe('Hazırlanıyor');
  });
});

describe('repeating', () => {
  it("puts a delivered order's lines into the basket again, with the promotion", async () => {
    const [last] = await sales(ayse);
    // The list carries no lines, so the same sale is read again by its id to get the rows the
    // basket is compared with.
    const [full] = await sales(ayse, last.ID);
    expect((await ayse.call('AddSaleToBasketV3', { saleId: last.RepeatSaleID })).body.d).toBe(true);
    const basket = (await ayse.call('GetBasketV3')).body.d;
    expect(basket.Details.map((l: Record<string, unknown>) => [l.ItemType, l.ProductName])).toEqual(
      full.Details.map((l: Record<string, unknown>) => [l.ItemType, l.ProductName]),
    );
    expect((await ayse.call('GetBasketCountV3')).body.d).toBeGreaterThan(0);
  });

  it("refuses an order not yet delivered, a cancelled one and another member's, leaving the basket empty", async () => {
    const fresh = placeSale('ayse@zarvik.test');
    expect((await ayse.call('AddSaleToBasketV3', { saleId: fresh.ID })).body.d).toBe(false);
    // Cancelled while the clock is still at the start, because the cancel would be refused from
    // five minutes on.
    await ayse.call('CancelOrderV3', { code: fresh.Code });
    // An hour is past the delivery limit, so the next refusal comes from the cancellation and not
    // from the order being too recent.
    clock = new Date(START + 60 * MINUTE);
    expect((await ayse.call('AddSaleToBasketV3', { saleId: fresh.ID })).body.d).toBe(false);
    const [delivered] = await sales(ayse);
    expect((await mehmet.call('AddSaleToBasketV3', { saleId: delivered.ID })).body.d).toBe(false);
    expect((await ayse.call('GetBasketCountV3')).body.d).toBe(0);
    expect((await mehmet.call('GetBasketCountV3')).body.d).toBe(0);
  });

  it('lets a test page age the orders so that a new one is delivered at once', async () => {
    const fresh = placeSale('ayse@zarvik.test');
    // The clock stays where it is; the sales of this member are aged instead. Forty minutes is
    // beyond the 35 at which an order counts as delivered.
    expect((await ayse.post('/__sim/sales/age', { email: 'ayse@zarvik.test', minutes: 40 })).status).toBe(200);
    expect((await sales(ayse, fresh.ID))[0]).toMatchObject({ Status: 'Teslim edildi', IsRepeatable: true });
  });
});

describe('favourites', () => {
  it('saves a sale under a name, reads it back by the favourite id and deletes it', async () => {
    const [last] = await sales(ayse);
    expect((await ayse.call('GetOrderFavoriteList')).body.d).toEqual([]);
    // The spaces around the name are there to show that it is stored trimmed, as the list below
    // expects.
    expect((await ayse.call('AddSaleToFavorites', { SaleID: last.RepeatSaleID, Name: '  Cuma akşamı ' })).body.d).toBe(
      true,
    );
    const favorites = (await ayse.call('GetOrderFavoriteList')).body.d;
    expect(favorites).toEqual([{ ID: expect.any(Number), Name: 'Cuma akşamı' }]);
    // The favourite has its own id, separate from the sale's, and is looked up with the sale id
    // left at 0. The reply is the full sale with its lines.
    const [sale] = await sales(ayse, 0, String(favorites[0].ID));
    expect(sale.ID).toBe(last.ID);
    expect(sale.Details.length).toBeGreaterThan(0);
    expect((await ayse.call('RemoveFavorite', { FID: favorites[0].ID })).body.d).toBe(true);
    expect((await ayse.call('GetOrderFavoriteList')).body.d).toEqual([]);
    // Deleting a favourite that is already gone answers false rather than an error.
    expect((await ayse.call('RemoveFavorite', { FID: favorites[0].ID })).body.d).toBe(false);
  });

  it("keeps one member's favourites from another", async () => {
    const [last] = await sales(ayse);
    // Mehmet cannot save Ayşe's sale as his favourite.
    expect((await mehmet.call('AddSaleToFavorites', { SaleID: last.ID, Name: 'Benim' })).body.d).toBe(false);
    await ayse.call('AddSaleToFavorites', { SaleID: last.ID, Name: "Ayşe'nin" });
    const [favorite] = (await ayse.call('GetOrderFavoriteList')).body.d;
    expect((await mehmet.call('GetOrderFavoriteList')).body.d).toEqual([]);
    // Knowing the id is not enough: another member gets an empty list when reading the favourite
    // and false when removing it, and the owner's entry stays.
    expect(await sales(mehmet, 0, favorite.ID)).toEqual([]);
    expect((await mehmet.call('RemoveFavorite', { FID: favorite.ID })).body.d).toBe(false);
    expect((await ayse.call('GetOrderFavoriteList')).body.d).toHaveLength(1);
  });

  it.each([
    ['an empty name', { Name: '   ' }],
    ['a name over 50 characters', { Name: 'x'.repeat(51) }],
    ['an order not yet delivered', { fresh: true }],
  ])('refuses %s and saves nothing', async (_what, c: { Name?: string; fresh?: boolean }) => {
    // Each case breaks one rule. The fresh sale goes with a valid name, and the bad names go with
    // a past sale that is already delivered, so the refusal can be put down to the rule named in
    // the title.
    const saleId = c.fresh ? placeSale('ayse@zarvik.test').ID : (await sales(ayse))[0].ID;
    const reply = await ayse.call('AddSaleToFavorites', { SaleID: saleId, Name: c.Name ?? 'Akşam' });
    // A broken rule answers false in a normal reply; a malformed id, tested next, is a 400 with a
    // message.
    expect(reply.body.d).toBe(false);
    expect((await ayse.call('GetOrderFavoriteList')).body.d).toEqual([]);
  });

  it('answers a malformed id with a clear error and changes nothing', async () => {
    const reply = await ayse.call('AddSaleToFavorites', { SaleID: 'x1', Name: 'Akşam' });
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toContain('SaleID');
    expect((await ayse.call('RemoveFavorite', { FID: '1;2' })).status).toBe(400);
    expect((await ayse.call('GetOrderFavoriteList')).body.d).toEqual([]);
  });
});

describe("banners and the children's menu picture", () => {
  it('links every banner into the app, with a picture the simulator serves', async () => {
    // Called without a member, since banners need no login.
    const banners = (await visitor.call('GetBanners')).body.d as Array<{ URI: string; Name: string; Files: string[] }>;
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) {
      expect(b.URI).toMatch(/^#\/app\//);
      expect(b.Name).not.toBe('');
      // The picture is really downloaded, so a banner whose address is well formed but leads
      // nowhere fails the test.
      const picture = await fetch(b.Files[0]);
      expect(picture.status).toBe(200);
    }
    // The query after the file name must not keep the simulator from finding the picture.
    const kids = await fetch(sim.url + '/Content/Images/Minikutu/Minikutu.png?123');
    expect(kids.status).toBe(200);
    expect(kids.headers.get('content-type')).toContain('image/png');
  });
});
