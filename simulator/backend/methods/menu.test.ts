/*
 * Drives a running simulator over HTTP and checks the replies of its menu, price, product detail,
 * extras, nutrition and basket methods against the simulator's own catalogue. The tests share one
 * signed-in client, set up before they run. Reads that must succeed go through a helper that
 * insists on status 200 and unwraps the reply, while tests of refusals call the client directly
 * and look at the status themselves. The last group first stores a basket line and then reads it
 * back through the methods that describe a product, so there the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { SimClient, withTestSimulator } from '../../testing/client';
import type { SimulatorHandle } from '../../server';

let sim: SimulatorHandle;
let app: SimClient;

// The handle has to be stored first, because the second callback builds the client from it.
withTestSimulator(
  (started) => (sim = started),
  async () => {
    app = await new SimClient(sim).authenticate();
  },
);

const d = async (method: string, args: unknown) => {
  const r = await app.call(method, args);
  // The body is passed as the assertion's message, so a failed call shows the service's own
  // explanation and not just a status number.
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.d;
};

/**
 * The overrides are spread last, so they win even when undefined: { quantity: undefined } replaces
 * the default 1 and does not fall back to it. The raw reply is returned because callers also check
 * refusals.
 */
const price = (args: Record<string, unknown>) =>
  app.call('CalculatePriceV3', {
    productId: '1001',
    quantity: 1,
    sizeId: 21,
    drinks: [],
    promoId: '',
    ingredients: [],
    ...args,
  });

describe('GetProductsV3', () => {
  it('for 0 lists the departments with both pictures, which the simulator serves as SVG', async () => {
    const list = await d('GetProductsV3', { departmentId: 0 });
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list.map((e: { Department: { Name: string } }) => e.Department.Name)).toContain('Burger<br />Menüler');
    const tile: string = list[0].Department.Files[1];
    expect(tile.startsWith(sim.url + '/Content/Images/Products/')).toBe(true);
    const picture = await fetch(tile);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('svg');
  });

  it('for a department text gives one entry with its products; unavailable ones carry their message', async () => {
    const [entry] = await d('GetProductsV3', { departmentId: '2' });
    expect(entry.Department.ID).toBe(2);
    const dimmed = entry.Product.filter((p: { Available: boolean }) => !p.Available);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(dimmed.length).toBeGreaterThan(0);
    for (const p of dimmed) expect(p.AvailableMessage).not.toBe('');
    expect(entry.Product[0]).toMatchObject({ ID: 1001, Name: 'Zarvik Burger Menü', Price: 89.9, Available: true });
    // Department 2 is already loaded, so it is left out here and its product count starts the sum
    // below. A department that answered with an empty list would make the sum throw, since each
    // reply must hold an entry.
    const menus = await Promise.all([1, 3, 4, 5, 6, 7, 8, 9].map((id) => d('GetProductsV3', { departmentId: id })));
    expect(menus.reduce((n, [e]) => n + e.Product.length, entry.Product.length)).toBeGreaterThanOrEqual(60);
  });

  it('the hidden department 999 holds 300 products', async () => {
    const [entry] = await d('GetProductsV3', { departmentId: '999' });
    expect(entry.Product).toHaveLength(300);
  });

  // A well-formed but unknown department is an empty result with status 200; only an unreadable or
  // absent argument is a 400, and its message must name the argument.
  it.each([
    [{ departmentId: '77' }, 200],
    [{ departmentId: 'abc' }, 400],
    [{}, 400],
  ])('%j answers %i without crashing', async (args, status) => {
    const r = await app.call('GetProductsV3', args);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body.d).toEqual([]);
    else expect(r.body.Message).toMatch(/departmentId/);
  });
});

