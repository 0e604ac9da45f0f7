/*
 * Runs the restaurant finder against a fake back end, geolocation and map, and checks what it
 * sends, draws and leaves alone when answers come in different orders. A typical test starts the
 * controller, hands it a map, lets the position answer with `grant` or `refuse`, then advances the
 * clock so the search it triggers passes the call gate and returns. Results are read from the
 * fakes' records (calls, shown pins, fits, busy log) and from the controller's state and rows. The
 * clock is faked throughout, so without an advance no search gets as far as the back end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Restaurant } from '../../contract/restaurants';
import { createTestContext, FAILED, type FakeReply } from '../../testing/fakes';
import { FakeGeolocation, FakeMapPort, type FakeMapView } from '../../testing/fakeMap';
import { FALLBACK_POSITION, MAP_START, RestaurantsList, servicesText, type FilterRow } from './RestaurantsList';

/**
 * Address, town and city are the same for each restaurant, Kızılay included, because no
 * expectation here turns on them; identity, name and coordinates are what tell the rows apart.
 */
const r = (ID: number, Name: string, lat: number, lng: number): Restaurant => ({
  ID,
  Name,
  Address: 'Cad. No:1',
  Town: 'Fatih',
  City: 'İstanbul',
  Latitude: lat,
  Longitude: lng,
});
const CEMBERLITAS = r(101, 'Zarvik Çemberlitaş', 41.00853, 28.97106);
const KADIKOY = r(106, 'Zarvik Kadıköy', 40.99137, 29.02815);
/**
 * More than a degree of latitude south of the other two, so a fit that still includes it is easy
 * to tell from one around the İstanbul pair.
 */
const KIZILAY = r(201, 'Zarvik Kızılay', 39.92077, 32.85411);
/**
 * Differs from both `FALLBACK_POSITION` and the centre of `MAP_START`, so an expectation on it
 * shows that the device's own answer was used.
 */
const HOME = { lat: 41.0369, lng: 28.985 };

/**
 * Returns with the map reported but the position still unanswered, so each test decides when and
 * how geolocation replies. `GetRestaurants` may be a fixed list or a function of the call's
 * arguments, which lets a test answer differently by services text.
 */
async function openList(GetRestaurants: FakeReply = [CEMBERLITAS, KADIKOY]) {
  const geolocation = new FakeGeolocation();
  const ctx = createTestContext({ replies: { GetRestaurants }, ports: { geolocation, map: new FakeMapPort() } });
  const ctrl = new RestaurantsList(ctx);
  ctrl.start();
  const map = (await ctx.ports.map.create({} as HTMLElement, MAP_START)) as FakeMapView;
  ctrl.mapCreated(map);
  return { ctx, ctrl, map, geolocation };
}

/** Lets the position answer and the search pass the call gate and come back. */
const settle = () => vi.advanceTimersByTimeAsync(1000);

// Must be in place before a search starts: `settle` moves this clock, and the wait at the call
// gate would otherwise run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('services text', () => {
  // Takes the rows from a fresh controller, so they keep the table's order whatever order the
  // names are passed in. A name that matches no row activates nothing, without an error.
  const table = (...active: string[]): FilterRow[] =>
    new RestaurantsList(createTestContext()).state.Filter.map((f) => ({ ...f, isActive: active.includes(f.name) }));
  // The names passed are the labels, the result is built from the codes: "Araca Servis" goes out
  // as "Arabaya Servis;". In the fourth case "Zrv Café" is passed first yet comes last, since the
  // table decides the order.
  it.each([
    [[], ''],
    [['AVM İçerisinde'], 'AVM;'],
    [['Kahvaltı', 'AVM İçerisinde'], 'AVM;Kahvaltı;'],
    [['Zrv Café', 'Araca Servis', 'Doğum Günü Düzenleme'], 'Doğum Günü;Arabaya Servis;Zrv Cafe;'],
    [['24 Saat Açık', 'Kapigel', 'Parti Salonu', 'Oyun Parkı'], 'Oyun Parkı;Kapigel;Parti Salonu;24 Saat Açık;'],
  ])('active %j sends %j', (active, text) => {
    expect(servicesText(table(...active))).toBe(text);
  });
});

