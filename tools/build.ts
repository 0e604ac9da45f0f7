// `npm run build`: builds the app for the settings of this environment (VITE_ variables and the .env
// files) into that set of settings' folder, dist/web-<key>/, and prints the folder.
import { relative } from 'node:path';
import { ensureBuild, ROOT, webTarget } from './builds';

ensureBuild(webTarget(), { force: true })
  .then((dir) => console.log(`Built: ${relative(ROOT, dir)}/`))
  .catch((error: unknown) => {
    console.error((error as Error).message);
    process.exitCode = 1;
  });
