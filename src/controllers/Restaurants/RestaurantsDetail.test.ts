/*
 * Checks the restaurant screen from its opening call to the phone row, the dialler and the maps
 * link. `openDetail()` starts the screen and returns while the reply is still pending, so a test
 * can place an earlier restaurant in `mainData` before it advances the fake clock. The rules for
 * the phone row and for Kapigel are checked directly on the values passed in, without waiting for
 * a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RestaurantDetail as Detail } from '../../contract/restaurants';
import { createTestContext } from '../../testing/fakes';
import { offersKapigel, RestaurantsDetail } from './RestaurantsDetail';

/**
 * The default record offers Kapigel and has a phone, so a case overrides just the field it is
 * about.
 */
const detail = (over: Partial<Detail> = {}): Detail => ({
  Name: 'Zarvik Kadıköy',
  Address: 'Söğütlüçeşme Cad. No:41',
  Town: 'Kadıköy',
  City: 'İstanbul',
  Latitude: 40.99137,
  Longitude: 29.02815,
  Files: ['http://127.0.0.1/a.svg', 'http://127.0.0.1/b.svg'],
  WorkingHours: '<b>Hafta içi:</b> 10:30 - 23:30',
  Phone: '0216 337 18 45',
  Services: '<ul><li class="i_2">Oyun Parkı</li><li class="i_5">Kapigel</li></ul>',
  ...over,
});

async function openDetail(d: unknown, ID = '106') {
  const ctx = createTestContext({ replies: { GetRestaurantDetail: d } });
  const ctrl = new RestaurantsDetail(ctx, ID);
  ctrl.start();
  expect(ctx.busyRec.shown).toBe(true);
  return { ctx, ctrl };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RestaurantsDetail', () => {
  it('shows the last restaurant until the reply, then this one, with its view and fresh slides', async () => {
    const { ctx, ctrl } = await openDetail(detail());
    const earlier = detail({ Name: 'Zarvik Moda' });
    // Set after `start()`, which does not clear the record: the earlier restaurant stays visible
    // until the reply replaces it.
    ctx.mainData.GetRestaurantDetail = earlier;
    expect(ctrl.record).toEqual(earlier);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('GetRestaurantDetail')).toEqual({ QstrID: '106' });
    expect(ctrl.record?.Name).toBe('Zarvik Kadıköy');
    // The counter rises from 0 by one with the accepted reply, which is the slider's signal to
    // begin again.
    expect(ctrl.state.slides).toBe(1);
    expect(ctrl.pictures()).toHaveLength(2);
    expect(ctx.tracker.views).toEqual(['Restoranlar - Zarvik Kadıköy']);
    expect(ctx.busyRec.shown).toBe(false);
    expect(ctrl.addressText(ctrl.record!)).toBe('Söğütlüçeşme Cad. No:41 Kadıköy / İstanbul');
  });

  it('a reply without d leaves the screen as it was and reports no view', async () => {
    // Here null is the reply's `d`. It fails the object check, so record, slides and view are
    // skipped, but the indicator is hidden outside that check and still goes away.
    const { ctx, ctrl } = await openDetail(null);
    ctx.mainData.GetRestaurantDetail = detail({ Name: 'Zarvik Moda' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.record?.Name).toBe('Zarvik Moda');
    expect(ctrl.state.slides).toBe(0);
    expect(ctx.tracker.views).toEqual([]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it.each([
    [
      'Kapigel and no phone: the hotline',
      detail({ Phone: '' }),
      { label: 'Sipariş Hattı', text: '444 55 66', number: '4445566' },
    ],
    [
      'Kapigel and a phone: the phone',
      detail(),
      { label: 'Telefon', text: '0216 337 18 45', number: '0216 337 18 45' },
    ],
    ['no Kapigel: no row', detail({ Services: '<ul><li class="i_2">Oyun Parkı</li></ul>' }), null],
    ['"Kapigel" only as the first characters: no row', detail({ Services: 'Kapigel' }), null],
    ['no services at all: no row', detail({ Services: '' }), null],
  ])('%s', async (_name, d, row) => {
    const { ctx, ctrl } = await openDetail(d);
    // `phoneRow()` works on the record it is given, so the pending reply does not matter. For the
    // hotline the shown text is spaced and the dialled number is not; a restaurant's own phone is
    // dialled just as it is shown.
    expect(ctrl.phoneRow(d)).toEqual(row);
    if (row) {
      ctrl.dial(row.number);
      expect(ctx.dialed).toEqual([row.number]);
    }
  });

  it('opens the maps web page at the position, zoom 20, in the system browser', async () => {
    const { ctx, ctrl } = await openDetail(detail());
    ctrl.openMap(40.99137, 29.02815);
    // Latitude comes before longitude in `q`. `openMap()` strips trailing slashes from the host,
    // so this comparison needs a `mapsHost` setting without one.
    expect(ctx.opened).toEqual([`${ctx.settings.mapsHost}/maps?q=40.99137,29.02815&z=20`]);
  });

  // The search begins at index 1: in `' Kapigel'` the word starts there and is found, in
  // `'Kapigel'` it starts at 0 and is missed. It is case-sensitive, and null counts as an empty
  // text.
  it.each([
    ['<li class="i_5">Kapigel</li>', true],
    [' Kapigel', true],
    ['Kapigel', false],
    ['kapigel', false],
    [null, false],
  ])('offersKapigel(%j) is %s', (services, yes) => {
    expect(offersKapigel(services)).toBe(yes);
  });
});
