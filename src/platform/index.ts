import type { GeolocationPort, Ports } from './ports';
import { adapterModule, lazyPort } from './lazy';
import { createMapPort } from './map';
import { isNative, platformName, pluginAvailable } from './native/bridge';
import { absentFacebook } from './web/facebook';
import {
  absentPush,
  absentSplash,
  absentTracker,
  localStore,
  webBrowser,
  webDialer,
  webPlatform,
  webStatusBar,
} from './web/adapters';

// The entry carries only the web adapters the first screen uses. The native adapters load on a
// phone only, the simulated ones in the simulator build only, and the photo picker, the position
// and Facebook on the screens that use them.

/** The settings the choice of adapters depends on. */
export interface PortSettings {
  /** The simulator build: simulated analytics, push and Facebook. */
  simulator: boolean;
  /** The web's Google Analytics measurement id; empty: the web build reports nowhere. */
  trackerId: string;
  ServiceUrl: string;
  /** The map's tile source (empty: none) and its credit line. */
  mapTiles: string;
  mapAttribution: string;
}

/**
 * Fixed when Vite builds: a build that is not the simulator build has no simulated adapter in its
 * files at all, whatever it is told at run time.
 */
const SIMULATOR_BUILD = (import.meta.env.VITE_SIMULATOR || '1') === '1';

/** The device facilities for this run: native on a phone, web in a browser, simulated in the simulator build. */
export function createPorts(settings: PortSettings): Ports & { webBackKey?: () => void } {
  const map = createMapPort({ template: settings.mapTiles, attribution: settings.mapAttribution });
  const backEnd = new URL(settings.ServiceUrl).origin;
  const simulator = SIMULATOR_BUILD && settings.simulator;
  const simulated = adapterModule(() =>
    SIMULATOR_BUILD ? import('./simulated/adapters') : Promise.reject(new Error('not the simulator build')),
  );
  // The simulated stand-ins always answer that they are there.
  const simulatedTracker = (origin: string) => simulated((m) => m.simulatedTracker(origin), { present: () => true });
  const simulatedFacebook = () =>
    lazyPort(() =>
      SIMULATOR_BUILD
        ? import('./simulated/facebook').then((m) => m.simulatedFacebook(backEnd))
        : Promise.reject(new Error('not the simulator build')),
    );
  // The simulated position falls back on the device's: both load together, on the first question.
  const position = (device: () => Promise<GeolocationPort>) =>
    lazyPort(() =>
      SIMULATOR_BUILD && simulator
        ? Promise.all([import('./simulated/geolocation'), device()]).then(([m, d]) => m.simulatedGeolocation(d))
        : device(),
    );

  if (isNative()) {
    const native = adapterModule(() => import('./native/ports'));
    return {
      protectedStore: native((m) => m.secureStore()),
      plainStore: native((m) => m.preferencesStore()),
      // Without Firebase's configuration in the native project the plugin is missing and reports are skipped.
      tracker: simulator
        ? simulatedTracker(backEnd)
        : native((m) => m.nativeTracker(), { present: () => pluginAvailable('FirebaseAnalytics') }),
      push: native((m) => m.nativePush(), { present: () => pluginAvailable('PushNotifications') }),
      // Capacitor runs the app's code only once the native side is ready: nothing to wait for.
      platform: native((m) => m.nativePlatform(), { name: platformName, ready: () => Promise.resolve() }),
      statusBar: native((m) => m.nativeStatusBar),
      splash: native((m) => m.nativeSplash, { present: () => pluginAvailable('SplashScreen') }),
      browser: native((m) => m.nativeBrowser),
      dialer: webDialer,
      facebook: simulator
        ? simulatedFacebook()
        : lazyPort(() => import('./native/facebook').then((m) => m.nativeFacebook())),
      photoPicker: native((m) => m.nativePhotoPicker()),
      geolocation: position(async () => native((m) => m.nativeGeolocation)),
      map,
    };
  }
  const platform = webPlatform();
  return {
    protectedStore: localStore(),
    plainStore: localStore(),
    tracker: simulator
      ? simulatedTracker(location.origin)
      : settings.trackerId !== ''
        ? lazyPort(() => import('./web/analytics').then((m) => m.webTracker()), { present: () => true })
        : absentTracker,
    push: simulator ? simulated((m) => m.simulatedPush(), { present: () => true }) : absentPush,
    platform,
    statusBar: webStatusBar,
    splash: absentSplash,
    browser: webBrowser,
    dialer: webDialer,
    facebook: simulator ? simulatedFacebook() : absentFacebook,
    // The profile screen has it load when shown: the file chooser opens only within the user's tap.
    photoPicker: lazyPort(() => import('./web/photoPicker').then((m) => m.webPhotoPicker())),
    geolocation: position(() => import('./web/geolocation').then((m) => m.webGeolocation)),
    map,
    webBackKey: () => platform.backKey(),
  };
}
