/*
 * Tests the rules on build settings at two levels: first the pure check, through a table of
 * environments, then whole builds written into temporary folders and searched as text. The second
 * half shares a list of those folders, which is emptied from disk once its tests have run. The
 * expected names of missing settings are derived from the one complete production set, so that
 * object feeds both halves.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_SERVICE_PASS, DEFAULT_SERVICE_USER, SIMULATOR_WALLET_KEY } from '../src/settings/serviceAccount';
import { settingsProblems } from './buildSettings';
import { viteBuild } from './builds';

/** A complete set of production settings, none of them the simulator's. */
const PRODUCTION = {
  VITE_SIMULATOR: '0',
  VITE_SERVICE_URL: 'https://www.zarvik.example/Content/WebService/HybridWebService.asmx',
  VITE_SERVICE_USER: 'zarvik-live-0001',
  VITE_SERVICE_PASS: 'L'.repeat(85),
  VITE_WALLET_URL: 'https://wallet.example:8084',
  VITE_WALLET_PROVIDER_KEY: 'ab'.repeat(176),
  VITE_TRACKER_ID: 'G-ZARVIK123',
  VITE_PUSH_SENDER_ID: '123456789012',
};
/**
 * VITE_SIMULATOR is left out because its value "0" is what makes a build a production one; the
 * check never reports it as missing. The order matters: the table compares it with the order in
 * which the check lists required settings, so a new entry in PRODUCTION must keep that order.
 */
const NAMES = Object.keys(PRODUCTION).filter((n) => n !== 'VITE_SIMULATOR');

describe('the settings a build that is not the simulator build must have', () => {
  it.each([
    ['the simulator build, by default', {}, false, []],
    ['the simulator build, named', { VITE_SIMULATOR: '1' }, false, []],
    ['a phone build that would be the simulator build', {}, true, ['VITE_SIMULATOR']],
    ['a complete phone build', { ...PRODUCTION, VITE_FACEBOOK_APP_ID: '1', VITE_FACEBOOK_CLIENT_TOKEN: 't' }, true, []],
    ['a complete production build', PRODUCTION, false, []],
    ['a production build without any', { VITE_SIMULATOR: '0' }, false, NAMES],
    ['one lacking its password', { ...PRODUCTION, VITE_SERVICE_PASS: '  ' }, false, ['VITE_SERVICE_PASS']],
    ['a phone build lacking Facebook', PRODUCTION, true, ['VITE_FACEBOOK_APP_ID', 'VITE_FACEBOOK_CLIENT_TOKEN']],
    [
      "one given the simulator's account",
      { ...PRODUCTION, VITE_SERVICE_USER: DEFAULT_SERVICE_USER },
      false,
      ['VITE_SERVICE_USER / VITE_SERVICE_PASS'],
    ],
  ])('%s: one line for each of %j', (_name, env, native, named) => {
    // The blank password row relies on the check trimming values: two spaces count as not set.
    const problems = settingsProblems(env, native as boolean);
    // Only the first word of each problem line is compared, so the explanations may be reworded
    // freely. "VITE_SERVICE_USER / VITE_SERVICE_PASS name the simulator's..." becomes
    // "VITE_SERVICE_USER", and the expected entry is cut the same way. Count and order must match
    // too.
    expect(problems.map((line) => line.split(' ')[0])).toEqual((named as string[]).map((n) => n.split(' ')[0]));
  });
});

/** Builds the app with these settings alone into a folder of its own. */
async function build(settings: Record<string, string>, mode?: string) {
  const outDir = mkdtempSync(join(tmpdir(), 'zarvik-build-'));
  try {
    await viteBuild(outDir, settings, mode);
    return { ok: true, output: '', outDir };
  } catch (error) {
    // A failed build is returned rather than thrown, so the caller still learns the folder to
    // remove and can examine the message.
    return { ok: false, output: (error as Error).message, outDir };
  }
}

/** Every text file the build wrote, as one text. */
function contents(dir: string): string {
  // The recursive listing gives paths relative to the folder and includes subfolders, hence the
  // join and the file test.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile() && /\.(js|html|css|json)$/.test(path))
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
}

describe('building with and without the settings', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('refuses a production build without its settings, naming each missing one, and writes nothing', async () => {
    const result = await build({ VITE_SIMULATOR: '0' });
    // Registered before the first expectation, so the folder is removed even when the test fails.
    folders.push(result.outDir);
    expect(result.ok).toBe(false);
    // The m flag lets ^ and $ match at each line of the message, and \s* takes up the indentation
    // before the name.
    for (const name of NAMES) expect(result.output).toMatch(new RegExp(`^\\s*${name} is not set: .+\\.$`, 'm'));
    // The folder itself exists before the build starts, so the page is looked for instead.
    expect(existsSync(join(result.outDir, 'index.html'))).toBe(false);
  });

  it('builds a production build given its settings, with neither the simulator account, key nor adapters in it', async () => {
    const result = await build(PRODUCTION);
    folders.push(result.outDir);
    expect(result.ok, result.output).toBe(true);
    const files = contents(result.outDir);
    // Shows that the settings do reach the searched files, without which the absences below would
    // prove little.
    expect(files.includes(PRODUCTION.VITE_SERVICE_USER)).toBe(true);
    for (const simulatorOnly of [DEFAULT_SERVICE_USER, DEFAULT_SERVICE_PASS, SIMULATOR_WALLET_KEY, '/__sim/']) {
      expect(files.includes(simulatorOnly), simulatorOnly).toBe(false);
    }
    // It reports to Google Analytics: the page lets Google's tag in.
    const csp = /content="(default-src[^"]+)"/.exec(readFileSync(join(result.outDir, 'index.html'), 'utf8'))?.[1];
    // [^;]* cannot cross a semicolon, so the host must stand in this same directive of the policy.
    expect(csp).toMatch(/script-src 'self' [^;]*https:\/\/\*\.googletagmanager\.com/);
    expect(csp).toMatch(/connect-src 'self' [^;]*https:\/\/\*\.google-analytics\.com/);
    // An installable web app: its service worker and its manifest.
    expect(['sw.js', 'manifest.webmanifest'].filter((f) => existsSync(join(result.outDir, f)))).toHaveLength(2);
  });

  it("gives the phone apps' build neither a service worker nor a web manifest", async () => {
    const result = await build({ ...PRODUCTION, VITE_FACEBOOK_APP_ID: '1', VITE_FACEBOOK_CLIENT_TOKEN: 't' }, 'native');
    folders.push(result.outDir);
    expect(result.ok, result.output).toBe(true);
    expect(['sw.js', 'manifest.webmanifest'].filter((f) => existsSync(join(result.outDir, f)))).toEqual([]);
    const files = contents(result.outDir);
    expect(files.includes('./sw.js')).toBe(false);
    expect(files.includes('rel="manifest"')).toBe(false);
  });

  it('keeps the simulator account and adapters in the simulator build, whose page lets no Google tag in', async () => {
    // With VITE_SIMULATOR unset this counts as the simulator build, which needs no other setting.
    const result = await build({});
    folders.push(result.outDir);
    expect(result.ok, result.output).toBe(true);
    const files = contents(result.outDir);
    expect(files.includes(DEFAULT_SERVICE_USER)).toBe(true);
    expect(files.includes('/__sim/')).toBe(true);
    expect(readFileSync(join(result.outDir, 'index.html'), 'utf8').includes('googletagmanager')).toBe(false);
  });
});
