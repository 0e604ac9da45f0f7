import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/** The Content Security Policy may talk only to the app's origin, the back end and the wallet. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const origins = [env.VITE_SERVICE_URL, env.VITE_WALLET_URL || 'http://127.0.0.1:8084']
    .filter((u): u is string => Boolean(u))
    .map((u) => new URL(u).origin);
  return {
    name: 'zarvik-csp',
    transformIndexHtml: (html) => html.replaceAll('%CSP_CONNECT%', [...new Set(origins)].join(' ')),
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    // Relative base so the same build works from the simulator and inside a Capacitor web view.
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), contentSecurityPolicy(env)],
    // Pages use only the Composition API.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    css: { postcss: { plugins: [dropRemoteFonts] } },
    build: {
      outDir: 'dist',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 400,
    },
  };
});
