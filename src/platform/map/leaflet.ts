// The map port drawn with Leaflet. Loaded only with the restaurant screens. Without a tile source
// (the default) the map draws its own ground: Turkey's land and sea and the names of the cities and
// districts (turkey-land.json, made by tools/landLayer.ts), fetched from the app's own files, so
// nothing comes from outside this machine. The file is fetched only when the screen says its own
// content is drawn (showGround); until it is there, or if it cannot be had, a light grid stands in.

// Leaflet's ES module (see vite.config.ts), read through its namespace: the build leaves out what the map does not use.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './ground.css';
import type { InfoWindowContent, LatLng, MapOptions, MapPin, MapPort, MapView } from '../ports';
import pinUrl from '../../assets/map-pin.svg';
import meUrl from '../../assets/map-me.svg';
import landUrl from './turkey-land.json?url';
import { decodeLand, type LandFile } from './land';

export interface TileSource {
  /** An address template with {z}, {x} and {y}; empty for none. */
  template: string;
  attribution: string;
}

// The drawing is 32 px wide; its box is a full 44 × 44 px tap area, the pin centred in it.
const PIN = L.icon({ iconUrl: pinUrl, iconSize: [44, 44], iconAnchor: [22, 43], popupAnchor: [0, -38] });
const ME = L.icon({ iconUrl: meUrl, iconSize: [36, 36], iconAnchor: [18, 18] });

/** A light grid that pans and zooms with the map: a readable ground when no tiles are configured. */
const GridLayer = L.GridLayer.extend({
  createTile(): HTMLCanvasElement {
    const size = 256;
    const tile = document.createElement('canvas');
    tile.width = size;
    tile.height = size;
    const g = tile.getContext('2d');
    if (!g) return tile;
    g.fillStyle = '#eef0ea';
    g.fillRect(0, 0, size, size);
    g.strokeStyle = '#dde1d7';
    g.lineWidth = 1;
    for (let i = 64; i < size; i += 64) {
      g.beginPath();
      g.moveTo(i + 0.5, 0);
      g.lineTo(i + 0.5, size);
      g.moveTo(0, i + 0.5);
      g.lineTo(size, i + 0.5);
      g.stroke();
    }
    g.strokeStyle = '#c9cec2';
    g.strokeRect(0.5, 0.5, size, size);
    return tile;
  },
});

const SEA = '#aad3df';
const LAND = '#f2efe9';
const COAST = '#9cc3cf';
/** Names of districts from this zoom on; the cities' names up to the zoom before. */
const TOWN_ZOOM = 11;
/** Farther out, the edges of the ground's data would show. */
const MIN_ZOOM = 6;

/** The land file, fetched once for every map of the run; a failed fetch is tried again by the next map. */
let land: Promise<LandFile> | null = null;
function landFile(): Promise<LandFile> {
  land ??= fetch(landUrl)
    .then((r) => (r.ok ? (r.json() as Promise<LandFile>) : Promise.reject(new Error(String(r.status)))))
    .catch((error: unknown) => {
      land = null;
      throw error;
    });
  return land;
}

/** After the page has drawn its next picture. */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(work));
}

/** The land, the sea and the place names, drawn under the pins; the grid goes once they are there. */
function drawGround(map: L.Map, grid: L.GridLayer): void {
  void landFile().then(
    (file) => {
      // The map may have been closed while the file came.
      if (!map.getContainer().isConnected) return;
      const { rings, places, bounds } = decodeLand(file);
      map.getContainer().style.background = SEA;
      // The ground ends where its data does: the map keeps to it.
      map.setMinZoom(MIN_ZOOM);
      map.setMaxBounds(L.latLngBounds(bounds));
      map.createPane('places').style.zIndex = '450';
      L.polygon(rings, {
        renderer: L.canvas({ padding: 0.5 }),
        color: COAST,
        weight: 1,
        fillColor: LAND,
        fillOpacity: 1,
        interactive: false,
        smoothFactor: 1.5,
      }).addTo(map);
      const cities = L.layerGroup();
      const towns = L.layerGroup();
      for (const place of places) {
        const label = document.createElement('span');
        label.textContent = place.name;
        const icon = L.divIcon({
          className: `map-place map-place-${place.kind}`,
          html: label,
          iconSize: undefined,
        });
        const marker = L.marker(place.at, { icon, interactive: false, keyboard: false, pane: 'places' });
        (place.kind === 'city' ? cities : towns).addLayer(marker);
      }
      const showNames = () => {
        const near = map.getZoom() >= TOWN_ZOOM;
        if (near) cities.remove();
        else cities.addTo(map);
        if (near) towns.addTo(map);
        else towns.remove();
      };
      showNames();
      map.on('zoomend', showNames);
      map.attributionControl?.addAttribution(file.attribution);
      grid.remove();
    },
    // Without the file the grid stays: the map still works, only plainer.
    () => {},
  );
}

