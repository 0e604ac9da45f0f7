import { reactive } from 'vue';
import type { Restaurant } from '../../contract/restaurants';
import type { LatLng, MapPin, MapView } from '../../platform/ports';
import { distanceMetres, kmText } from '../../text/distance';
import { SERVICES } from '../../text/restaurantServices';
import type { AppContext } from '../../context';
import { Opening } from '../opening';
import type { CallFailure } from '../../services/WebService';

/** Where the list measures from until the device tells its position, and when it refuses. */
export const FALLBACK_POSITION: LatLng = { lat: 41.005389, lng: 28.976779 };
/** The map's first view, before the own position and the restaurants are known. */
export const MAP_START = { center: { lat: 41.043396, lng: 29.00806 }, zoom: 16 };

export interface FilterRow {
  name: string;
  val: string;
  class: string;
  isActive: boolean;
}

const FILTER_TABLE: ReadonlyArray<Omit<FilterRow, 'isActive'>> = SERVICES.map(({ code, style, name }) => ({
  name,
  val: code,
  class: style,
}));

/** The services text of the active filters, in table order: "AVM;Kahvaltı;". */
export function servicesText(filters: readonly FilterRow[]): string {
  return filters
    .filter((f) => f.isActive)
    .map((f) => f.val + ';')
    .join('');
}

interface ListState {
  /** Where distances are measured from. */
  position: LatLng;
  Filter: FilterRow[];
  filterOpen: boolean;
  /**
   * A search has ended (rows, none or failed): the map may come now, its code and its own ground
   * no longer ahead of the rows.
   */
  mapDue: boolean;
}

/** The restaurant finder: a map around the user, the service filter and the list with distances. */
export class RestaurantsList {
  readonly state: ListState = reactive({
    position: { ...FALLBACK_POSITION },
    Filter: FILTER_TABLE.map((f) => ({ ...f, isActive: false })),
    filterOpen: false,
    mapDue: false,
  });
  private map: MapView | null = null;
  private asked = false;
  /** Every position placed since the screen was built; each fit covers them all. */
  private readonly bounds: LatLng[] = [];
  private pins: MapPin[] = [];
  /** The answer whose pins are shown, or are to be shown once the map is there. */
  private found: Restaurant[] = [];
  /** The own position once known (or the fallback once refused), for a map that comes later. */
  private own: LatLng | null = null;
  private searches = 0;
  private stopped = false;
  /** The search to make again after one that got no reply ("Tekrar Dene"). */
  private lastSearch: [number, number, string] | null = null;
  readonly opening: Opening;

  constructor(private readonly ctx: AppContext) {
    this.opening = new Opening(ctx, (failed) => {
      if (this.lastSearch) this.search(...this.lastSearch, failed);
    });
  }

  /** The rows shown: the last answer, also one from the screen's previous showing; none after a failed search. */
  get rows(): Restaurant[] {
    if (this.opening.failed) return [];
    return this.ctx.mainData.GetRestaurants ?? [];
  }

  /**
   * The position is asked at once: the rows need no map. The map (Leaflet, larger than the screen's
   * own code) is made once the first search has ended, and draws its pins when it arrives.
   */
  start(): void {
    this.ctx.analytics.ReportView('Restoranlar');
    this.locate();
  }

  stop(): void {
    this.stopped = true;
    this.map = null;
  }

  /** The map exists: it shows what is known by now (own position, the last answer's pins) and what follows. */
  mapCreated(map: MapView): void {
    if (this.stopped || this.map) return;
    this.map = map;
    if (this.own) map.showOwnPosition(this.own);
    if (this.found.length > 0) this.placePins(map, this.found);
    if (this.state.mapDue) map.showGround();
  }

  /** The rows are shown (or the search has failed): the map may draw its ground. */
  private searchEnded(): void {
    this.state.mapDue = true;
    if (!this.stopped) this.map?.showGround();
  }

  private locate(): void {
    if (this.asked) return;
    this.asked = true;
    this.ctx.ports.geolocation.current().then(
      (at) => this.located(at, true),
      () => this.located(FALLBACK_POSITION, false),
    );
  }

  private located(at: LatLng, known: boolean): void {
    if (this.stopped) return;
    if (known) this.state.position = { lat: at.lat, lng: at.lng };
    this.own = { lat: at.lat, lng: at.lng };
    this.map?.showOwnPosition(at);
    this.bounds.push(at);
    this.GetRestaurants(at.lat, at.lng, '');
  }

  /** The pins of one answer, and a view that holds every position placed since the screen was built. */
  private placePins(map: MapView, found: Restaurant[]): void {
    const { nav } = this.ctx;
    for (const r of found) {
      const at = { lat: Number(r.Latitude), lng: Number(r.Longitude) };
      const href = '#/app/RestaurantsDetail/' + String(r.ID);
      const pin: MapPin = map.addPin(at, r.Name, () =>
        map.openInfo(pin, {
          heading: r.Name,
          linkText: 'Detay',
          href,
          onLink: () => nav.go('app.RestaurantsDetail', { ID: String(r.ID) }),
        }),
      );
      this.pins.push(pin);
    }
    map.fitBounds(this.bounds);
  }

  /** One search: the pins go, and come back for what the back end finds. */
  GetRestaurants(lat: number, lng: number, services: string): void {
    this.lastSearch = [lat, lng, services];
    this.opening.run();
  }

  private search(lat: number, lng: number, services: string, failed: (failure: CallFailure) => void): void {
    const { callBusy, mainData } = this.ctx;
    for (const pin of this.pins) pin.remove();
    this.pins = [];
    this.found = [];
    const serial = ++this.searches;
    callBusy(
      'GetRestaurants',
      { Latitude: lat, Longitude: lng, Services: services, LastTotalCount: 0 },
      (reply, step) => {
        // A newer search is on its way: its answer is the one to show, and it hides the indicator.
        if (serial !== this.searches) return void step.keep();
        const found = Array.isArray(reply.d) ? reply.d : [];
        if (found.length > 0) {
          mainData.GetRestaurants = found;
          for (const r of found) this.bounds.push({ lat: Number(r.Latitude), lng: Number(r.Longitude) });
          if (!this.stopped) {
            this.found = found;
            if (this.map) this.placePins(this.map, found);
          }
        }
        this.searchEnded();
      },
      // A new search may start while the last one is still under way; only the newest search's
      // failure leaves the list to "Tekrar Dene".
      {
        alongside: true,
        onFailure: (failure) => {
          if (serial !== this.searches) return;
          failed(failure);
          this.searchEnded();
        },
      },
    );
  }

  /** Toggles one filter, searches again at the current position and closes the panel. */
  doFilter(index: number): void {
    const row = this.state.Filter[index];
    if (!row) return;
    row.isActive = !row.isActive;
    this.GetRestaurants(this.state.position.lat, this.state.position.lng, servicesText(this.state.Filter));
    this.state.filterOpen = false;
  }

  /** Back to the current position; the zoom stays. */
  myPos(): void {
    this.map?.setCenter({ ...this.state.position });
  }

  getDistance(lat: number, lng: number): string {
    return kmText(distanceMetres(this.state.position, { lat: Number(lat), lng: Number(lng) }));
  }

  openFilter(): void {
    this.state.filterOpen = true;
  }

  closeFilter(): void {
    this.state.filterOpen = false;
  }

  open(r: Restaurant): void {
    this.ctx.nav.go('app.RestaurantsDetail', { ID: String(r.ID) });
  }
}
