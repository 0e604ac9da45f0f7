import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, startShop, type Shop } from './harness';

// The first paint is index.html's own: its frame stands where the app then draws the same, the
// largest paint is its picture, nothing moves when the app takes over, and the app's
// authentication has left before any of the app's code ran.

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  await shop?.close();
});

/** Top, height, left and width of each element matched, in page order. */
function boxes(page: Page, selector: string) {
  return page.$$eval(selector, (elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return [r.top, r.height, r.left, r.width].map((n) => Math.round(n));
    }),
  );
}

const SAME_PLACES = [
  ['.pre-bar', '.title-bar'],
  ['.pre-logo', '.bar-logo'],
  ['.pre-banners', '.banners'],
  ['.pre-order, .pre-card', '.order-button, .home-card'],
  ['.pre-order-text, .pre-row-text', '.order-text, .member-text, .support-text'],
  ['.pre-head', '.home-card-header'],
  ['.pre-home img', '.home > button img, .home > section img'],
] as const;

describe('the first paint', () => {
  it("draws home's frame where the app then draws it", async () => {
    // The page alone, as it stands when the app takes over: its stylesheet applied, the fonts in.
    const before = await shop.browser.newContext(PHONE);
    const page = await before.newPage();
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await page.goto(`${shop.url}/#/app/home`);
    // The page asks for the app's stylesheet once it has drawn its picture.
    await page.waitForSelector('link[data-app-styles]', { state: 'attached' });
    await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]')!;
      await new Promise((resolve) => {
        link.addEventListener('load', resolve, { once: true });
        link.rel = 'stylesheet';
      });
      await document.fonts.ready;
    });
    await page.locator('#pre-kids').evaluate((img: HTMLImageElement) => img.decode());
    const own: number[][][] = [];
    for (const [pre] of SAME_PLACES) own.push(await boxes(page, pre));
    await before.close();

    const app = await shop.openApp('/app/home');
    await app.getByRole('img', { name: 'Bu ayın Minikutu oyuncakları' }).waitFor();
    await app.evaluate(() => document.fonts.ready);
    for (const [i, [, drawn]] of SAME_PLACES.entries()) {
      const theirs = await boxes(app, drawn);
      expect(theirs.length, drawn).toBeGreaterThan(0);
      expect(own[i], drawn).toEqual(theirs);
    }
  });

  it.each(['#/app/home', '#/app/ProductList/2'])(
    'at %s: the authentication leaves before the app runs, once, and nothing moves',
    async (hash) => {
      const context = await shop.browser.newContext(PHONE);
      const page = await context.newPage();
      const refused: string[] = [];
      page.on('console', (m) => void (m.text().includes('Content Security Policy') && refused.push(m.text())));
      await page.addInitScript(() => {
        const seen = { shift: 0, lcp: [] as Array<{ id: string; url: string }> };
        (window as unknown as { seen: typeof seen }).seen = seen;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
            if (!e.hadRecentInput) seen.shift += e.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { id: string; url: string }>) {
            seen.lcp.push({ id: e.id, url: e.url });
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      if (hash === '#/app/home') {
        // The app's code arrives only after the picture, as on a phone (6.5 KB against 42 KB): the
        // page alone then draws the largest paint, and the app's takeover adds none.
        await page.route('**/assets/index-*.js', async (route) => {
          await page.waitForFunction(
            () => {
              const img = document.getElementById('pre-kids') as HTMLImageElement | null;
              return img !== null && img.complete && img.naturalWidth > 0;
            },
            undefined,
            { timeout: 30000 },
          );
          // Drawn once it is decoded and a frame has passed.
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
          await route.continue();
        });
      }
      await page.goto(`${shop.url}/${hash}`);
      if (hash === '#/app/home') await page.getByRole('button', { name: 'Hemen Sipariş Ver' }).waitFor();
      else await page.locator('ul[aria-label="Ürünler"] li').first().waitFor({ timeout: 30000 });
      await page.waitForLoadState('networkidle');
      const result = await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const auths = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/AuthenticateServiceV3'));
        return {
          auths: auths.length,
          beforeScripts: auths.every((a) => a.startTime < nav.domInteractive),
          seen: (window as unknown as { seen: { shift: number; lcp: Array<{ id: string; url: string }> } }).seen,
        };
      });
      expect(result.auths).toBe(1);
      expect(result.beforeScripts).toBe(true);
      expect(result.seen.shift).toBeLessThanOrEqual(0.01);
      if (hash === '#/app/home') {
        // The largest paint is the page's own drawing of the children's-menu picture; the app's
        // drawing of it is no larger, so it is never reported in its place.
        expect(result.seen.lcp.at(-1)).toMatchObject({ id: 'pre-kids' });
        expect(result.seen.lcp.at(-1)?.url).toContain('/Minikutu.png?');
      }
      expect(refused).toEqual([]);
      await context.close();
    },
  );

  it("brings the brand's face after the first screen, not with it", async () => {
    const context = await shop.browser.newContext(PHONE);
    const page = await context.newPage();
    const fontAsked: number[] = [];
    page.on('request', (r) => void (/open-sans-\d+-normal/.test(r.url()) && fontAsked.push(Date.now())));
    await page.goto(`${shop.url}/#/app/home`);
    await page.getByRole('button', { name: 'Hemen Sipariş Ver' }).waitFor();
    const shownAt = Date.now();
    await page.waitForFunction(
      () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Open Sans' && f.status === 'loaded'),
      undefined,
      { timeout: 15000 },
    );
    expect(fontAsked.length).toBeGreaterThan(0);
    expect(Math.min(...fontAsked)).toBeGreaterThan(shownAt);
    await context.close();
  });
});
