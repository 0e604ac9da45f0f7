import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What index.html starts the app with: the entry, its static imports and its stylesheets (file names in assets/). */
export interface StartFiles {
  script: string;
  imports: string[];
  styles: string[];
}

/** Read from the build's table in index.html, whose inline script asks for them (tools/firstPaint.ts). */
export function startFiles(distDir: string): StartFiles {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const table = /<script type="application\/json" id="screen-code">(.*?)<\/script>/.exec(html)?.[1];
  const start = table ? (JSON.parse(table) as { start?: StartFiles }).start : undefined;
  if (!start) throw new Error('index.html names no start files: not a build of the app?');
  return start;
}
