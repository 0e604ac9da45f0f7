// Device facilities, each behind a port. Every port has a web adapter, a native (Capacitor) adapter
// and a simulated one for the simulator build and tests; an absent facility says so via present().

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface TrackerTransaction {
  id: string;
  affiliation: string;
  revenue: number;
  tax: number;
  shipping: number;
  currency: string;
}

export interface TrackerItem {
  id: string;
  name: string;
  sku: string;
  category: string;
  price: number;
  quantity: number;
  currency: string;
}

export interface TrackerPort {
  present(): boolean;
  start(trackerId: string): void;
  view(name: string): void;
  event(category: string, action: string, label?: string, value?: number): void;
  transaction(t: TrackerTransaction): void;
  item(i: TrackerItem): void;
}

/** A push message that arrived while the app runs; what the app itself does with it. */
export interface PushMessage {
  alert?: string;
  sound?: string;
  badge?: number | string;
}

/** Which push service a device registers with. */
export type PushService = 'Android' | 'iOS';

export interface PushHandlers {
  /** The device's push key: the registration id (Android) or the device token (iOS). */
  onKey(key: string): void;
  /** A message received while the app runs. */
  onMessage(message: PushMessage): void;
}

/** The device's push registration, as the app needs it: register, get a key, receive messages. */
export interface PushPort {
  present(): boolean;
  /**
   * Registers with the platform's push service: Android with the sender id, iOS asking for badge,
   * sound and alert permission. Failures of the service stay with the adapter: the app then simply
   * gets no key.
   */
  register(service: PushService, senderId: string, handlers: PushHandlers): void;
  /**
   * A notification the user tapped, with its data; also the one whose tap started the app. It
   * needs no registration of this run.
   */
  onOpen(handler: (data: Record<string, unknown>) => void): void;
  systemAlert(text: string): void;
  playSound(name: string): void;
  setBadge(count: number): void;
}

export interface PlatformPort {
  /** Resolves once the platform is ready; also when it was ready before the question. */
  ready(): Promise<void>;
  name(): string;
  /** The device's back key; on the web the browser's back button is mapped onto it. */
  onBackKey(handler: () => void): void;
  /** An address the phone hands to the app (a link into it); also the one that started it. None on the web. */
  onOpenAddress(handler: (url: string) => void): void;
  exitApp(): void;
}

export interface StatusBarPort {
  setOpaqueLight(backgroundColor: string): Promise<void>;
}

export interface SplashPort {
  present(): boolean;
  hide(): void;
}

export interface BrowserPort {
  /** Opens an address in the system browser, outside the app. */
  open(url: string): void;
}

export interface DialerPort {
  call(number: string): void;
}

/** Facebook's status record: `status` "connected" with an `authResponse` when the app is authorised. */
export interface FacebookStatus {
  status?: string;
  authResponse?: unknown;
  [other: string]: unknown;
}

export type FacebookRecord = Record<string, unknown>;

/** The Facebook login facility. Every operation rejects when it fails; an empty answer is null. */
export interface FacebookPort {
  getLoginStatus(): Promise<FacebookStatus | null>;
  login(permissions: string[]): Promise<FacebookRecord | null>;
  /** A Graph request by path ("/me?fields=..."). */
  api(path: string, permissions: string[]): Promise<FacebookRecord | null>;
  logout(): Promise<void>;
}

export interface PhotoPickOptions {
  /** Target size in pixels; the picture comes back square-cropped and scaled to it. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  allowEdit: boolean;
}

export interface PhotoPickerPort {
  /**
   * A screen that offers a pick says so when it is shown, so the picker is at hand for the tap:
   * a browser opens its file chooser only within the user's tap.
   */
  prepare?(): void;
  /** A photo from the library as Base64 JPEG text (no "data:" prefix); null when cancelled. */
  pick(options: PhotoPickOptions): Promise<string | null>;
}

/** A position in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The device's position. */
export interface GeolocationPort {
  /** Asks once, with no time limit of the app's own; rejects when refused or failed. */
  current(): Promise<LatLng>;
}

/** A pin the map shows; the app keeps it to take it off again. */
export interface MapPin {
  remove(): void;
}

/** What an info window shows: a heading and one in-app link. */
export interface InfoWindowContent {
  heading: string;
  linkText: string;
  /** The in-app address ("#/app/..."), for the link's own address. */
  href: string;
  /** Runs on a tap of the link instead of following the address. */
  onLink(): void;
}

/** A map on the screen. */
export interface MapView {
  /** Puts the own-position marker there (moving it if it is shown). */
  showOwnPosition(at: LatLng): void;
  /** A restaurant pin titled `title`; `onTap` runs when it is tapped. */
  addPin(at: LatLng, title: string, onTap: () => void): MapPin;
  /** Opens the info window at the pin; the one open before closes. */
  openInfo(pin: MapPin, content: InfoWindowContent): void;
  /** Shows the smallest view that holds every position. */
  fitBounds(positions: LatLng[]): void;
  /** Centres on the position, keeping the zoom. */
  setCenter(at: LatLng): void;
  /**
   * Draws the map's own ground (land, sea and place names) when it has one, once the page has
   * drawn what the screen showed by then: the screen calls it when its own content is there, so the
   * ground's file never delays it. Later calls do nothing.
   */
  showGround(): void;
  destroy(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
}

/** The map facility: draws a map into an element of the page. */
export interface MapPort {
  create(element: HTMLElement, options: MapOptions): Promise<MapView>;
}

/** One kept reply: the call it answers, whose it is, and when it came (services/KeptReplies.ts). */
export interface KeptEntry {
  /** The scope, the method and its argument record: "shared GetProductsV3 {"departmentId":0}". */
  key: string;
  /** "shared", or "member:" and a digest of the member token. */
  scope: string;
  at: number;
  /** The reply as it came: a JSON object with `d`. */
  reply: { d: unknown; [other: string]: unknown };
}

/** The device's store of kept replies: IndexedDB in the app (web/keptStore.ts), a map in tests. */
export interface KeptBackend {
  get(key: string): Promise<KeptEntry | undefined>;
  put(entry: KeptEntry): Promise<void>;
  delete(keys: string[]): Promise<void>;
  all(): Promise<KeptEntry[]>;
}

export interface Ports {
  protectedStore: KeyValueStore;
  plainStore: KeyValueStore;
  tracker: TrackerPort;
  push: PushPort;
  platform: PlatformPort;
  statusBar: StatusBarPort;
  splash: SplashPort;
  browser: BrowserPort;
  dialer: DialerPort;
  facebook: FacebookPort;
  photoPicker: PhotoPickerPort;
  geolocation: GeolocationPort;
  map: MapPort;
}
