import type { Page } from 'playwright-core';
import { median, type BenchEnv, type Measure } from '../types';
import { MOBILE, throttle } from './phone';

const RUNS = 5;
/** The simulator's hidden department of 300 products. */
const BIG_LIST = '#/app/ProductList/999';
/** A department of a few products, the yardstick for the long one. */
const SMALL_LIST = '#/app/ProductList/2';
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
// frame that shows its rows: the reply's handling, the rendering, style, layout and paint. The
// call gate's wait comes before the reply, so it is not part of it.
const OPEN_LIST = `((hash) => new Promise((resolve, reject) => {
  const started = performance.now();
  location.hash = hash;
  const check = () => {
    if (document.querySelector('ul[aria-label="Ürünler"] li')) {
      // This frame shows the rows; a task queued now runs once it is painted.
      setTimeout(() => {
        const shown = performance.now();
        const reply = performance.getEntriesByType('resource')
          .filter((e) => e.name.endsWith('/GetProductsV3') && e.startTime >= started)
          .sort((a, b) => b.startTime - a.startTime)[0];
        if (reply) resolve(shown - reply.responseEnd);
        else reject(new Error('no GetProductsV3 reply seen'));
      }, 0);
    } else if (performance.now() - started > 30000) reject(new Error('no rows within 30 s'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}))`;

async function listTime(env: BenchEnv, hash: string, cpu: number): Promise<number> {
  const { context, page } = await env.newPage();
  try {
    await warmApp(env, page);
    await throttle(context, page, false, cpu);
    return Number(await page.evaluate(`${OPEN_LIST}(${JSON.stringify(hash)})`));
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
    await page.evaluate(`${OPEN_LIST}(${JSON.stringify(BIG_LIST)})`);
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
    const big1: number[] = [];
    const big4: number[] = [];
    const small4: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      big1.push(await listTime(env, BIG_LIST, 1));
      big4.push(await listTime(env, BIG_LIST, MOBILE.cpu));
      small4.push(await listTime(env, SMALL_LIST, MOBILE.cpu));
    }
    const scrolls = [];
    for (let i = 0; i < RUNS; i++) scrolls.push(await scrollFrames(env));
    const bigAt4 = median(big4);
    const smallAt4 = median(small4);
    return [
      {
        measure: `300-product list, main thread from reply to rows shown, CPU /1, median of ${RUNS}`,
        value: median(big1),
        unit: 'ms',
      },
      { measure: `300-product list, the same at CPU /${MOBILE.cpu}`, value: bigAt4, unit: 'ms' },
      { measure: `department 2's list, the same at CPU /${MOBILE.cpu}`, value: smallAt4, unit: 'ms' },
      { measure: "300-product list / department 2's list", value: bigAt4 / smallAt4, budget: 2, unit: '×' },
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
