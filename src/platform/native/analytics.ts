import { registerPlugin } from '@capacitor/core';
import type { TrackerPort } from '../ports';
import { ga4Tracker, type Ga4Params } from '../ga4';

// Google Analytics 4 on the phone, through Firebase's analytics plugin. The property it reports to
// is named by the Firebase configuration files the build machine adds to the native projects
// (google-services.json, GoogleService-Info.plist); the tracker id of the settings is the web's.
// The plugin's bridge is reached by name: its own JavaScript would bring Firebase's web SDK along.

interface FirebaseAnalyticsPlugin {
  logEvent(options: { name: string; params?: Ga4Params }): Promise<void>;
}

export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export function nativeTracker(plugin: FirebaseAnalyticsPlugin = FirebaseAnalytics): TrackerPort {
  return ga4Tracker({
    // Firebase starts collecting by itself once its configuration is there.
    start: () => {},
    event(name, params) {
      void plugin.logEvent({ name, params }).catch(() => {});
    },
  });
}
