/*
 * Checks the land codec and the shipped land file together. A hand-made ring goes through
 * encodeRing and back through decodeLand, while the JSON file, read once from disk for the whole
 * module, is compared with the simulator's city list and probed with known points on land and at
 * sea.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CITIES } from '../../../simulator/backend/geo/turkey';
import { decodeLand, encodeRing, type LandFile } from './land';

const file = JSON.parse(readFileSync(new URL('./turkey-land.json', import.meta.url), 'utf8')) as LandFile;

describe("the map's own ground", () => {
  it('reads back the rings it was written with, to the thousandth of a degree, without repeated points', () => {
    const ring: Array<[number, number]> = [
      [41.0154, 28.9791],
      [41.01541, 28.97912],
      [40.9, 29.1],
      [-0.5, -12.25],
    ];
    // At scale 1000 the first two points both round to 41015, 28979, so the second is dropped; the
    // third is then stored as the step -115, 121.
    const steps = encodeRing(ring, 1000);
    const back = decodeLand({
      attribution: '',
      bounds: [
        [0, 0],
        [1, 1],
      ],
      scale: 1000,
      land: [steps],
      places: [],
    });
    expect(back.rings).toEqual([
      [
        [41.015, 28.979],
        [40.9, 29.1],
        [-0.5, -12.25],
      ],
    ]);
  });

  it('names every city and district the simulator delivers to, inside the land it covers', () => {
    const names = CITIES.flatMap((c) => [c.Name, ...c.towns.map((t) => t.Name)]);
    // Sorting makes order irrelevant but keeps duplicates: a name shared by two districts must
    // occur equally often on both sides.
    expect(file.places.map((p) => p.name).sort()).toEqual([...names].sort());
    const [[south, west], [north, east]] = file.bounds;
    for (const { at } of file.places) {
      expect(at[0]).toBeGreaterThan(south);
      expect(at[0]).toBeLessThan(north);
      expect(at[1]).toBeGreaterThan(west);
      expect(at[1]).toBeLessThan(east);
    }
  });

  it('holds Turkey as land and its seas as sea', () => {
    const { rings } = decodeLand(file);
    // Even-odd test of a point against every ring.
    const onLand = ([lat, lng]: [number, number]) =>
      rings.some((ring) => {
        let inside = false;
        for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
          const [yi, xi] = ring[i];
          const [yj, xj] = ring[j];
          // An edge counts only when its ends lie on different sides of the latitude, which also
          // keeps a level edge from dividing by zero.
          if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      });
    const places: Array<[string, [number, number], boolean]> = [
      ['Ankara', [39.925, 32.837], true],
      ['Konya', [37.87, 32.49], true],
      ['Erzurum', [39.9, 41.27], true],
      ['the Black Sea', [42.5, 34.0], false],
      ['the Sea of Marmara', [40.7, 28.2], false],
      ['the Mediterranean', [35.5, 31.0], false],
      ['the gulf of İzmir', [38.44, 27.05], false],
    ];
    expect(places.map(([name, at]) => [name, onLand(at)])).toEqual(places.map(([name, , land]) => [name, land]));
  });
});
