import type { CDPSession, Page } from 'playwright-core';
import { median, type BenchEnv, type Measure } from '../types';

const RUNS = 5;
/** The simulator's hidden department of 300 products. */
const BIG_LIST = '#/app/ProductList/999';
/** The configurator's own waits before the first price: the call gate twice and the 1000 ms timer. */
const OWN_WAITS_MS = 3 * 1000;

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** The app loaded at home with its service token, and the list page's code already fetched once. */
async function warmApp(env: BenchEnv, page: Page): Promise<void> {
  await page.goto(`${env.url}/#/app/ProductList/9`, { waitUntil: 'load' });
  await page.locator('ul[aria-label="Ürünler"] li').first().waitFor({ timeout: 20000 });
  await page.evaluate(() => (location.hash = '#/app/home'));
  await page.waitForTimeout(300);
}

/** Scripting time of the 300-product list: the reply's handling and the rendering of its rows. */
const bigList: Measure = {
  name: 'product list of 300 products',
  async run(env) {
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await env.newPage();
      try {
        await warmApp(env, page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        const before = await scriptSeconds(cdp);
        await page.evaluate((hash) => (location.hash = hash), BIG_LIST);
        await page.waitForFunction(
          () => document.querySelectorAll('ul[aria-label="Ürünler"] li').length === 300,
          undefined,
          {
            timeout: 20000,
          },
        );
        // Let the frame that shows the rows finish.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        samples.push((await scriptSeconds(cdp)) - before);
      } finally {
        await context.close();
      }
    }
    return [
      {
        measure: `300-product list, scripting from opening to rows shown, median of ${RUNS}`,
        value: median(samples) * 1000,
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
    ];
  },
};

export const measures = [bigList, firstPrice];