describe('CalculatePriceV3', () => {
  // Totals are the unit price with its choices, times the quantity. For 1001 in size 21, drink
  // 3002-3 adds 3.00, so two cost 2 × 92.90 = 185.80. The line with promotion 9004 comes to 186.80
  // each, and three make 560.40. An empty size is accepted too: 1401 costs 29.90 without one and
  // 40.90 in size 13.
  it.each([
    // product, size, drinks, promo, quantity → total
    ['1001', 21, [], '', 1, 89.9],
    ['1001', 22, ['3002-3'], '', 1, 104.9],
    ['1001', 21, ['3002-3'], '', 2, 185.8],
    ['1001', 21, ['1506-2-47'], 9002, 1, 108.8],
    ['1011', 21, ['3002-2', '3006-2-41'], 9004, 3, 560.4],
    ['1401', 13, [], '', 2, 81.8],
    ['1401', '', [], '', 1, 29.9],
    ['1703', 21, ['3001-1'], '', 1, 69.9],
    ['1301', 31, ['3007-1-45'], '', 4, 259.6],
    ['990001', '', [], '', 1, 20],
  ])('%s size %j drinks %j promo %j ×%i costs %d', async (productId, sizeId, drinks, promoId, quantity, total) => {
    const r = await price({ productId, sizeId, drinks, promoId, quantity });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // toBe compares exactly, so a total with a floating-point remainder such as 185.79999999999998
    // would fail.
    expect(r.body.d.TotalPrice).toBe(total);
  });

  it('extra ingredients cost, removals do not', async () => {
    expect((await price({ ingredients: ['501', '502'] })).body.d.TotalPrice).toBe(89.9);
    // The two extras together add 19.00 to the base 89.90.
    expect((await price({ ingredients: ['506', '507'] })).body.d.TotalPrice).toBe(108.9);
  });

  // Several of these values are valid elsewhere: size 13 belongs to 1401, and promotion 9004 is
  // accepted for 1011 but not for 1001. A drink code has two or three parts, product-variation and
  // optionally an aroma.
  it.each([
    ['unknown product', { productId: '4242' }],
    ['a size the product lacks', { sizeId: 13 }],
    ['quantity 0', { quantity: 0 }],
    ['a negative quantity', { quantity: -1 }],
    ['a malformed drink code', { drinks: ['3002'] }],
    ['a drink code with letters', { drinks: ['kola-2'] }],
    ['a drink code of four parts', { drinks: ['3002-2-1-1'] }],
    ['drinks not a list', { drinks: '3002-2' }],
    ['an aroma the drink lacks', { drinks: ['3002-2-41'] }],
    ['a foreign promotion', { promoId: 9004 }],
    ['a missing argument', { quantity: undefined }],
  ])('refuses %s with a 400 and a message', async (_name, args) => {
    const r = await price(args);
    expect(r.status).toBe(400);
    expect(typeof r.body.Message).toBe('string');
    expect(r.body.Message.length).toBeGreaterThan(10);
  });

  // Unlike 0 or a negative quantity, which are 400s, too large a quantity answers 200 with a null
  // total and a message. The limit itself is still priced: 99 × 89.90 = 8900.10.
  it('answers a quantity above the limit with a refusal the screen can read, and prices the limit itself', async () => {
    const above = await price({ quantity: 100 });
    expect(above.status).toBe(200);
    expect(above.body.d).toEqual({ TotalPrice: null, Message: 'Bir üründen en fazla 99 adet sipariş verilebilir.' });
    const at = await price({ quantity: 99 });
    expect(at.body.d.TotalPrice).toBe(8900.1);
  });
});

