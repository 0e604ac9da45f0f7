/*
 * Backs the ports with what a plain browser page offers: localStorage, window.open and tel: links;
 * facilities it lacks become objects whose methods do nothing and whose present(), where the port
 * has one, answers false.
 */
import type {
  BrowserPort,
  DialerPort,
  KeyValueStore,
  PlatformPort,
  PushPort,
  SplashPort,
  StatusBarPort,
  TrackerPort,
} from '../ports';

/**
 * The browser has no protected store: "TokenKey" is kept in localStorage, the best the web offers.
 * The native build keeps it in the platform's secure storage instead.
 */
export function localStore(prefix = ''): KeyValueStore {
  return {
    async get(key) {
      // Storage that throws on reading counts as a missing key, while a failed write or removal
      // rejects to the caller.
      try {
        return localStorage.getItem(prefix + key);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      localStorage.setItem(prefix + key, value);
    },
    async remove(key) {
      localStorage.removeItem(prefix + key);
    },
  };
}

export const absentTracker: TrackerPort = {
  present: () => false,
  start: () => {},
  view: () => {},
  event: () => {},
  transaction: () => {},
  item: () => {},
};

export const absentPush: PushPort = {
  present: () => false,
  register: () => {},
  onOpen: () => {},
  systemAlert: () => {},
  playSound: () => {},
  setBadge: () => {},
};

export function webPlatform(): PlatformPort & { backKey(): void } {
  let handler: (() => void) | null = null;
  return {
    ready: () => Promise.resolve(),
    name: () => 'web',
    onBackKey(h) {
      // One handler at a time: a later registration replaces the earlier, and backKey() before any
      // does nothing.
      handler = h;
    },
    backKey() {
      handler?.();
    },
    onOpenAddress: () => {},
    exitApp: () => {},
  };
}

export const webStatusBar: StatusBarPort = { setOpaqueLight: () => Promise.resolve() };
export const absentSplash: SplashPort = { present: () => false, hide: () => {} };

export const webBrowser: BrowserPort = {
  open(url) {
    // Addresses without an http or https scheme, such as "#/app/home", are dropped silently.
    if (!/^https?:\/\//i.test(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export const webDialer: DialerPort = {
  call(number) {
    // Keeps only digits and plus signs: "+90 (232) 11" becomes "tel:+9023211".
    location.href = 'tel:' + number.replace(/[^\d+]/g, '');
  },
};
