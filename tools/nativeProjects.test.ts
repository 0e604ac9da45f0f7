// The committed Android and iOS projects against the plugins the app uses: each permission a plugin
// needs is declared with a Turkish reason, and nothing is asked that no feature uses.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import config, { NATIVE_PLUGINS } from '../capacitor.config';
import { ROOT, TOOL_MODULES } from './node22';

/** What each native plugin needs from the platforms: Android permissions and iOS usage texts. */
const NEEDS: Record<string, { android: string[]; ios: string[] }> = {
  // The web view talks to the back end and the wallet.
  shell: { android: ['INTERNET'], ios: [] },
  // The restaurant finder asks for the position while the app is open.
  '@capacitor/geolocation': {
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  // Android 13 asks before it shows notifications; iOS asks through the plugin, with no text of ours.
  '@capacitor/push-notifications': { android: ['POST_NOTIFICATIONS'], ios: [] },
  // The profile picture: Android's photo picker needs no permission; iOS wants a text for the photo
  // library, and for the camera because the plugin's binary can reach it.
  '@capacitor/camera': { android: [], ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'] },
  '@aparajita/capacitor-secure-storage': { android: [], ios: [] },
  '@capacitor-community/facebook-login': { android: [], ios: [] },
  '@capacitor-firebase/analytics': { android: [], ios: [] },
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/browser': { android: [], ios: [] },
  '@capacitor/preferences': { android: [], ios: [] },
  '@capacitor/splash-screen': { android: [], ios: [] },
  '@capacitor/status-bar': { android: [], ios: [] },
};

/** Android permissions the user is asked for (runtime permissions), by their short names. */
const ASKED =
  /^(ACCESS_(COARSE|FINE|BACKGROUND)_LOCATION|CAMERA|RECORD_AUDIO|POST_NOTIFICATIONS|READ_(EXTERNAL_STORAGE|MEDIA_\w+|CONTACTS|CALENDAR|PHONE_STATE)|WRITE_EXTERNAL_STORAGE|BLUETOOTH_\w+|BODY_SENSORS|ACTIVITY_RECOGNITION)$/;

const xml = (path: string) =>
  new new Window().DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml') as unknown as Document;
const read = (...path: string[]) => join(ROOT, ...path);

function permissions(manifest: string): string[] {
  return [...xml(manifest).getElementsByTagName('uses-permission')]
    .map((p) => (p.getAttribute('android:name') ?? '').replace(/^android\.permission\./, ''))
    .sort();
}

/** An Info.plist as a plain record (dict, array, string, true/false, integer). */
function plist(path: string): Record<string, unknown> {
  const value = (node: Element): unknown => {
    const children = [...node.children];
    switch (node.tagName) {
      case 'dict': {
        const out: Record<string, unknown> = {};
        for (let i = 0; i < children.length; i += 2) out[children[i].textContent ?? ''] = value(children[i + 1]);
        return out;
      }
      case 'array':
        return children.map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
        return Number(node.textContent);
      default:
        return node.textContent ?? '';
    }
  };
  return value(xml(path).documentElement.children[0]) as Record<string, unknown>;
}

function pluginRoot(name: string): string {
  const inTools = name === '@capacitor-community/facebook-login';
  return join(inTools ? TOOL_MODULES : join(ROOT, 'node_modules'), name);
}

const union = (side: 'android' | 'ios') => [...new Set(Object.values(NEEDS).flatMap((n) => n[side]))].sort();

describe('the native projects and the plugins they carry', () => {
  it('name every Capacitor plugin among the dependencies, and each of them has its needs written down', () => {
    const pkg = JSON.parse(readFileSync(read('package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter((name) => {
      const meta = JSON.parse(readFileSync(join(pluginRoot(name), 'package.json'), 'utf8')) as { capacitor?: unknown };
      return meta.capacitor !== undefined;
    });
    expect([...plugins, '@capacitor-community/facebook-login'].sort()).toEqual([...NATIVE_PLUGINS].sort());
    expect(config.android.includePlugins).toEqual(NATIVE_PLUGINS);
    expect(config.ios.includePlugins).toEqual(NATIVE_PLUGINS);
    expect(
      Object.keys(NEEDS)
        .filter((n) => n !== 'shell')
        .sort(),
    ).toEqual([...NATIVE_PLUGINS].sort());
  });

  it('Android declares exactly the permissions the plugins need, and no plugin adds one that asks the user', () => {
    expect(permissions(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'))).toEqual(union('android'));
    // The Facebook plugin is there once the native tools are installed (npm run cap does it; CI always).
    const fromPlugins = NATIVE_PLUGINS.map((name) =>
      join(pluginRoot(name), 'android', 'src', 'main', 'AndroidManifest.xml'),
    )
      .filter((manifest) => existsSync(manifest))
      .flatMap(permissions);
    expect(fromPlugins.filter((p) => ASKED.test(p))).toEqual([]);
  });

  it('iOS gives a Turkish reason for exactly the usage texts the plugins need', () => {
    const info = plist(read('ios', 'App', 'App', 'Info.plist'));
    const usage = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
    expect(usage.sort()).toEqual(union('ios'));
    for (const key of usage) expect(info[key], key).toMatch(/^[^$]*[çğıöşüÇĞİÖŞÜ][^$]*\.$/);
    expect(info.CFBundleDevelopmentRegion).toBe('tr');
  });

  it('both platforms open zarvik://app/ and the chain https host into the app, and Facebook answers come back', () => {
    const manifest = xml(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    const filters = [...manifest.getElementsByTagName('data')].map(
      (d) =>
        `${d.getAttribute('android:scheme')}://${d.getAttribute('android:host')}${d.getAttribute('android:pathPrefix') ?? ''}`,
    );
    expect(filters).toEqual(['zarvik://app', 'https://${appLinkHost}/app/']);
    const meta = [...manifest.getElementsByTagName('meta-data')].map((m) => m.getAttribute('android:name'));
    expect(meta).toEqual(expect.arrayContaining(['com.facebook.sdk.ApplicationId', 'com.facebook.sdk.ClientToken']));
    // Notifications show a white mark of their own: the coloured launcher icon would be a white square.
    const icon = [...manifest.getElementsByTagName('meta-data')].find(
      (m) => m.getAttribute('android:name') === 'com.google.firebase.messaging.default_notification_icon',
    );
    const drawable = (icon?.getAttribute('android:resource') ?? '').replace('@drawable/', '');
    const vector = readFileSync(read('android', 'app', 'src', 'main', 'res', 'drawable', `${drawable}.xml`), 'utf8');
    expect([...vector.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1])).toEqual(['#FFFFFFFF', '#FFFFFFFF']);

    const info = plist(read('ios', 'App', 'App', 'Info.plist'));
    const schemes = (info.CFBundleURLTypes as Array<{ CFBundleURLSchemes: string[] }>).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(schemes).toEqual(['zarvik', 'fb$(VITE_FACEBOOK_APP_ID)']);
    expect(info.FacebookAppID).toBe('$(VITE_FACEBOOK_APP_ID)');
    const entitlements = plist(read('ios', 'App', 'App', 'App.entitlements'));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(VITE_LINK_HOST)']);
    expect(entitlements['aps-environment']).toBeDefined();
  });

  // Parsed by the Xcode project library Capacitor's command line uses (installed with the native tools).
  it.skipIf(!existsSync(join(TOOL_MODULES, 'xcode')))(
    'the Xcode project parses, signs with the entitlements and bundles the Firebase file the build machine adds',
    async () => {
      const { createRequire } = await import('node:module');
      const xcode = createRequire(join(TOOL_MODULES, 'noop.js'))('xcode') as {
        project(path: string): {
          parseSync(): void;
          hash: { project: { objects: Record<string, Record<string, unknown>> } };
        };
      };
      const project = xcode.project(read('ios', 'App', 'App.xcodeproj', 'project.pbxproj'));
      project.parseSync();
      const objects = project.hash.project.objects;
      const settings = Object.values(objects.XCBuildConfiguration)
        .filter((c): c is { buildSettings: Record<string, string> } => typeof c === 'object' && c !== null)
        .map((c) => c.buildSettings)
        .filter((b) => b.PRODUCT_BUNDLE_IDENTIFIER === 'com.zarvik.delivery');
      expect(settings.map((b) => b.CODE_SIGN_ENTITLEMENTS)).toEqual(['App/App.entitlements', 'App/App.entitlements']);
      expect(settings.map((b) => b.VITE_LINK_HOST)).toEqual(['app-links.invalid', 'app-links.invalid']);
      const resources = Object.values(objects.PBXResourcesBuildPhase).flatMap((phase) =>
        typeof phase === 'object' && phase !== null
          ? ((phase as { files: Array<{ comment: string }> }).files ?? [])
          : [],
      );
      expect(resources.map((f) => f.comment)).toContain('GoogleService-Info.plist in Resources');
    },
  );

  it('a notification that arrives while the app is in front still shows, sounds and sets the badge', () => {
    expect(config.plugins.PushNotifications.presentationOptions).toEqual(['badge', 'sound', 'alert']);
  });
});
