// The map port drawn with Leaflet. Loaded only with the restaurant screens. Without a tile source
// (the default) the map draws a light grid of its own under the pins, so nothing is fetched from
// outside this machine.

// Named imports of Leaflet's ES module (see vite.config.ts): the build leaves out what the map does not use.
import {
  GridLayer as LeafletGridLayer,
  icon,
  latLngBounds,
  map as leafletMapIn,
  marker as leafletMarker,
  popup as leafletPopup,
  tileLayer,
  type LeafletKeyboardEvent,
  type Map as LeafletMap,
  type Marker,
} from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { InfoWindowContent, LatLng, MapOptions, MapPin, MapPort, MapView } from '../ports';
import pinUrl from '../../assets/map-pin.svg';
import meUrl from '../../assets/map-me.svg';

export interface TileSource {
  /** An address template with {z}, {x} and {y}; empty for none. */
  template: string;
  attribution: string;
}

// The drawing is 32 px wide; its box is a full 44 × 44 px tap area, the pin centred in it.
const PIN = icon({ iconUrl: pinUrl, iconSize: [44, 44], iconAnchor: [22, 43], popupAnchor: [0, -38] });
const ME = icon({ iconUrl: meUrl, iconSize: [36, 36], iconAnchor: [18, 18] });

/** A light grid that pans and zooms with the map: a readable ground when no tiles are configured. */
const GridLayer = LeafletGridLayer.extend({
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

interface LeafletPin extends MapPin {
  marker: Marker;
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
  private own: Marker | null = null;
  /** The pin whose info window is open. */
  private infoFor: Marker | null = null;

  constructor(private readonly map: LeafletMap) {}

  showOwnPosition(at: LatLng): void {
    if (this.own) this.own.setLatLng(at);
    else
      this.own = leafletMarker(at, {
        icon: ME,
        title: 'Konumunuz',
        alt: 'Konumunuz',
        keyboard: false,
        zIndexOffset: -100,
      }).addTo(this.map);
  }

  addPin(at: LatLng, title: string, onTap: () => void): MapPin {
    const marker = leafletMarker(at, { icon: PIN, title, alt: title, riseOnHover: true }).addTo(this.map);
    marker.on('click', onTap);
    marker.on('keypress', (e: LeafletKeyboardEvent) => {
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
    const popup = leafletPopup({ offset: [0, -38], autoPanPadding: [16, 16], maxWidth: 240 })
      .setLatLng(marker.getLatLng())
      .setContent(infoElement(content))
      .openOn(this.map);
    popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Kapat');
  }

  fitBounds(positions: LatLng[]): void {
    if (positions.length === 0) return;
    this.map.fitBounds(latLngBounds(positions.map((p) => [p.lat, p.lng])), { padding: [28, 28], maxZoom: 16 });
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
      const map = leafletMapIn(element, {
        center: options.center,
        zoom: options.zoom,
        zoomControl: false,
        attributionControl: tiles.template !== '' && tiles.attribution !== '',
      });
      if (tiles.template !== '') {
        tileLayer(tiles.template, { maxZoom: 19, attribution: tiles.attribution }).addTo(map);
      } else {
        new GridLayer().addTo(map);
      }
      return new LeafletView(map);
    },
  };
}
