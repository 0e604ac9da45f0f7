import type { AlertStyle } from './AlertService';
import type { Busy } from './Busy';
import { UNREACHABLE, type CallFailure, type FailureReason } from './WebService';

export const CONNECTION_FAILED = 'Bağlantı kurulamadı. Lütfen internet bağlantınızı kontrol edip tekrar deneyin.';

/** What the failure path needs of the dialogs: showing one, and seeing which are open. */
export interface FailureAlerts {
  show(message: string, style: AlertStyle): void;
  readonly dialogs: ReadonlyArray<{ message: string }>;
}

export interface FailureHandler {
  /** A call without a usable reply, or whose handler failed. */
  (failure: CallFailure): void;
  /** Something the user waits for could not reach the back end (a page that could not load). */
  connectionLost(): void;
}

export interface FailureOptions {
  /**
   * A screen's opening call could not reach the back end: the screen with this page key goes, and
   * the app returns to the one it came from.
   */
  openingLost?: (opening: number) => void;
  /**
   * Whether the device is offline (the browser says so, or the back end is known to be out of
   * reach). Only then does a lost opening read take the app back: one failed request of a
   * connected phone leaves the screen with its "Tekrar Dene".
   */
  offline?: () => boolean;
}

/** A screen's opening read got nothing: the back end out of reach, or the app never admitted. */
const OUT_OF_REACH: ReadonlySet<FailureReason> = new Set([...UNREACHABLE, 'unauthenticated']);

/**
 * The app's one answer to a call without a usable reply, decided by the call itself: a call made
 * under the busy indicator hides it and gives the connection alert; a background call fails
 * silently and leaves the indicator alone. However many calls fail together, one alert is open.
 */
export function createFailureHandler(busy: Busy, alerts: FailureAlerts, options: FailureOptions = {}): FailureHandler {
  const connectionLost = () => {
    busy.hide();
    if (alerts.dialogs.some((d) => d.message === CONNECTION_FAILED)) return;
    alerts.show(CONNECTION_FAILED, 'alert');
  };
  const handler = (failure: CallFailure) => {
    if (!failure.screen) return;
    connectionLost();
    if (failure.opening === undefined || !OUT_OF_REACH.has(failure.reason) || options.offline?.() !== true) return;
    options.openingLost?.(failure.opening);
  };
  return Object.assign(handler, { connectionLost });
}
