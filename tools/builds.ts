// One build per set of build settings. A build is made for a target: a name and the VITE_
// settings it is made with. Its folder, dist/<name>-<key>/, is named after a digest of those
// settings, so a shop started with other settings (another wallet port, say) gets a folder of its
// own and never replaces the files another shop or the browser tests are serving.
//
// Several processes may build the same target at once (`npm start` in one shell, `npm test` in
// another): a build goes to a scratch folder first and is then merged into the target's folder,
// index.html last, under a lock per folder, so pages already open keep finding their hashed files.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The parent of every target's folder. */
export const BUILDS = join(ROOT, 'dist');
const SCRATCH = join(ROOT, 'node_modules', '.cache', 'zarvik-build');
const STALE_LOCK_MS = 10 * 60 * 1000;
const KEEP_OLD_ASSETS_MS = 30 * 60 * 1000;
/** The wallet address a build has when no setting names one (src/settings/settings.ts). */
export const DEFAULT_WALLET_URL = 'http://127.0.0.1:8084';
export const DEFAULT_WALLET_PORT = 8084;

/** VITE_ variable → value; an empty value counts as unset, as the app reads it. */
export type BuildSettings = Record<string, string>;

export interface BuildTarget {
  /** The folder's prefix: "web" for the builds the simulator serves; a native build names its own. */
  name: string;
  settings: BuildSettings;
}

/**
 * The settings a build would read now: the VITE_ variables of the environment and of the .env
 * files of `mode`, as Vite reads them (the environment wins), with `overrides` on top.
 */
export function buildSettings(overrides: BuildSettings = {}, mode = 'production'): BuildSettings {
  const read = { ...loadEnv(mode, ROOT, 'VITE_'), ...overrides };
  return Object.fromEntries(
    Object.entries(read)
      .filter(([, value]) => value !== '')
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/** The settings a simulator with its wallet on `walletPort` needs, unless a wallet address is set. */
export function walletPortSettings(walletPort: number | undefined, settings: BuildSettings): BuildSettings {
  if (walletPort === undefined || walletPort === 0 || walletPort === DEFAULT_WALLET_PORT) return {};
  if (settings.VITE_WALLET_URL) return {};
  return { VITE_WALLET_URL: `http://127.0.0.1:${walletPort}` };
}

/** The target of the builds the simulator serves, for the wallet port it runs its wallet on. */
export function webTarget(walletPort?: number, mode = 'production'): BuildTarget {
  const settings = buildSettings({}, mode);
  return { name: 'web', settings: { ...settings, ...walletPortSettings(walletPort, settings) } };
}

/** The wallet address a build of these settings talks to. */
export function walletUrlOf(settings: BuildSettings): string {
  return settings.VITE_WALLET_URL ?? DEFAULT_WALLET_URL;
}

/** A short digest of the settings: equal settings, equal key. */
export function settingsKey(settings: BuildSettings): string {
  const pairs = Object.keys(settings)
    .filter((name) => settings[name] !== '')
    .sort()
    .map((name) => [name, settings[name]]);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex').slice(0, 12);
}

/** The folder of a target's build. */
export function buildDir(target: BuildTarget): string {
  return join(BUILDS, `${target.name}-${settingsKey(target.settings)}`);
}

/** Every file below `dir`, as absolute paths. */
function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(path) : [path];
  });
}

/** The newest modification time among the files a build reads (tests and test fakes left out). */
function newestInput(): number {
  const notTest = (f: string) => !/\.test\.ts$/.test(f) && !f.includes(join('src', 'testing'));
  const inputs = [
    ...filesBelow(join(ROOT, 'src')).filter(notTest),
    ...filesBelow(join(ROOT, 'public')),
    ...filesBelow(join(ROOT, 'tools')).filter(notTest),
    join(ROOT, 'index.html'),
    join(ROOT, 'vite.config.ts'),
    join(ROOT, 'package-lock.json'),
  ];
  return Math.max(0, ...inputs.filter((f) => existsSync(f)).map((f) => statSync(f).mtimeMs));
}

