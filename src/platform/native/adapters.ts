import type { KeyValueStore, PlatformPort, PushPort, SplashPort, StatusBarPort, BrowserPort } from '../ports';
import { platformName, pluginAvailable } from './bridge';

// Capacitor adapters for the Android and iOS builds. They load only on a phone, and each plugin
// loads on its first use.

/** "TokenKey" lives in the platform's secure storage (Keychain, Android Keystore). */
export function secureStore(): KeyValueStore {
  const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async get(key) {
      const value = await (await plugin()).get(key);
      return typeof value === 'string' ? value : value === null ? null : String(value);
    },
    async set(key, value) {
      await (await plugin()).set(key, value);
    },
    async remove(key) {
      await (await plugin()).remove(key);
    },
  };
}

export function preferencesStore(): KeyValueStore {
  const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    async get(key) {
      return (await (await plugin()).get({ key })).value;
    },
    async set(key, value) {
      await (await plugin()).set({ key, value });
    },
    async remove(key) {
      await (await plugin()).remove({ key });
    },
  };
}

export function nativePlatform(): PlatformPort {
  return {
    // Capacitor runs the app's code only once the native side is ready.
    ready: () => Promise.resolve(),
    name: platformName,
    onBackKey(handler) {
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()));
    },
    // The plugin keeps the address that started the app until a listener is there.
    onOpenAddress(handler) {
      void import('@capacitor/app').then(({ App }) => App.addListener('appUrlOpen', (event) => handler(event.url)));
    },
    exitApp() {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    },
  };
}

export const nativeStatusBar: StatusBarPort = {
  async setOpaqueLight(backgroundColor) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: backgroundColor });
  },
};

export const nativeSplash: SplashPort = {
  present: () => pluginAvailable('SplashScreen'),
  hide() {
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide());
  },
};

/** The app stores' own addresses: the update prompt's `ActionUrl` on a phone. */
const STORE_ADDRESS = /^(itms-apps|itms-appss|market):/i;

export interface NativeBrowserDeps {
  /** Web pages open in the system browser (Capacitor's Browser plugin). */
  openWebPage(url: string): void;
  /** Any other address the app hands to the platform: the web view passes it to the phone. */
  handOver(url: string): void;
}

export function nativeBrowserOf(deps: NativeBrowserDeps): BrowserPort {
  return {
    open(url) {
      const address = url.trim();
      if (/^https?:\/\//i.test(address)) deps.openWebPage(address);
      else if (STORE_ADDRESS.test(address)) deps.handOver(address);
    },
  };
}

export const nativeBrowser: BrowserPort = nativeBrowserOf({
  openWebPage: (url) => void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url })),
  // Capacitor's web view does not load an address outside the app: it asks the phone to open it,
  // which brings up the App Store or Google Play.
  handOver: (url) => window.location.assign(url),
});

export function nativePush(): PushPort {
  const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  return {
    present: () => pluginAvailable('PushNotifications'),
    // The Android sender id is part of the project's Firebase configuration file, and the iOS
    // permissions (badge, sound, alert) are what the plugin asks for.
    register(_service, _senderId, { onKey, onMessage }) {
      void plugin()
        .then(async (push) => {
          await push.addListener('registration', (t) => onKey(t.value));
          // The app works on without push; the reason is kept for whoever reads the device's log.
          await push.addListener('registrationError', (e) => console.warn('Push registration failed:', e.error));
          await push.addListener('pushNotificationReceived', (n) => {
            const aps = (n.data?.aps ?? {}) as { sound?: string; badge?: number };
            onMessage({ alert: n.body ?? n.title, sound: aps.sound, badge: n.badge ?? aps.badge });
          });
          if ((await push.requestPermissions()).receive === 'granted') await push.register();
        })
        .catch(() => {});
    },
    // The plugin keeps the tap that started the app until a listener is there.
    onOpen(handler) {
      void plugin()
        .then((push) =>
          push.addListener('pushNotificationActionPerformed', (action) => handler(action.notification.data ?? {})),
        )
        .catch(() => {});
    },
    systemAlert: (text) => window.alert(text),
    // A notification that arrives while the app is in front plays its sound and sets the icon's
    // badge through the system itself: the plugin's presentation options (capacitor.config.ts)
    // ask iOS for both, and Android shows the notification with its own sound.
    playSound: () => {},
    setBadge: () => {},
  };
}
