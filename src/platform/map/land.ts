// The map's own ground as tools/landLayer.ts writes it: rings of land as whole thousandths of a
// degree, each point after the first as its step from the one before, and the places to name.

export interface LandFile {
  attribution: string;
  /** South-west and north-east corners of what the data covers. */
  bounds: [[number, number], [number, number]];
  /** Units per degree of the rings' numbers. */
  scale: number;
  /** Each ring: latitude, longitude, then steps of latitude and longitude. */
  land: number[][];
  places: Array<{ name: string; kind: 'city' | 'town'; at: [number, number] }>;
}

export interface Land {
  rings: Array<Array<[number, number]>>;
  places: LandFile['places'];
  bounds: LandFile['bounds'];
}

export function decodeLand(file: LandFile): Land {
  const rings = file.land.map((steps) => {
    const ring: Array<[number, number]> = [];
    let lat = 0;
    let lng = 0;
    for (let i = 0; i + 1 < steps.length; i += 2) {
      lat += steps[i];
      lng += steps[i + 1];
      ring.push([lat / file.scale, lng / file.scale]);
    }
    return ring;
  });
  return { rings, places: file.places, bounds: file.bounds };
}

/** The other way, for tools/landLayer.ts: a ring of [latitude, longitude] as steps; repeated points go. */
export function encodeRing(ring: Array<[number, number]>, scale: number): number[] {
  const out: number[] = [];
  let lat = 0;
  let lng = 0;
  for (const [pLat, pLng] of ring) {
    const qLat = Math.round(pLat * scale);
    const qLng = Math.round(pLng * scale);
    if (out.length > 0 && qLat === lat && qLng === lng) continue;
    out.push(qLat - lat, qLng - lng);
    lat = qLat;
    lng = qLng;
  }
  return out;
}
