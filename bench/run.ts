// `npm run bench`: builds the app into bench/out/dist, serves it from a fresh simulator and runs
// every measure in bench/measures/ in headless Chromium. Prints a table and always exits 0: the
// budgets are goals to watch, not a gate. `npm run bench -- paint` runs the measures whose name
// or file matches "paint".
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildSettings, ROOT, viteBuild } from '../tools/builds';
import { launchChromium, PHONE, simClient } from '../e2e/harness';
import { startSimulator } from '../simulator/server';
import type { BenchEnv, Measure, Row } from './types';

const DIST = join(ROOT, 'bench', 'out', 'dist');
const MEASURES = join(ROOT, 'bench', 'measures');

/**
 * Returns the measures to run, ordered by file name and then by place in each file's list. The
 * filter is a plain, case-sensitive substring: "wallet" picks wallet.ts by its file name, while
 * "payment" picks the same measure by its own name.
 */
async function loadMeasures(filter: string | undefined): Promise<Measure[]> {
  const files = readdirSync(MEASURES)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const found: Measure[] = [];
  for (const file of files) {
    // A file URL is needed because `import()` would take the drive letter of an absolute Windows
    // path for a URL scheme.
    const module = (await import(pathToFileURL(join(MEASURES, file)).href)) as { measures?: Measure[] };
    for (const measure of module.measures ?? []) {
      if (!filter || file.includes(filter) || measure.name.includes(filter)) found.push(measure);
    }
  }
  return found;
}

/**
 * A failed measure fills the same four cells as a row, with its message in the last column.
 */
function printTable(rows: Array<Row | { measure: string; error: string }>): void {
  const lines = rows.map((r) =>
    'error' in r
      ? [r.measure, 'error', '', r.error]
      : [
          r.measure,
          `${r.value.toFixed(r.unit === '×' ? 2 : 1)} ${r.unit}`,
          r.budget === undefined ? '' : `${r.unit === 'req/s' ? 'at least ' : ''}${r.budget} ${r.unit}`,
          r.budget === undefined ? '' : (r.unit === 'req/s' ? r.value >= r.budget : r.value <= r.budget) ? 'yes' : 'no',
        ],
  );
  const header = ['measure', 'value', 'budget', 'within'];
  // With no rows the spread adds nothing and each header's own length stands, so a filter that
  // matches nothing still prints a table.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(format(line));
}

/**
 * Measures are imported before the build, so one that cannot load ends the run early.
 */
async function main(): Promise<void> {
  const measures = await loadMeasures(process.argv[2]);
  console.log('Building the app (vite build)...');
  await viteBuild(DIST, buildSettings());
  const simulator = await startSimulator({ port: 0, walletPort: 0, fresh: true, persist: false, distDir: DIST });
  const browser = await launchChromium();
  const env: BenchEnv = {
    url: simulator.url,
    distDir: DIST,
    browser,
    // Each call opens a context of its own, so storage and cache do not pass from one measure to
    // the next.
    async newPage() {
      const context = await browser.newContext(PHONE);
      return { context, page: await context.newPage() };
    },
    sim: simClient(simulator.url),
  };
  const rows: Array<Row | { measure: string; error: string }> = [];
  try {
    // One at a time, so that measures do not compete for the machine.
    for (const measure of measures) {
      try {
        rows.push(...(await measure.run(env)));
      } catch (error) {
        // Only the message's first line is kept, since a line break would split the table row.
        rows.push({ measure: measure.name, error: (error as Error).message.split('\n')[0] });
      }
    }
  } finally {
    // A failed close is ignored so that the simulator is still closed.
    await browser.close().catch(() => {});
    await simulator.close();
  }
  console.log('');
  printTable(rows);
}

main()
  .catch((error: unknown) => {
    console.error('Benchmark could not run:', error instanceof Error ? error.message : error);
  })
  .finally(() => {
    process.exitCode = 0;
  });
