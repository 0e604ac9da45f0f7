import type { Browser, BrowserContext, Page } from 'playwright-core';

// A benchmark measure: one file in bench/measures/ exports `measures`, a list of these; the runner
// picks up every file there by itself.

export interface Row {
  measure: string;
  value: number;
  /** The goal; a row without one is a figure to compare with (the floor, the app's own waits). */
  budget?: number;
  /** For 'req/s' and 'points' the budget is a floor (at least); for the others a ceiling (at most). */
  unit: 'KB' | 'ms' | '×' | 'frames' | 'req/s' | 'count' | 'points' | 'CLS';
}

export interface BenchEnv {
  /** The simulator serving this run's build, without a trailing "/". */
  url: string;
  /** The build's own folder (index.html, assets/). */
  distDir: string;
  browser: Browser;
  /** A fresh phone-sized context (390 x 844) and page; close the context when done. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** GET or POST of a simulator test page ("/__sim/..."), answered as JSON. */
  sim<T = unknown>(path: string, body?: unknown): Promise<T>;
}

export interface Measure {
  /** Shown when the measure fails, and matched by `npm run bench -- <filter>`. */
  name: string;
  run(env: BenchEnv): Promise<Row[]>;
}

export const KB = 1024;

/** Units whose budget is a floor: the value must reach it. */
export function atLeast(unit: Row['unit']): boolean {
  return unit === 'req/s' || unit === 'points';
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
