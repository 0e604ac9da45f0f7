import type { Page } from 'playwright-core';
import { median, type BenchEnv, type Measure } from '../types';
import { MOBILE, throttle } from './phone';

const RUNS = 5;
/** The simulator's hidden department of 300 products. */
const BIG_LIST = '#/app/ProductList/999';
const BIG_SIZE = 300;
/** A department of a few products, the yardstick for the long one. */
const SMALL_LIST = '#/app/ProductList/2';
/** Its rows all come in the first block, so the first row stands for all. */
const SMALL_SIZE = 1;
/** The configurator's own waits before the first price: the call gate twice and the 1000 ms timer. */
const OWN_WAITS_MS = 3 * 1000;

/** The app loaded at home with its service token, and the list page's code already fetched once. */
async function warmApp(env: BenchEnv, page: Page): Promise<void> {
  await page.goto(`${env.url}/#/app/ProductList/9`, { waitUntil: 'load' });
  await page.locator('ul[aria-label="Ürünler"] li').first().waitFor({ timeout: 20000 });
  await page.evaluate(() => (location.hash = '#/app/home'));
  await page.waitForTimeout(300);
}

// Opens a list and answers the main thread's time from the reply's last byte to the end of the
// frame that shows its first rows (the reply's handling, the rendering, style, layout and paint),
// and to the end of the frame that shows the last of `total` rows. The call gate's wait comes
// before the reply, so it is not part of either.
const OPEN_LIST = `((hash, total) => new Promise((resolve, reject) => {
  const started = performance.now();
  const rows = () => document.querySelectorAll('ul[aria-label="Ürünler"] li').length;
  const replyEnd = () => performance.getEntriesByType('resource')
    .filter((e) => e.name.endsWith('/GetProductsV3') && e.startTime >= started)
    .sort((a, b) => b.startTime - a.startTime)[0]?.responseEnd;
  let shown = null;
  location.hash = hash;
  const check = () => {
    const n = rows();
    // This frame shows the rows; a task queued now runs once it is painted.
    if (n > 0 && shown === null) {
      shown = NaN;
      setTimeout(() => (shown = performance.now() - replyEnd()), 0);
    }
    if (n >= total) {
      setTimeout(() => {
        const all = performance.now() - replyEnd();
        if (Number.isNaN(all)) reject(new Error('no GetProductsV3 reply seen'));
        else resolve({ shown: Number.isNaN(shown) ? all : shown, all });
      }, 0);
    } else if (performance.now() - started > 30000) reject(new Error('not all rows within 30 s'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}))`;

interface ListTime {
  shown: number;
  all: number;
}

async function listTime(env: BenchEnv, hash: string, total: number, cpu: number): Promise<ListTime> {
  const { context, page } = await env.newPage();
  try {
    await warmApp(env, page);
    await throttle(context, page, false, cpu);
    return (await page.evaluate(`${OPEN_LIST}(${JSON.stringify(hash)}, ${total})`)) as ListTime;
  } finally {
    await context.close();
  }
}

