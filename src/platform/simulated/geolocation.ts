import type { GeolocationPort, LatLng } from '../ports';

// The simulator build's position: set with the address's query (?position=38.4370,27.1430 or
// ?position=refuse) or with localStorage "sim.position"; without either, the browser's own.

/** "lat,lng" as a position, "refuse" as a refusal, anything else as not set. */
export function parseSimPosition(text: string | null | undefined): LatLng | 'refuse' | null {
  const value = (text ?? '').trim();
  if (value === 'refuse') return 'refuse';
  const m = /^(-?\d{1,2}(?:\.\d+)?),\s*(-?\d{1,3}(?:\.\d+)?)$/.exec(value);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

function setting(): string | null {
  try {
    const query = new URLSearchParams(location.search).get('position');
    return query ?? localStorage.getItem('sim.position');
  } catch {
    return null;
  }
}

export function simulatedGeolocation(browser: GeolocationPort): GeolocationPort {
  return {
    current() {
      const set = parseSimPosition(setting());
      if (set === 'refuse') return Promise.reject(new Error('position refused'));
      if (set) return Promise.resolve(set);
      return browser.current();
    },
  };
}
