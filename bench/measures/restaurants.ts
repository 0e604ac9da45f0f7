import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../../e2e/harness';
import { KB, median, type BenchEnv, type Measure } from '../types';
import { MOBILE, throttle } from './phone';

// The restaurant finder: what opening it costs in code (Leaflet and the screen load only then),
// and how long the list takes to put its 30 İstanbul pins on the map.

const RUNS = 3;
const PINS = 30;
const TAKSIM = { latitude: 41.0369, longitude: 28.985 };
/** The one wait of the app's own between opening the screen and the search leaving: the call gate. */
const GATE_MS = 1000;

async function finderPage(env: BenchEnv): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext({ ...PHONE, geolocation: TAKSIM, permissions: ['geolocation'] });
  return { context, page: await context.newPage() };
}

/** Records the gzipped size of every script and stylesheet the page receives, by file name. */
function recordCode(page: Page): Map<string, { kind: 'js' | 'css'; size: Promise<number> }> {
  const seen = new Map<string, { kind: 'js' | 'css'; size: Promise<number> }>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    if (!kind || !response.ok() || seen.has(path)) return;
    seen.set(path, {
      kind,
      size: response.body().then(
        (b) => gzipSync(b).length,
        () => 0,
      ),
    });
  });
  return seen;
}

const sum = async (files: Array<{ size: Promise<number> }>) =>
  (await Promise.all(files.map((f) => f.size))).reduce((t, s) => t + s, 0) / KB;

const pinCount = `document.querySelectorAll('.leaflet-marker-icon[title]:not([title="Konumunuz"])').length`;

const chunk: Measure = {
  name: 'restaurant list chunk',
  async run(env) {
    const { context, page } = await finderPage(env);
    try {
      const code = recordCode(page);
      await page.goto(`${env.url}/#/app/home`, { waitUntil: 'networkidle' });
      const atStart = new Set(code.keys());
      const early = [...code.entries()].filter(([path]) => /leaflet|\/List-/i.test(path)).map(([, f]) => f);
      await page.evaluate(() => (location.hash = '#/app/RestaurantsList'));
      await page.waitForFunction(
        (n) => document.querySelectorAll('.leaflet-marker-icon[title]:not([title="Konumunuz"])').length >= n,
        PINS,
        { timeout: 30000 },
      );
      const opened = [...code.entries()].filter(([path]) => !atStart.has(path)).map(([, f]) => f);
      return [
        {
          measure: 'restaurant list JS on opening (screen + Leaflet), gzipped',
          value: await sum(opened.filter((f) => f.kind === 'js')),
          budget: 60,
          unit: 'KB',
        },
        {
          measure: 'restaurant list CSS on opening, gzipped',
          value: await sum(opened.filter((f) => f.kind === 'css')),
          budget: 8,
          unit: 'KB',
        },
        { measure: 'restaurant code in the first screen, gzipped', value: await sum(early), budget: 0, unit: 'KB' },
      ];
    } finally {
      await context.close();
    }
  },
};

// Opens the finder and answers two spans, both ending with the frame that shows the 30th pin:
// from the search reply's last byte (the app's own work: list rows, pins, the fit), and from
// opening the screen (its code, the map, the position and the search, less the call gate).
const OPEN_FINDER = `(() => new Promise((resolve, reject) => {
  const started = performance.now();
  location.hash = '#/app/RestaurantsList';
  const check = () => {
    if (${pinCount} >= ${PINS}) {
      setTimeout(() => {
        const shown = performance.now();
        const reply = performance.getEntriesByType('resource')
          .filter((e) => e.name.endsWith('/GetRestaurants') && e.startTime >= started)
          .sort((a, b) => b.startTime - a.startTime)[0];
        if (reply) resolve({ fromReply: shown - reply.responseEnd, fromOpen: shown - started });
        else reject(new Error('no GetRestaurants reply seen'));
      }, 0);
    } else if (performance.now() - started > 30000) reject(new Error('no pins within 30 s'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}))()`;

const pins: Measure = {
  name: 'restaurant list pins',
  async run(env) {
    const fromReply: number[] = [];
    const fromOpen: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await finderPage(env);
      try {
        await page.goto(`${env.url}/#/app/home`, { waitUntil: 'networkidle' });
        await throttle(context, page, false, MOBILE.cpu);
        const t = (await page.evaluate(OPEN_FINDER)) as { fromReply: number; fromOpen: number };
        fromReply.push(t.fromReply);
        fromOpen.push(t.fromOpen - GATE_MS);
      } finally {
        await context.close();
      }
    }
    return [
      {
        measure: `restaurant list, reply to ${PINS} pins shown, CPU x4`,
        value: median(fromReply),
        budget: 400,
        unit: 'ms',
      },
      {
        measure: `restaurant list, opening to ${PINS} pins shown less the call gate, CPU x4`,
        value: median(fromOpen),
        budget: 1200,
        unit: 'ms',
      },
    ];
  },
};

export const measures = [chunk, pins];
