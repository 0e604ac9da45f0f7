import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startFiles } from '../startFiles';
import { KB, type Measure, type Row } from '../types';

// What opening the online payment screen (and the stored-cards screen) loads beyond the first
// screen: the page's chunk and every chunk it imports that the start-up graph does not hold, each
// gzipped on its own. The wallet client and node-forge's RSA are among them; a last row weighs
// the first-screen chunks that hold any of that code (none, as it should be).

const STATIC_IMPORT = /\bimport\s*(?:[^'"()]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;

function graph(assets: string, start: string): Set<string> {
  const seen = new Set<string>();
  // Static imports only: a chunk loaded later by `import()` belongs to another screen.
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const m of readFileSync(join(assets, file), 'utf8').matchAll(STATIC_IMPORT)) walk(m[1]);
  };
  walk(start);
  return seen;
}

const gzipped = (assets: string, files: Iterable<string>) =>
  [...files].reduce((t, f) => t + gzipSync(readFileSync(join(assets, f))).length, 0) / KB;

const walletScreens: Measure = {
  name: 'payment screen chunks',
  async run(env) {
    const assets = join(env.distDir, 'assets');
    const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
    const startUp = graph(assets, startFiles(env.distDir).script);
    const rows: Row[] = [];
    for (const [page, label, budget] of [
      ['Payment-', 'payment screen JS beyond the first screen, gzipped', 60],
      ['CreditCard-', 'stored-cards screen JS beyond the first screen, gzipped', 60],
    ] as const) {
      const chunk = files.find((f) => f.startsWith(page));
      if (!chunk) throw new Error(`no ${page}*.js chunk`);
      const own = [...graph(assets, chunk)].filter((f) => !startUp.has(f));
      rows.push({ measure: label, value: gzipped(assets, own), budget, unit: 'KB' });
    }
    const withRsa = [...startUp].filter((f) => readFileSync(join(assets, f), 'utf8').includes('RSAES-PKCS1-V1_5'));
    rows.push({
      measure: 'first-screen chunks holding the wallet RSA code, gzipped',
      value: gzipped(assets, withRsa),
      budget: 0,
      unit: 'KB',
    });
    return rows;
  },
};

export const measures = [walletScreens];