/** Why a folder needs a build, or null when its build is newer than everything a build reads. */
export function buildReason(dir: string): string | null {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return 'no build yet for these settings';
  return newestInput() > statSync(index).mtimeMs ? 'sources changed since the last build' : null;
}

/** The environment of a build: this one's without any VITE_ variable, then exactly the settings. */
export function buildEnvironment(settings: BuildSettings, mode = 'production'): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('VITE_')) env[name] = value;
  }
  // The test runner's NODE_ENV must not leak into a production build.
  delete env.NODE_ENV;
  delete env.VITEST;
  // A setting left out here must stay out, even where a .env file names it.
  const fromFiles = loadEnv(mode, ROOT, 'VITE_');
  for (const name of Object.keys(fromFiles)) env[name] = '';
  return { ...env, ...settings };
}

/** Runs `vite build` with `settings` into `outDir`; rejects with Vite's output when the build fails. */
export function viteBuild(outDir: string, settings: BuildSettings, mode = 'production'): Promise<void> {
  const require = createRequire(import.meta.url);
  const viteCli = resolve(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      // Each build writes a folder of its own, so Vite's guard against two builds at once (which
      // a colleague's `npm start` in the same tree would trip) is not needed here.
      [viteCli, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      { cwd: ROOT, env: buildEnvironment(settings, mode), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`vite build failed (exit ${code}):\n${output}`)),
    );
  });
}

async function withLock<T>(lock: string, work: () => Promise<T>): Promise<T> {
  mkdirSync(dirname(lock), { recursive: true });
  for (;;) {
    try {
      closeSync(openSync(lock, 'wx'));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(lock).mtimeMs > STALE_LOCK_MS) rmSync(lock, { force: true });
      } catch {
        // The holder removed it meanwhile.
      }
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { force: true });
  }
}

/** Merges a finished build into `dir`, index.html last; prunes assets no build has used for a while. */
function publish(built: string, dir: string, startedAt: number): void {
  mkdirSync(dir, { recursive: true });
  const files = filesBelow(built).map((f) => relative(built, f));
  for (const file of files.filter((f) => f !== 'index.html')) {
    const target = join(dir, file);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(built, file), target);
  }
  const fresh = new Set(files);
  for (const old of filesBelow(join(dir, 'assets'))) {
    const name = relative(dir, old);
    if (!fresh.has(name) && Date.now() - statSync(old).mtimeMs > KEEP_OLD_ASSETS_MS) rmSync(old, { force: true });
  }
  const temp = join(dir, `.index.html.${process.pid}`);
  copyFileSync(join(built, 'index.html'), temp);
  // The build counts as of its start, so an edit made while it ran still makes it stale.
  utimesSync(temp, startedAt / 1000, startedAt / 1000);
  renameSync(temp, join(dir, 'index.html'));
}

/** Records which settings (names only: values such as the service password stay out) made the build. */
function writeStamp(dir: string, target: BuildTarget): void {
  const stamp = { name: target.name, key: settingsKey(target.settings), settings: Object.keys(target.settings) };
  writeFileSync(join(dir, 'build.json'), JSON.stringify(stamp, null, 2) + '\n');
}

export interface EnsureOptions {
  /** Build even when the folder's build is up to date (`npm run build`). */
  force?: boolean;
  log?: (line: string) => void;
}

/** Builds the target unless its folder's build is up to date; answers the folder. */
export async function ensureBuild(target: BuildTarget, options: EnsureOptions = {}): Promise<string> {
  const dir = buildDir(target);
  const log = options.log ?? console.log;
  const reasonNow = () => (options.force ? 'as asked' : buildReason(dir));
  if (reasonNow() === null) return dir;
  await withLock(join(SCRATCH, `${relative(BUILDS, dir)}.lock`), async () => {
    // Another process may have built it while this one waited for the lock.
    const reason = options.force ? 'as asked' : buildReason(dir);
    if (reason === null) return;
    const startedAt = Date.now() - 1000;
    const out = join(SCRATCH, `build-${process.pid}-${Date.now()}`);
    log(`Building the app into ${relative(ROOT, dir)}/ (${reason})...`);
    try {
      await viteBuild(out, target.settings);
      publish(out, dir, startedAt);
      writeStamp(dir, target);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
  return dir;
}
