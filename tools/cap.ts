// Capacitor's command line under Node 22, in the app's root: `npm run cap -- sync`, `npm run cap -- doctor`.
//
//   npm run cap -- <command> [options]

import { runTool } from './node22.js';

process.exitCode = runTool('@capacitor/cli/bin/capacitor', process.argv.slice(2));
