/*
 * Drives the product screen through a fake back end and a fake clock, and checks the calls it
 * sends, the choices it holds, the price it shows and the dialogs it opens. Most tests go through
 * `open`, which builds the context and the controller, starts it and lets two seconds pass; they
 * then make choices, advance the clock and read the recorded calls. Timing is part of what is
 * tested: a call leaves up to a second after it is asked for, and the first price is asked for a
 * further second after the extras reply. Tests that count prices therefore let the opening price
 * pass first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_FAILED } from '../../services/failure';
import { createTestContext, dialogTexts, FAILED, type FakeReply, type TestContext } from '../../testing/fakes';
import { nutritionCells, ProductDetail, type ProductExtras } from './ProductDetail';

/**
 * A drink without aromas, so its code has two parts, `Id` and `VariationId`: '3002-2'.
 */
const KOLA = { Id: 3002, VariationId: 2, Name: 'Kola', Image: 'k.svg', Selected: false, Aromas: [] };
/**
 * A drink with aromas: once one is chosen its ID becomes the third part of the code, as in
 * '3006-2-42'. Neither aroma is flagged, so choosing the drink preselects none.
 */
const ICE_TEA = {
  Id: 3006,
  VariationId: 2,
  Name: 'Ice Tea',
  Image: 'i.svg',
  Selected: false,
  Aromas: [
    { ID: 41, Name: 'Şeftali', Files: [], Selected: false },
    { ID: 42, Name: 'Limon', Files: [], Selected: false },
  ],
};
/**
 * Same `Id` and aromas with another `VariationId`, which lets a test change the drink while the
 * slot's aroma stays valid.
 */
const ICE_TEA_LARGE = { ...ICE_TEA, VariationId: 3, Name: 'Ice Tea Büyük' };

/**
 * A reply that can be ordered as it stands: size 21, Kola and promotion 0 are flagged and no other
 * choice is demanded. `over` replaces whole top-level keys, so `{ Drinks: [[]] }` drops the
 * default slot instead of merging with it.
 */
function extras(over: Partial<ProductExtras> = {}): ProductExtras {
  return {
    Sizes: [
      { Id: 21, Name: 'Orta Boy Menü', Image: '', Selected: true },
      { Id: 22, Name: 'Büyük Boy Menü', Image: '', Selected: false },
    ],
    SizeIsVisible: true,
    ProductPatato: null,
    ShowSnackList: false,
    Aromas: null,
    Drinks: [[{ ...KOLA, Selected: true }, ICE_TEA]],
    ProductSauces: [],
    ProductPromo: [
      { Id: 0, Name: 'Promosyon İstemiyorum', Image: '', Selected: true },
      { Id: 9001, Name: "4'lü Çıtır Tavuk", Image: '', Selected: false },
    ],
    PromoSauces: [],
    ProductToy: null,
    Ingredients: [
      { ID: 506, Name: 'Ekstra Cheddar', Selected: false },
      { ID: 10, Name: 'Turşulu', Selected: true },
      { ID: 502, Name: 'Turşusuz', Selected: false },
    ],
    Note: 'Az pişmiş',
    ...over,
  };
}

/**
 * The product ID is a number here while the route gives the text '1001', so the recorded arguments
 * show which of the two a call used.
 */
const DETAIL = [
  {
    Product: { ID: 1001, Name: 'Zarvik Burger Menü', Files: ['a', 'b', 'c'], InfoPreview: 'Köfte' },
    ProductCount: 1,
    IsNutritionValues: true,
  },
];

let ctx: TestContext;
let ctrl: ProductDetail;

/** Opens the screen and lets the opening's calls and replies pass (the call gate takes 1000 ms). */
async function open(replies: Record<string, FakeReply> = {}, route: { ID?: string; BID?: string } = {}) {
  // Later keys win in the spread, so a test names just the replies that differ from this working
  // set.
  ctx = createTestContext({
    replies: {
      GetProductDetailV3: DETAIL,
      GetProductExtrasV3: extras(),
      GetCalorimeterV3: { Name: 'Zarvik Burger', NutritionValues: [] },
      // Scales with the quantity, so the shown total reveals which quantity was priced: 89.90 for
      // 1, 179.80 for 2, 269.70 for 3.
      CalculatePriceV3: (a: { quantity: number }) => ({ TotalPrice: 89.9 * a.quantity }),
      CheckPromoSauceV3: { PromoSauces: [] },
      AddToBasketV4: true,
      ...replies,
    },
  });
  ctrl = new ProductDetail(ctx, route.ID ?? '1001', route.BID ?? '0');
  ctrl.start();
  // The detail and extras replies arrive in this second. The nutrition call needs the id from the
  // detail reply, hence the second wait; on return the clock stands at 2000 ms and the first price
  // has not yet been sent.
  await vi.advanceTimersByTimeAsync(1000);
  await vi.advanceTimersByTimeAsync(1000); // the calorimeter call passes the gate
  return ctrl;
}

const methods = () => ctx.backend.calls.map((c) => c.method);
/**
 * The arguments in the order the calls were sent, so `at(-1)` is the latest price request.
 */
