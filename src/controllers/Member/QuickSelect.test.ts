/*
 * Checks the quick-selection screen: loading the options, preselecting marked rows, the checks
 * before saving, and the save itself. open() builds the fake context, starts the screen and waits
 * for the options, leaving ctx and screen ready; one test repeats those steps by hand to see the
 * state before the reply. Choices are made with choose() on rows taken from screen.lists, and the
 * outcome is read from the recorded arguments and dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts, type FakeReply, type TestContext } from '../../testing/fakes';
import { QuickSelect, type GroupList, type OptionRow, type OptionsReply } from './QuickSelect';

function opt(Id: number, Name: string, Selected = false): OptionRow {
  return { Id, Name, Image: `/Content/Images/Products/${Id}.svg`, Selected };
}

/** Options with nothing marked: every group has rows. */
function options(extra: Partial<OptionsReply> = {}): OptionsReply {
  // extra comes last, so a test can empty a group, mark rows or change the note without restating
  // the rest.
  return {
    Enable: true,
    Sizes: [opt(11, 'Küçük Boy'), opt(12, 'Orta Boy')],
    FirstDrinks: [opt(3002, 'Kola'), opt(3001, 'Ayran')],
    ProductSauces: [opt(1601, 'Ketçap')],
    ProductPromo: [opt(9002, 'Sufle')],
    PromoSauces: [opt(1602, 'Mayonez')],
    Note: 'Bol soslu',
    ...extra,
  };
}

let ctx: TestContext;
let screen: QuickSelect;

const settle = () => vi.advanceTimersByTimeAsync(1000);

/**
 * A save is answered with true unless more overrides it; more is spread last for that.
 */
async function open(reply: FakeReply, more: Record<string, FakeReply> = {}): Promise<void> {
  ctx = createTestContext({ replies: { QuickSelectionOptionsV3: reply, SaveSelectedOptionsV3: true, ...more } });
  screen = new QuickSelect(ctx);
  screen.start();
  await settle();
}

/**
 * Picks the first row of each group, so each list must have at least one: with options(), Sizes
 * gives 11 and FirstDrinks 3002.
 */
