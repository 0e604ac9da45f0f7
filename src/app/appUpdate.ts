import type { AlertService } from '../services/AlertService';
import { registerServiceWorker } from '../platform/web/serviceWorker';
import type { Router } from './router';

// A new version of the web app is installed and waiting. The user is asked once whether to reload
// with it; never during checkout or a wallet operation, where a reload would lose the step under
// way: the question then waits for the next screen outside them. Declined, the new version starts
// with the next start of the app.

export const UPDATE_READY = 'Yeni sürüm hazır. Yenilensin mi?';

/** The screens a reload must not interrupt. */
export const UNINTERRUPTED_STATES: ReadonlySet<string> = new Set([
  'app.AddressSelect',
  'app.Purchase',
  'app.Payment',
  'app.CreditCard',
]);

export interface UpdateOfferDeps {
  alerts: AlertService;
  /** The state of the screen shown ("app.Basket"). */
  current(): string;
  /** Whether the user waits for something (the busy indicator is up). */
  busy(): boolean;
}

export interface UpdateOffer {
  /** The new version is waiting; `take` reloads the app with it. */
  waiting(take: () => void): void;
  /** A screen was shown: a question that had to wait may be asked now. */
  screenShown(): void;
}

export function createUpdateOffer(deps: UpdateOfferDeps): UpdateOffer {
  let pending: (() => void) | null = null;
  const ask = () => {
    if (!pending || UNINTERRUPTED_STATES.has(deps.current()) || deps.busy()) return;
    const take = pending;
    pending = null;
    deps.alerts.prompt({
      title: '',
      message: UPDATE_READY,
      style: 'confirm',
      buttons: [
        { text: 'Sonra', kind: 'plain' },
        { text: 'Yenile', kind: 'warning', action: take },
      ],
    });
  };
  return {
    waiting(take) {
      pending = take;
      ask();
    },
    screenShown: ask,
  };
}

/** Registers the service worker, with its new versions offered as above. */
export function startUpdates(deps: UpdateOfferDeps, router: Pick<Router, 'afterEach'>): Promise<void> {
  const offer = createUpdateOffer(deps);
  router.afterEach(() => offer.screenShown());
  return registerServiceWorker(offer.waiting);
}
