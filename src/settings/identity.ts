// What the app tells the back end about itself, and where the back end is by default. Shared by the
// settings and the build, which sends the app's first authentication from index.html.

export const APP_VERSION = '5.2.0.00';
export const GLOBALIZATION_NAME = 'tr-TR';
/** The back end's path on its host; without VITE_SERVICE_URL, on the app's own origin (the simulator). */
export const SERVICE_PATH = '/Content/WebService/HybridWebService.asmx';
