// Build settings. Each one is read from a VITE_ variable at build time, with the default beside it;
// README lists them. Nothing here can be changed while the app runs. Every layer may read them,
// so this folder imports nothing of the app's.

// A build that is not the simulator build gets these as empty texts (tools/buildSettings.ts).
import { DEFAULT_SERVICE_PASS, DEFAULT_SERVICE_USER, SIMULATOR_WALLET_KEY } from './serviceAccount';

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

/** The origins of a list of addresses; a text that is no address is left out. */
function originsOf(addresses: string[]): string[] {
  return addresses.flatMap((a) => {
    try {
      return a.trim() === '' ? [] : [new URL(a.trim()).origin];
    } catch {
      return [];
    }
  });
}

export interface Settings {
  ServiceUrl: string;
  ServiceUser: string;
  ServicePass: string;
  GlobalizationName: string;
  AppVersion: string;
  requestTimeoutMs: number;
  walletUrl: string;
  walletProviderKey: string;
  trackerId: string;
  pushSenderId: string;
  hotline: string;
  webHost: string;
  /** The chain's host whose https pages under /app/ open in the phone apps (empty: none). */
  linkHost: string;
  facebookPage: string;
  youtubePage: string;
  instagramPage: string;
  mapsHost: string;
  /** Map tile address template ({z}/{x}/{y}); empty: the map draws a plain grid of its own. */
  mapTiles: string;
  /** Where pictures may come from besides the app's own files: the back end's and the web host's origins, and VITE_PICTURE_HOSTS. */
  pictureOrigins: string[];
  /** The credit line the tile source asks for. */
  mapAttribution: string;
  /** The simulator build: simulated adapters stand in for device facilities the browser lacks. */
  simulator: boolean;
}

export function loadSettings(): Settings {
  const serviceUrl = read('VITE_SERVICE_URL', origin() + '/Content/WebService/HybridWebService.asmx');
  const webHost = read('VITE_WEB_HOST', origin());
  const simulator = read('VITE_SIMULATOR', '1') === '1';
  return {
    // Same origin by default: the simulator serves the app and the back end together.
    ServiceUrl: serviceUrl,
    ServiceUser: read('VITE_SERVICE_USER', DEFAULT_SERVICE_USER),
    ServicePass: read('VITE_SERVICE_PASS', DEFAULT_SERVICE_PASS),
    GlobalizationName: 'tr-TR',
    AppVersion: '5.2.0.00',
    requestTimeoutMs: Number(read('VITE_REQUEST_TIMEOUT_MS', '20000')),
    walletUrl: read('VITE_WALLET_URL', 'http://127.0.0.1:8084'),
    walletProviderKey: read('VITE_WALLET_PROVIDER_KEY', SIMULATOR_WALLET_KEY),
    // The simulator's tracker takes any id; any other build reports only to the one it is given.
    trackerId: read('VITE_TRACKER_ID', simulator ? 'UA-00000000-1' : ''),
    pushSenderId: read('VITE_PUSH_SENDER_ID', '000000000000'),
    hotline: read('VITE_HOTLINE', '4445566'),
    webHost,
    linkHost: read('VITE_LINK_HOST', '').trim().toLowerCase(),
    facebookPage: read('VITE_FACEBOOK_PAGE', 'https://www.facebook.com/zarvikturkiye'),
    youtubePage: read('VITE_YOUTUBE_PAGE', 'https://www.youtube.com/zarvikturkiye'),
    instagramPage: read('VITE_INSTAGRAM_PAGE', 'https://www.instagram.com/zarvikturkiye'),
    mapsHost: read('VITE_MAPS_HOST', 'https://maps.google.com'),
    mapTiles: read('VITE_MAP_TILES', ''),
    pictureOrigins: originsOf([serviceUrl, webHost, ...read('VITE_PICTURE_HOSTS', '').split(',')]),
    mapAttribution: read('VITE_MAP_ATTRIBUTION', ''),
    simulator,
  };
}
