import type { GeolocationPort } from '../ports';

/** The longest pause a timer can hold: the plugin's own ten-second default would be a time limit. */
const NO_LIMIT_MS = 2147483647;

/** Capacitor's geolocation plugin, loaded on the first question. */
export const nativeGeolocation: GeolocationPort = {
  async current() {
    const { Geolocation } = await import('@capacitor/geolocation');
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: NO_LIMIT_MS,
      maximumAge: 60000,
    });
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
};
