/*
 * Checks how build settings become a folder name, a build's environment and the decision to build
 * again. Settings are stubbed in process.env, where webTarget reads them through loadEnv, and
 * buildDir hashes the result into the folder name. The stubs are undone after each test, since one
 * left behind would change the folders later tests compute. No build is run: buildReason gets
 * temporary folders whose index.html has a hand-set time.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDir, buildEnvironment, buildReason, settingsKey, walletUrlOf, webTarget } from './builds';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settingsKey', () => {
  // The last pair would both read VITE_A=b=c if names and values were joined with an equals sign;
  // hashing them as JSON pairs keeps them apart.
  it.each([
    ['the same settings in another order', { VITE_A: '1', VITE_B: '2' }, { VITE_B: '2', VITE_A: '1' }, true],
    ['an empty setting and an unset one', { VITE_A: '1', VITE_B: '' }, { VITE_A: '1' }, true],
    ['another value', { VITE_A: '1' }, { VITE_A: '2' }, false],
    ['a value moved to another name', { VITE_A: 'x' }, { VITE_B: 'x' }, false],
    ['a name and value that run together', { VITE_A: 'b=c' }, { 'VITE_A=b': 'c' }, false],
  ])('%s: same key %s', (_case, a, b, same) => {
    expect(settingsKey(a) === settingsKey(b)).toBe(same);
  });
});

describe('webTarget', () => {
  it.each<[string, number | undefined, string | undefined, string]>([
    ['no wallet port', undefined, undefined, 'http://127.0.0.1:8084'],
    ['the default wallet port', 8084, undefined, 'http://127.0.0.1:8084'],
    ['any free port (tests reroute the wallet)', 0, undefined, 'http://127.0.0.1:8084'],
    ['another wallet port', 9810, undefined, 'http://127.0.0.1:9810'],
    ['another wallet port beside a set wallet address', 9810, 'https://wallet.example', 'https://wallet.example'],
  ])('%s: the build talks to %s', (_case, walletPort, configured, wallet) => {
    // An empty stub stands for an unset address: loadEnv prefers the environment to the .env files
    // and buildSettings then drops the empty value, so a developer's own .env file cannot change
    // the result.
    vi.stubEnv('VITE_WALLET_URL', configured ?? '');
    expect(walletUrlOf(webTarget(walletPort).settings)).toBe(wallet);
  });

  it('gives another wallet port a folder of its own, and the default port the folder of no port', () => {
    vi.stubEnv('VITE_WALLET_URL', '');
    expect(buildDir(webTarget(9810))).not.toBe(buildDir(webTarget(8084)));
    expect(buildDir(webTarget(8084))).toBe(buildDir(webTarget()));
  });

  it('follows a setting of the environment into the folder', () => {
    // Taken before the stub, because webTarget reads the environment at the moment it is called.
    const before = buildDir(webTarget());
    vi.stubEnv('VITE_HOTLINE', '4440000');
    expect(buildDir(webTarget())).not.toBe(before);
  });
});

describe('buildEnvironment', () => {
  it('carries exactly the target settings: none of the shell, no test-runner NODE_ENV', () => {
    vi.stubEnv('VITE_WALLET_URL', 'http://127.0.0.1:9810');
    vi.stubEnv('NODE_ENV', 'test');
    const env = buildEnvironment({ VITE_HOTLINE: '4440000' });
    expect(env.VITE_HOTLINE).toBe('4440000');
    // An absent and an empty variable both pass, as buildEnvironment blanks the names loadEnv
    // finds.
    expect(env.VITE_WALLET_URL ?? '').toBe('');
    expect(env.NODE_ENV).toBeUndefined();
    expect(env.PATH).toBe(process.env.PATH);
  });
});

describe('buildReason', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const folder = (indexTime?: number) => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvik-build-'));
    dirs.push(dir);
    if (indexTime !== undefined) {
      writeFileSync(join(dir, 'index.html'), '<!doctype html>');
      // utimesSync takes seconds, so 1 means one second after the epoch, older than the real
      // sources newestInput looks at; the last case lies an hour ahead.
      utimesSync(join(dir, 'index.html'), indexTime, indexTime);
    }
    return dir;
  };

  it.each<[string, number | undefined, string | null]>([
    ['no build', undefined, 'no build yet for these settings'],
    ['a build older than the sources', 1, 'sources changed since the last build'],
    ['a build newer than every source', Date.now() / 1000 + 3600, null],
  ])('%s', (_case, indexTime, reason) => {
    expect(buildReason(folder(indexTime))).toBe(reason);
  });
});
