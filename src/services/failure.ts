import type { AlertService } from './AlertService';
import type { Busy } from './Busy';
import type { CallFailure } from './WebService';

export const CONNECTION_FAILED = 'Bağlantı kurulamadı. Lütfen internet bağlantınızı kontrol edip tekrar deneyin.';

/**
 * The app's one answer to a call without a usable reply. A user-visible call (busy indicator
 * shown) gets the indicator hidden and one alert; several such failures in a row give one alert,
 * because the first hides the indicator. Background calls fail silently.
 */
export function createFailureHandler(busy: Busy, alerts: AlertService): (failure: CallFailure) => void {
  return () => {
    if (!busy.shown) return;
    busy.hide();
    alerts.show(CONNECTION_FAILED, 'alert');
  };
}