const prices = () => ctx.backend.callsOf('CalculatePriceV3').map((c) => c.args);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Stopping comes before the real timers return, so that pending timers are cleared on the fake
  // clock that holds them. It can hit a controller that was already stopped, as in the test about
  // leaving or in tests that open no screen.
  ctrl?.stop();
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for detail and extras side by side, then the nutrition values with the id of the detail reply', async () => {
    await open();
    // The first two carry the route's texts, the third the number 1001 taken from the detail
    // reply. `sizeId` 0 stands in the first extras call because no size has been chosen yet.
    expect(ctx.backend.calls.slice(0, 3).map((c) => [c.method, c.args])).toEqual([
      ['GetProductDetailV3', { productId: '1001', basketDetailId: '0' }],
      ['GetProductExtrasV3', { sizeId: 0, productId: '1001', basketDetailId: '0' }],
      ['GetCalorimeterV3', { productId: 1001 }],
    ]);
    // The view name includes the product's name, which comes with the detail reply.
    expect(ctx.tracker.views).toEqual(['Ürün Detay - Zarvik Burger Menü']);
    expect(ctrl.data.ProductCount).toBe(1);
    expect(ctrl.state.CalorimeterList).toEqual({ Name: 'Zarvik Burger', NutritionValues: [] });
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('preselects the flagged options without calling the back end, and the note comes from the extras', async () => {
    await open();
    // Drinks are kept by slot index and as whole options, the other choices by their id. Promotion
    // 0 is a real entry with its own text, so it counts as chosen.
    expect(ctrl.data).toMatchObject({
      Sizes: 21,
      SizesText: 'Orta Boy Menü',
      Drinks: { 0: { Id: 3002 } },
      DrinksText: { 0: 'Kola' },
      ProductPromo: 0,
      ProductPromoText: 'Promosyon İstemiyorum',
      PNote: 'Az pişmiş',
    });
    // Ingredient 10 is flagged in the reply, but on a new line the flags wait until the switch
    // goes on.
    expect(ctrl.data.Ingredients).toBeUndefined();
    expect(methods()).not.toContain('CalculatePriceV3');
  });

  it('prices first 1000 ms after the extras reply, with the preselections, and shows nothing before', async () => {
    await open();
    // The extras reply arrived at 1000 ms; its timer fires at 2000 ms and the call leaves at 3000 ms.
    expect(ctrl.state.TotalPrice).toBe('');
    // Reaches 2999 ms, one millisecond before the call may leave; the next step goes past it and
    // past the reply.
    await vi.advanceTimersByTimeAsync(999);
    expect(prices()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1001);
    // Promotion 0 is stored as a number but travels to the price call as ''.
    expect(prices()).toEqual([
      { productId: '1001', quantity: 1, sizeId: 21, drinks: ['3002-2'], promoId: '', ingredients: [] },
    ]);
    expect(ctrl.state.TotalPrice).toBe('89.90');
  });

  it('leaving before the timer fires asks no price and shows no campaign notice', async () => {
    // Built by hand because `open` runs to 2000 ms, the moment the timer fires, and this test has
    // to leave before it.
    ctx = createTestContext({
      replies: {
        GetProductDetailV3: DETAIL,
        GetProductExtrasV3: extras({ Campaign: { SizeIds: [22], UsePromoText: 'x', NotUsePromoText: 'y' } }),
      },
    });
    ctrl = new ProductDetail(ctx, '1001', '0');
    ctrl.start();
    await vi.advanceTimersByTimeAsync(1500); // the extras reply is in, its timer runs
    ctrl.stop();
    // Long enough for the timer, the call and its reply, so the empty results below are not merely
    // early ones.
    await vi.advanceTimersByTimeAsync(5000);
    expect(prices()).toHaveLength(0);
    expect(dialogTexts(ctx.alerts)).toEqual([]);
  });

  it('a price due before the quantity is known waits for the detail reply instead of asking for 0', async () => {
    ctx = createTestContext({ replies: { GetProductExtrasV3: extras(), CalculatePriceV3: { TotalPrice: 10 } } });
    // With the detail reply held back the quantity stays unknown, although the extras arrive and
    // their timer runs out.
    ctx.backend.hold('GetProductDetailV3');
    ctrl = new ProductDetail(ctx, '1001', '0');
    ctrl.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(prices()).toHaveLength(0);
    // No detail reply was registered when the context was created, so it has to be given before
    // the held call is released.
    ctx.backend.on('GetProductDetailV3', DETAIL);
    ctx.backend.release('GetProductDetailV3');
    await vi.advanceTimersByTimeAsync(1000);
    // Exactly one request, for 1: the waiting price is sent once the quantity is known and none
    // went out for 0.
    expect(prices().map((a) => a.quantity)).toEqual([1]);
  });
});

