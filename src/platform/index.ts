import type { Ports } from './ports';
import {
  nativeBrowser,
  nativePlatform,
  nativePush,
  nativeSplash,
  nativeStatusBar,
  isNative,
  preferencesStore,
  secureStore,
} from './native/adapters';
import { simulatedPush, simulatedTracker } from './simulated/adapters';
import { absentFacebook } from './web/facebook';
// Loaded with the start: the file input must open within the user's tap. Its crop step loads later.
import { webPhotoPicker } from './web/photoPicker';
import { lazyPort } from './lazy';
import { createMapPort } from './map';
import { nativeGeolocation } from './native/geolocation';
import { simulatedGeolocation } from './simulated/geolocation';
import { webGeolocation } from './web/geolocation';
import type { FacebookPort, PhotoPickerPort } from './ports';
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

/** The device facilities for this run: native on a phone, web in a browser, simulated in the simulator build. */
// Facebook and the photo picker are used on the account screens only: they load there.
const simulatedFacebook = (origin: string) =>
  lazyPort<FacebookPort>(() => import('./simulated/facebook').then((m) => m.simulatedFacebook(origin)));
const nativeFacebook = () => lazyPort<FacebookPort>(() => import('./native/facebook').then((m) => m.nativeFacebook()));
const nativePhotoPicker = () =>
  lazyPort<PhotoPickerPort>(() => import('./native/photoPicker').then((m) => m.nativePhotoPicker()));

/** The settings the choice of adapters depends on. */
export interface PortSettings {
  /** The simulator build: simulated analytics, push and Facebook. */
  simulator: boolean;
  ServiceUrl: string;
  /** The map's tile source (empty: none) and its credit line. */
  mapTiles: string;
  mapAttribution: string;
}

export function createPorts(settings: PortSettings): Ports & { webBackKey?: () => void } {
  const map = createMapPort({ template: settings.mapTiles, attribution: settings.mapAttribution });
  if (isNative()) {
    return {
      protectedStore: secureStore(),
      plainStore: preferencesStore(),
      // No analytics plugin ships with the native build yet: the facade then skips every report.
      tracker: settings.simulator ? simulatedTracker(new URL(settings.ServiceUrl).origin) : absentTracker,
      push: nativePush(),
      platform: nativePlatform(),
      statusBar: nativeStatusBar,
      splash: nativeSplash,
      browser: nativeBrowser,
      dialer: webDialer,
      facebook: settings.simulator ? simulatedFacebook(new URL(settings.ServiceUrl).origin) : nativeFacebook(),
      photoPicker: nativePhotoPicker(),
      geolocation: settings.simulator ? simulatedGeolocation(nativeGeolocation) : nativeGeolocation,
      map,
    };
  }
  const platform = webPlatform();
  return {
    protectedStore: localStore(),
    plainStore: localStore(),
    tracker: settings.simulator ? simulatedTracker(location.origin) : absentTracker,
    push: settings.simulator ? simulatedPush() : absentPush,
    platform,
    statusBar: webStatusBar,
    splash: absentSplash,
    browser: webBrowser,
    dialer: webDialer,
    facebook: settings.simulator ? simulatedFacebook(new URL(settings.ServiceUrl).origin) : absentFacebook,
    photoPicker: webPhotoPicker(),
    geolocation: settings.simulator ? simulatedGeolocation(webGeolocation) : webGeolocation,
    map,
    webBackKey: () => platform.backKey(),
  };
}
