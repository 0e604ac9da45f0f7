// `npm run test:e2e`: runs the browser tests with the Chromium this machine has, or says in one
// line that they are skipped when there is none. Extra arguments go to Vitest (a file filter, say).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = findChromium();
if (!chromium) {
  console.log('Browser tests skipped: no Chromium found (set CHROMIUM_PATH, or install chromium).');
  process.exit(0);
}

const require = createRequire(import.meta.url);
const vitestCli = resolve(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');
const child = spawn(
  process.execPath,
  [vitestCli, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
