// The simulator in a process of its own, for tests and benchmarks that must kill it or must not
// share its event loop: `startChildSimulator({ dataDir })` starts it on free loopback ports with
// its state in `dataDir`, and `kill()` ends it as a crash would (SIGKILL).
//
// Run directly (`node --import tsx simulator/testing/child.ts <dataDir> [--fresh]
// [--unlimited-clients=127.0.0.1,...]`), it starts the simulator and prints one line of JSON with
// its address.

import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..', '..');

export interface ChildSimulator {
  url: string;
  walletUrl: string;
  pid: number;
  /** Ends the process at once, as a crash would. */
  kill(): Promise<void>;
  /** Stops it cleanly. */
  stop(): Promise<void>;
}

export function startChildSimulator(opts: {
  dataDir: string;
  fresh?: boolean;
  /** See `SimulatorOptions.unlimitedClients`. */
  unlimitedClients?: string[];
}): Promise<ChildSimulator> {
  const args = ['--import', 'tsx', resolve(HERE, 'child.ts'), opts.dataDir];
  if (opts.fresh) args.push('--fresh');
  if (opts.unlimitedClients?.length) args.push(`--unlimited-clients=${opts.unlimitedClients.join(',')}`);
  const child: ChildProcess = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolvePromise, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      const { url, walletUrl } = JSON.parse(line) as { url: string; walletUrl: string };
      resolvePromise({ url, walletUrl, pid: child.pid!, kill: () => end('SIGKILL'), stop: () => end('SIGTERM') });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The simulator process ended before it started (${code}): ${err}`)));
  });
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const { startSimulator } = await import('../server');
  const dataDir = process.argv[2];
  const sim = await startSimulator({
    port: 0,
    walletPort: 0,
    persist: true,
    fresh: process.argv.includes('--fresh'),
    dataDir,
    distDir: 'simulator/testing/no-dist',
    unlimitedClients: process.argv
      .find((a) => a.startsWith('--unlimited-clients='))
      ?.slice('--unlimited-clients='.length)
      .split(','),
  });
  console.log(JSON.stringify({ url: sim.url, walletUrl: sim.walletUrl }));
  const stop = () => void sim.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}
