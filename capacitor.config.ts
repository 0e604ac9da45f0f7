// The phone apps' shell: read by Capacitor's command line (`npm run cap -- sync`) when it writes the
// Android and iOS projects. The web assets are the native build of the app (`npm run build:native`).

/** The part of Capacitor's configuration this app sets. */
export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { includePlugins: string[] };
  ios: { includePlugins: string[] };
  plugins: Record<string, Record<string, unknown>>;
  experimental?: Record<string, unknown>;
}

/**
 * Where `npm run build:native` writes the web assets the native projects carry: one folder, emptied
 * by each build, since the projects carry one build at a time and nothing else may go with it.
 */
export const NATIVE_WEB_DIR = 'dist/native';

/**
 * Every native plugin the app uses, named so that a package which merely depends on one (the secure
 * storage pulls in the keyboard plugin) adds nothing to the apps, and so that the Facebook plugin,
 * installed with the native tools, is found there.
 */
export const NATIVE_PLUGINS = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor-community/facebook-login',
  '@capacitor-firebase/analytics',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/geolocation',
  '@capacitor/preferences',
  '@capacitor/push-notifications',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
];

const RED = '#cc0000';

const config: ShellConfig = {
  appId: 'com.zarvik.delivery',
  appName: 'Zarvik',
  webDir: NATIVE_WEB_DIR,
  android: { includePlugins: NATIVE_PLUGINS },
  ios: { includePlugins: NATIVE_PLUGINS },
  plugins: {
    // The app hides the splash itself, 3000 ms after the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: RED,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // The opaque red bar with light content that the app sets again once it runs.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: RED },
    // The page asks for the whole screen (viewport-fit=cover) and keeps clear of the insets itself.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    // A notification that arrives while the app is in front still shows, sounds and sets the badge.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  // The analytics plugin and Firebase's own package would otherwise share one Swift package identity.
  experimental: { ios: { spm: { packageOptions: { '@capacitor-firebase/analytics': { symlink: true } } } } },
};

export default config;
