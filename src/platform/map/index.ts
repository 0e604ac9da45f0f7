import type { MapPort } from '../ports';
import { lazyPort } from '../lazy';
import type { TileSource } from './leaflet';

/** The map facility; Leaflet and its stylesheet load on the first map a screen creates. */
export function createMapPort(tiles: TileSource): MapPort {
  return lazyPort<MapPort>(() => import('./leaflet').then((m) => m.leafletMap(tiles)));
}
