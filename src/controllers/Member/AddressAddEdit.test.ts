/*
 * Drives the address form controller against a test context that answers service calls from a
 * table of canned replies and records calls, navigation, dialogs, busy changes and analytics. The
 * controller tests put a fresh context and form into the shared `ctx` and `form`, mostly through
 * `open`, and then act as a member would: choose, fill, submit. Replies arrive on fake time, so a
 * test has to await `settle` before it looks at their effect, while checks placed before it see
 * the state with the call still under way. The field rules at the end need no context and call
 * `addressFormValid` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts, type FakeReply, type TestContext } from '../../testing/fakes';
import { AddressAddEdit, addressFormValid, emptyAddressForm, type AddressForm } from './AddressAddEdit';

const CITIES = [
  { ID: 34, Name: 'İstanbul' },
  { ID: 6, Name: 'Ankara' },
];
/**
 * Keyed by city ID. Object keys are texts, so the numeric `CityID` 34 of a call finds the entry
 * '34'.
 */
const TOWNS: Record<string, Array<{ Name: string }>> = {
  34: [{ Name: 'Kadıköy' }, { Name: 'Beşiktaş' }],
  6: [{ Name: 'Çankaya' }],
};
const QUARTERS = [{ Name: 'Caferağa' }, { Name: 'Moda' }];
const STREETS = [
  { ID: 4101, Name: 'Moda Caddesi' },
  { ID: 4102, Name: 'Bahariye Caddesi' },
];

/**
 * The replies of a smooth run. `open` spreads a test's own replies over these, so a test names
 * just the calls that should answer differently.
 */
const REPLIES: Record<string, FakeReply> = {
  GetCities: CITIES,
  GetTowns: (a: { CityID: number }) => TOWNS[a.CityID] ?? [],
  GetQuarters: QUARTERS,
  GetStreets: STREETS,
  MemberAddressSave: true,
  MemberAddressUpdate: true,
  GetMemberAddressList: [{ ID: 7, Name: 'Ev' }],
};

/** A form record as the back end keeps one, with or without its choice lists. */
function stored(withLists: boolean, extra: Partial<AddressForm> = {}): AddressForm {
  // Street 4102 is the second row of `STREETS`, so a lookup that merely took the first row would
  // send "Moda Caddesi" and be noticed.
  return {
    Name: 'Ev',
    Phone: '05321234567',
    CityId: 34,
    Town: 'Kadıköy',
    Quarter: 'Caferağa',
    AddressID: 4102,
    Firm: '',
    ApartmentName: 'Güneş Apt.',
    ApartmentNumber: '12',
    RoomNumber: '7',
    AddressDirection: 'Eczanenin üstü',
    TownList: withLists ? TOWNS[34] : [],
    QuarterList: withLists ? QUARTERS : [],
    AddressList: withLists ? STREETS : [],
    ...extra,
  };
}

let ctx: TestContext;
let form: AddressAddEdit;

/**
 * Moves the fake clock on by 1000 ms and lets promise callbacks run in between, which delivers the
 * pending replies. It works only under the fake timers installed before each test.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

/**
 * Returns with the opening replies already delivered. Tests that look at the moment between
 * `start` and the replies build the context and form themselves.
 */
async function open(id: string, replies: Record<string, FakeReply> = {}): Promise<void> {
  ctx = createTestContext({ replies: { ...REPLIES, ...replies } });
  form = new AddressAddEdit(ctx, id);
  form.start();
  await settle();
}

