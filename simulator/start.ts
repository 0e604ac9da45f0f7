// `npm start`: checks the ports, builds the app for this shop's settings when its build is missing
// or older than its sources (one folder per set of settings, tools/builds.ts), then starts the
// simulator serving that build, with its state kept in .sim-data. Flags are those of the simulator.

import { ensureBuild, webTarget } from '../tools/builds';
import type { CliFlags } from './cli';
import { flagsOrExit, portsFreeOrExit, runFromCommandLine, type SimulatorHandle } from './server';

function printReady(sim: SimulatorHandle, flags: CliFlags): void {
  console.log('');
  console.log(`  Zarvik shop ready: ${sim.url}/`);
  console.log(`  Wallet simulator:  ${sim.walletUrl}`);
  console.log(`  Data:              ${sim.store.file}${flags.fresh ? ' (started from the seed data)' : ''}`);
  console.log('  Stop with Ctrl+C.');
}

async function main(): Promise<void> {
  const flags = flagsOrExit(process.argv.slice(2));
  if (!flags || !(await portsFreeOrExit(flags))) return;
  if (flags.walletPort === 0) {
    console.warn('Warning: with --wallet-port 0 the app cannot reach the wallet; give a fixed port.');
  }
  // The wallet address is part of the build, so another wallet port gets a build of its own.
  const distDir = await ensureBuild(webTarget(flags.walletPort));
  const sim = await runFromCommandLine(flags, { persist: true, distDir });
  if (sim) printReady(sim, flags);
}

main().catch((error) => {
  console.error('Could not start:', (error as Error).message);
  process.exitCode = 1;
});
