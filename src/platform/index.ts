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
  ServiceUrl: string;
  /** The map's tile source (empty: none) and its credit line. */
  mapTiles: string;
  mapAttribution: string;
}

/** The device facilities for this run: native on a phone, web in a browser, simulated in the simulator build. */
export function createPorts(settings: PortSettings): Ports & { webBackKey?: () => void } {
  const map = createMapPort({ template: settings.mapTiles, attribution: settings.mapAttribution });
  const backEnd = new URL(settings.ServiceUrl).origin;
  const simulated = adapterModule(() => import('./simulated/adapters'));
  // The simulated stand-ins always answer that they are there.
  const simulatedTracker = (origin: string) => simulated((m) => m.simulatedTracker(origin), { present: () => true });
  const simulatedFacebook = () =>
    lazyPort(() => import('./simulated/facebook').then((m) => m.simulatedFacebook(backEnd)));
  // The simulated position falls back on the device's: both load together, on the first question.
  const position = (device: () => Promise<GeolocationPort>) =>
    lazyPort(() =>
      settings.simulator
        ? Promise.all([import('./simulated/geolocation'), device()]).then(([m, d]) => m.simulatedGeolocation(d))
        : device(),
    );

  if (isNative()) {
    const native = adapterModule(() => import('./native/ports'));
    return {
      protectedStore: native((m) => m.secureStore()),
      plainStore: native((m) => m.preferencesStore()),
      // No analytics plugin ships with the native build yet: the facade then skips every report.
      tracker: settings.simulator ? simulatedTracker(backEnd) : absentTracker,
      push: native((m) => m.nativePush(), { present: () => pluginAvailable('PushNotifications') }),
      // Capacitor runs the app's code only once the native side is ready: nothing to wait for.
      platform: native((m) => m.nativePlatform(), { name: platformName, ready: () => Promise.resolve() }),
      statusBar: native((m) => m.nativeStatusBar),
      splash: native((m) => m.nativeSplash, { present: () => pluginAvailable('SplashScreen') }),
      browser: native((m) => m.nativeBrowser),
      dialer: webDialer,
      facebook: settings.simulator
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
    tracker: settings.simulator ? simulatedTracker(location.origin) : absentTracker,
    push: settings.simulator ? simulated((m) => m.simulatedPush(), { present: () => true }) : absentPush,
    platform,
    statusBar: webStatusBar,
    splash: absentSplash,
    browser: webBrowser,
    dialer: webDialer,
    facebook: settings.simulator ? simulatedFacebook() : absentFacebook,
    // The profile screen has it load when shown: the file chooser opens only within the user's tap.
    photoPicker: lazyPort(() => import('./web/photoPicker').then((m) => m.webPhotoPicker())),
    geolocation: position(() => import('./web/geolocation').then((m) => m.webGeolocation)),
    map,
    webBackKey: () => platform.backKey(),
  };
}
