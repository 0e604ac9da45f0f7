import type { TrackerItem, TrackerPort, TrackerTransaction } from './ports';

// The app's reports in Google Analytics 4's terms, shared by the phone's Firebase adapter and the
// web's Google tag: a screen view is GA4's `screen_view`, an event is a custom event named after its
// action with the original texts as parameters, and a transaction with its items is one `purchase`.

export type Ga4Params = Record<string, string | number | Ga4Item[]>;

export interface Ga4Item {
  item_id: string;
  item_name: string;
  item_category: string;
  price: number;
  quantity: number;
  currency: string;
  [other: string]: string | number;
}

/** Where GA4 events go: Firebase's logEvent on a phone, gtag('event', ...) on the web. */
export interface Ga4Sink {
  start(trackerId: string): void;
  event(name: string, params: Ga4Params): void;
}

/** Event names Google Analytics keeps for itself. */
const RESERVED = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_impression',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_install',
  'app_remove',
  'app_store_refund',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'page_view',
  'screen_view',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);

const TURKISH: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u' };

/**
 * A GA4 event name from an action text ("Sepetimden Çıkar" → "sepetimden_cikar"): lower-case
 * letters, digits and underscores, starting with a letter, at most 40 characters, never one of
 * Google's own names or prefixes.
 */
export function eventName(action: string): string {
  let name = action
    .toLocaleLowerCase('tr-TR')
    .replace(/[çğıöşü]/g, (c) => TURKISH[c])
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (!/^[a-z]/.test(name)) name = 'event_' + name;
  if (RESERVED.has(name) || /^(firebase|google|ga)_/.test(name)) name = 'app_' + name;
  return name.slice(0, 40).replace(/_+$/, '');
}

/** GA4 keeps at most 100 characters of a parameter's text. */
const text = (value: string) => value.slice(0, 100);

/**
 * A tracker on a GA4 sink. The app reports a transaction and then each of its items; GA4 wants one
 * `purchase` carrying the items, so it is sent once the items have come: when the next report of
 * another kind arrives, or when the task that reported them is over.
 */
export function ga4Tracker(sink: Ga4Sink, later: (run: () => void) => void = queueMicrotask): TrackerPort {
  let started = false;
  let purchase: { transaction: TrackerTransaction; items: Ga4Item[] } | null = null;

  const flush = () => {
    if (!purchase) return;
    const { transaction: t, items } = purchase;
    purchase = null;
    sink.event('purchase', {
      transaction_id: t.id,
      affiliation: text(t.affiliation),
      value: t.revenue,
      tax: t.tax,
      shipping: t.shipping,
      currency: t.currency,
      items,
    });
  };

  return {
    present: () => true,
    start(trackerId) {
      flush();
      if (started) return;
      started = true;
      sink.start(trackerId);
    },
    view(name) {
      flush();
      sink.event('screen_view', { screen_name: text(name), screen_class: text(name) });
    },
    event(category, action, label, value) {
      flush();
      const params: Ga4Params = { event_category: text(category), event_action: text(action) };
      if (label !== undefined) params.event_label = text(label);
      if (value !== undefined && Number.isFinite(value)) params.value = value;
      sink.event(eventName(action), params);
    },
    transaction(t) {
      flush();
      purchase = { transaction: t, items: [] };
      later(flush);
    },
    item(i: TrackerItem) {
      // An item of no pending transaction has no purchase to join.
      if (!purchase || purchase.transaction.id !== i.id) return;
      purchase.items.push({
        item_id: text(i.sku),
        item_name: text(i.name),
        item_category: text(i.category),
        // The app reports the line's total; GA4 multiplies the unit price by the quantity.
        price: i.quantity > 0 ? i.price / i.quantity : i.price,
        quantity: i.quantity,
        currency: i.currency,
      });
    },
  };
}
