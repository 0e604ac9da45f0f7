// Fakes of the map and position ports: a map that records what the screen put on it, and a
// position request the test answers when it likes.
import type {
  GeolocationPort,
  InfoWindowContent,
  LatLng,
  MapOptions,
  MapPin,
  MapPort,
  MapView,
} from '../platform/ports';

export class FakePin implements MapPin {
  removed = false;
  constructor(
    readonly at: LatLng,
    readonly title: string,
    readonly tap: () => void,
  ) {}
  remove() {
    this.removed = true;
  }
}

export class FakeMapView implements MapView {
  own: LatLng | null = null;
  readonly pins: FakePin[] = [];
  /** The info window now open: its pin and content. */
  info: { pin: FakePin; content: InfoWindowContent } | null = null;
  readonly fits: LatLng[][] = [];
  center: LatLng;
  zoom: number;
  destroyed = false;
  /** How often the screen asked for the own ground. */
  groundAsked = 0;

  constructor(options: MapOptions) {
    this.center = options.center;
    this.zoom = options.zoom;
  }
  showOwnPosition(at: LatLng) {
    this.own = at;
  }
  addPin(at: LatLng, title: string, onTap: () => void) {
    const pin = new FakePin(at, title, onTap);
    this.pins.push(pin);
    return pin;
  }
  openInfo(pin: MapPin, content: InfoWindowContent) {
    this.info = { pin: pin as FakePin, content };
  }
  fitBounds(positions: LatLng[]) {
    this.fits.push([...positions]);
  }
  setCenter(at: LatLng) {
    this.center = at;
  }
  showGround() {
    this.groundAsked += 1;
  }
  destroy() {
    this.destroyed = true;
  }
  /** The pins on the map now. */
  get shown(): FakePin[] {
    return this.pins.filter((p) => !p.removed);
  }
}

export class FakeMapPort implements MapPort {
  readonly created: FakeMapView[] = [];
  async create(_element: HTMLElement, options: MapOptions) {
    const view = new FakeMapView(options);
    this.created.push(view);
    return view;
  }
}

/** Each request waits until the test calls `grant` or `refuse`. */
export class FakeGeolocation implements GeolocationPort {
  requests = 0;
  private pending: Array<{ resolve: (p: LatLng) => void; reject: (e: Error) => void }> = [];
  current() {
    this.requests += 1;
    return new Promise<LatLng>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  grant(at: LatLng) {
    for (const p of this.pending.splice(0)) p.resolve(at);
  }
  refuse() {
    for (const p of this.pending.splice(0)) p.reject(new Error('refused'));
  }
}
