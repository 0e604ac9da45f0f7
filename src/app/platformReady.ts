import type { AppContext } from '../context';

export const SPLASH_DELAY_MS = 3000;
export const STATUS_BAR_COLOUR = '#cc0000';

/**
 * Runs once the device platform is ready: the analytics tracker starts, the status bar turns
 * opaque red with light content (a failure there is ignored), and the splash screen goes 3000 ms
 * later. Any other failure is shown to the user with its own message.
 */
export function platformReadySteps(
  ctx: Pick<AppContext, 'ports' | 'analytics' | 'settings' | 'AlertService'>,
): Promise<void> {
  const { ports, analytics, settings, AlertService } = ctx;
  return ports.platform
    .ready()
    .then(() => {
      analytics.StartTracker(settings.trackerId);
      try {
        void ports.statusBar.setOpaqueLight(STATUS_BAR_COLOUR).catch(() => {});
      } catch {
        // The status bar is cosmetic.
      }
      if (ports.splash.present()) setTimeout(() => ports.splash.hide(), SPLASH_DELAY_MS);
    })
    .catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      AlertService.show(message, 'alert');
    });
}
