import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { median, type Measure, type Row } from '../types';
import { buildFloor } from './phone';

// Lighthouse (mobile, its own simulated throttling) on the floor and the app's main screens, as
// reviewers and users read it. The pages run in turn, round after round, so a busy machine slows
// all of them alike; each figure is the median of the rounds. Lighthouse's simulation drops idle
// time, so the call gate's own wait does not count against the list here.

const RUNS = 3;
/** The restaurant finder measures from a fixed position (the simulator build reads it from the address). */
const TAKSIM = '41.0369,28.985';

const PAGES = [
  { key: 'floor', label: 'bare Vue + Vant page', path: '/floor/', score: undefined, lcpRatio: undefined },
  { key: 'home', label: 'home', path: '/#/app/home', score: 100, lcpRatio: 1 },
  { key: 'list', label: "department 2's list", path: '/#/app/ProductList/2', score: 100, lcpRatio: 1 },
  {
    key: 'restaurants',
    label: 'restaurant list',
    path: `/?position=${TAKSIM}#/app/RestaurantsList`,
    score: 98,
    lcpRatio: undefined,
  },
] as const;

interface Result {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function audit(url: string, port: number): Promise<Result> {
  const run = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    undefined,
  );
  const lhr = run?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
  };
}

const lighthouseMobile: Measure = {
  name: 'lighthouse mobile',
  async run(env) {
    await buildFloor(env.distDir);
    const chromePath = findChromium();
    if (!chromePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'],
    });
    const results: Record<string, Result[]> = Object.fromEntries(PAGES.map((p) => [p.key, []]));
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const p of PAGES) results[p.key].push(await audit(env.url + p.path, chrome.port));
      }
    } finally {
      chrome.kill();
    }
    const med = (key: string, pick: (r: Result) => number) => median(results[key].map(pick));
    const floorFcp = med('floor', (r) => r.fcp);
    const floorLcp = med('floor', (r) => r.lcp);
    const rows: Row[] = [];
    for (const p of PAGES) {
      const fcp = med(p.key, (r) => r.fcp);
      const lcp = med(p.key, (r) => r.lcp);
      const scores = results[p.key].map((r) => r.score).join(', ');
      rows.push(
        {
          measure: `Lighthouse ${p.label}: performance (runs ${scores})`,
          value: med(p.key, (r) => r.score),
          ...(p.score === undefined ? {} : { budget: p.score }),
          unit: 'points',
        },
        { measure: `Lighthouse ${p.label}: FCP`, value: fcp, unit: 'ms' },
        { measure: `Lighthouse ${p.label}: LCP`, value: lcp, unit: 'ms' },
        { measure: `Lighthouse ${p.label}: total blocking time`, value: med(p.key, (r) => r.tbt), unit: 'ms' },
        { measure: `Lighthouse ${p.label}: layout shift`, value: med(p.key, (r) => r.cls), unit: 'CLS' },
      );
      if (p.key === 'floor') continue;
      rows.push(
        { measure: `Lighthouse ${p.label}: FCP / floor FCP`, value: fcp / floorFcp, unit: '×' },
        {
          measure: `Lighthouse ${p.label}: LCP / floor LCP`,
          value: lcp / floorLcp,
          ...(p.lcpRatio === undefined ? {} : { budget: p.lcpRatio }),
          unit: '×',
        },
      );
    }
    return rows;
  },
};

export const measures = [lighthouseMobile];