/** Fills every field and makes the whole cascade choice, as a member would. */
async function fillNew(): Promise<void> {
  // Must come after `start`, which puts a new empty record in place of the form's earlier one and
  // would drop these values.
  Object.assign(form.Address, {
    Name: 'Ev',
    Phone: '05321234567',
    ApartmentName: 'Güneş Apt.',
    ApartmentNumber: '12',
    RoomNumber: '7',
  });
  // Each choice waits for its reply before the next one. The reply with the towns also empties the
  // quarter and street lists, so arriving late it would wipe what the later choices had loaded.
  form.chooseCity(34);
  await settle();
  form.chooseTown('Kadıköy');
  await settle();
  form.chooseQuarter('Caferağa');
  await settle();
  // Needs no wait: choosing a street just stores its ID and calls nothing.
  form.chooseStreet(4101);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('a new address: empty form, home tab, cities into mainData without the busy indicator', async () => {
    ctx = createTestContext({ replies: REPLIES });
    form = new AddressAddEdit(ctx, '0');
    // Set on beforehand, so that the check below proves `start` resets the tab and does not merely
    // find the initial value.
    form.data.WorkItem = true;
    form.start();
    expect(ctx.tracker.views).toEqual(['Profilim - Adres Detay']);
    expect(form.data.WorkItem).toBe(false);
    expect(form.Address).toEqual(emptyAddressForm());
    // A new address reads no record, and the cities are a background call, so nothing has touched
    // the indicator.
    expect(ctx.busyRec.log).toEqual([]);
    await settle();
    expect(ctx.backend.calls.map((c) => c.method)).toEqual(['GetCities']);
    expect(ctx.mainData.Cities).toEqual(CITIES);
  });

  // The two numbers index `order` below: 0, 1 releases the cities first, 1, 0 the address record
  // first. Either way each reply must land in its own place, the cities in `mainData` and the
  // record in the form.
  it.each([
    ['before', 0, 1],
    ['after', 1, 0],
  ])(
    'editing loads the record by the route id text; the cities answering %s it fill their own data',
    async (_name, first, second) => {
      ctx = createTestContext({ replies: { ...REPLIES, GetMemberDelivery: stored(true) } });
      // Both replies are held back, so the test decides their order instead of the fake's timing.
      ctx.backend.hold('GetCities');
      ctx.backend.hold('GetMemberDelivery');
      // The leading zeros show that the ID travels as text: turned into a number it would be 42,
      // and the argument check below would fail.
      form = new AddressAddEdit(ctx, '0042');
      form.start();
      expect(ctx.busyRec.shown).toBe(true);
      await settle();
      const order = ['GetCities', 'GetMemberDelivery'];
      ctx.backend.release(order[first]);
      // An advance of 0 ms lets the released reply through without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      ctx.backend.release(order[second]);
      await vi.advanceTimersByTimeAsync(0);
      expect(ctx.backend.lastArgs('GetMemberDelivery')).toEqual({ DeliveryID: '0042' });
      expect(form.Address).toEqual(stored(true));
      expect(ctx.mainData.Cities).toEqual(CITIES);
      expect(ctx.busyRec.shown).toBe(false);
    },
  );

  it('an edited address with a firm opens on the home tab, firm kept', async () => {
    // `start` sets the home tab and the record's reply leaves the tab alone, so a filled firm does
    // not switch to the work tab.
    await open('5', { GetMemberDelivery: stored(true, { Firm: 'Zarvik A.Ş.' }) });
    expect(form.data.WorkItem).toBe(false);
    expect(form.Address.Firm).toBe('Zarvik A.Ş.');
  });

  it('a record-less reply leaves the empty form', async () => {
    // `typeof null` is 'object', so the controller's type test alone would let null replace the
    // form. Its truth test before that keeps the empty record.
    await open('5', { GetMemberDelivery: null });
    expect(form.Address).toEqual(emptyAddressForm());
    expect(ctx.busyRec.shown).toBe(false);
  });
});