// Frames seen by requestAnimationFrame while a scroll gesture runs down the list (a synthesised
// touch gesture does not scroll in headless Chromium, a wheel gesture does); a frame longer
// than one 60 Hz period (with a millisecond of timer slack) is one the user sees stutter.
const FRAME_MS = 1000 / 60;
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__recording = true;
  const tick = (t) => {
    window.__frames.push(t);
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => {
  window.__recording = false;
  return window.__frames;
})()`;
async function scrollFrames(env: BenchEnv): Promise<{ frames: number; long: number; longest: number }> {
  const { context, page } = await env.newPage();
  try {
    await warmApp(env, page);
    const cdp = await throttle(context, page, false, MOBILE.cpu);
    await page.evaluate(`${OPEN_LIST}(${JSON.stringify(BIG_LIST)}, ${BIG_SIZE})`);
    await page.waitForTimeout(1000);
    await page.evaluate(RECORD_FRAMES);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 700,
      yDistance: -8000,
      speed: 2000,
      gestureSourceType: 'mouse',
    });
    const times = (await page.evaluate(STOP_FRAMES)) as number[];
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    return {
      frames: gaps.length,
      long: gaps.filter((g) => g > FRAME_MS + 1).length,
      longest: Math.max(0, ...gaps),
    };
  } finally {
    await context.close();
  }
}

/** The 300-product list against department 2's short one: building the rows, then scrolling them. */
const bigList: Measure = {
  name: 'product list of 300 products',
  async run(env) {
    const big1: ListTime[] = [];
    const big4: ListTime[] = [];
    const small4: ListTime[] = [];
    for (let i = 0; i < RUNS; i++) {
      big1.push(await listTime(env, BIG_LIST, BIG_SIZE, 1));
      big4.push(await listTime(env, BIG_LIST, BIG_SIZE, MOBILE.cpu));
      small4.push(await listTime(env, SMALL_LIST, SMALL_SIZE, MOBILE.cpu));
    }
    const scrolls = [];
    for (let i = 0; i < RUNS; i++) scrolls.push(await scrollFrames(env));
    const shown = (times: ListTime[]) => median(times.map((t) => t.shown));
    const all = (times: ListTime[]) => median(times.map((t) => t.all));
    return [
      {
        measure: `300-product list, main thread from reply to first rows shown, CPU /1, median of ${RUNS}`,
        value: shown(big1),
        unit: 'ms',
      },
      { measure: `300-product list, the same at CPU /${MOBILE.cpu}`, value: shown(big4), unit: 'ms' },
      { measure: `department 2's list, the same at CPU /${MOBILE.cpu}`, value: shown(small4), unit: 'ms' },
      { measure: "300-product list / department 2's list", value: shown(big4) / shown(small4), budget: 2, unit: '×' },
      {
        measure: `300-product list, from reply to all 300 rows shown, CPU /${MOBILE.cpu}`,
        value: all(big4),
        unit: 'ms',
      },
      {
        measure: `scroll of the 300-product list at CPU /${MOBILE.cpu}: frames seen, median`,
        value: median(scrolls.map((s) => s.frames)),
        unit: 'frames',
      },
      { measure: 'the same: frames over 16.7 ms, median', value: median(scrolls.map((s) => s.long)), unit: 'frames' },
      {
        measure: 'the same: longest frame, median',
        value: median(scrolls.map((s) => s.longest)),
        budget: 50,
        unit: 'ms',
      },
    ];
  },
};

const FIRST_PRICE_SCRIPT = `new Promise((resolve, reject) => {
  const start = performance.now();
  location.hash = '#/app/ProductDetail/1001/0';
  const check = () => {
    const text = (document.querySelector('.total-value')?.textContent ?? '').trim();
    if (/\\d/.test(text)) resolve(performance.now() - start);
    else if (performance.now() - start > 20000) reject(new Error('no price within 20 s'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Opening the configurator to its first price on screen, less the waits the app makes on purpose. */
const firstPrice: Measure = {
  name: 'configurator first price',
  async run(env) {
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await env.newPage();
      try {
        await warmApp(env, page);
        // A text, not a function: the page runs it as written, without the bundler's helpers.
        const elapsed = Number(await page.evaluate(FIRST_PRICE_SCRIPT));
        samples.push(elapsed - OWN_WAITS_MS);
      } finally {
        await context.close();
      }
    }
    return [
      {
        measure: `configurator opening to first price, less the app's 3 x 1000 ms waits, median of ${RUNS}`,
        value: median(samples),
        budget: 300,
        unit: 'ms',
      },
      { measure: "the configurator's own waits left out above (not our cost)", value: OWN_WAITS_MS, unit: 'ms' },
    ];
  },
};

export const measures = [bigList, firstPrice];
