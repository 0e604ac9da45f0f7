// What a build that is not the simulator build must be given, and what it must never carry: it
// refuses to start unless every setting that points it at the real back end, wallet, analytics and
// push service is set, and it is built without the simulator's service account and wallet key.

import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { DEFAULT_SERVICE_PASS, DEFAULT_SERVICE_USER } from '../src/settings/serviceAccount.js';

/** The simulator build, as the app decides it: VITE_SIMULATOR unset, empty or "1". */
export function isSimulatorBuild(env: Record<string, string | undefined>): boolean {
  return (env.VITE_SIMULATOR || '1') === '1';
}

const REQUIRED: Array<[string, string]> = [
  ['VITE_SERVICE_URL', "the back end's base address"],
  ['VITE_SERVICE_USER', 'the service account name'],
  ['VITE_SERVICE_PASS', 'the service account password'],
  ['VITE_WALLET_URL', "the wallet's base address"],
  ['VITE_WALLET_PROVIDER_KEY', "the wallet provider's public key"],
  ['VITE_TRACKER_ID', 'the Google Analytics measurement id'],
  ['VITE_PUSH_SENDER_ID', 'the push sender id'],
];

/** The phone apps also need Facebook's identity, which their native projects read. */
const REQUIRED_NATIVE: Array<[string, string]> = [
  ['VITE_FACEBOOK_APP_ID', 'the Facebook app id'],
  ['VITE_FACEBOOK_CLIENT_TOKEN', 'the Facebook client token'],
];

/** One line per setting a build lacks or may not carry; none for the simulator build. */
export function settingsProblems(env: Record<string, string | undefined>, native = false): string[] {
  if (isSimulatorBuild(env)) {
    return native ? ['VITE_SIMULATOR is unset or 1: the phone apps are never the simulator build.'] : [];
  }
  const required = native ? [...REQUIRED, ...REQUIRED_NATIVE] : REQUIRED;
  const problems = required
    .filter(([name]) => (env[name] ?? '').trim() === '')
    .map(([name, what]) => `${name} is not set: ${what}.`);
  if (env.VITE_SERVICE_USER === DEFAULT_SERVICE_USER || env.VITE_SERVICE_PASS === DEFAULT_SERVICE_PASS) {
    problems.push("VITE_SERVICE_USER / VITE_SERVICE_PASS name the simulator's service account.");
  }
  return problems;
}

const SIMULATOR_DEFAULTS = fileURLToPath(new URL('../src/settings/serviceAccount.ts', import.meta.url));

/**
 * Refuses a build that is not the simulator build without its settings, and gives it empty
 * simulator defaults, so neither the simulator's account nor its wallet key is in its files.
 */
export function productionSettings(env: Record<string, string | undefined>, native: boolean): Plugin {
  const simulator = isSimulatorBuild(env);
  return {
    name: 'zarvik-production-settings',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const problems = settingsProblems(env, native);
      if (problems.length > 0) {
        const kind = native ? "The phone apps' build" : 'This build, not the simulator build,';
        this.error(`${kind} cannot start:\n` + problems.map((p) => '  ' + p).join('\n'));
      }
    },
    load(id) {
      if (simulator || id.split('?')[0] !== SIMULATOR_DEFAULTS) return null;
      return "export const DEFAULT_SERVICE_USER = '';\nexport const DEFAULT_SERVICE_PASS = '';\nexport const SIMULATOR_WALLET_KEY = '';\n";
    },
  };
}