describe('which groups show', () => {
  // The baseline for the table below: a row names just the groups it expects to see. `drinks` and
  // `sauces` are numbers of slots, the rest are flags.
  const ALL_HIDDEN = {
    showSizes: false,
    showSnacks: false,
    showAromas: false,
    drinks: 0,
    sauces: 0,
    showPromos: false,
    showToys: false,
    showIngredients: false,
  };
  // Each reply starts from `extras`, so groups that a row does not want must be emptied
  // explicitly. "Everything" still leaves the snacks hidden, because the defaults hold no snack
  // list.
  it.each([
    [
      'nothing offered',
      extras({ Sizes: [], Drinks: null, ProductSauces: [], ProductPromo: [], Ingredients: [], ProductToy: [] }),
      {},
    ],
    [
      'sizes hidden by SizeIsVisible',
      extras({ SizeIsVisible: false, Drinks: null, ProductPromo: [], Ingredients: [] }),
      {},
    ],
    [
      'snacks only with ShowSnackList',
      extras({
        Sizes: [],
        ProductPatato: [{ Code: 'P', Name: 'p' }],
        ShowSnackList: true,
        Drinks: null,
        ProductPromo: [],
        Ingredients: [],
      }),
      { showSnacks: true },
    ],
    [
      'an empty drink slot shows no group; empty sauce slots still do',
      extras({ Sizes: [], Drinks: [[], [KOLA]], ProductSauces: [[], []], ProductPromo: [], Ingredients: [] }),
      { drinks: 1, sauces: 2 },
    ],
    [
      'everything',
      extras({
        Aromas: [{ ID: 1, Name: 'a' }],
        ProductToy: [{ Id: 1, Name: 't' }],
        ProductSauces: [[{ Id: 1, Name: 's' }]],
      }),
      {
        showSizes: true,
        drinks: 1,
        sauces: 1,
        showPromos: true,
        showAromas: true,
        showToys: true,
        showIngredients: true,
      },
    ],
  ])('%s', async (_name, reply, shown) => {
    await open({ GetProductExtrasV3: reply });
    // Comparing the complete object makes a row fail for a group that shows unexpectedly, not just
    // for one that is absent.
    expect({
      showSizes: ctrl.showSizes,
      showSnacks: ctrl.showSnacks,
      showAromas: ctrl.showAromas,
      drinks: ctrl.drinkSlots.length,
      sauces: ctrl.sauceSlots.length,
      showPromos: ctrl.showPromos,
      showToys: ctrl.showToys,
      showIngredients: ctrl.showIngredients,
    }).toEqual({ ...ALL_HIDDEN, ...shown });
  });

  it('a drink aroma group shows for the chosen drink with aromas only', async () => {
    await open();
    // Kola is preselected and has no aromas.
    expect(ctrl.drinkAromas(0)).toEqual([]);
    ctrl.chooseDrink(0, ICE_TEA);
    expect(ctrl.drinkAromas(0).map((a) => a.Name)).toEqual(['Şeftali', 'Limon']);
    expect(ctrl.data.AromaText).toBeUndefined();
  });
});

