/*
 * Exercises the quick-selection calls end to end, through real client calls against a started
 * simulator. Two member clients share that simulator: Ayşe has seeded choices, Mehmet starts with
 * none. The tests save with one call and read back with the other, so a pass means the stored row
 * changed and not just the reply. The first test expects Mehmet's row to be absent, so it must not
 * follow a save of his in the same store.
 */
import { describe, expect, it } from 'vitest';
import { memberClient, SimClient, withTestSimulator } from '../../testing/client';
import type { SimulatorHandle } from '../../server';

let sim: SimulatorHandle;
let ayse: SimClient;
let mehmet: SimClient;

withTestSimulator(
  (started) => (sim = started),
  async () => {
    ayse = await memberClient(sim, 'ayse@zarvik.test');
    mehmet = await memberClient(sim, 'mehmet@zarvik.test');
  },
);

const GROUPS = ['Sizes', 'FirstDrinks', 'ProductSauces', 'ProductPromo', 'PromoSauces'] as const;

type Row = { Id: number; Name: string; Image: string; Selected: boolean };

/**
 * Reduces a reply to the chosen ids per group. Arrays are kept so that "nothing chosen" shows as
 * [] and a doubly selected group would show as two ids.
 */
function selected(d: Record<string, Row[]>) {
  return Object.fromEntries(GROUPS.map((g) => [g, d[g].filter((r) => r.Selected).map((r) => r.Id)]));
}

/**
 * A complete, acceptable request; each refusal case changes one field, so that field alone
 * explains the false answer.
 */
const choice = (extra: Record<string, unknown> = {}) => ({
  sizeId: 13,
  drinks: 3001,
  promoId: 9004,
  sauces: 1605,
  promoSauces: 1606,
  toy: 0,
  pNote: 'Soğuk olsun',
  enable: false,
  ...extra,
});

describe('quick selection', () => {
  it('gives every group options with pictures, Ayşe her stored choices, Mehmet none and no note', async () => {
    const a = (await ayse.call('QuickSelectionOptionsV3')).body.d;
    for (const g of GROUPS) {
      expect(a[g].length).toBeGreaterThan(1);
      expect(a[g][0].Image).toMatch(new RegExp(`^${sim.url}/Content/`));
    }
    expect(a.Enable).toBe(true);
    expect(a.Note).toBe('Ketçap bol olsun lütfen');
    expect(selected(a)).toEqual({
      Sizes: [12],
      FirstDrinks: [3006],
      ProductSauces: [1601],
      ProductPromo: [9001],
      PromoSauces: [1603],
    });

    const m = (await mehmet.call('QuickSelectionOptionsV3')).body.d;
    expect(m.Enable).toBe(false);
    // Checks that the key is missing, which an undefined or empty Note would not satisfy.
    expect('Note' in m).toBe(false);
    expect(selected(m)).toEqual({ Sizes: [], FirstDrinks: [], ProductSauces: [], ProductPromo: [], PromoSauces: [] });
  });

  it("stores a member's choices for that member only", async () => {
    // The size goes in as text and must come back as the number 13.
    expect((await mehmet.call('SaveSelectedOptionsV3', choice({ sizeId: '13' }))).body).toEqual({ d: true });
    const m = (await mehmet.call('QuickSelectionOptionsV3')).body.d;
    expect(selected(m)).toEqual({
      Sizes: [13],
      FirstDrinks: [3001],
      ProductSauces: [1605],
      ProductPromo: [9004],
      PromoSauces: [1606],
    });
    expect(m).toMatchObject({ Enable: false, Note: 'Soğuk olsun' });
    expect(selected((await ayse.call('QuickSelectionOptionsV3')).body.d).Sizes).toEqual([12]);
  });

  it.each([
    ['a size that is not offered', { sizeId: 21 }],
    ['a drink from another group', { drinks: 1601 }],
    ['no promotion (Id 0)', { promoId: 0 }],
    ['a toy', { toy: 801 }],
    ['an over-long note', { pNote: 'n'.repeat(251) }],
  ])('refuses %s with a false d and keeps the stored choices', async (_name, change) => {
    // The request carries size 13 or 21 while Ayşe's stored size is 12, so a save that slipped
    // through would show in the next line.
    expect((await ayse.call('SaveSelectedOptionsV3', choice(change))).body).toEqual({ d: false });
    expect(selected((await ayse.call('QuickSelectionOptionsV3')).body.d).Sizes).toEqual([12]);
  });

  it('needs a member', async () => {
    // This client has an app session but no member signed in.
    const guest = await new SimClient(sim).authenticate();
    expect((await guest.call('QuickSelectionOptionsV3')).status).toBe(403);
    expect((await guest.call('SaveSelectedOptionsV3', choice())).status).toBe(403);
  });
});