interface LeafletPin extends MapPin {
  marker: L.Marker;
}

function infoElement(content: InfoWindowContent): HTMLElement {
  // Built from text nodes: a restaurant's name never becomes mark-up.
  const box = document.createElement('div');
  box.className = 'map-info';
  const heading = document.createElement('strong');
  heading.className = 'map-info-heading';
  heading.textContent = content.heading;
  const link = document.createElement('a');
  link.className = 'map-info-link';
  link.href = content.href;
  link.textContent = content.linkText;
  link.addEventListener('click', (e) => {
    e.preventDefault();
    content.onLink();
  });
  box.append(heading, link);
  return box;
}

class LeafletView implements MapView {
  private own: L.Marker | null = null;
  /** The pin whose info window is open. */
  private infoFor: L.Marker | null = null;

  /** The grid standing in for the own ground, until showGround draws it; null once asked, or with tiles. */
  private grid: L.GridLayer | null;

  constructor(
    private readonly map: L.Map,
    grid: L.GridLayer | null,
  ) {
    this.grid = grid;
  }

  showGround(): void {
    const grid = this.grid;
    if (!grid) return;
    this.grid = null;
    afterNextPaint(() => drawGround(this.map, grid));
  }

  showOwnPosition(at: LatLng): void {
    if (this.own) this.own.setLatLng(at);
    else
      this.own = L.marker(at, {
        icon: ME,
        title: 'Konumunuz',
        alt: 'Konumunuz',
        keyboard: false,
        zIndexOffset: -100,
      }).addTo(this.map);
  }

  addPin(at: LatLng, title: string, onTap: () => void): MapPin {
    const marker = L.marker(at, { icon: PIN, title, alt: title, riseOnHover: true }).addTo(this.map);
    marker.on('click', onTap);
    marker.on('keypress', (e: L.LeafletKeyboardEvent) => {
      if (e.originalEvent.key === 'Enter') onTap();
    });
    const pin: LeafletPin = {
      marker,
      remove: () => {
        // A pin taken off takes its info window with it.
        if (this.infoFor === marker) this.map.closePopup();
        marker.remove();
      },
    };
    return pin;
  }

  openInfo(pin: MapPin, content: InfoWindowContent): void {
    const { marker } = pin as LeafletPin;
    this.infoFor = marker;
    const popup = L.popup({ offset: [0, -38], autoPanPadding: [16, 16], maxWidth: 240 })
      .setLatLng(marker.getLatLng())
      .setContent(infoElement(content))
      .openOn(this.map);
    popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Kapat');
  }

  fitBounds(positions: LatLng[]): void {
    if (positions.length === 0) return;
    this.map.fitBounds(L.latLngBounds(positions.map((p) => [p.lat, p.lng])), { padding: [28, 28], maxZoom: 16 });
  }

  setCenter(at: LatLng): void {
    this.map.setView(at, this.map.getZoom());
  }

  destroy(): void {
    this.map.remove();
  }
}

export function leafletMap(tiles: TileSource): MapPort {
  return {
    async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
      const map = L.map(element, {
        center: options.center,
        zoom: options.zoom,
        zoomControl: false,
        // The own ground credits its coastline's source; tiles credit theirs when they name it.
        attributionControl: tiles.template === '' || tiles.attribution !== '',
      });
      map.attributionControl?.setPrefix(false);
      if (tiles.template !== '') {
        L.tileLayer(tiles.template, { maxZoom: 19, attribution: tiles.attribution }).addTo(map);
        return new LeafletView(map, null);
      }
      // The own ground waits for the screen's word (showGround): the grid stands in until then.
      return new LeafletView(map, new GridLayer().addTo(map));
    },
  };
}
