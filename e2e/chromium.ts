import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Where the browser tests and the benchmarks find Chromium: CHROMIUM_PATH, then `chromium` or
// `chromium-browser` on PATH, then Debian's own place. Playwright's downloaded browsers are never used.

const FALLBACK = '/usr/bin/chromium';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured && executable(configured)) return configured;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return executable(FALLBACK) ? FALLBACK : null;
}

/** The flags every launch uses: quiet, no background traffic to anything off this machine. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