function chooseAll(): void {
  for (const list of ['Sizes', 'FirstDrinks', 'ProductSauces', 'ProductPromo', 'PromoSauces'] as GroupList[]) {
    screen.choose(list, screen.lists[list][0]);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('reports the view, loads the options under the busy indicator, then shows the offer', async () => {
    // Opened by hand, because open() would already have waited for the reply.
    ctx = createTestContext({ replies: { QuickSelectionOptionsV3: options() } });
    screen = new QuickSelect(ctx);
    screen.start();
    expect(ctx.tracker.views).toEqual(['Profilim - Hızlı Seçim']);
    expect(ctx.busyRec.shown).toBe(true);
    expect(screen.offer.open).toBe(false);
    await settle();
    expect(ctx.backend.lastArgs('QuickSelectionOptionsV3')).toEqual({});
    expect(screen.data.enable).toBe(true);
    expect(screen.data.PNote).toBe('Bol soslu');
    expect(screen.shownGroups.map((g) => g.label)).toEqual(['Boyut', 'İçecek', 'Sos', 'Promosyon', 'Promosyon Sos']);
    expect(ctx.busyRec.shown).toBe(false);
    expect(screen.offer.open).toBe(true);
  });

  it('preselects marked rows; of two marked rows the later wins', async () => {
    await open(
      options({
        Sizes: [opt(11, 'Küçük Boy', true), opt(12, 'Orta Boy', true), opt(13, 'Büyük Boy')],
        FirstDrinks: [opt(3002, 'Kola'), opt(3001, 'Ayran', true)],
      }),
    );
    // 11 and 12 are both marked; 12 comes later and replaces 11.
    expect(screen.chosenName('Sizes')).toBe('Orta Boy');
    expect(screen.isChosenRow('Sizes', screen.lists.Sizes[1])).toBe(true);
    expect(screen.isChosenRow('Sizes', screen.lists.Sizes[0])).toBe(false);
    expect(screen.chosenName('FirstDrinks')).toBe('Ayran');
    expect(screen.chosenName('ProductSauces')).toBeNull();
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('a note that is %s leaves the field empty and is sent as the empty text', async (_name, note) => {
    const reply = options({ Note: note as string | undefined });
    // Removes the key itself, so the absent case differs from a key that holds undefined.
    if (note === undefined) delete reply.Note;
    await open(reply);
    expect(screen.data.PNote).toBe('');
    // The save needs a choice in every group, or it would stop at a check and send nothing.
    chooseAll();
    screen.save();
    await settle();
    expect(ctx.backend.lastArgs('SaveSelectedOptionsV3')).toMatchObject({ pNote: '' });
  });

  it('hides a group without options', async () => {
    // One group is an empty array, the other is undefined; both are hidden.
    await open(options({ ProductPromo: [], PromoSauces: undefined }));
    expect(screen.shownGroups.map((g) => g.label)).toEqual(['Boyut', 'İçecek', 'Sos']);
  });

  it("each of the offer's controls only closes it; the toggle stays as loaded", async () => {
    // Loaded as false, so closing the offer would be caught if it switched the toggle on.
    await open(options({ Enable: false }));
    screen.closeOffer();
    expect(screen.offer.open).toBe(false);
    expect(screen.data.enable).toBe(false);
  });
});

describe('save checks, in order; only the first missing choice is reported', () => {
  type Chosen = Partial<Record<GroupList, number>>;
  // One valid Id per group, matching the rows of options(); the cases below take entries away or
  // change them.
  const ALL: Chosen = { Sizes: 11, FirstDrinks: 3002, ProductSauces: 1601, ProductPromo: 9002, PromoSauces: 1602 };

  // A row gives the choices, the changes to the reply and the expected message. With nothing
  // chosen only the size is named; with sauce and promotion both missing, only the sauce. A chosen
  // row of Id 0 still counts as no choice, and a promotion group hidden for lack of options is
  // still asked for.
  it.each<[string, Chosen, Partial<OptionsReply>, string]>([
    ['nothing chosen', {}, {}, "Lütfon 'Boyut' seçiniz."],
    ['no drink', { ...ALL, FirstDrinks: undefined }, {}, "Lütfon 'İçecek' seçiniz."],
    [
      'no sauce and no promotion',
      { ...ALL, ProductSauces: undefined, ProductPromo: undefined },
      {},
      "Lütfon '1.Sos' seçiniz.",
    ],
    ['no promotion', { ...ALL, ProductPromo: undefined }, {}, "Lütfon 'Promosyon' seçiniz."],
    ['no promotion sauce', { ...ALL, PromoSauces: undefined }, {}, "Lütfon 'Promosyon 1.Sos' seçiniz."],
    [
      'a size of Id 0',
      { ...ALL, Sizes: 0 },
      { Sizes: [opt(0, 'Seçim yok'), opt(11, 'Küçük Boy')] },
      "Lütfon 'Boyut' seçiniz.",
    ],
    [
      'a hidden (empty) group',
      { Sizes: 11, FirstDrinks: 3002, ProductSauces: 1601 },
      { ProductPromo: [], PromoSauces: [] },
      "Lütfon 'Promosyon' seçiniz.",
    ],
  ])('%s', async (_name, chosen, replyChange, message) => {
    await open(options(replyChange));
    for (const [list, id] of Object.entries(chosen) as Array<[GroupList, number | undefined]>) {
      // An undefined Id matches no row, so a group set to undefined in the case is left unchosen.
      const row = screen.lists[list].find((r) => r.Id === id);
      if (row) screen.choose(list, row);
    }
    screen.save();
    // Read before settle(): the check answers at once, without waiting for the server.
    expect(dialogTexts(ctx.alerts)).toEqual([message]);
    expect(ctx.alerts.top!.style).toBe('alert');
    await settle();
    expect(ctx.backend.callsOf('SaveSelectedOptionsV3')).toEqual([]);
    expect(ctx.busyRec.shown).toBe(false);
  });
});

describe('save', () => {
  it('sends the keys in order with toy 0 and the toggle off; success keeps the choices', async () => {
    await open(options({ Enable: false }));
    chooseAll();
    // Replaces the drink 3002 from chooseAll() with 3001; the group holds one choice.
    screen.choose('FirstDrinks', screen.lists.FirstDrinks[1]);
    screen.data.PNote = 'Soğuk olsun';
    screen.save();
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    const sent = ctx.backend.lastArgs('SaveSelectedOptionsV3')!;
    // toEqual ignores the order of an object's keys, so the order is compared separately as an
    // array.
    expect(Object.keys(sent)).toEqual([
      'sizeId',
      'drinks',
      'promoId',
      'sauces',
      'promoSauces',
      'toy',
      'pNote',
      'enable',
    ]);
    expect(sent).toEqual({
      sizeId: 11,
      drinks: 3001,
      promoId: 9002,
      sauces: 1601,
      promoSauces: 1602,
      toy: 0,
      pNote: 'Soğuk olsun',
      enable: false,
    });
    expect(dialogTexts(ctx.alerts)).toEqual(['Hızlı seçim ayarların kaydedilmiştir']);
    expect(ctx.alerts.top!.style).toBe('success');
    expect(screen.chosenName('FirstDrinks')).toBe('Ayran');
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('a refused save says "Bir hata oluştu" and keeps the choices', async () => {
    await open(options(), { SaveSelectedOptionsV3: false });
    chooseAll();
    screen.save();
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual(['Bir hata oluştu']);
    expect(ctx.alerts.top!.style).toBe('alert');
    // The refusal leaves the choice in place, so the member can save again without choosing anew.
    expect(screen.chosenName('Sizes')).toBe('Küçük Boy');
    expect(ctx.busyRec.shown).toBe(false);
  });
});
