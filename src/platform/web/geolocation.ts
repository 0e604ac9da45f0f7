import type { GeolocationPort } from '../ports';

/** The browser's geolocation; no time limit of the app's own, a recent fix is good enough. */
export const webGeolocation: GeolocationPort = {
  current() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (error) => reject(new Error(error.message || 'position refused')),
        { enableHighAccuracy: false, maximumAge: 60000 },
      );
    });
  },
};