describe('campaign notice', () => {
  // Names the large size, 22, while the default reply preselects 21, so the opening notice is the
  // `NotUsePromoText` one.
  const CAMPAIGN = { SizeIds: [22], UsePromoText: 'Sufle hediye!', NotUsePromoText: 'Büyük boyda sufle hediye.' };

  it('after each extras load: "alert" for another size, "success" once the campaign size is chosen', async () => {
    await open({ GetProductExtrasV3: extras({ Campaign: CAMPAIGN }) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.alerts.dialogs.map((d) => [d.style, d.html])).toEqual([['alert', 'Büyük boyda sufle hediye.']]);
    ctrl.chooseSize(ctrl.sizeOptions[1]);
    // One second for the extras call and its reply, one for the wait after it. The same reply
    // comes back, still flagging size 21, yet the notice goes by the chosen 22.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.alerts.top).toMatchObject({ style: 'success', html: 'Sufle hediye!' });
  });

  // The flag sits on the second size on purpose: 21 is flagged, but with hidden sizes the first
  // entry, 22, is what travels, and as 22 is a campaign size the notice is the "success" one.
  it('with SizeIsVisible false: no size group, the first size is sent and the notice is judged against it', async () => {
    await open({
      GetProductExtrasV3: extras({
        SizeIsVisible: false,
        Sizes: [
          { Id: 22, Name: 'Büyük', Selected: false },
          { Id: 21, Name: 'Orta', Selected: true },
        ],
        Campaign: CAMPAIGN,
      }),
    });
    expect(ctrl.showSizes).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(prices()[0].sizeId).toBe(22);
    expect(ctx.alerts.top).toMatchObject({ style: 'success' });
  });
});

describe('size change', () => {
  it('reloads the extras, clears the drinks, replaces the note, keeps the size list, and demands the drink again', async () => {
    await open();
    ctrl.data.PNote = 'yazdığım not';
    // Stored for the slot although the drink chosen there is Kola, to show below that the reload
    // clears the drinks but leaves the aromas.
    ctrl.chooseDrinkAroma(0, { ID: 41, Name: 'Şeftali' });
    const sizes = ctrl.sizeOptions;
    // Differs from the first reply in all that matters here: no sizes, no flagged drink, and a
    // null note, which must turn the typed one into ''.
    ctx.backend.on('GetProductExtrasV3', extras({ Sizes: [], Drinks: [[KOLA, ICE_TEA_LARGE]], Note: null }));
    ctrl.chooseSize(sizes[1]);
    expect(ctx.busyRec.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('GetProductExtrasV3')).toEqual({ sizeId: 22, productId: '1001', basketDetailId: '0' });
    expect(ctrl.data.Drinks).toEqual({});
    expect(ctrl.data.DrinksText).toEqual({});
    expect(ctrl.data.Aromas).toEqual({ 0: 41 });
    expect(ctrl.data.PNote).toBe('');
    // Identity, not equality: the empty `Sizes` of the reload must not replace the list, or the
    // size group would vanish after the first change.
    expect(ctrl.sizeOptions).toBe(sizes);
    expect(ctrl.showSizes).toBe(true);
    expect(ctx.busyRec.shown).toBe(false);
    // The product now has an unanswered drink slot, so the add is stopped with a message.
    ctrl.addToBasket();
    expect(dialogTexts(ctx.alerts)).toEqual(['Lütfen içecek seçiniz']);
    // Choosing the same drink again carries the aroma kept for the slot.
    ctrl.chooseDrink(0, ctrl.drinkSlots[0].options[1]);
    expect(ctrl.drinkCodes()).toEqual(['3006-3-41']);
  });
});

describe('drink codes', () => {
  // No drink is flagged, so the codes come from the choices each test makes.
  const TWO_SLOTS = extras({
    Drinks: [
      [KOLA, ICE_TEA],
      [KOLA, ICE_TEA],
    ],
  });

  // A choice is slot, drink and an optional aroma ID. The last row chooses slot 1 before slot 0
  // and still expects slot order, so codes follow the slots and not the order of tapping.
  it.each([
    ['no drink', [], []],
    ['two parts', [[0, KOLA]], ['3002-2']],
    ['three parts with an aroma', [[0, ICE_TEA, 42]], ['3006-2-42']],
    ['slot order, second slot only', [[1, ICE_TEA, 41]], ['3006-2-41']],
    [
      'both slots, chosen last first',
      [
        [1, KOLA],
        [0, ICE_TEA, 41],
      ],
      ['3006-2-41', '3002-2'],
    ],
  ] as const)('%s', async (_name, choices, codes) => {
    await open({ GetProductExtrasV3: TWO_SLOTS });
    // `as const` turns the rows into differing readonly tuples; the cast gives them one common
    // shape to loop over.
    for (const [pos, drink, aroma] of choices as ReadonlyArray<readonly [number, typeof KOLA, number?]>) {
      ctrl.chooseDrink(pos, drink);
      if (aroma) ctrl.chooseDrinkAroma(pos, { ID: aroma, Name: '' });
    }
    expect(ctrl.drinkCodes()).toEqual(codes);
  });

  it('keeps the slot aroma when another drink that offers it is chosen; a drink without it travels without it', async () => {
    await open({ GetProductExtrasV3: TWO_SLOTS });
    ctrl.chooseDrink(0, ICE_TEA);
    ctrl.chooseDrinkAroma(0, { ID: 41, Name: 'Şeftali' });
    ctrl.chooseDrink(0, ICE_TEA_LARGE);
    expect(ctrl.drinkCodes()).toEqual(['3006-3-41']);
    ctrl.chooseDrink(0, KOLA);
    expect(ctrl.drinkCodes()).toEqual(['3002-2']);
    // The aroma is left out of the code but not forgotten, so it can count again when a drink that
    // offers it returns.
    expect(ctrl.data.Aromas).toEqual({ 0: 41 });
  });

  it("a drink whose own aromas lack the slot's aroma shows it neither as chosen nor by name", async () => {
    // It has aromas, but not 41. That differs from Kola, which has none: an aroma list alone must
    // not be enough to let the kept one through.
    const LEMONADE = {
      ...ICE_TEA,
      Id: 3008,
      Name: 'Limonata',
      Aromas: [{ ID: 43, Name: 'Nane', Files: [], Selected: false }],
    };
    await open({ GetProductExtrasV3: TWO_SLOTS });
    ctrl.chooseDrink(0, ICE_TEA);
    ctrl.chooseDrinkAroma(0, { ID: 41, Name: 'Şeftali' });
    expect([ctrl.drinkAroma(0), ctrl.drinkAromaText(0)]).toEqual([41, 'Şeftali']);
    ctrl.chooseDrink(0, LEMONADE);
    expect([ctrl.drinkAroma(0), ctrl.drinkAromaText(0)]).toEqual([undefined, undefined]);
    // Two parts only, in agreement with the screen, which shows no aroma as chosen.
    expect(ctrl.drinkCodes()).toEqual(['3008-2']);
    // Back on a drink that has it, the kept aroma counts again.
    ctrl.chooseDrink(0, ICE_TEA_LARGE);
    expect([ctrl.drinkAroma(0), ctrl.drinkAromaText(0)]).toEqual([41, 'Şeftali']);
  });

  it('a drink choice prices again; a flagged aroma of the drink is preselected', async () => {
    await open({ GetProductExtrasV3: TWO_SLOTS });
    // Copies the aroma before flagging it, so the shared constant stays unflagged for the other
    // tests. Slot 1 is used to show that the texts are kept by slot, too.
    ctrl.chooseDrink(1, { ...ICE_TEA, Aromas: [ICE_TEA.Aromas[0], { ...ICE_TEA.Aromas[1], Selected: true }] });
    expect(ctrl.data.AromaText).toEqual({ 1: 'Limon' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(prices().at(-1)?.drinks).toEqual(['3006-2-42']);
  });
});

describe('price triggers', () => {
  // These choices change what goes into the basket, yet none of them may cause a price call.
  it.each([
    ['snack', (c: ProductDetail) => c.chooseSnack({ Code: 'PAT', Name: 'Patates' })],
    ['product aroma', (c: ProductDetail) => c.chooseAroma({ ID: 61, Name: 'Çikolatalı' })],
    ['drink aroma', (c: ProductDetail) => c.chooseDrinkAroma(0, { ID: 41, Name: 'Şeftali' })],
    ['sauce', (c: ProductDetail) => c.chooseSauce(0, { Id: 1601, Name: 'Ketçap' })],
    ['promotion sauce', (c: ProductDetail) => c.choosePromoSauce(0, { Id: 1601, Name: 'Ketçap' })],
    ['toy', (c: ProductDetail) => c.chooseToy({ Id: 801, Name: 'Araba' })],
  ])('choosing a %s asks no price', async (_name, act) => {
    await open();
    // Lets the opening price go out first; otherwise it would be counted as if the choice had
    // caused it.
    await vi.advanceTimersByTimeAsync(2000);
    const before = prices().length;
    act(ctrl);
    await vi.advanceTimersByTimeAsync(3000);
    expect(prices()).toHaveLength(before);
  });

  it('quantity: up prices with the new quantity; down at 1 does nothing and asks nothing', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    const before = prices().length;
    // The quantity starts at 1, which is the lower limit, so this tap changes nothing.
    ctrl.Qty(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.data.ProductCount).toBe(1);
    expect(prices()).toHaveLength(before);
    ctrl.Qty(true);
    ctrl.Qty(true);
    ctrl.Qty(false);
    await vi.advanceTimersByTimeAsync(1000);
    // Three taps give three requests, 2, 3 and 2: they are not merged, and each carries the
    // quantity of its own moment.
    expect(
      prices()
        .slice(before)
        .map((a) => a.quantity),
    ).toEqual([2, 3, 2]);
    expect(ctrl.state.TotalPrice).toBe((89.9 * 2).toFixed(2));
  });

  it('shows the answer to the latest request when price replies come out of order', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    // Both requests stay open, so the test decides the order of the answers: index 0 is the one
    // for 2, index 1 the one for 3.
    ctx.backend.hold('CalculatePriceV3');
    ctrl.Qty(true);
    ctrl.Qty(true);
    await vi.advanceTimersByTimeAsync(1000);
    ctx.backend.release('CalculatePriceV3', 1); // quantity 3 answers first
    // Advancing by 0 lets the reply's promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.state.TotalPrice).toBe('269.70');
    ctx.backend.release('CalculatePriceV3', 0); // the older answer for 2 comes late
    await vi.advanceTimersByTimeAsync(0);
    // The late answer for 2 would be 179.80; it is dropped because a newer request has already
    // been answered.
    expect(ctrl.state.TotalPrice).toBe('269.70');
  });

  it('never shows a price computed for another quantity than the one shown', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.shownPrice).toBe('89.90');
    // While the price for 2 is on its way, and when it comes without a number, there is no price.
    ctx.backend.on('CalculatePriceV3', { TotalPrice: null });
    ctrl.Qty(true);
    // Blank at once, before any reply: the price at hand belongs to quantity 1 while 2 is shown.
    expect(ctrl.shownPrice).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.shownPrice).toBe('');
    // Back to the quantity that was priced: its price again, then the fresh answer.
    ctx.backend.on('CalculatePriceV3', { TotalPrice: 89.9 });
    ctrl.Qty(false);
    expect(ctrl.shownPrice).toBe('89.90');
    // A reply with neither a number nor a `Message` leaves the price empty without opening a
    // dialog.
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  it("shows the refusal of a quantity above the back end's limit, and no price for it", async () => {
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    const limit = (a: { quantity: number }) =>
      a.quantity > 3 ? { TotalPrice: null, Message: 'En fazla 3 adet.' } : { TotalPrice: 89.9 * a.quantity };
    ctx.backend.on('CalculatePriceV3', limit);
    // Asks for 2, 3 and 4. Just the last is above the limit, hence one dialog; the quantity itself
    // stays at 4.
    for (let i = 0; i < 3; i++) ctrl.Qty(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.data.ProductCount).toBe(4);
    expect(ctrl.shownPrice).toBe('');
    expect(dialogTexts(ctx.alerts)).toEqual(['En fazla 3 adet.']);
    ctrl.Qty(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.shownPrice).toBe('269.70');
  });
});