describe('product detail, extras, nutrition, promotion sauces', () => {
  // A basketDetailId of 0 stands for a line not yet in the basket, and a sizeId of 0 asks for the
  // preselected size.
  it('a new line: quantity 1, preselected size and usual drink, promotion 0, campaign, drink aromas', async () => {
    const [detail] = await d('GetProductDetailV3', { productId: '1001', basketDetailId: '0' });
    expect(detail).toMatchObject({
      Product: { ID: 1001, Name: 'Zarvik Burger Menü' },
      ProductCount: 1,
      IsNutritionValues: true,
    });
    expect(detail.Product.Files).toHaveLength(3);
    const extras = await d('GetProductExtrasV3', { sizeId: 0, productId: '1001', basketDetailId: '0' });
    expect(extras.SizeIsVisible).toBe(true);
    // Comparing the whole filtered list also proves that no second size is flagged.
    expect(extras.Sizes.filter((s: { Selected: boolean }) => s.Selected).map((s: { Id: number }) => s.Id)).toEqual([
      21,
    ]);
    const slot = extras.Drinks[0];
    expect(slot.find((o: { Selected: boolean }) => o.Selected)).toMatchObject({ Id: 3002, VariationId: 2 });
    expect(slot.find((o: { Id: number }) => o.Id === 3006).Aromas.map((a: { Name: string }) => a.Name)).toEqual([
      'Şeftali',
      'Limon',
    ]);
    expect(extras.ProductPromo[0]).toMatchObject({ Id: 0, Selected: true });
    expect(extras.PromoSauces).toEqual([]);
    expect(extras.ProductToy).toBeNull();
    expect(extras.Campaign).toMatchObject({ SizeIds: [22] });
    expect(extras.Note).toBe('');
  });

  // The same drink moves from variation 2 in the preselected size to variation 3 in size 22.
  it('a size change gives that size’s drink variations and flags no drink', async () => {
    const extras = await d('GetProductExtrasV3', { sizeId: 22, productId: '1001', basketDetailId: '0' });
    const cola = extras.Drinks[0].find((o: { Id: number }) => o.Id === 3002);
    expect(cola).toMatchObject({ VariationId: 3, Selected: false });
  });

  it.each([
    ['a menu’s promotion', '1001', (e: any) => e.ProductPromo],
    ['a slot’s usual sauce', '1011', (e: any) => e.ProductSauces.flat()],
  ])('a size change flags no %s: the one chosen on screen stays chosen', async (_name, productId, options) => {
    const first = await d('GetProductExtrasV3', { sizeId: 0, productId, basketDetailId: '0' });
    // Shows that the first load does flag an option; otherwise the empty list expected after the
    // size change could pass for a product that never flags one.
    expect(options(first).some((o: { Selected: boolean }) => o.Selected)).toBe(true);
    const other = first.Sizes.find((s: { Selected: boolean }) => !s.Selected).Id;
    const changed = await d('GetProductExtrasV3', { sizeId: other, productId, basketDetailId: '0' });
    expect(options(changed).filter((o: { Selected: boolean }) => o.Selected)).toEqual([]);
  });

  it.each([
    [
      'a children’s menu: toys, a fixed snack list, small drinks',
      '1301',
      (e: any) => {
        expect(e.ProductToy.length).toBe(4);
        expect(e.ShowSnackList).toBe(false);
        expect(e.ProductPatato).toHaveLength(1);
        expect(e.Drinks[0].every((o: { VariationId: number }) => o.VariationId <= 2)).toBe(true);
      },
    ],
    [
      'a product aroma',
      '1502',
      (e: any) => expect(e.Aromas.map((a: { Name: string }) => a.Name)).toEqual(['Çikolatalı', 'Karamelli', 'Çilekli']),
    ],
    ['sizes without SizeIsVisible', '1703', (e: any) => expect([e.SizeIsVisible, e.Sizes.length]).toEqual([false, 1])],
    [
      'two drink slots and two sauce slots',
      '1011',
      (e: any) => expect([e.Drinks.length, e.ProductSauces.length]).toEqual([2, 2]),
    ],
    ['sauce slots only', '1202', (e: any) => expect([e.Drinks, e.ProductSauces.length]).toEqual([null, 2])],
    [
      'ingredients',
      '1007',
      (e: any) => expect(e.Ingredients.map((i: { Name: string }) => i.Name)).toContain('Ekstra Köfte (+₺ 15.00)'),
    ],
  ])('%s', async (_name, productId, check) => {
    // The line id is sent here as the number 0, where other tests send the text '0'; both are
    // accepted.
    check(await d('GetProductExtrasV3', { sizeId: 0, productId, basketDetailId: 0 }));
  });

  it('nutrition values: a main block with variations, or variations only', async () => {
    const burger = await d('GetCalorimeterV3', { productId: 1001 });
    // The id is the menu's, yet the name is the burger's, without "Menü": the main block describes
    // the burger.
    expect(burger.Name).toBe('Zarvik Burger');
    expect(burger.NutritionValues.map((v: { Value: number }) => v.Value)).toHaveLength(7);
    expect(burger.Variations).toHaveLength(2);
    const fries = await d('GetCalorimeterV3', { productId: 1401 });
    expect(fries.NutritionValues).toBeUndefined();
    expect(fries.Variations[0].NutritionValues[5].Value).toBe(0.3);
    const kids = await d('GetCalorimeterV3', { productId: 1301 });
    expect(kids.NutritionValues).toHaveLength(5);
  });

  // The productId argument carries a promotion's id here, not a product's.
  it('promotion sauces: slots of the promotion, none for promotion 0, an error for an unknown one', async () => {
    expect((await d('CheckPromoSauceV3', { productId: 9004, basketDetailId: '0' })).PromoSauces).toHaveLength(2);
    expect((await d('CheckPromoSauceV3', { productId: 0, basketDetailId: '0' })).PromoSauces).toEqual([]);
    expect((await app.call('CheckPromoSauceV3', { productId: 5555, basketDetailId: '0' })).status).toBe(400);
  });

  // The methods differ on an unknown product: the detail answers 200 with an empty list, the
  // extras refuse with 400.
  it.each([
    ['GetProductDetailV3', { productId: '4242', basketDetailId: '0' }, 200],
    ['GetProductExtrasV3', { sizeId: 0, productId: '4242', basketDetailId: '0' }, 400],
    ['GetProductExtrasV3', { sizeId: 13, productId: '1001', basketDetailId: '0' }, 400],
    ['GetProductExtrasV3', { sizeId: 'büyük', productId: '1001', basketDetailId: '0' }, 400],
    ['GetCalorimeterV3', { productId: 'x' }, 400],
  ])('%s %j answers %i', async (method, args, status) => {
    const r = await app.call(method, args);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body.d).toEqual([]);
  });
});

