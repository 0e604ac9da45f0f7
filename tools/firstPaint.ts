// What index.html does before the app's code has loaded: it sends the app's authentication, draws
// the title bar (and at home the home screen's frame) with styles of its own, and asks for the
// app's code and stylesheet itself, which the app applies before it takes over (src/app/appStyles.ts).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { AUTH_METHOD, firstAuthentication } from '../src/services/WebService.js';
import { APP_VERSION, GLOBALIZATION_NAME, SERVICE_PATH } from '../src/settings/identity.js';
import { DEFAULT_SERVICE_PASS, DEFAULT_SERVICE_USER } from '../src/settings/serviceAccount.js';
import { isSimulatorBuild } from './buildSettings.js';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A value as a JavaScript expression that is safe inside an inline script. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * What index.html sends and draws before the app's code has loaded: the app's authentication
 * (the request the service client's own first one would be, with the build's service account) and
 * the logo, inline so the first paint fetches nothing.
 */
export function firstPaint(env: Record<string, string>): Plugin {
  const call = {
    url: env.VITE_SERVICE_URL ?? '',
    path: SERVICE_PATH,
    method: AUTH_METHOD,
    // As the app's own settings: only the simulator build falls back on the simulator's account.
    ...firstAuthentication({
      ServiceUser: env.VITE_SERVICE_USER || (isSimulatorBuild(env) ? DEFAULT_SERVICE_USER : ''),
      ServicePass: env.VITE_SERVICE_PASS || (isSimulatorBuild(env) ? DEFAULT_SERVICE_PASS : ''),
      GlobalizationName: GLOBALIZATION_NAME,
      AppVersion: APP_VERSION,
    }),
  };
  const logo = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/assets/logo.svg'), 'utf8').trim();
  return {
    name: 'zarvik-first-paint',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%FIRST_AUTHENTICATION%', scriptValue(call)).replace('%LOGO_SVG%', logo),
    },
  };
}

/** Each screen's first address segment, its page module and the adapters it prefetches, as routes.ts names them. */
export function screenModules(routesSource: string, routesDir: string): Array<{ segment: string; modules: string[] }> {
  const found: Array<{ segment: string; modules: string[] }> = [];
  for (const row of routesSource.split(/\n\s*'app\.\w+':\s*/).slice(1)) {
    const pattern = /pattern:\s*'\/([^/']+)/.exec(row);
    const prefetched = /prefetch:\s*\[([^\]]*)\]/.exec(row)?.[1] ?? '';
    // The page's own module, not what it loads beside it (the map, large and no part of the first
    // drawing, would take the line from the entry), and the adapters its start needs.
    const page = /page:\s*\(\)\s*=>\s*import\('([^']+)'\)/.exec(row)?.[1];
    const imports = [...(page ? [page] : []), ...[...prefetched.matchAll(/'([^']+)'/g)].map((m) => m[1])].map((path) =>
      join(routesDir, path),
    );
    if (pattern && imports.length > 0) found.push({ segment: pattern[1].toLowerCase(), modules: imports });
  }
  return found;
}

/**
 * A page opened directly at one of its screens ("#/app/ProductList/2", from a link or a
 * notification) fetches that screen's code beside the entry instead of after it: the build writes
 * a table from each screen's first address segment to its files (the page's scripts and
 * stylesheets with what they import beyond the entry, and the adapters its start needs (the
 * position),
 * which index.html's inline script reads. Each file is named once, the screens list numbers.
 */
export function screenCodeTable(env: Record<string, string> = {}, { pictureFirst = true } = {}): Plugin {
  // A build without the simulated device facilities never loads their modules.
  const simulator = isSimulatorBuild(env);
  const routesFile = join(dirname(fileURLToPath(import.meta.url)), '../src/app/routes.ts');
  return {
    name: 'zarvik-screen-code-table',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      const html = Object.values(bundle).find((o) => o.type === 'asset' && o.fileName === 'index.html');
      if (!entry || !html || html.type !== 'asset') return;
      const withoutExtension = (id: string) => id.replace(/\.(ts|vue)$/, '');
      const byModule = new Map(
        chunks.filter((c) => c.facadeModuleId).map((c) => [withoutExtension(c.facadeModuleId!), c]),
      );
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const loaded = new Set([entry.fileName, ...entry.imports]);
      const names: string[] = [];
      const numberOf = (file: string) => {
        const name = file.replace(/^assets\//, '');
        if (!names.includes(name)) names.push(name);
        return names.indexOf(name);
      };
      const screens: Record<string, number[]> = {};
      for (const { segment, modules } of screenModules(readFileSync(routesFile, 'utf8'), dirname(routesFile))) {
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = byFile.get(fileName);
          if (!chunk || loaded.has(fileName) || files.has(fileName)) return;
          files.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
          chunk.imports.forEach(add);
        };
        for (const module of modules) {
          if (!simulator && /[\\/]platform[\\/]simulated[\\/]/.test(module)) continue;
          const chunk = byModule.get(withoutExtension(module));
          if (chunk) add(chunk.fileName);
        }
        if (files.size > 0) screens[segment] = [...files].map(numberOf);
      }
      // The entry and its stylesheets leave the page's mark-up: the inline script asks for them
      // (app/appStyles.ts applies the stylesheets), on a first visit at home only once the page has
      // drawn its picture. A phone app's files are on the device, and it never waits.
      const styles = [...(entry.viteMetadata?.importedCss ?? [])];
      const named = [entry.fileName, ...entry.imports, ...styles];
      let source = String(html.source);
      for (const file of named) {
        const address = escapeRegExp(`./${file}`);
        source = source.replace(
          new RegExp(`\\s*<(?:script|link)\\b[^>]*\\b(?:src|href)="${address}"[^>]*>(?:</script>)?`),
          '',
        );
      }
      const bare = (file: string) => file.replace(/^assets\//, '');
      const start = {
        script: bare(entry.fileName),
        imports: entry.imports.map(bare),
        styles: styles.map(bare),
        pictureFirst,
      };
      const table = scriptValue({ files: names, screens, start });
      const block = `<script type="application/json" id="screen-code">${table}</script>\n    `;
      html.source = source.replace(/<script>/, (tag) => block + tag);
    },
  };
}
