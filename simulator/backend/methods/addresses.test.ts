/*
 * Runs the address methods against one simulator shared by the whole suite, through two logged-in
 * members: Ayşe, who starts with seeded addresses, and Mehmet, who starts with none. Before each
 * test the clock and the simulator's data go back to their starting state and both members log in
 * again, so tests may change either freely. Most tests save or change something through one call
 * and then read the list back, which proves what was really kept and not just what was answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memberClient, SimClient, startTestSimulator } from '../../testing/client';
import type { SimulatorHandle } from '../../server';

let sim: SimulatorHandle;
let clock = new Date(Date.UTC(2026, 5, 10, 12, 30)); // 15:30 in Turkey
let ayse: SimClient;
let mehmet: SimClient;

beforeAll(async () => {
  // The simulator gets a function that reads `clock`, not the date itself, so a test can move the
  // hour by assigning a new date. Passing `clock` directly would fix the time at startup.
  sim = await startTestSimulator({ now: () => clock });
});
afterAll(() => sim.close());
// The hour is set back here because the test about service hours moves it. The reset runs before
// the logins, and the tests that expect Mehmet's list to be empty depend on it.
beforeEach(async () => {
  clock = new Date(Date.UTC(2026, 5, 10, 12, 30));
  await new SimClient(sim).post('/__sim/reset', {});
  ayse = await memberClient(sim, 'ayse@zarvik.test');
  mehmet = await memberClient(sim, 'mehmet@zarvik.test');
});

/** A new address in Kızılay, Ankara, as the app's form sends it. */
function newAddress(extra: Record<string, unknown> = {}) {
  // These values pass every check of a save as they stand: the phone has 11 characters and street
  // 601101 lies in the named quarter, town and city. `extra` is spread last, so a test can spoil
  // one field and know that this field caused the refusal.
  return {
    Name: 'Annemler',
    AddressID: 601101,
    AddressCity: 'Ankara',
    AddressTown: 'Çankaya',
    AddressQuarter: 'Kızılay',
    Address: 'Atatürk Bulvarı',
    Firm: '',
    Phone: '05551112233',
    ApartmentName: 'Ela Apt.',
    ApartmentNumber: '5',
    RoomNumber: '2',
    Direction: 'Güvenpark yanı',
    ...extra,
  };
}

async function list(client: SimClient) {
  const reply = await client.call('GetMemberAddressList');
  expect(reply.status).toBe(200);
  return reply.body.d as Array<Record<string, unknown>>;
}

describe('the choice cascade', () => {
  it('lists cities, then the towns, quarters and streets under a choice', async () => {
    const cities = (await ayse.call('GetCities')).body.d;
    // The comparison fixes the order too: 34, 6, 35 is the order of the geography, not of the ids.
    expect(cities).toEqual([
      { ID: 34, Name: 'İstanbul' },
      { ID: 6, Name: 'Ankara' },
      { ID: 35, Name: 'İzmir' },
    ]);
    expect((await ayse.call('GetTowns', { CityID: 35 })).body.d).toEqual([
      { Name: 'Konak' },
      { Name: 'Karşıyaka' },
      { Name: 'Bornova' },
    ]);
    // The city id goes as text here and as a number in the calls around it; both forms must find
    // the same city.
    const quarters = (await ayse.call('GetQuarters', { CityID: '35', TName: 'Konak' })).body.d;
    expect(quarters.map((q: { Name: string }) => q.Name)).toContain('Alsancak');
    const streets = (await ayse.call('GetStreets', { CityID: 35, TName: 'Konak', QName: 'Alsancak' })).body.d;
    expect(streets[0]).toEqual({ ID: 3501101, Name: 'Kıbrıs Şehitleri Caddesi' });
  });

  // Each case is valid down to the level above the wrong name. Kadıköy does exist, but under
  // İstanbul, so asking for it with city 6 shows that a town is looked up only inside the chosen
  // city.
  it.each([
    ['an unknown city', 'GetTowns', { CityID: 99 }, /il: 99/],
    ['an unknown town', 'GetQuarters', { CityID: 6, TName: 'Kadıköy' }, /ilçe: Kadıköy/],
    ['an unknown quarter', 'GetStreets', { CityID: 6, TName: 'Çankaya', QName: 'Moda' }, /mahalle: Moda/],
  ])('refuses %s with a clear message', async (_name, method, args, message) => {
    const reply = await ayse.call(method, args);
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toMatch(message);
  });

  it('needs a member', async () => {
    // This client has an app session but no member login, which is not enough even for the plain
    // list of cities.
    const guest = await new SimClient(sim).authenticate();
    expect((await guest.call('GetCities')).status).toBe(403);
    expect((await guest.call('GetMemberAddressList')).status).toBe(403);
  });
});