describe('editing a basket line', () => {
  // Drinks and sauces are given by slot, so their order counts. Neither sauce pair is in ascending
  // order, so a reply that sorted them would fail the test below.
  const ADD = {
    productId: '1011',
    quantity: 3,
    sizeId: 22,
    drinks: ['3006-3-42', '3002-3'],
    promoId: 9004,
    ingredients: ['501', '506'],
    sauces: [1603, 1601],
    promoSauces: [1606, 1602],
    toy: 0,
    snackCode: 'SOG',
    pNote: 'Ketçap bol olsun',
    basketId: '0',
    aromaId: 0,
  };

  it('detail, extras and promotion sauces come back as the line has them', async () => {
    expect(await d('AddToBasketV4', ADD)).toBe(true);
    const basket = await d('GetBasketV3', {});
    // Adding answers only true, so the line's id has to be read from the basket.
    const bid = String(basket.Details[0].ID);
    const [detail] = await d('GetProductDetailV3', { productId: '1011', basketDetailId: bid });
    expect(detail.ProductCount).toBe(3);
    // With a line's id, sizeId 0 brings back the size stored on that line, here 22.
    const e = await d('GetProductExtrasV3', { sizeId: 0, productId: '1011', basketDetailId: bid });
    // Options carry their key as Id, ID or Code. The ?? operator moves on only when a key is
    // absent, so an Id of 0, as "no promotion" has, would still be reported.
    const flagged = (list: Array<{ Selected: boolean; Id?: number; ID?: number; Code?: string }>) =>
      list.filter((o) => o.Selected).map((o) => o.Id ?? o.ID ?? o.Code);
    expect(flagged(e.Sizes)).toEqual([22]);
    expect(flagged(e.Drinks[0])).toEqual([3006]);
    expect(flagged(e.Drinks[0].find((o: { Id: number }) => o.Id === 3006).Aromas)).toEqual([42]);
    expect(flagged(e.Drinks[1])).toEqual([3002]);
    expect(e.ProductSauces.map(flagged)).toEqual([[1603], [1601]]);
    expect(flagged(e.ProductPromo)).toEqual([9004]);
    expect(e.PromoSauces.map(flagged)).toEqual([[1606], [1602]]);
    expect(flagged(e.ProductPatato)).toEqual(['SOG']);
    expect(flagged(e.Ingredients)).toEqual([501, 506]);
    expect(e.Note).toBe('Ketçap bol olsun');
    const sauces = await d('CheckPromoSauceV3', { productId: 9004, basketDetailId: bid });
    expect(sauces.PromoSauces.map(flagged)).toEqual([[1606], [1602]]);
  });

  // The line holds quantity 3, so a count of 1 shows that the second session gets a new line's
  // defaults and nothing of the first session's basket.
  it("another session's line id is read as a new line", async () => {
    expect(await d('AddToBasketV4', ADD)).toBe(true);
    const bid = String((await d('GetBasketV3', {})).Details[0].ID);
    const other = await new SimClient(sim).authenticate();
    const r = await other.call('GetProductDetailV3', { productId: '1011', basketDetailId: bid });
    expect(r.body.d[0].ProductCount).toBe(1);
  });
});
