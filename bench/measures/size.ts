import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { startFiles } from '../startFiles';
import { KB, type Measure } from '../types';

const gzipped = (bytes: Buffer) => gzipSync(bytes).length;
/** As the simulator sends it: the build's brotli copy, made at the highest quality. */
const brotli = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** The scripts and stylesheets index.html starts the app with, as paths. */
function entryFiles(distDir: string): Set<string> {
  const { script, imports, styles } = startFiles(distDir);
  return new Set([script, ...imports, ...styles].map((file) => `/assets/${file}`));
}

/**
 * The JS and CSS the home screen loads, each file gzipped on its own, as a server would send it.
 * The first screen's files are those index.html loads before anything shows; the parts the frame
 * loads beside it (the side menu, the basket-share offer) are counted apart.
 */
const firstScreen: Measure = {
  name: 'first screen JS and CSS',
  async run(env) {
    const { context, page } = await env.newPage();
    const entry = entryFiles(env.distDir);
    const pending: Array<Promise<{ kind: 'js' | 'css'; size: number; sent: number; beside: boolean } | null>> = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      const path = new URL(response.url()).pathname;
      const kind =
        type === 'script' || path.endsWith('.js')
          ? 'js'
          : type === 'stylesheet' || path.endsWith('.css')
            ? 'css'
            : null;
      if (!kind || !response.ok()) return;
      pending.push(
        response.body().then(
          (body) => ({
            kind,
            size: gzipped(body),
            sent: brotli(body),
            beside: !entry.has(path.slice(path.lastIndexOf('/assets/'))),
          }),
          () => null,
        ),
      );
    });
    try {
      await page.goto(`${env.url}/#/app/home`, { waitUntil: 'networkidle' });
      const files = (await Promise.all(pending)).filter((f) => f !== null);
      const sum = (kind: 'js' | 'css', size: 'size' | 'sent' = 'size', beside = false) =>
        files.filter((f) => f.kind === kind && f.beside === beside).reduce((t, f) => t + f[size], 0) / KB;
      return [
        { measure: 'first screen JS, gzipped', value: sum('js'), budget: 50, unit: 'KB' },
        { measure: 'JS the frame loads beside the first screen, gzipped', value: sum('js', 'size', true), unit: 'KB' },
        { measure: 'first screen CSS, gzipped', value: sum('css'), budget: 12, unit: 'KB' },
        {
          measure: 'CSS the frame loads beside the first screen, gzipped',
          value: sum('css', 'size', true),
          unit: 'KB',
        },
        { measure: 'first screen JS as the simulator sends it (brotli)', value: sum('js', 'sent'), unit: 'KB' },
        { measure: 'first screen CSS as the simulator sends it (brotli)', value: sum('css', 'sent'), unit: 'KB' },
      ];
    } finally {
      await context.close();
    }
  },
};

/** Every script of the build, lazily loaded screens included. */
const wholeApp: Measure = {
  name: 'whole app JS',
  async run(env) {
    const assets = join(env.distDir, 'assets');
    const total = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .reduce((t, f) => t + gzipped(readFileSync(join(assets, f))), 0);
    return [{ measure: 'whole app JS, gzipped', value: total / KB, budget: 250, unit: 'KB' }];
  },
};

export const measures = [firstScreen, wholeApp];