describe('ingredients', () => {
  it('the switch ticks the flagged ones each time it goes on; ticks price again and go in ascending order as texts', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    ctrl.setIngredientsBox(true);
    expect(ctrl.ingredientList()).toEqual(['10']);
    // The names follow the reply's order, 506, 10, 502, which differs from the ascending order
    // expected when they are sent.
    const [cheddar, pickles, noPickles] = ctrl.extras.Ingredients!;
    ctrl.toggleIngredient(noPickles);
    ctrl.toggleIngredient(cheddar);
    ctrl.toggleIngredient(pickles);
    expect(ctrl.ingredientList()).toEqual(['502', '506']);
    ctrl.setIngredientsBox(false);
    // Switching off leaves the ticks as they are; switching on again adds the flagged 10 to them
    // instead of starting afresh.
    expect(ctrl.ingredientList()).toEqual(['502', '506']);
    ctrl.setIngredientsBox(true);
    expect(ctrl.ingredientList()).toEqual(['10', '502', '506']);
    await vi.advanceTimersByTimeAsync(1000);
    // The opening price is cut off. The three that remain match the three ticks, so moving the
    // switch asked for no price itself.
    expect(
      prices()
        .slice(1)
        .map((a) => a.ingredients),
    ).toEqual([
      ['10', '502'],
      ['10', '502', '506'],
      ['502', '506'],
    ]);
  });
});

