/*
 * Loads the home screen five times in turn, closing each load's context before the next opens, and
 * reports the samples as a single row.
 */
import { median, type Measure } from '../types';

const LOADS = 5;
const CPU_SLOWDOWN = 4;

/** First contentful paint of the home screen on a slowed-down CPU, median of fresh loads. */
const homePaint: Measure = {
  name: 'home first contentful paint',
  async run(env) {
    const samples: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const { context, page } = await env.newPage();
      try {
        const cdp = await context.newCDPSession(page);
        // Must come before the navigation, so that the app's start-up already runs slowed down.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(`${env.url}/#/app/home`, { waitUntil: 'load' });
        // The load event may precede the paint entry; until it exists the result is undefined,
        // which is falsy, so polling goes on for up to 30 s and then throws.
        const fcp = await page.waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
          undefined,
          { timeout: 30000 },
        );
        samples.push(Number(await fcp.jsonValue()));
      } finally {
        await context.close();
      }
    }
    return [
      {
        measure: `home first contentful paint, CPU /${CPU_SLOWDOWN}, median of ${LOADS}`,
        value: median(samples),
        budget: 600,
        unit: 'ms',
      },
    ];
  },
};

export const measures = [homePaint];
