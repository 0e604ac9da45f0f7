// Global set-up of the browser tests: the app built for the tests' settings before any test file runs.
import { ensureBuild } from '../tools/builds';
import { testTarget } from './harness';

export default async function setup(): Promise<void> {
  await ensureBuild(testTarget(), { log: (line) => console.log(`${line} (browser tests)`) });
}
