import type { TrackerPort } from '../ports';
import { ga4Tracker, type Ga4Params } from '../ga4';

// Google Analytics 4 on the web, through Google's tag (gtag.js), loaded only once the tracker starts
// with a measurement id. Reports made before that wait and follow the tag's configuration.

const TAG = 'https://www.googletagmanager.com/gtag/js?id=';

type Gtag = (...args: unknown[]) => void;

export function webTracker(doc: Document = document, win: Window = window): TrackerPort {
  const waiting: Array<[string, Ga4Params]> = [];
  let gtag: Gtag | null = null;
  return ga4Tracker({
    start(trackerId) {
      if (gtag || trackerId === '') return;
      const w = win as Window & { dataLayer?: unknown[] };
      const dataLayer = (w.dataLayer ??= []);
      // The tag reads its commands as the arguments objects gtag() is called with.
      gtag = function () {
        // eslint-disable-next-line prefer-rest-params
        dataLayer.push(arguments);
      };
      gtag('js', new Date());
      // Screen views are reported by the app itself; the tag's own page view would count each twice.
      gtag('config', trackerId, { send_page_view: false });
      const script = doc.createElement('script');
      script.async = true;
      script.src = TAG + encodeURIComponent(trackerId);
      doc.head.appendChild(script);
      for (const [name, params] of waiting.splice(0)) gtag('event', name, params);
    },
    event(name, params) {
      // A screen view on the web names the app it belongs to.
      const sent = name === 'screen_view' ? { app_name: 'Zarvik', ...params } : params;
      if (gtag) gtag('event', name, sent);
      else waiting.push([name, sent]);
    },
  });
}
