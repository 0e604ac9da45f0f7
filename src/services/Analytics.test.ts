/*
 * Checks that Analytics passes reports on to its tracker unchanged, drops them when the tracker is
 * absent, swallows the tracker's errors, and holds reports back until a given promise resolves.
 * The first three cases push the same set of calls through reportAll and differ only in the
 * tracker they supply.
 */
import { describe, expect, it } from 'vitest';
import type { TrackerPort } from '../platform/ports';
import { RecordingTracker } from '../testing/fakes';
import { Analytics } from './Analytics';

/** Every kind of report once. */
function reportAll(analytics: Analytics) {
  analytics.StartTracker('UA-1');
  analytics.ReportView('Anasayfa');
  analytics.ReportEvent('Sipariş', 'Sepete Ekle', 'Whopper', 2);
  analytics.ReportTransaction('77', 'Zarvik App', 45.5, 0, 0, 'TRY');
  analytics.ReportTransactionItem('77', 'Whopper Menü', 'W1', 'Menü', 45.5, 1, 'TRY');
}

describe('Analytics', () => {
  it('hands every report to a present tracker', () => {
    const tracker = new RecordingTracker(true);
    reportAll(new Analytics(tracker));
    expect(tracker.reports).toEqual([
      { kind: 'start', trackerId: 'UA-1' },
      { kind: 'view', name: 'Anasayfa' },
      { kind: 'event', category: 'Sipariş', action: 'Sepete Ekle', label: 'Whopper', value: 2 },
      { kind: 'transaction', id: '77', affiliation: 'Zarvik App', revenue: 45.5, tax: 0, shipping: 0, currency: 'TRY' },
      {
        kind: 'item',
        id: '77',
        name: 'Whopper Menü',
        sku: 'W1',
        category: 'Menü',
        price: 45.5,
        quantity: 1,
        currency: 'TRY',
      },
    ]);
  });

  it('attempts nothing when the tracker is absent', () => {
    const tracker = new RecordingTracker(false);
    reportAll(new Analytics(tracker));
    expect(tracker.reports).toEqual([]);
  });

  // Both rows must end in the same catch: in the first the tracker is present and each report
  // throws, in the second present itself throws before a report is tried.
  it.each<[string, Partial<TrackerPort>]>([
    ['its reports throw', {}],
    [
      'asking for it throws',
      {
        present: () => {
          throw new Error('gone');
        },
      },
    ],
  ])('swallows a tracker whose %s', (_name, overrides) => {
    const fail = () => {
      throw new Error('tracker failed');
    };
    // The overrides are spread last so that a row's own present replaces the one that answers
    // true.
    const tracker: TrackerPort = {
      present: () => true,
      start: fail,
      view: fail,
      event: fail,
      transaction: fail,
      item: fail,
      ...overrides,
    };
    expect(() => reportAll(new Analytics(tracker))).not.toThrow();
  });

  it('holds the reports made before it is ready, sends them in order then, and later ones at once', async () => {
    const tracker = new RecordingTracker(true);
    let ready: () => void = () => {};
    const analytics = new Analytics(tracker, new Promise<void>((resolve) => (ready = resolve)));
    analytics.StartTracker('UA-1');
    analytics.ReportView('Anasayfa');
    await Promise.resolve();
    expect(tracker.reports).toEqual([]);
    ready();
    // One microtask turn is enough: resolving queues the flush first and this wait's continuation
    // after it, so both held reports are out before the next line.
    await Promise.resolve();
    // The waiting list is null by now, so this report reaches the tracker within the call, and the
    // check below needs no further wait.
    analytics.ReportView('Ürünler - Burgerler');
    expect(tracker.reports).toEqual([
      { kind: 'start', trackerId: 'UA-1' },
      { kind: 'view', name: 'Anasayfa' },
      { kind: 'view', name: 'Ürünler - Burgerler' },
    ]);
  });
});
