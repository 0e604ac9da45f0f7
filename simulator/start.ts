// `npm start`: builds the app when the build is missing or older than its sources, then starts the
// simulator with its state kept in .sim-data. Flags are those of the simulator.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ROOT_DIR, runFromCommandLine } from './server';
import { parseFlags } from './cli';

const DIST = resolve(ROOT_DIR, 'dist');
const STAMP = join(DIST, '.build-stamp.json');
const SOURCES = [
  'src',
  'index.html',
  'vite.config.ts',
  'package.json',
  'public',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** A digest of the build settings (VITE_ variables), so a build made with other settings is redone. */
function settingsDigest(): string {
  const pairs = Object.keys(process.env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  return createHash('sha256').update(pairs.join('\n')).digest('hex');
}

const DEFAULT_SETTINGS = createHash('sha256').update('').digest('hex');

function buildReason(): string | null {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) return 'derleme yok';
  const built = statSync(index).mtimeMs;
  const changed = Math.max(...SOURCES.map((p) => newestChange(resolve(ROOT_DIR, p))));
  if (changed > built) return 'kaynaklar derlemeden yeni';
  let stamp: { settings?: string } = {};
  try {
    stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    // A plain `npm run build` leaves no stamp; it used the default settings.
    stamp = { settings: DEFAULT_SETTINGS };
  }
  return stamp.settings === settingsDigest() ? null : 'derleme ayarları değişmiş';
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  let walletPort: number | undefined;
  try {
    walletPort = parseFlags(argv).walletPort;
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 2;
    return;
  }
  // The wallet address is part of the build, so another wallet port needs a build that knows it.
  if (walletPort !== undefined && walletPort !== 0 && walletPort !== 8084 && !process.env.VITE_WALLET_URL) {
    process.env.VITE_WALLET_URL = `http://127.0.0.1:${walletPort}`;
  }
  if (walletPort === 0)
    console.warn('Uyarı: --wallet-port 0 ile uygulama cüzdana ulaşamaz; sabit bir bağlantı noktası verin.');

  const reason = buildReason();
  if (reason) {
    console.log(`Uygulama derleniyor (${reason})...`);
    const { build } = await import('vite');
    await build({ root: ROOT_DIR, configFile: resolve(ROOT_DIR, 'vite.config.ts'), logLevel: 'warn' });
    writeFileSync(STAMP, JSON.stringify({ settings: settingsDigest() }));
  }

  const sim = await runFromCommandLine(argv, { persist: true });
  if (!sim) return;
  console.log('');
  console.log(`  Zarvik mağazası hazır: ${sim.url}/`);
  console.log(`  Cüzdan simülatörü:     ${sim.walletUrl}`);
  console.log(
    `  Veriler:               ${sim.store.file}${process.argv.includes('--fresh') ? ' (baştan başlatıldı)' : ''}`,
  );
  console.log('  Durdurmak için Ctrl+C.');
}

main().catch((error) => {
  console.error('Başlatılamadı:', (error as Error).message);
  process.exitCode = 1;
});
