// Everything a phone needs of the native adapters, in one module: it loads on a phone only.
export {
  nativeBrowser,
  nativePlatform,
  nativePush,
  nativeSplash,
  nativeStatusBar,
  preferencesStore,
  secureStore,
} from './adapters';
export { nativeTracker } from './analytics';
export { nativeGeolocation } from './geolocation';
export { nativePhotoPicker } from './photoPicker';
