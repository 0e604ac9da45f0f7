import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { isSimulatorBuild, productionSettings } from './tools/buildSettings.js';
import { nameStylesheetsByContent } from './tools/contentNames.js';
import { subsetIconFont } from './tools/iconFont.js';
import { subsetOpenSans } from './tools/openSans.js';
import { buildDir, webTarget } from './tools/builds.js';
import { leafletUnused } from './tools/leafletUnused.js';
import { NATIVE_WEB_DIR } from './capacitor.config.js';
import { firstPaint, screenCodeTable } from './tools/firstPaint.js';

/** The origin of an address; a map tile template's "{s}." server becomes a wildcard. */
function originOf(address: string): string | null {
  const match = /^(https?:\/\/)([^/?#]+)/i.exec(address.trim().replace(/\{s\}\./, '*.'));
  return match ? match[1].toLowerCase() + match[2].toLowerCase() : null;
}

function origins(addresses: Array<string | undefined>): string {
  return [...new Set(addresses.map((a) => originOf(a ?? '')).filter((o): o is string => o !== null))].join(' ');
}

/** A build setting as the inside of a JavaScript text in single quotes. */
function scriptText(value: string): string {
  return JSON.stringify(value).slice(1, -1).replace(/'/g, '\\x27').replace(/</g, '\\u003c');
}

/** The CSP source of each inline script of a page: its SHA-256. */
function inlineScriptHashes(html: string): string {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
    .join(' ');
}

/** Where Google's tag loads from and reports to. */
const GOOGLE_TAG = {
  script: 'https://*.googletagmanager.com',
  connect: 'https://*.google-analytics.com https://*.analytics.google.com https://*.googletagmanager.com',
  img: 'https://*.google-analytics.com https://*.googletagmanager.com',
};

/**
 * The Content Security Policy may talk only to the app's origin, the back end and the wallet, run
 * only the app's own files and the page's inline scripts it names by hash, and show pictures only
 * from the app's origin, the back end, the web host, the picture hosts and the map tiles (the same
 * list the sanitiser keeps pictures to, with the tiles besides). A web build that reports to Google
 * Analytics also lets Google's tag load and report; the phone apps report through Firebase instead.
 */
export function contentSecurityPolicy(env: Record<string, string>, native = false): Plugin {
  const tag = !native && !isSimulatorBuild(env) && (env.VITE_TRACKER_ID ?? '') !== '';
  const connect = [origins([env.VITE_SERVICE_URL, env.VITE_WALLET_URL || 'http://127.0.0.1:8084'])];
  const pictures = [
    origins([
      env.VITE_SERVICE_URL,
      env.VITE_WEB_HOST,
      ...(env.VITE_PICTURE_HOSTS ?? '').split(','),
      env.VITE_MAP_TILES,
    ]),
  ];
  const scripts: string[] = [];
  if (tag) {
    connect.push(GOOGLE_TAG.connect);
    pictures.push(GOOGLE_TAG.img);
    scripts.push(GOOGLE_TAG.script);
  }
  return {
    name: 'zarvik-csp',
    transformIndexHtml: {
      // Last, so the hashes are taken of the scripts as they are sent.
      order: 'post',
      handler(source) {
        const html = source.replaceAll('%WEB_HOST%', scriptText(env.VITE_WEB_HOST ?? ''));
        return html
          .replaceAll('%CSP_SCRIPT%', [inlineScriptHashes(html), ...scripts].join(' '))
          .replaceAll('%CSP_CONNECT%', connect.join(' ').trim())
          .replaceAll('%CSP_FORM%', connect[0])
          .replaceAll('%CSP_IMG%', pictures.join(' ').trim())
          .replace(/ +;/g, ';');
      },
    },
  };
}

/**
 * The back end and the web host (the children's-menu picture, the home screen's largest paint) may
 * live on other origins: the phone opens their connections while the entry still loads, instead of
 * after it. Calls are CORS requests, pictures are not: each needs its own connection.
 */
function preconnectHints(env: Record<string, string>): Plugin {
  const hints = [
    { origin: originOf(env.VITE_SERVICE_URL ?? ''), cors: true },
    { origin: originOf(env.VITE_WEB_HOST ?? ''), cors: false },
  ];
  return {
    name: 'zarvik-preconnect',
    transformIndexHtml: () =>
      hints
        .filter((h): h is { origin: string; cors: boolean } => h.origin !== null && !h.origin.includes('*'))
        .map((h) => ({
          tag: 'link',
          attrs: { rel: 'preconnect', href: h.origin, ...(h.cors ? { crossorigin: true } : {}) },
          injectTo: 'head' as const,
        })),
  };
}

const VANT_TURKISH = createRequire(import.meta.url).resolve('vant/es/locale/lang/tr-TR.mjs');
/** Leaflet's package points at its browser bundle; its ES module lets the build leave out what the map does not use. */
const LEAFLET_MODULE = createRequire(import.meta.url).resolve('leaflet/dist/leaflet-src.esm.js');

/**
 * Vant's built-in texts (a picker's buttons, a list's loading line) default to Chinese: its locale
 * module's default language resolves to the Turkish one, so the app's Vant speaks Turkish from the
 * start without a locale switch in the entry.
 */
function vantTurkish() {
  return {
    name: 'zarvik-vant-turkish',
    enforce: 'pre' as const,
    resolveId(source: string, importer?: string) {
      const fromVantLocale = importer !== undefined && /[\\/]vant[\\/]es[\\/]locale[\\/]/.test(importer);
      return source === './lang/zh-CN.mjs' && fromVantLocale ? VANT_TURKISH : null;
    },
  };
}

/** Vant's icon font names a copy on a foreign host besides its inline one; nothing may load from outside. */
const REMOTE_URL = /,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/gi;
const dropRemoteFonts = {
  postcssPlugin: 'zarvik-drop-remote-fonts',
  Declaration: {
    src: (decl: { value: string; parent?: { type?: string; name?: string }; remove(): void }) => {
      if (decl.parent?.name !== 'font-face') return;
      const kept = decl.value
        .replace(REMOTE_URL, '')
        .replace(/^\s*,\s*/, '')
        .trim();
      if (kept === '') decl.remove();
      else decl.value = kept;
    },
  },
};

/**
 * Writes a brotli and a gzip copy beside every hashed script, stylesheet, picture and data file
 * (the map's ground) of the build,
 * so the simulator sends them compressed without compressing on each request. index.html stays
 * plain: it is small, and a stale compressed copy of it could outlive a rebuild.
 */
export function precompress(): Plugin {
  return {
    name: 'zarvik-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      for (const [fileName, output] of Object.entries(bundle)) {
        if (!/\.(js|css|svg|json)$/.test(fileName) || !fileName.includes('/')) continue;
        const source = output.type === 'chunk' ? output.code : output.source;
        const bytes = Buffer.from(source);
        if (bytes.length < 1024) continue;
        const path = join(outDir, fileName);
        writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/** The app's colours: the title bar's red, and the frame's grey behind the screens. */
export const THEME_COLOR = '#cc0000';
export const BACKGROUND_COLOR = '#f4f4f4';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

/**
 * The manifest's icons: every size of the artwork's web icons in public/icons ("icon-192.webp"),
 * and the maskable one ("icon-maskable-512.png"), all written by `npm run artwork`.
 */
export function manifestIcons(dir = join(process.cwd(), 'public', 'icons')): ManifestIcon[] {
  if (!existsSync(dir)) return [];
  const types: Record<string, string> = { png: 'image/png', webp: 'image/webp' };
  return readdirSync(dir)
    .map((file) => ({ file, match: /^icon-(maskable-)?(\d+)\.(png|webp)$/.exec(file) }))
    .filter((f): f is { file: string; match: RegExpExecArray } => f.match !== null)
    .map(({ file, match }) => ({
      src: 'icons/' + file,
      sizes: `${match[2]}x${match[2]}`,
      type: types[match[3]],
      purpose: match[1] ? ('maskable' as const) : ('any' as const),
    }))
    .sort((a, b) => parseInt(a.sizes) - parseInt(b.sizes) || a.purpose.localeCompare(b.purpose));
}

/** The web manifest: what a phone's browser needs to put the app on the home screen. */
export const WEB_MANIFEST = {
  id: './',
  name: 'Zarvik Eve Servis',
  short_name: 'Zarvik',
  description: "Zarvik'ten eve sipariş: menü, sepet, siparişleriniz ve restoranlar.",
  lang: 'tr',
  dir: 'ltr' as const,
  start_url: './#/app/home',
  scope: './',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  theme_color: THEME_COLOR,
  background_color: BACKGROUND_COLOR,
  categories: ['food', 'shopping'],
  icons: manifestIcons(),
};

/** Pictures kept by the service worker at most this long, and at most this many. */
const PICTURE_DAYS = 30;
const PICTURE_COUNT = 300;

/**
 * The service worker of the web build (Workbox): every file of the build is precached under its
 * hashed name, so the app starts without a connection and never mixes files of two versions; a new
 * version waits until the app lets it in (src/app/appUpdate.ts). Pictures of the menu are kept as
 * they are first shown. Back-end calls are never answered by it: they are POST requests, and the
 * few reads the app keeps for offline use are kept by the app itself (services/KeptReplies.ts).
 */
function serviceWorker() {
  return VitePWA({
    // Registered by the app itself, once the first screen is shown.
    injectRegister: false,
    registerType: 'prompt',
    manifest: WEB_MANIFEST,
    manifestFilename: 'manifest.webmanifest',
    devOptions: { enabled: false },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,woff,svg,png,webp,json,webmanifest}'],
      // Only the app's own page is the app: the simulator's pages beside it are never answered from here.
      navigateFallback: null,
      // "?position=..." and the like are read by the app: any query opens the precached page.
      ignoreURLParametersMatching: [/.*/],
      cleanupOutdatedCaches: true,
      // Files named by their content need no revision of their own.
      dontCacheBustURLsMatching: /[.-][\w-]{8}\.\w+$/,
      inlineWorkboxRuntime: true,
      // A new version waits for the app's word; the first one takes the page it was installed from,
      // whose files are its own, so the pictures that page shows next are kept already.
      skipWaiting: false,
      clientsClaim: true,
      runtimeCaching: [
        {
          // The children's-menu picture is asked for anew on each opening (a query of its own):
          // the network's answer first, the last one kept when there is none.
          urlPattern: ({ request, url }) => request.destination === 'image' && url.pathname.endsWith('/Minikutu.png'),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'zarvik-minikutu',
            matchOptions: { ignoreSearch: true },
            expiration: { maxEntries: 1 },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          urlPattern: ({ request, url }) =>
            request.destination === 'image' && url.pathname.includes('/Content/Images/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'zarvik-pictures',
            expiration: {
              maxEntries: PICTURE_COUNT,
              maxAgeSeconds: PICTURE_DAYS * 24 * 60 * 60,
              purgeOnQuotaError: true,
            },
            // Pictures of another host arrive opaque (status 0): kept as they are.
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // `vite build --mode native`: the web assets of the phone apps.
  const native = mode === 'native';
  // Only the web build has a service worker: the development server and the phone apps' build
  // (whose files the app's own shell serves from the device) have none.
  const withServiceWorker = command === 'build' && !native;
  return {
    // Relative base so the same build works from the simulator and inside a Capacitor web view.
    base: './',
    plugins: [
      productionSettings(env, native),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      firstPaint(env),
      contentSecurityPolicy(env, native),
      preconnectHints(env),
      subsetIconFont(),
      subsetOpenSans(),
      screenCodeTable(env, { pictureFirst: !native }),
      nameStylesheetsByContent(),
      // Compressed copies serve a web server; inside the phone apps they would only make them larger.
      ...(native ? [] : [precompress()]),
      vantTurkish(),
      leafletUnused(),
      ...(withServiceWorker ? [serviceWorker()] : []),
    ],
    // Pages use only the Composition API.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __SERVICE_WORKER__: JSON.stringify(withServiceWorker),
    },
    css: { postcss: { plugins: [dropRemoteFonts] } },
    resolve: { alias: [{ find: /^leaflet$/, replacement: LEAFLET_MODULE }] },
    // The development server's pre-bundled Vant speaks Turkish too.
    optimizeDeps: { rolldownOptions: { plugins: [vantTurkish()] } },
    build: {
      // The folder of these settings' build (tools/builds.ts): a build never replaces one made with
      // other settings. The phone apps' build has the one folder Capacitor copies from.
      outDir: native ? NATIVE_WEB_DIR : buildDir(webTarget(undefined, mode)),
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 400,
      // Every web view the app runs in knows modulepreload; the polyfill only made the entry larger.
      modulePreload: { polyfill: false },
    },
  };
});
