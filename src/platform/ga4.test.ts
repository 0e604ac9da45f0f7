/*
 * Turns the app's reports into GA4 events and compares what comes out, first through the shared
 * tracker on a recording sink, then through the phone's and the web's adapters. The sink, the fake
 * plugin and the fake page each keep what reaches them in arrival order, so one comparison covers
 * both content and sequence. A transaction is held back until another kind of report or the end of
 * the task releases it, so the purchase cases control which of the two happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventName, ga4Tracker, type Ga4Params } from './ga4';

import { nativeTracker } from './native/analytics';
import { webTracker } from './web/analytics';

function recordingSink() {
  // Starts and events share one list, so a test can also see whether the start came before the
  // first event.
  const sent: Array<[string, Ga4Params] | ['start', string]> = [];
  return {
    sent,
    sink: {
      start: (id: string) => void sent.push(['start', id]),
      event: (name: string, params: Ga4Params) => void sent.push([name, params]),
    },
  };
}

/** The order summary's reports for an order of three lines, as the app makes them. */
function reportOrder(tracker: ReturnType<typeof ga4Tracker>) {
  // The revenue equals the three line totals, 90 + 12.5 + 5 = 107.5. The tracker passes it on as
  // given and adds nothing up itself.
  tracker.transaction({ id: '9001', affiliation: 'Zarvik App', revenue: 107.5, tax: 0, shipping: 0, currency: 'TRY' });
  const line = (name: string, sku: string, price: number, quantity: number) =>
    tracker.item({ id: '9001', name, sku, category: 'Menü', price, quantity, currency: 'TRY' });
  line('Whopper Menü', 'W1', 90, 2);
  line('Sufle', 'S7', 12.5, 1);
  // A quantity of 0 skips the division by quantity, so the price stays 5 instead of becoming
  // Infinity.
  line('Ayran', 'A2', 5, 0);
  // Being neither a transaction nor an item, this report flushes the held purchase before it is
  // sent itself.
  tracker.event('Sipariş', 'Ödeme Tipi', '1');
}

describe('GA4 event names from the app action texts', () => {
  // Each row reaches a different step of the naming. "2. Adım" becomes "2_adim", which starts with
  // a digit and gets "event_"; "screen view" becomes a reserved name and "Google Giriş" a reserved
  // prefix, so both get "app_". The empty text becomes "event_" and loses its trailing underscore,
  // and the last row is cut at 40 characters, in the middle of a word.
  it.each([
    ['Sepete Ekle', 'sepete_ekle'],
    ['Sepetimden Çıkar', 'sepetimden_cikar'],
    ['İptal Edildi', 'iptal_edildi'],
    ['Ödeme Alındı', 'odeme_alindi'],
    ['Giriş Yap Sayfasını Aç', 'giris_yap_sayfasini_ac'],
    ['Şifre Değiştir / Güncelle!', 'sifre_degistir_guncelle'],
    ['2. Adım', 'event_2_adim'],
    ['screen view', 'app_screen_view'],
    ['Google Giriş', 'app_google_giris'],
    ['', 'event'],
    ['Sepetimi Arkadaşıma Gönder Butonu ve Daha Uzun Bir Metin', 'sepetimi_arkadasima_gonder_butonu_ve_dah'],
  ])('%j is sent as %j', (action, name) => {
    expect(eventName(action)).toBe(name);
    // One leading letter and up to 39 more characters make the limit of 40. With the equality
    // above, this holds for the result as well as for the table.
    expect(name).toMatch(/^[a-z][a-z0-9_]{0,39}$/);
  });
});

