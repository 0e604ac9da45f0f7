import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What index.html starts the app with: the entry, its static imports and its stylesheets (file names in assets/). */
export interface StartFiles {
  script: string;
  imports: string[];
  styles: string[];
}

/**
 * Read from the build's table in index.html, whose inline script asks for them (tools/firstPaint.ts),
 * or from the page's own module script where there is no table.
 */
export function startFiles(distDir: string): StartFiles {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const table = /<script type="application\/json" id="screen-code">(.*?)<\/script>/.exec(html)?.[1];
  const start = table ? (JSON.parse(table) as { start?: StartFiles }).start : undefined;
  if (start) return start;
  const script = /<script type="module"[^>]*\bsrc="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!script) throw new Error('no entry script named by index.html');
  const named = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1]);
  return {
    script,
    imports: named(/<link rel="modulepreload"[^>]*\bhref="\.\/assets\/([^"]+\.js)"/g),
    styles: named(/<link[^>]*\bhref="\.\/assets\/([^"]+\.css)"/g),
  };
}
