// Global set-up of the browser tests: one build of the app before any test file runs.
import { ensureBuilt } from './build';

export default async function setup(): Promise<void> {
  await ensureBuilt();
}
