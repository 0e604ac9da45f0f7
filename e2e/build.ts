// Builds the app for the browser tests and the benchmarks. Several test runs may share this
// working tree at once, so a build goes to a folder of its own first and is then merged into
// dist/ (index.html last): pages a running test has open keep finding their hashed files.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  closeSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
const WORK = join(ROOT, 'node_modules', '.cache', 'zarvik-build');
const LOCK = join(WORK, 'build.lock');
const STALE_LOCK_MS = 10 * 60 * 1000;
const KEEP_OLD_ASSETS_MS = 30 * 60 * 1000;

/** Every file below `dir`, as absolute paths. */
function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(path) : [path];
  });
}

/** The newest modification time among the files the build reads (tests excluded). */
function newestInput(): number {
  const inputs = [
    ...filesBelow(join(ROOT, 'src')).filter((f) => !/\.test\.ts$/.test(f) && !f.includes(`${join('src', 'testing')}`)),
    ...filesBelow(join(ROOT, 'public')),
    ...filesBelow(join(ROOT, 'tools')).filter((f) => !/\.test\.ts$/.test(f)),
    join(ROOT, 'index.html'),
    join(ROOT, 'vite.config.ts'),
  ];
  return Math.max(0, ...inputs.filter((f) => existsSync(f)).map((f) => statSync(f).mtimeMs));
}

export function distIsStale(): boolean {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) return true;
  return newestInput() > statSync(index).mtimeMs;
}

/**
 * Runs `vite build` into `outDir`, with build settings `settings` besides the environment's;
 * rejects with Vite's output when the build fails.
 */
export function viteBuild(outDir: string, settings: Record<string, string> = {}): Promise<void> {
  const require = createRequire(import.meta.url);
  const viteCli = resolve(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  // The test runner's NODE_ENV must not leak into a production build.
  const env = { ...process.env, ...settings };
  delete env.NODE_ENV;
  delete env.VITEST;
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      // Each build writes a folder of its own, so Vite's guard against two builds at once (which
      // a colleague's `npm start` in the same tree would trip) is not needed here.
      [viteCli, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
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

async function withLock<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(WORK, { recursive: true });
  for (;;) {
    try {
      closeSync(openSync(LOCK, 'wx'));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > STALE_LOCK_MS) rmSync(LOCK, { force: true });
      } catch {
        // The holder removed it meanwhile.
      }
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(LOCK, { force: true });
  }
}

/** Merges a finished build into dist/, index.html last; prunes assets no build has used for a while. */
function publish(built: string, startedAt: number): void {
  mkdirSync(DIST, { recursive: true });
  const files = filesBelow(built).map((f) => relative(built, f));
  for (const file of files.filter((f) => f !== 'index.html')) {
    const target = join(DIST, file);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(built, file), target);
  }
  const fresh = new Set(files);
  for (const old of filesBelow(join(DIST, 'assets'))) {
    const name = relative(DIST, old);
    if (!fresh.has(name) && Date.now() - statSync(old).mtimeMs > KEEP_OLD_ASSETS_MS) rmSync(old, { force: true });
  }
  const temp = join(DIST, `.index.html.${process.pid}`);
  copyFileSync(join(built, 'index.html'), temp);
  // The build counts as of its start, so an edit made while it ran still makes it stale.
  utimesSync(temp, startedAt / 1000, startedAt / 1000);
  renameSync(temp, join(DIST, 'index.html'));
}

/** Builds the app into dist/ unless dist/ is newer than everything the build reads. */
export async function ensureBuilt(log: (line: string) => void = console.log): Promise<void> {
  if (!distIsStale()) return;
  await withLock(async () => {
    if (!distIsStale()) return;
    const startedAt = Date.now() - 1000;
    const out = join(WORK, `build-${process.pid}-${Date.now()}`);
    log('Building the app (vite build) for the browser tests...');
    try {
      await viteBuild(out);
      publish(out, startedAt);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
}
