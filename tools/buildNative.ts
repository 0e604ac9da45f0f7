// `npm run build:native`: the phone apps' build of the web app, with the settings of this
// environment and of the .env.native files (never the simulator build: it refuses to start without
// the production settings), into Capacitor's web folder (dist/native/), then Capacitor's sync into
// the Android and iOS projects.
import { join, relative } from 'node:path';
import { NATIVE_WEB_DIR } from '../capacitor.config.js';
import { buildSettings, ROOT, viteBuild } from './builds.js';
import { settingsProblems } from './buildSettings.js';
import { runTool } from './node22.js';

const outDir = join(ROOT, NATIVE_WEB_DIR);
const settings = buildSettings({}, 'native');
// The build refuses these too; said here first, without the build tool's trace around them.
const problems = settingsProblems(settings, true);
if (problems.length > 0) {
  console.error("The phone apps' build cannot start:\n" + problems.map((p) => '  ' + p).join('\n'));
  process.exit(1);
}
try {
  await viteBuild(outDir, settings, 'native');
  console.log(`Built: ${relative(ROOT, outDir)}/`);
  process.exitCode = runTool('@capacitor/cli/bin/capacitor', ['sync']);
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
