// A new version of the web app replaces the old one without mixing them: the app is built three
// times, each build published over the one before, as a deployment does, and the page never runs
// scripts of two builds at once.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { viteBuild } from '../tools/builds';
import { expectAccessible } from './audit';
import { startShop, testTarget, type Shop } from './harness';

const UPDATE_READY = 'Yeni sürüm hazır. Yenilensin mi?';

let work: string;
let served: string;
let shop: Shop;
/** The scripts of each build, by name, and the folder each was built into. */
const builds: Array<Set<string>> = [];
let outs: string[] = [];

/** Builds a version that differs from the others in one setting the first screen's code carries. */
async function build(n: number): Promise<string> {
  const out = join(work, `build-${n}`);
  await viteBuild(out, { ...testTarget().settings, VITE_HOTLINE: String(4445560 + n) });
  builds[n] = new Set(readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js')));
  return out;
}

/** Publishes a build over what is served: its files are added and replace those of the same name. */
function publish(out: string) {
  cpSync(out, served, { recursive: true });
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'zarvik-versions-'));
  served = join(work, 'served');
  outs = await Promise.all([1, 2, 3].map(build));
  publish(outs[0]);
  shop = await startShop({ distDir: served });
}, 240000);

afterAll(async () => {
  await shop?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const dialog = (page: Page) => page.getByRole('alertdialog');

/** The builds whose scripts the page has run; one build's only, when nothing is mixed. */
async function buildsRun(page: Page): Promise<number[]> {
  const scripts: string[] = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\/assets\/[^/]+\.js$/.test(name))
      .map((name) => name.slice(name.lastIndexOf('/') + 1)),
  );
  expect(scripts.length).toBeGreaterThan(0);
  const found = new Set<number>();
  for (const script of scripts) {
    const owners = [1, 2, 3].filter((n) => builds[n].has(script));
    // A script every build has in common says nothing about which one runs.
    if (owners.length === 1) found.add(owners[0]);
  }
  return [...found].sort();
}

async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
}

/** Opens the basket: a screen whose code loads only when shown. */
async function openBasket(page: Page) {
  await page.locator('header').getByRole('button', { name: 'Sepetim' }).click();
  await page.waitForURL((u) => u.hash === '#/app/Basket');
  await page.locator('header').getByText('Sepetim').waitFor();
}

describe('a new version of the web app', () => {
  it('runs the old version whole until the user takes the new one, then the new one whole; declined, the next start takes it', async () => {
    const page = await shop.openApp('/app/home', { serviceWorker: true });
    await controlled(page);
    expect(await buildsRun(page)).toEqual([1]);

    // Version 2 is published; the app started again still runs version 1 from the device.
    publish(outs[1]);
    await page.reload();
    await dialog(page).getByText(UPDATE_READY).waitFor({ timeout: 30000 });
    expect(await buildsRun(page)).toEqual([1]);
    await expectAccessible(page, 'the update offer', '[role="alertdialog"]');
    await dialog(page).getByRole('button', { name: 'Yenile' }).click();
    await page.waitForEvent('load');
    await page.locator('header').waitFor();
    await openBasket(page);
    expect(await buildsRun(page)).toEqual([2]);
    // The old version's files are gone from the device.
    const precached: string[] = await page.evaluate(async () => {
      const names = await caches.keys();
      const files: string[] = [];
      for (const name of names.filter((n) => n.includes('precache'))) {
        for (const request of await (await caches.open(name)).keys()) files.push(new URL(request.url).pathname);
      }
      return files;
    });
    const scripts = precached.filter((p) => p.endsWith('.js')).map((p) => p.slice(p.lastIndexOf('/') + 1));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => !builds[2].has(s))).toEqual([]);

    // Version 3, declined: the page goes on with version 2, its screens' code included, and the next
    // start runs version 3.
    publish(outs[2]);
    await page.reload();
    await dialog(page).getByText(UPDATE_READY).waitFor({ timeout: 30000 });
    await dialog(page).getByRole('button', { name: 'Sonra' }).click();
    // Reloaded on the basket, whose code came with the start.
    expect(new URL(page.url()).hash).toBe('#/app/Basket');
    await page.locator('header').getByText('Sepetim').waitFor();
    expect(await buildsRun(page)).toEqual([2]);
    const context = page.context();
    await page.close();
    const next = await context.newPage();
    await next.goto(shop.url + '/#/app/home');
    await next.locator('header').waitFor();
    await openBasket(next);
    expect(await buildsRun(next)).toEqual([3]);
    expect(await dialog(next).getByText(UPDATE_READY).count()).toBe(0);
  });
});