describe('promotion change', () => {
  const SAUCES = [
    [
      { Id: 1601, Name: 'Ketçap', Selected: false },
      { Id: 1602, Name: 'Mayonez', Selected: true },
    ],
  ];

  it('asks with the promotion id, shows its sauce groups with their preselection, then prices', async () => {
    await open({ CheckPromoSauceV3: { PromoSauces: SAUCES } });
    await vi.advanceTimersByTimeAsync(2000);
    ctrl.choosePromo(ctrl.extras.ProductPromo![1]);
    expect(ctx.busyRec.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Here `productId` is the promotion's id, not that of the product on the screen.
    expect(ctx.backend.lastArgs('CheckPromoSauceV3')).toEqual({ productId: 9001, basketDetailId: '0' });
    expect(ctrl.promoSauceSlots).toEqual(SAUCES);
    expect(ctrl.data.PromoSaucesText).toEqual({ 0: 'Mayonez' });
    expect(ctx.busyRec.shown).toBe(false);
    // The price is asked for by the sauce reply, so its call needs another second to leave.
    await vi.advanceTimersByTimeAsync(1000);
    expect(prices().at(-1)?.promoId).toBe(9001);
  });

  it('a price asked by the sauce reply before it hides the indicator fails in the background', async () => {
    await open({ CheckPromoSauceV3: { PromoSauces: SAUCES }, CalculatePriceV3: FAILED });
    // The opening price fails in this wait as well, so the list of failures already has an entry
    // before the promotion changes.
    await vi.advanceTimersByTimeAsync(2000);
    ctrl.choosePromo(ctrl.extras.ProductPromo![1]);
    // Another call's indicator is up when the price fails; neither is touched by that failure.
    await vi.advanceTimersByTimeAsync(1000);
    // Raised after the sauce reply has hidden its own indicator and before the price fails, so a
    // failure that hid the indicator would be caught here.
    ctx.busy.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.failures.filter((f) => f.method === 'CalculatePriceV3').map((f) => f.screen)).toContain(false);
    expect(ctx.failures.every((f) => !f.screen)).toBe(true);
    expect(ctx.busy.shown).toBe(true);
    expect(ctx.alerts.dialogs.map((d) => d.message)).not.toContain(CONNECTION_FAILED);
  });

  it('promotion 0 still asks, empties the sauce groups, keeps stored sauces, and prices with promoId ""', async () => {
    await open({ CheckPromoSauceV3: { PromoSauces: SAUCES } });
    ctrl.choosePromo(ctrl.extras.ProductPromo![1]);
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.choosePromo(ctrl.extras.ProductPromo![0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('CheckPromoSauceV3')).toEqual({ productId: 0, basketDetailId: '0' });
    expect(ctrl.promoSauceSlots).toEqual([]);
    // The stored sauce outlives its group: there is no slot left to show it, but 1602 remains in
    // the data.
    expect(ctrl.data.PromoSauces).toEqual({ 0: 1602 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(prices().at(-1)?.promoId).toBe('');
  });
});

describe('adding', () => {
  // Flags an option in each group, except for the aroma of the drink and the first sauce slot. The
  // sauce slot remains empty on purpose: the sauces sent are [1602], without a placeholder for it.
  const FULL = extras({
    ProductPatato: [{ Code: 'PAT', Name: 'Patates', Selected: true }],
    ShowSnackList: true,
    Aromas: [{ ID: 61, Name: 'Çikolatalı', Selected: true }],
    ProductToy: [{ Id: 801, Name: 'Araba', Selected: true }],
    Drinks: [[{ ...ICE_TEA, Selected: true }], [{ ...KOLA, Selected: true }]],
    ProductSauces: [[{ Id: 1601, Name: 'Ketçap' }], [{ Id: 1602, Name: 'Mayonez', Selected: true }]],
  });

  it('sends the thirteen keys as the wire wants them, then goes to the grid without back, counts and thanks', async () => {
    await open({ GetProductExtrasV3: FULL });
    // The four changes from here on must all show in the call: aroma 42 in the drink code,
    // quantity 2, and the typed note instead of the one from the extras.
    ctrl.chooseDrinkAroma(0, { ID: 42, Name: 'Limon' });
    ctrl.Qty(true);
    ctrl.data.PNote = 'Zili çalmayın';
    let counted = 0;
    ctx.GetBasketCount = () => void counted++;
    ctrl.addToBasket();
    expect(ctx.busyRec.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // `toEqual` also fails on an additional key. Promotion 0 stays 0 in this call, and `basketId`
    // '0' is the route's value for a new line.
    expect(ctx.backend.lastArgs('AddToBasketV4')).toEqual({
      productId: '1001',
      quantity: 2,
      sizeId: 21,
      drinks: ['3006-2-42', '3002-2'],
      promoId: 0,
      ingredients: [],
      sauces: [1602],
      promoSauces: [],
      toy: 801,
      snackCode: 'PAT',
      pNote: 'Zili çalmayın',
      basketId: '0',
      aromaId: 61,
    });
    expect(ctx.navRec.steps).toEqual([{ kind: 'goNoBack', state: 'app.ProductDepartment', params: undefined }]);
    expect(counted).toBe(1);
    expect(ctx.alerts.dialogs.map((d) => [d.style, d.html])).toEqual([['success', 'Ürünler sepetinize eklendi.']]);
    // The event's value is the quantity and its label the product's name.
    expect(ctx.tracker.events).toEqual([
      { kind: 'event', category: 'Sipariş', action: 'Sepete Ekle', label: 'Zarvik Burger Menü', value: 2 },
    ]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('without choices sends "" and 0 where nothing is chosen', async () => {
    await open({ GetProductExtrasV3: extras({ Sizes: [], Drinks: null, ProductPromo: [], Note: '' }) });
    ctrl.addToBasket();
    await vi.advanceTimersByTimeAsync(1000);
    // The empty value depends on the key: `sizeId` and `snackCode` are texts, while promotion, toy
    // and aroma are 0.
    expect(ctx.backend.lastArgs('AddToBasketV4')).toMatchObject({
      sizeId: '',
      promoId: 0,
      toy: 0,
      snackCode: '',
      aromaId: 0,
      drinks: [],
      sauces: [],
    });
  });

  // The last row is an empty array, which is truthy in JavaScript: testing the reply for truth
  // alone would take it for a success.
  it.each([[false], [null], [''], [[]]])('a refusal (d = %j) says "Bir hata oluştu" and stays', async (d) => {
    await open({ AddToBasketV4: d });
    ctrl.addToBasket();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogTexts(ctx.alerts)).toEqual(['Bir hata oluştu']);
    expect(ctx.navRec.steps).toEqual([]);
    // The choices survive a refusal, so the user can try again without choosing anew.
    expect(ctrl.data.Drinks).toMatchObject({ 0: { Id: 3002 } });
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('a second tap while the add is on its way sends nothing more', async () => {
    await open();
    ctrl.addToBasket();
    // No time passes between the taps, so the second is refused even before the first call has
    // left.
    ctrl.addToBasket();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('AddToBasketV4')).toHaveLength(1);
  });

  const incomplete = (over: Partial<ProductExtras>) => extras({ ...over });
  // The order of the checks shows in the messages: a missing drink speaks before toy and aroma,
  // and a missing aroma before the snack. An empty toy list or drink slot still demands a choice,
  // whereas the null toy list of the defaults does not.
  it.each([
    [
      'two slots, one drink, toy and aroma missing too',
      incomplete({
        Drinks: [[{ ...KOLA, Selected: true }], [KOLA]],
        ProductToy: [{ Id: 1, Name: 't' }],
        Aromas: [{ ID: 2, Name: 'a' }],
      }),
      'Lütfen içecek seçiniz',
    ],
    ['an empty toy list', incomplete({ ProductToy: [] }), 'Lütfen oyuncak seçiniz'],
    [
      'aroma and snack missing',
      incomplete({ Aromas: [{ ID: 2, Name: 'a' }], ProductPatato: [{ Code: 'P', Name: 'p' }], ShowSnackList: true }),
      'Lütfen aroma seçiniz',
    ],
    [
      'snack missing',
      incomplete({ ProductPatato: [{ Code: 'P', Name: 'p' }], ShowSnackList: true }),
      'Lütfen seçiminizi yapınız',
    ],
    ['an empty drink slot list', incomplete({ Drinks: [[]] }), 'Lütfen içecek seçiniz'],
  ])('%s: only the first failing check speaks', async (_name, reply, message) => {
    await open({ GetProductExtrasV3: reply });
    ctrl.addToBasket();
    await vi.advanceTimersByTimeAsync(1000);
    // One dialog although several choices may be missing, and the add call is never sent.
    expect(ctx.alerts.dialogs.map((d) => [d.style, d.html])).toEqual([['alert', message]]);
    expect(ctx.backend.callsOf('AddToBasketV4')).toHaveLength(0);
  });

  it('a snack list that is not offered is not demanded', async () => {
    await open({ GetProductExtrasV3: extras({ ProductPatato: [{ Code: 'P', Name: 'p' }], ShowSnackList: false }) });
    expect(ctrl.showSnacks).toBe(false);
    // Null means that nothing is missing, so the add may go ahead.
    expect(ctrl.missingChoice()).toBeNull();
  });
});

describe('editing a basket line', () => {
  it('carries the line id in every call, starts from its quantity and preselections, and adds with basketId', async () => {
    await open(
      {
        GetProductDetailV3: [{ ...DETAIL[0], ProductCount: 3 }],
        GetProductExtrasV3: extras({
          Sizes: [
            { Id: 21, Name: 'Orta' },
            { Id: 22, Name: 'Büyük', Selected: true },
          ],
          Drinks: [
            [
              KOLA,
              { ...ICE_TEA, Selected: true, Aromas: [ICE_TEA.Aromas[0], { ...ICE_TEA.Aromas[1], Selected: true }] },
            ],
          ],
          Note: 'Eski not',
        }),
      },
      { ID: '1001', BID: '7' },
    );
    // Brings the promotion call into play, so that its line id can be checked along with the
    // others.
    ctrl.choosePromo(ctrl.extras.ProductPromo![1]);
    await vi.advanceTimersByTimeAsync(2000);
    ctrl.addToBasket();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('GetProductDetailV3')).toEqual({ productId: '1001', basketDetailId: '7' });
    expect(ctx.backend.lastArgs('GetProductExtrasV3')).toMatchObject({ basketDetailId: '7' });
    expect(ctx.backend.lastArgs('CheckPromoSauceV3')).toMatchObject({ basketDetailId: '7' });
    expect(ctx.backend.lastArgs('AddToBasketV4')).toMatchObject({
      basketId: '7',
      quantity: 3,
      sizeId: 22,
      drinks: ['3006-2-42'],
      pNote: 'Eski not',
      promoId: 9001,
    });
    // The price uses the line's own quantity and flagged size rather than 1 and the first size.
    expect(prices().at(-1)).toMatchObject({ quantity: 3, sizeId: 22 });
  });

  // The same reply gives different ticks depending on `BID`: '7' is an existing line and starts
  // from its flags, '0' is a new one and waits for the switch.
  it.each([
    ['an edited line keeps its flagged ingredients without the switch', '7', ['502']],
    ['a new line ticks nothing until the switch goes on', '0', []],
  ])('%s', async (_name, BID, ingredients) => {
    const flaggedIngredients = extras({
      Ingredients: [
        { ID: 502, Name: 'Turşusuz', Selected: true },
        { ID: 506, Name: 'Ekstra Cheddar' },
      ],
    });
    await open({ GetProductExtrasV3: flaggedIngredients }, { BID });
    // The switch is off in both rows, so the ticks of the edited line cannot come from it.
    expect(ctrl.state.IngredientsBox).toBe(false);
    ctrl.addToBasket();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('AddToBasketV4')?.ingredients).toEqual(ingredients);
  });
});

describe('nutrition table', () => {
  // The table has five cells: positions 4 and 6 are skipped and the last cell reads position 5.
  // With five values that position does not exist, so the cell stays ''.
  it.each([
    ['seven values: positions 0, 1, 2, 3, 5', [520, 28, 41, 29, 9, 8, 2.1], ['520', '28', '41', '29', '8']],
    ['five values leave sugar empty', [430, 18, 52, 16, 5], ['430', '18', '52', '16', '']],
    ['none', undefined, ['', '', '', '', '']],
  ])('%s', (_name, values, cells) => {
    expect(nutritionCells(values?.map((Value) => ({ Value })))).toEqual(cells);
  });

  it('the window opens only on demand', async () => {
    await open();
    // Offered even though the nutrition reply holds an empty list of values.
    expect(ctrl.nutritionOffered).toBe(true);
    expect(ctrl.state.showCalorimeter).toBe(false);
    ctrl.openCalorimeter();
    expect(ctrl.state.showCalorimeter).toBe(true);
  });
});

describe('option groups on the page', () => {
  it('lists the groups in page order, each under its condition, with the current choice', async () => {
    await open({
      GetProductExtrasV3: extras({
        ProductPatato: [{ Code: 'PAT', Name: 'Patates', Selected: true }],
        ShowSnackList: true,
        ProductSauces: [[{ Id: 1601, Name: 'Ketçap', Selected: false }]],
        ProductToy: [{ Id: 71, Name: 'Ayıcık', Selected: false }],
      }),
    });
    // Groups without a choice fall back to their placeholder. The reply has ingredients too, but
    // they are not among these groups.
    expect(ctrl.groups.map((g) => [g.key, g.caption, g.current ?? g.placeholder])).toEqual([
      ['size', 'Boyut', 'Orta Boy Menü'],
      ['snack', 'Seçiminiz', 'Patates'],
      ['drink-0', 'İçecek', 'Kola'],
      ['sauce-0', 'Sos', 'Seçiniz'],
      ['promo', 'Promosyon', 'Promosyon İstemiyorum'],
      ['toy', 'Oyuncak', 'Seçiniz'],
    ]);

    // A drink with aromas brings its aroma group right under it; choosing through the group's tile works.
    const drink = ctrl.groups.find((g) => g.key === 'drink-0')!;
    drink.choose(drink.options[1]);
    const keys = ctrl.groups.map((g) => g.key);
    expect(keys.slice(2, 4)).toEqual(['drink-0', 'drink-aroma-0']);
    // Read again after the choice, because the aroma group was not there in the earlier list; it
    // sits at index 3, right after its drink.
    const aroma = ctrl.groups[3];
    expect(aroma.nested).toBe(true);
    aroma.choose(aroma.options[1]);
    expect(ctrl.groups[3].chosen).toBe(42);
    // The drink's own key leaves the aroma out: '3006-2', although 42 is chosen below it.
    expect(ctrl.groups[2].chosen).toBe('3006-2');
  });

  it('shows no size group when the sizes are hidden, and no group for an empty option list', async () => {
    await open({ GetProductExtrasV3: extras({ SizeIsVisible: false, ProductPromo: [], Drinks: [[]] }) });
    // The rest is absent as well: the defaults have no snacks, product aromas, sauces or toys.
    expect(ctrl.groups.map((g) => g.key)).toEqual([]);
  });
});

describe('price and add arguments from one builder', () => {
  it('sends the same choices to both; no promotion is "" for the price and 0 for the add', async () => {
    await open({}, { BID: '77' });
    // A fresh object, not the one from the reply, so the tick goes by ID. Since `BID` is not '0',
    // the flagged 10 is ticked already and the list becomes ['10', '506'].
    ctrl.toggleIngredient({ ID: 506, Name: 'Ekstra Cheddar' });
    const { price, add } = ctrl.lineArgs();
    expect(price).toEqual({
      productId: '1001',
      quantity: 1,
      sizeId: 21,
      drinks: ['3002-2'],
      promoId: '',
      ingredients: ['10', '506'],
    });
    // `promoId` is written after the spread so that 0 replaces the price's ''; the remaining price
    // keys must be equal in both.
    expect(add).toMatchObject({ ...price, promoId: 0, basketId: '77', toy: 0, aromaId: 0, snackCode: '' });
    await vi.advanceTimersByTimeAsync(1000);
    // Ties the builder to the wire: the price request that the tick caused carries exactly these
    // arguments.
    expect(prices().at(-1)).toEqual(price);
  });
});
