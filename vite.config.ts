import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { isSimulatorBuild, productionSettings } from './tools/buildSettings.js';
import { nameStylesheetsByContent } from './tools/contentNames.js';
import { subsetIconFont } from './tools/iconFont.js';
import { subsetOpenSans } from './tools/openSans.js';
import { buildDir, webTarget } from './tools/builds.js';
import { NATIVE_WEB_DIR } from './capacitor.config.js';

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
 * Writes a brotli and a gzip copy beside every hashed script, stylesheet and picture of the build,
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
        if (!/\.(js|css|svg)$/.test(fileName) || !fileName.includes('/')) continue;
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // `vite build --mode native`: the web assets of the phone apps.
  const native = mode === 'native';
  return {
    // Relative base so the same build works from the simulator and inside a Capacitor web view.
    base: './',
    plugins: [
      productionSettings(env, native),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      contentSecurityPolicy(env, native),
      preconnectHints(env),
      subsetIconFont(),
      subsetOpenSans(),
      nameStylesheetsByContent(),
      // Compressed copies serve a web server; inside the phone apps they would only make them larger.
      ...(native ? [] : [precompress()]),
      vantTurkish(),
    ],
    // Pages use only the Composition API.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    css: { postcss: { plugins: [dropRemoteFonts] } },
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