describe('choice cascade', () => {
  type Step = 'city' | 'town' | 'quarter';
  // Each step picks a value other than the stored one (city 34, Kadıköy, Caferağa), so the
  // arguments sent show that the new choice was stored before the call.
  const run: Record<Step, (f: AddressAddEdit) => void> = {
    city: (f) => f.chooseCity(6),
    town: (f) => f.chooseTown('Beşiktaş'),
    quarter: (f) => f.chooseQuarter('Moda'),
  };

  // The record opens with two rows in each list. Changing to city 6 loads its single town and
  // empties the rest, giving 1, 0, 0. Changing the town keeps both towns, reloads two quarters and
  // empties the streets, giving 2, 2, 0.
  it.each<[Step, string, Record<string, unknown>, { towns: number; quarters: number; streets: number }]>([
    ['city', 'GetTowns', { CityID: 6 }, { towns: 1, quarters: 0, streets: 0 }],
    ['town', 'GetQuarters', { CityID: 34, TName: 'Beşiktaş' }, { towns: 2, quarters: 2, streets: 0 }],
    ['quarter', 'GetStreets', { CityID: 34, TName: 'Kadıköy', QName: 'Moda' }, { towns: 2, quarters: 2, streets: 2 }],
  ])('a %s change calls %s and empties exactly the lists below it', async (step, method, args, sizes) => {
    await open('5', { GetMemberDelivery: stored(true) });
    // Forgets the show and hide of loading the record, so that the pair checked at the end belongs
    // to the change alone.
    ctx.busyRec.log.length = 0;
    run[step](form);
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect(ctx.backend.lastArgs(method)).toEqual(args);
    expect({ towns: form.towns.length, quarters: form.quarters.length, streets: form.streets.length }).toEqual(sizes);
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  it('keeps the earlier town, quarter and street chosen after a city change; the save sends them with the new city name', async () => {
    await open('0');
    await fillNew();
    form.chooseCity(6);
    await settle();
    // The city change wrote `CityId` and the lists, nothing else. Street 4101 is therefore still
    // chosen but has no row in the emptied list, which is why the save sends its ID with an empty
    // `Address`.
    expect(form.Address).toMatchObject({ CityId: 6, Town: 'Kadıköy', Quarter: 'Caferağa', AddressID: 4101 });
    // The rules ask whether a choice is filled in, not whether it occurs in the current lists.
    expect(form.valid).toBe(true);
    form.submit();
    await settle();
    expect(ctx.backend.lastArgs('MemberAddressSave')).toMatchObject({
      AddressCity: 'Ankara',
      AddressTown: 'Kadıköy',
      AddressQuarter: 'Caferağa',
      AddressID: 4101,
      Address: '',
    });
  });
});

describe('save', () => {
  it('a new address: "MemberAddressSave" with the keys in order and the names looked up, then back, re-read, event', async () => {
    await open('0');
    await fillNew();
    // The tab goes to work and back around the firm's entry: it is a display switch, so the firm
    // must still be sent from the home tab.
    form.setWork(true);
    form.Address.Firm = 'Zarvik A.Ş.';
    form.setWork(false);
    form.submit();
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    const sent = ctx.backend.lastArgs('MemberAddressSave')!;
    // Compared apart from the values, because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(sent)).toEqual([
      'Name',
      'AddressID',
      'AddressCity',
      'AddressTown',
      'AddressQuarter',
      'Address',
      'Firm',
      'Phone',
      'ApartmentName',
      'ApartmentNumber',
      'RoomNumber',
      'Direction',
    ]);
    expect(sent).toEqual({
      Name: 'Ev',
      AddressID: 4101,
      AddressCity: 'İstanbul',
      AddressTown: 'Kadıköy',
      AddressQuarter: 'Caferağa',
      Address: 'Moda Caddesi',
      Firm: 'Zarvik A.Ş.',
      Phone: '05321234567',
      ApartmentName: 'Güneş Apt.',
      ApartmentNumber: '12',
      RoomNumber: '7',
      Direction: '',
    });
    expect(ctx.backend.callsOf('MemberAddressUpdate')).toEqual([]);
    expect(ctx.navRec.steps).toEqual([{ kind: 'back' }]);
    expect(ctx.busyRec.shown).toBe(false);
    // The re-read starts inside the save's reply, so it gets a further wait. The four busy pairs
    // below come from the city, town and quarter choices and the save.
    await settle();
    expect(ctx.mainData.AddressList).toEqual([{ ID: 7, Name: 'Ev' }]);
    expect(ctx.tracker.events).toEqual([
      { kind: 'event', category: 'Üyelik', action: 'Adres Eklendi', label: undefined, value: undefined },
    ]);
    // The re-read runs without the busy indicator.
    expect(ctx.busyRec.log).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide', 'show', 'hide']);
  });

  // Without the list, street 4102 still counts as chosen and the form stays valid, but there is no
  // row to take a name from.
  it.each([
    ['with its street list: the street name is sent', true, 'Bahariye Caddesi'],
    ['without it: the street name is empty', false, ''],
  ])('an edit: "MemberAddressUpdate" with DeliveryID text first, %s', async (_name, withLists, street) => {
    await open('0042', { GetMemberDelivery: stored(withLists) });
    form.submit();
    await settle();
    const sent = ctx.backend.lastArgs('MemberAddressUpdate')!;
    expect(Object.keys(sent)[0]).toBe('DeliveryID');
    expect(sent).toMatchObject({
      DeliveryID: '0042',
      AddressCity: 'İstanbul',
      Address: street,
      Direction: 'Eczanenin üstü',
    });
    expect(ctx.backend.callsOf('MemberAddressSave')).toEqual([]);
    expect(ctx.navRec.last).toEqual({ kind: 'back' });
    await settle();
    expect(ctx.tracker.events.map((e) => e.action)).toEqual(['Adres Güncellendi']);
  });

  it('a record without firm and directions sends empty texts', async () => {
    // The looser type permits deleting fields that a form record normally has.
    const record = stored(true) as Record<string, unknown>;
    delete record.Firm;
    delete record.AddressDirection;
    await open('3', { GetMemberDelivery: record });
    form.submit();
    await settle();
    expect(ctx.backend.lastArgs('MemberAddressUpdate')).toMatchObject({ Firm: '', Direction: '' });
  });

  it('the city name is empty when the cities have not arrived', async () => {
    // City 34 remains chosen, so the form is valid and is sent, with no row to give the name.
    await open('3', { GetMemberDelivery: stored(true), GetCities: [] });
    form.submit();
    await settle();
    expect(ctx.backend.lastArgs('MemberAddressUpdate')).toMatchObject({ AddressCity: '' });
  });

  it('a refused save shows "Bir Hata Oluştu.", stays on the filled form and does not re-read', async () => {
    await open('0', { MemberAddressSave: false });
    await fillNew();
    form.submit();
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual(['Bir Hata Oluştu.']);
    expect(ctx.alerts.top!.style).toBe('alert');
    expect(ctx.navRec.steps).toEqual([]);
    expect(form.Address.Name).toBe('Ev');
    expect(ctx.busyRec.shown).toBe(false);
    // Waits once more, so that a wrongly started re-read would have time to show up in the calls.
    await settle();
    expect(ctx.backend.callsOf('GetMemberAddressList')).toEqual([]);
    expect(ctx.tracker.events).toEqual([]);
  });

  it('an empty re-read leaves AddressList as the new screen filled it', async () => {
    await open('0', { GetMemberAddressList: [] });
    await fillNew();
    // Set after opening and before the save, as another screen might do. The empty reply must not
    // overwrite it.
    ctx.mainData.AddressList = [{ ID: 1, Name: 'Ev' }];
    form.submit();
    await settle();
    await settle();
    expect(ctx.mainData.AddressList).toEqual([{ ID: 1, Name: 'Ev' }]);
  });

  it('a second "Kaydet" while the first is on its way sends nothing', async () => {
    await open('0');
    await fillNew();
    form.submit();
    // The first submit has already shown the busy indicator synchronously, and `submit` returns
    // early while that is shown.
    form.submit();
    await settle();
    expect(ctx.backend.callsOf('MemberAddressSave')).toHaveLength(1);
  });

  it('an invalid form sends nothing and shows nothing', async () => {
    await open('0');
    await fillNew();
    // Ten characters, one short of `PHONE_LENGTH`, with all else valid, so the phone rule alone
    // stops the save.
    form.Address.Phone = '0532123456';
    form.submit();
    await settle();
    expect(ctx.backend.callsOf('MemberAddressSave')).toEqual([]);
    expect(ctx.alerts.dialogs).toEqual([]);
    expect(ctx.busyRec.shown).toBe(false);
  });
});

