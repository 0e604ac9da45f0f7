import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { ROOT } from '../../tools/builds';
import { SERVICE_PATH } from '../../simulator/server';
import { median, type BenchEnv, type Measure, type Row } from '../types';

// What a phone feels, side by side with the floor: a bare Vue + Vant page (bench/floor/) built by
// the same Vite and served by the same simulator. Loads run under the conditions Lighthouse uses
// for a mobile page, through the DevTools protocol; the pages are measured in turn, so a busy
// machine slows all of them alike.

const RUNS = 5;
/** Lighthouse's mobile conditions: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU / 4. */
export const MOBILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpu: 4,
};

export async function throttle(
  context: BrowserContext,
  page: Page,
  network: boolean,
  cpu: number,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latency,
      downloadThroughput: MOBILE.downloadThroughput,
      uploadThroughput: MOBILE.uploadThroughput,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/** Builds the floor page into the served build's folder, so it is served at "/floor/". */
async function buildFloor(distDir: string): Promise<void> {
  const [{ build }, { default: vue }, { default: Components }, { VantResolver }, config] = await Promise.all([
    import('vite'),
    import('@vitejs/plugin-vue'),
    import('unplugin-vue-components/vite'),
    import('@vant/auto-import-resolver'),
    import('../../vite.config'),
  ]);
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'floor'),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), config.precompress()],
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
    build: { outDir: join(distDir, 'floor'), emptyOutDir: true },
  });
}

interface Load {
  fcp: number;
  lcp: number;
  /** How long the call that filled the largest paint waited at the gate after the app token existed. */
  gateWait: number;
  /** That call's own round trip, from its request to its reply's last byte: the back end's part. */
  replyTime: number;
}

const OBSERVE_LCP = `(() => {
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

const READ_LOAD = `((servicePath) => {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
  const lcp = window.__lcp || fcp;
  const calls = performance.getEntriesByType('resource').filter((e) => e.name.includes(servicePath + '/'));
  const auth = calls.find((e) => e.name.endsWith('/AuthenticateServiceV3'));
  const before = calls.filter((e) => e !== auth && e.startTime < lcp);
  const last = before.sort((a, b) => b.startTime - a.startTime)[0];
  const gateWait = auth && last ? Math.max(0, last.startTime - auth.responseEnd) : 0;
  const replyTime = last ? last.responseEnd - last.startTime : 0;
  return { fcp, lcp, gateWait, replyTime };
})`;

async function loadOnce(env: BenchEnv, path: string, ready: (page: Page) => Promise<void>): Promise<Load> {
  const { context, page } = await env.newPage();
  try {
    await throttle(context, page, true, MOBILE.cpu);
    await page.addInitScript(OBSERVE_LCP);
    await page.goto(env.url + path, { waitUntil: 'load', timeout: 60000 });
    await ready(page);
    await page.waitForLoadState('networkidle', { timeout: 60000 });
    // The largest paint is reported a frame after it happens.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
    return (await page.evaluate(`${READ_LOAD}(${JSON.stringify(SERVICE_PATH)})`)) as Load;
  } finally {
    await context.close();
  }
}

const nothing = async () => {};
const rowsShown = async (page: Page) => {
  await page.locator('ul[aria-label="Ürünler"] li').first().waitFor({ timeout: 60000 });
};

const PAGES = [
  { key: 'floor', label: 'bare Vue + Vant page', path: '/floor/', ready: nothing },
  { key: 'home', label: 'home', path: '/#/app/home', ready: nothing },
  { key: 'list', label: "department 2's list", path: '/#/app/ProductList/2', ready: rowsShown },
] as const;

const ratio = (value: number, floor: number) => value / floor;

/** FCP and LCP of home and of a department's list under mobile conditions, against the floor. */
const firstPaints: Measure = {
  name: 'mobile paints against the floor',
  async run(env) {
    await buildFloor(env.distDir);
    const loads: Record<string, Load[]> = { floor: [], home: [], list: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const p of PAGES) loads[p.key].push(await loadOnce(env, p.path, p.ready));
    }
    const med = (key: string, pick: (l: Load) => number) => median(loads[key].map(pick));
    const floorFcp = med('floor', (l) => l.fcp);
    const floorLcp = med('floor', (l) => l.lcp);
    const rows: Row[] = [
      { measure: `floor FCP, mobile, median of ${RUNS}`, value: floorFcp, unit: 'ms' },
      { measure: `floor LCP, mobile, median of ${RUNS}`, value: floorLcp, unit: 'ms' },
    ];
    for (const p of PAGES.filter((q) => q.key !== 'floor')) {
      const fcp = med(p.key, (l) => l.fcp);
      const lcp = med(p.key, (l) => l.lcp);
      const gate = med(p.key, (l) => l.gateWait);
      const ownLcp = med(p.key, (l) => l.lcp - l.gateWait);
      const reply = med(p.key, (l) => l.replyTime);
      const appLcp = med(p.key, (l) => l.lcp - l.gateWait - l.replyTime);
      rows.push(
        { measure: `${p.label} FCP, mobile`, value: fcp, unit: 'ms' },
        { measure: `${p.label} FCP / floor FCP`, value: ratio(fcp, floorFcp), budget: 1, unit: '×' },
        { measure: `${p.label} LCP, mobile, as measured`, value: lcp, unit: 'ms' },
        { measure: `${p.label} call gate's own wait before LCP (not our cost)`, value: gate, unit: 'ms' },
        { measure: `${p.label} LCP less the gate's wait`, value: ownLcp, unit: 'ms' },
        {
          measure: `${p.label} LCP less the gate's wait / floor LCP`,
          value: ratio(ownLcp, floorLcp),
          budget: 1,
          unit: '×',
        },
      );
      // The floor waits for no back end: what is left once its reply is also set apart is the app's own.
      if (reply > 0) {
        rows.push(
          { measure: `${p.label} back-end reply before LCP (its round trip)`, value: reply, unit: 'ms' },
          {
            measure: `${p.label} LCP less the gate's wait and that reply / floor LCP`,
            value: ratio(appLcp, floorLcp),
            unit: '×',
          },
        );
      }
    }
    return rows;
  },
};

export const measures = [firstPaints];