describe('RestaurantsList', () => {
  it('reports its view, asks once for the position and searches there with no services', async () => {
    const { ctx, ctrl, map, geolocation } = await openList();
    expect(ctx.tracker.views).toEqual(['Restoranlar']);
    // Still the start view: neither the own position nor any pin has been placed.
    expect(map.center).toEqual({ lat: 41.043396, lng: 29.00806 });
    expect(map.zoom).toBe(16);
    // A second report of the same map returns early, and the position is asked for by `start`, so
    // the count stays at one.
    ctrl.mapCreated(map);
    expect(geolocation.requests).toBe(1);
    expect(ctx.backend.calls).toHaveLength(0); // no search before the position answers
    geolocation.grant(HOME);
    await settle();
    expect(ctx.backend.lastArgs('GetRestaurants')).toEqual({
      Latitude: HOME.lat,
      Longitude: HOME.lng,
      Services: '',
      LastTotalCount: 0,
    });
    expect(map.own).toEqual(HOME);
    expect(ctrl.state.position).toEqual(HOME);
    expect(ctx.mainData.GetRestaurants).toEqual([CEMBERLITAS, KADIKOY]);
    expect(map.shown.map((p) => [p.title, p.at])).toEqual([
      ['Zarvik Çemberlitaş', { lat: 41.00853, lng: 28.97106 }],
      ['Zarvik Kadıköy', { lat: 40.99137, lng: 29.02815 }],
    ]);
    // One fit for the whole answer: the own position enters the bounds before the search is made,
    // the restaurants when the reply is read.
    expect(map.fits).toEqual([[HOME, map.pins[0].at, map.pins[1].at]]);
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
    // The location arrow only re-centres.
    map.center = { lat: 0, lng: 0 };
    ctrl.myPos();
    expect(map.center).toEqual(HOME);
    expect(map.zoom).toBe(16);
    expect(geolocation.requests).toBe(1);
  });

  it('measures from the fallback until the position is known, and from there when it is refused', async () => {
    const { ctx, ctrl, map, geolocation } = await openList();
    const fromFallback = ctrl.getDistance(CEMBERLITAS.Latitude, CEMBERLITAS.Longitude);
    // The fallback lies about 349 m south and 480 m east of Çemberlitaş, roughly 593 m in a
    // straight line, hence 0.59 km.
    expect(fromFallback).toBe('0.59');
    geolocation.refuse();
    await settle();
    expect(map.own).toEqual(FALLBACK_POSITION);
    expect(ctx.backend.lastArgs('GetRestaurants')).toMatchObject({ Latitude: 41.005389, Longitude: 28.976779 });
    // A refusal places the fallback on the map and searches there, but leaves the position
    // distances are measured from as it was.
    expect(ctrl.getDistance(CEMBERLITAS.Latitude, CEMBERLITAS.Longitude)).toBe(fromFallback);
  });

  it('a filter toggles, searches again at the position with the services text, closes the panel, and the fit keeps earlier restaurants', async () => {
    // Only the unfiltered search returns Kızılay, so its place in a later fit can come from
    // nothing but the bounds kept from the first answer.
    const { ctx, ctrl, map, geolocation } = await openList((args: { Services: string }) =>
      args.Services === '' ? [CEMBERLITAS, KADIKOY, KIZILAY] : [KADIKOY],
    );
    geolocation.grant(HOME);
    await settle();
    ctrl.openFilter();
    ctrl.doFilter(7); // Kahvaltı
    expect(ctrl.state.filterOpen).toBe(false);
    expect(map.shown).toEqual([]); // the pins go at once
    await settle();
    ctrl.openFilter();
    ctrl.doFilter(0); // AVM İçerisinde
    await settle();
    // AVM was switched on second but stands first, because the text follows the table and not the
    // order of the taps.
    expect(ctx.backend.callsOf('GetRestaurants').map((c) => c.args.Services)).toEqual([
      '',
      'Kahvaltı;',
      'AVM;Kahvaltı;',
    ]);
    expect(ctx.backend.lastArgs('GetRestaurants')).toMatchObject({ Latitude: HOME.lat, Longitude: HOME.lng });
    expect(map.shown.map((p) => p.title)).toEqual(['Zarvik Kadıköy']);
    // The last fit still covers Kızılay from the first search.
    const last = map.fits.at(-1)!;
    expect(last).toContainEqual({ lat: KIZILAY.Latitude, lng: KIZILAY.Longitude });
    expect(last).toContainEqual(HOME);
    // A second toggle of the same row switches it off, which leaves AVM as the one active filter.
    ctrl.doFilter(7);
    expect(ctrl.state.Filter[7].isActive).toBe(false);
    expect(ctx.backend.callsOf('GetRestaurants')).toHaveLength(3); // not yet sent: it waits at the gate
    await settle();
    expect(ctx.backend.lastArgs('GetRestaurants')?.Services).toBe('AVM;');
  });

  it('a search that finds nothing takes the pins off and leaves the rows and the view', async () => {
    const { ctx, ctrl, map, geolocation } = await openList((args: { Services: string }) =>
      args.Services === '' ? [CEMBERLITAS, KADIKOY] : [],
    );
    geolocation.grant(HOME);
    await settle();
    ctrl.doFilter(3);
    await settle();
    expect(map.shown).toEqual([]);
    // An empty answer places no pins and so makes no fit; the single one is from the first search.
    // The rows stay too, since only a non-empty answer replaces them.
    expect(map.fits).toHaveLength(1);
    expect(ctrl.rows).toEqual([CEMBERLITAS, KADIKOY]);
    expect(ctx.alerts.dialogs).toEqual([]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('one info window at a time: a tap on a pin opens its own restaurant there, and "Detay" opens its detail', async () => {
    const { ctx, map, geolocation } = await openList();
    geolocation.grant(HOME);
    await settle();
    map.pins[0].tap();
    expect(map.info?.pin).toBe(map.pins[0]);
    map.pins[1].tap();
    expect(map.info?.pin).toBe(map.pins[1]);
    // `toMatchObject` lets the content carry its `onLink` function as well, which is called next.
    expect(map.info?.content).toMatchObject({
      heading: 'Zarvik Kadıköy',
      linkText: 'Detay',
      href: '#/app/RestaurantsDetail/106',
    });
    map.info?.content.onLink();
    expect(ctx.navRec.last).toEqual({ kind: 'go', state: 'app.RestaurantsDetail', params: { ID: '106' } });
  });

  it('shows the rows of the last showing until the first answer, measured from the fallback', async () => {
    const ctx = createTestContext({ replies: { GetRestaurants: [KADIKOY] } });
    // Filled before the controller exists, as an earlier showing of the screen would have left it.
    ctx.mainData.GetRestaurants = [CEMBERLITAS];
    const ctrl = new RestaurantsList(ctx);
    ctrl.start();
    expect(ctrl.rows).toEqual([CEMBERLITAS]);
    expect(ctrl.getDistance(CEMBERLITAS.Latitude, CEMBERLITAS.Longitude)).toBe('0.59');
    ctrl.open(CEMBERLITAS);
    expect(ctx.navRec.last).toEqual({ kind: 'go', state: 'app.RestaurantsDetail', params: { ID: '101' } });
  });

  it('a reply after the screen was left touches no map; an older search answering late is ignored', async () => {
    const { ctx, ctrl, map, geolocation } = await openList((args: { Services: string }) =>
      args.Services === '' ? [CEMBERLITAS] : [KADIKOY],
    );
    // Replies are now held back, so the test can release them in an order other than that of the
    // calls.
    ctx.backend.hold('GetRestaurants');
    geolocation.grant(HOME);
    await settle();
    ctrl.doFilter(0);
    await settle();
    ctx.backend.release('GetRestaurants', 1); // the filtered search answers first
    await settle();
    // The first search carries an older serial than the filtered one, so its rows are dropped and
    // Kadıköy's pin stays.
    ctx.backend.release('GetRestaurants', 0);
    await settle();
    expect(map.shown.map((p) => p.title)).toEqual(['Zarvik Kadıköy']);
    // Switches the filter off again and starts a third search; its start removes the pins, and
    // `stop` then keeps its reply from placing new ones.
    ctrl.doFilter(0);
    await settle();
    ctrl.stop();
    ctx.backend.release('GetRestaurants');
    await settle();
    expect(map.shown).toEqual([]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('the rows come from the reply without waiting for the map, which shows the position and pins when it arrives', async () => {
    const geolocation = new FakeGeolocation();
    const port = new FakeMapPort();
    const ctx = createTestContext({
      replies: { GetRestaurants: [CEMBERLITAS, KADIKOY] },
      ports: { geolocation, map: port },
    });
    const ctrl = new RestaurantsList(ctx);
    ctrl.start();
    expect(geolocation.requests).toBe(1);
    geolocation.grant(HOME);
    await settle();
    expect(ctrl.rows).toEqual([CEMBERLITAS, KADIKOY]);
    expect(ctx.busyRec.shown).toBe(false);
    const map = (await port.create({} as HTMLElement, MAP_START)) as FakeMapView;
    ctrl.mapCreated(map);
    // Without the early return for a map already held, each pin would be added again and a second
    // fit recorded.
    ctrl.mapCreated(map); // a second report places nothing twice
    expect(map.own).toEqual(HOME);
    expect(map.shown.map((p) => p.title)).toEqual(['Zarvik Çemberlitaş', 'Zarvik Kadıköy']);
    expect(map.fits).toEqual([[HOME, map.pins[0].at, map.pins[1].at]]);
    expect(geolocation.requests).toBe(1);
    // Later searches go to the map at once.
    ctrl.doFilter(0);
    expect(map.shown).toEqual([]);
    await settle();
    expect(map.shown).toHaveLength(2);
  });

  // `first` says whether the position or the map comes first, `leave` whether the screen is
  // stopped before the map is reported. A stopped controller refuses the map, so that case expects
  // neither pins nor an own position.
  it.each([
    ['while the search waits at the gate', 'position', false],
    ['before the position is known', 'map', false],
    ['after the screen was left', 'position', true],
  ] as const)('a map that arrives %s places only what the screen has', async (_when, first, leave) => {
    const geolocation = new FakeGeolocation();
    const port = new FakeMapPort();
    const ctx = createTestContext({ replies: { GetRestaurants: [KADIKOY] }, ports: { geolocation, map: port } });
    const ctrl = new RestaurantsList(ctx);
    ctrl.start();
    const map = (await port.create({} as HTMLElement, MAP_START)) as FakeMapView;
    if (first === 'position') {
      geolocation.grant(HOME);
      // Advancing by zero lets the geolocation promise resolve while the search stays at the gate,
      // so the map arrives between the two.
      await vi.advanceTimersByTimeAsync(0);
    }
    if (leave) ctrl.stop();
    ctrl.mapCreated(map);
    if (first === 'map') {
      expect(map.own).toBeNull();
      geolocation.grant(HOME);
    }
    await settle();
    expect(map.shown.map((p) => p.title)).toEqual(leave ? [] : ['Zarvik Kadıköy']);
    expect(map.own).toEqual(leave ? null : HOME);
  });

  // Rows, an empty answer and a failure must all end the search, or the map would never become due
  // on a screen that found nothing.
  it.each([
    ['rows', [KADIKOY], 'before'],
    ['rows', [KADIKOY], 'after'],
    ['no restaurant', [], 'before'],
    ['a failed search', FAILED, 'before'],
    ['a failed search', FAILED, 'after'],
  ] as const)(
    'the map is made and its own ground asked for only once the search has ended, with %s (map %s the reply)',
    async (_what, reply, mapCame) => {
      const geolocation = new FakeGeolocation();
      const port = new FakeMapPort();
      const ctx = createTestContext({ replies: { GetRestaurants: reply }, ports: { geolocation, map: port } });
      const ctrl = new RestaurantsList(ctx);
      ctrl.start();
      // The test makes the map early in both variants; what `mapCame` changes is when the
      // controller is told of it.
      const map = (await port.create({} as HTMLElement, MAP_START)) as FakeMapView;
      if (mapCame === 'before') ctrl.mapCreated(map);
      geolocation.grant(HOME);
      await vi.advanceTimersByTimeAsync(0);
      expect(map.groundAsked).toBe(0); // the search still waits at the gate
      expect(ctrl.state.mapDue).toBe(false);
      await settle();
      expect(ctrl.state.mapDue).toBe(true);
      if (mapCame === 'after') {
        expect(map.groundAsked).toBe(0);
        // With the search already over, reporting the map is itself what asks for the ground.
        ctrl.mapCreated(map);
      }
      expect(map.groundAsked).toBeGreaterThan(0);
    },
  );

  // `mapCreated` is never called here: the answer still reaches the rows, and its pins just wait
  // for a map.
  it('without a map it still finds the restaurants for the list', async () => {
    const geolocation = new FakeGeolocation();
    const ctx = createTestContext({ replies: { GetRestaurants: [KADIKOY] }, ports: { geolocation } });
    const ctrl = new RestaurantsList(ctx);
    ctrl.start();
    geolocation.grant(HOME);
    await settle();
    expect(ctrl.rows).toEqual([KADIKOY]);
  });
});
