// Import cycles: none between files (type imports count too), and none between the folders of
// src/. The start-up wiring (app/main.ts, app/routes.ts) names every page and builds every service,
// so it stands outside the folder check; tests and their fakes import what they test and stand
// outside it too. Run by `npm run lint`; prints each cycle and exits non-zero when there is one.
//
//   npx tsx tools/cycles.ts

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCANNED = ['src', 'simulator', 'e2e', 'bench', 'tools'];
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'public', 'out']);
const WIRING = new Set(['src/app/main.ts', 'src/app/routes.ts']);

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return SKIPPED_DIRS.has(name) ? [] : filesUnder(path);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** The relative imports of a file, resolved to files of the tree. */
function importsOf(file: string): string[] {
  let text = readFileSync(file, 'utf8');
  if (file.endsWith('.vue'))
    text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  const found: string[] = [];
  for (const m of text.matchAll(SPECIFIER)) {
    const spec = m[1];
    if (!spec.startsWith('.')) continue;
    const base = resolve(dirname(file), spec);
    const hit = [base, base + '.ts', base + '.vue', join(base, 'index.ts')].find(
      (p) => existsSync(p) && statSync(p).isFile(),
    );
    if (hit) found.push(hit);
  }
  return found;
}

/** Every cycle of a graph, each as one path that returns to its start (Tarjan's components). */
function cycles(graph: Map<string, Set<string>>): string[][] {
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    indexOf.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indexOf.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, indexOf.get(w)!));
      }
    }
    if (low.get(v) === indexOf.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || graph.get(v)?.has(v)) found.push(pathThrough(graph, new Set(component), v));
    }
  };
  for (const v of graph.keys()) if (!indexOf.has(v)) visit(v);
  return found;
}

/** One concrete loop inside a strongly connected component, for the message. */
function pathThrough(graph: Map<string, Set<string>>, component: Set<string>, start: string): string[] {
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!component.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let at = v; at !== start; at = previous.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

const rel = (p: string) => relative(root, p).split('\\').join('/');
const files = SCANNED.flatMap((d) => filesUnder(join(root, d)));
const fileGraph = new Map<string, Set<string>>();
for (const f of files) fileGraph.set(rel(f), new Set(importsOf(f).map(rel)));

/** src/controllers/Order/Basket.ts → src/controllers */
const folderOf = (file: string) => file.split('/').slice(0, 2).join('/');
const outsideFolderCheck = (file: string) =>
  !file.startsWith('src/') || WIRING.has(file) || /\.test\.ts$/.test(file) || file.startsWith('src/testing/');
const folderGraph = new Map<string, Set<string>>();
const folderEdges = new Map<string, string>();
for (const [from, targets] of fileGraph) {
  if (outsideFolderCheck(from)) continue;
  for (const to of targets) {
    if (outsideFolderCheck(to)) continue;
    const a = folderOf(from);
    const b = folderOf(to);
    if (a === b || !from.includes('/', 4) || !to.includes('/', 4)) continue;
    if (!folderGraph.has(a)) folderGraph.set(a, new Set());
    folderGraph.get(a)!.add(b);
    if (!folderEdges.has(`${a}>${b}`)) folderEdges.set(`${a}>${b}`, `${from} → ${to}`);
  }
}

const problems: string[] = [];
for (const loop of cycles(fileGraph)) problems.push('file cycle: ' + loop.join(' → '));
for (const loop of cycles(folderGraph)) {
  const steps = loop.slice(1).map((b, i) => `    ${folderEdges.get(`${loop[i]}>${b}`)}`);
  problems.push('folder cycle: ' + loop.join(' → ') + '\n' + steps.join('\n'));
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
const folders = new Set([...fileGraph.keys()].filter((f) => f.startsWith('src/') && f.includes('/', 4)).map(folderOf));
console.log(`No import cycles among ${fileGraph.size} files and the ${folders.size} folders of src/.`);