describe('addresses', () => {
  it('seeds Ayşe with one address served now and one that is not', async () => {
    const rows = await list(ayse);
    expect(rows.map((r) => [r.Name, r.IsServedNow])).toEqual([
      ['Ev', true],
      ['Ofis', false],
    ]);
    expect(rows[0]).toMatchObject({
      Address: 'Moda Caddesi',
      Quarter: 'Caferağa',
      Town: 'Kadıköy',
      City: 'İstanbul',
      DeliveryTimeMinutes: 25,
      NotServedNowMessage: '',
    });
    // This wording comes from the service rules of the quarter. The list has a different message
    // for an address whose street is no longer found.
    expect(rows[1].NotServedNowMessage).toMatch(/hizmet bölgesi dışındadır/);
    expect(await list(mehmet)).toEqual([]);
  });

  it('adds, reads for editing, updates and removes an address', async () => {
    expect((await mehmet.call('MemberAddressSave', newAddress())).body).toEqual({ d: true });
    const [row] = await list(mehmet);
    expect(row).toMatchObject({
      Name: 'Annemler',
      Address: 'Atatürk Bulvarı',
      ApartmentName: 'Ela Apt.',
      ApartmentNumber: '5',
      RoomNumber: '2',
      Quarter: 'Kızılay',
      Town: 'Çankaya',
      City: 'Ankara',
      IsServedNow: true,
    });

    // The id from the list is a number and goes back as text, as either form is accepted. The
    // record also calls the directions `AddressDirection`, while a save takes them as `Direction`.
    const record = (await mehmet.call('GetMemberDelivery', { DeliveryID: String(row.ID) })).body.d;
    expect(record).toMatchObject({
      Name: 'Annemler',
      Phone: '05551112233',
      CityId: 6,
      Town: 'Çankaya',
      Quarter: 'Kızılay',
      AddressID: 601101,
      Firm: '',
      AddressDirection: 'Güvenpark yanı',
    });
    expect(record.AddressList).toContainEqual({ ID: 601101, Name: 'Atatürk Bulvarı' });
    expect(record.TownList).toContainEqual({ Name: 'Çankaya' });

    // Moving to Bahçelievler; the street name may come empty when the app had no street list.
    const moved = newAddress({ AddressQuarter: 'Bahçelievler', AddressID: 601202, Address: '', Name: 'Annemin evi' });
    // The empty street name is accepted because the street id alone decides the place; the list
    // then shows "7. Cadde", looked up from 601202.
    expect((await mehmet.call('MemberAddressUpdate', { DeliveryID: String(row.ID), ...moved })).body).toEqual({
      d: true,
    });
    expect((await list(mehmet))[0]).toMatchObject({
      ID: row.ID,
      Name: 'Annemin evi',
      Address: '7. Cadde',
      Quarter: 'Bahçelievler',
    });

    expect((await mehmet.call('RemoveAddress', { AID: row.ID })).body).toEqual({ d: true });
    expect(await list(mehmet)).toEqual([]);
    // A second removal finds no address and answers false, without an error.
    expect((await mehmet.call('RemoveAddress', { AID: row.ID })).body).toEqual({ d: false });
  });

  // The lengths sit just past the limits: 51 against 50, 251 against 250, and phones of 10 and 12
  // characters around the exact 11. The blank building name counts as empty because texts are
  // trimmed before they are measured.
  it.each([
    ['an unknown street', { AddressID: 123 }],
    ['a street outside the named quarter', { AddressID: 3401101 }],
    ['a city name that does not fit the street', { AddressCity: 'İzmir' }],
    ['a street name that does not fit', { Address: 'Moda Caddesi' }],
    ['a one-letter description', { Name: 'A' }],
    ['a 51-character description', { Name: 'a'.repeat(51) }],
    ['a 12-character phone', { Phone: '055511122334' }],
    ['a 10-character phone', { Phone: '0555111223' }],
    ['no building', { ApartmentName: ' ' }],
    ['an over-long firm', { Firm: 'f'.repeat(51) }],
    ['over-long directions', { Direction: 'd'.repeat(251) }],
  ])('refuses %s with a false d and keeps nothing', async (_name, change) => {
    expect((await mehmet.call('MemberAddressSave', newAddress(change))).body).toEqual({ d: false });
    expect(await list(mehmet)).toEqual([]);
  });

  it('refuses a wrongly typed argument with a clear error', async () => {
    // A number would turn into a ten-character text inside the save and give a false `d`. The 400
    // shows that the declared argument type is checked as well.
    const reply = await mehmet.call('MemberAddressSave', newAddress({ Phone: 5551112233 }));
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toMatch(/"Phone".*metin/);
  });

  it('follows the hour: a quarter served only in some hours shows its hours outside them', async () => {
    const bebek = newAddress({
      AddressCity: 'İstanbul',
      AddressTown: 'Beşiktaş',
      AddressQuarter: 'Bebek',
      AddressID: 3402301,
      Address: 'Cevdet Paşa Caddesi',
    });
    expect((await mehmet.call('MemberAddressSave', bebek)).body.d).toBe(true);
    // 12:30 UTC is 15:30 in Turkey, inside 11:00 to 23:00. The same stored row is read again below
    // at 08:00, so service must be worked out at each reading and not kept with the address.
    expect((await list(mehmet))[0]).toMatchObject({ IsServedNow: true, DeliveryTimeMinutes: 45 });
    clock = new Date(Date.UTC(2026, 5, 10, 5, 0)); // 08:00 in Turkey
    expect((await list(mehmet))[0]).toMatchObject({
      IsServedNow: false,
      NotServedNowMessage: 'Bu adrese şu an hizmet verilememektedir. Hizmet saatleri: 11:00 - 23:00.',
    });
  });
});

describe("one member does not reach another's address", () => {
  it("reading, updating and removing Ayşe's address as Mehmet gets nothing and changes nothing", async () => {
    const [home] = await list(ayse);
    const before = (await ayse.call('GetMemberDelivery', { DeliveryID: String(home.ID) })).body.d;
    expect((await mehmet.call('GetMemberDelivery', { DeliveryID: String(home.ID) })).body).toEqual({ d: null });
    // The form fields sent here are valid, so false can only come from the address belonging to
    // someone else.
    expect((await mehmet.call('MemberAddressUpdate', { DeliveryID: String(home.ID), ...newAddress() })).body).toEqual({
      d: false,
    });
    expect((await mehmet.call('RemoveAddress', { AID: home.ID })).body).toEqual({ d: false });
    expect((await ayse.call('GetMemberDelivery', { DeliveryID: String(home.ID) })).body.d).toEqual(before);
    expect((await list(ayse)).map((r) => r.ID)).toContain(home.ID);
    // Also shows that the refused update did not create a new address for Mehmet.
    expect(await list(mehmet)).toEqual([]);
  });
});