describe('field rules', () => {
  // Built without choice lists, since the rules read just the chosen values. A new record per call
  // keeps the cases apart.
  const valid = (): AddressForm => stored(false, { Firm: '', AddressDirection: '' });

  // Each row changes the complete form in one respect, mostly at a limit: names of 1 and 51
  // characters fail where 2 and 50 pass. Three blanks satisfy the length but not the trim test.
  // The phone is judged by length alone, so eleven letters pass.
  it.each<[string, Partial<AddressForm>, boolean]>([
    ['a complete form', {}, true],
    ['a 1-character description', { Name: 'E' }, false],
    ['a 2-character description', { Name: 'Ev' }, true],
    ['a 50-character description', { Name: 'a'.repeat(50) }, true],
    ['a 51-character description', { Name: 'a'.repeat(51) }, false],
    ['a blank description', { Name: '   ' }, false],
    ['a 10-character phone', { Phone: '0532123456' }, false],
    ['an 11-letter phone', { Phone: 'abcdefghijk' }, true],
    ['a 12-character phone', { Phone: '053212345678' }, false],
    ['no city', { CityId: null }, false],
    ['no town', { Town: '' }, false],
    ['no quarter', { Quarter: '' }, false],
    ['no street', { AddressID: null }, false],
    ['no building', { ApartmentName: '' }, false],
    ['no door number', { ApartmentNumber: '' }, false],
    ['no flat number', { RoomNumber: '' }, false],
    ['door and flat of one character', { ApartmentNumber: '1', RoomNumber: '2' }, true],
    ['firm and directions are optional', { Firm: '', AddressDirection: '' }, true],
  ])('%s', (_name, change, expected) => {
    expect(addressFormValid({ ...valid(), ...change })).toBe(expected);
  });
});