describe('the GA4 tracker', () => {
  it('sends screen views as screen_view and events as custom events with the original texts', () => {
    const { sent, sink } = recordingSink();
    const tracker = ga4Tracker(sink);
    tracker.start('G-ABC');
    // The repeated start still flushes but does not reach the sink again, hence the single 'start'
    // entry below.
    tracker.start('G-ABC');
    tracker.view('Ürün Detay - Whopper');
    tracker.event('Sipariş', 'Sepete Ekle', 'Whopper', 2);
    tracker.event('Üyelik', 'Giriş Yaptı');
    expect(sent).toEqual([
      ['start', 'G-ABC'],
      ['screen_view', { screen_name: 'Ürün Detay - Whopper', screen_class: 'Ürün Detay - Whopper' }],
      ['sepete_ekle', { event_category: 'Sipariş', event_action: 'Sepete Ekle', event_label: 'Whopper', value: 2 }],
      ['giris_yapti', { event_category: 'Üyelik', event_action: 'Giriş Yaptı' }],
    ]);
  });

  it('sends a transaction and its lines as one purchase with items in line order, before the payment-type event', () => {
    const { sent, sink } = recordingSink();
    // The scheduler does nothing here, so the purchase can leave only because the payment-type
    // event pushes it out.
    reportOrder(ga4Tracker(sink, () => {}));
    expect(sent).toEqual([
      [
        'purchase',
        {
          transaction_id: '9001',
          affiliation: 'Zarvik App',
          value: 107.5,
          tax: 0,
          shipping: 0,
          currency: 'TRY',
          items: [
            // The line's total over its quantity: GA4 takes the unit price.
            {
              item_id: 'W1',
              item_name: 'Whopper Menü',
              item_category: 'Menü',
              price: 45,
              quantity: 2,
              currency: 'TRY',
            },
            { item_id: 'S7', item_name: 'Sufle', item_category: 'Menü', price: 12.5, quantity: 1, currency: 'TRY' },
            { item_id: 'A2', item_name: 'Ayran', item_category: 'Menü', price: 5, quantity: 0, currency: 'TRY' },
          ],
        },
      ],
      ['odeme_tipi', { event_category: 'Sipariş', event_action: 'Ödeme Tipi', event_label: '1' }],
    ]);
  });

  it('sends the purchase once the reporting task is over when nothing follows it, and drops items of another order', async () => {
    const { sent, sink } = recordingSink();
    const tracker = ga4Tracker(sink);
    // No transaction is pending yet, so this item is dropped rather than kept for a later one.
    tracker.item({ id: '1', name: 'x', sku: 'x', category: 'x', price: 1, quantity: 1, currency: 'TRY' });
    tracker.transaction({ id: '2', affiliation: 'Zarvik App', revenue: 10, tax: 0, shipping: 0, currency: 'TRY' });
    // Order 3 does not match the pending order 2; the item is ignored, and order 2 stays open for
    // the line after it.
    tracker.item({ id: '3', name: 'y', sku: 'y', category: 'y', price: 1, quantity: 1, currency: 'TRY' });
    tracker.item({ id: '2', name: 'Sufle', sku: 'S7', category: 'Tatlı', price: 10, quantity: 1, currency: 'TRY' });
    // The flush waits in a microtask, which cannot run while this test is still in its synchronous
    // part.
    expect(sent).toEqual([]);
    // One turn is enough: the flush was queued before this await, so it runs before the test
    // resumes.
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    expect(sent[0][0]).toBe('purchase');
    expect((sent[0][1] as Ga4Params).items).toEqual([
      { item_id: 'S7', item_name: 'Sufle', item_category: 'Tatlı', price: 10, quantity: 1, currency: 'TRY' },
    ]);
    // The view flushes again, but the first flush cleared the pending purchase, so no second one
    // goes out.
    tracker.view('Anasayfa');
    expect(sent.filter(([name]) => name === 'purchase')).toHaveLength(1);
  });

  it('keeps each text to the 100 characters GA4 stores', () => {
    const { sent, sink } = recordingSink();
    ga4Tracker(sink).event('Sipariş', 'Sepete Ekle', 'x'.repeat(150));
    expect((sent[0][1] as Ga4Params).event_label).toHaveLength(100);
  });
});

describe('on a phone, Firebase analytics', () => {
  it('logs each report as a GA4 event in order, and a refused one changes nothing', async () => {
    const logged: unknown[] = [];
    const tracker = nativeTracker({
      logEvent: async (options) => {
        logged.push(options);
        // The call is recorded before it fails, so the refused screen view still counts as the
        // first of the two entries.
        if (logged.length === 1) throw new Error('not configured');
      },
    });
    tracker.start('G-ABC');
    tracker.view('Sepetim');
    tracker.event('Sipariş', 'Sepetimi Onayla');
    // Waiting leaves the adapter free to call the plugin some time after the report was made.
    await vi.waitFor(() => expect(logged).toHaveLength(2));
    expect(logged).toEqual([
      { name: 'screen_view', params: { screen_name: 'Sepetim', screen_class: 'Sepetim' } },
      { name: 'sepetimi_onayla', params: { event_category: 'Sipariş', event_action: 'Sepetimi Onayla' } },
    ]);
  });
});

describe('on the web, Google tag', () => {
  afterEach(() => vi.unstubAllGlobals());

  function fakePage() {
    const scripts: Array<{ src: string; async: boolean }> = [];
    const doc = {
      createElement: () => ({ src: '', async: false }),
      head: { appendChild: (s: { src: string; async: boolean }) => void scripts.push(s) },
    } as unknown as Document;
    // The window starts without a dataLayer, so a test can also tell that nothing was ever queued.
    const win = {} as Window & { dataLayer?: IArguments[] };
    // Read anew at each call, because the layer may be created after the page was set up.
    // Spreading turns each arguments object into a plain array that toEqual can compare.
    const commands = () => (win.dataLayer ?? []).map((args) => [...args]);
    return { doc, win, scripts, commands };
  }

  it('loads the tag only when the tracker starts, configures it first and then sends what was reported before', () => {
    const page = fakePage();
    const tracker = webTracker(page.doc, page.win);
    tracker.view('Anasayfa');
    expect(page.scripts).toEqual([]);
    // The space in the id shows the two forms it takes: encoded as %20 in the script's address,
    // unchanged in the config command.
    tracker.start('G-ABC 1');
    tracker.event('Sipariş', 'Sipariş Ver');
    expect(page.scripts).toEqual([{ src: 'https://www.googletagmanager.com/gtag/js?id=G-ABC%201', async: true }]);
    const commands = page.commands();
    expect(commands[0][0]).toBe('js');
    // The view was reported before the start, yet it comes after config and before the later
    // event, so the early report kept its place.
    expect(commands.slice(1)).toEqual([
      ['config', 'G-ABC 1', { send_page_view: false }],
      ['event', 'screen_view', { app_name: 'Zarvik', screen_name: 'Anasayfa', screen_class: 'Anasayfa' }],
      ['event', 'siparis_ver', { event_category: 'Sipariş', event_action: 'Sipariş Ver' }],
    ]);
  });

  it('loads nothing without a measurement id', () => {
    const page = fakePage();
    const tracker = webTracker(page.doc, page.win);
    tracker.start('');
    tracker.view('Anasayfa');
    expect(page.scripts).toEqual([]);
    expect(page.commands()).toEqual([]);
  });
});
