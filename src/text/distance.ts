// The distance of a restaurant row: great-circle on the sphere of the earth's equatorial radius
// (the map facility's spherical geometry), in km with two decimals.

export const EARTH_RADIUS_M = 6378137;

const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceMetres(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** "0.85" for 850 m: kilometres, rounded to two decimals. */
export function kmText(metres: number): string {
  if (!Number.isFinite(metres)) return '';
  return (Math.round(metres / 10) / 100).toFixed(2);
}
