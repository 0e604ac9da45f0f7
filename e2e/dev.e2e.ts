// `npm run dev` in Chromium: the development server serves the app on its own origin with the
// back end and its pictures proxied to the simulator, under the policy a build of the same
// settings carries.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { buildDir, ROOT } from '../tools/builds';
import { startDevelopment, type Development } from '../tools/dev';
import { freePorts } from '../tools/ports';
import { launchChromium, PHONE, testTarget } from './harness';

let development: Development;
let browser: Browser;

beforeAll(async () => {
  const [devPort] = await freePorts(1);
  development = await startDevelopment(
    { devPort, simulator: { port: 0, walletPort: 0 } },
    // A cache of its own, so a developer's `npm run dev` beside the tests never sees its dependencies re-bundled.
    { simulator: { persist: false, fresh: true }, cacheDir: join(ROOT, 'node_modules', '.cache', 'zarvik-dev-test') },
  );
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await development?.close();
});

const policyOf = (html: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];

describe('the development server', () => {
  it('carries the policy of the build of its settings', async () => {
    const served = await (await fetch(`${development.url}/`)).text();
    const built = readFileSync(join(buildDir(testTarget()), 'index.html'), 'utf8');
    expect(policyOf(served)).toBeTruthy();
    expect(policyOf(served)).toBe(policyOf(built));
  });

  it("opens home with the back end's banners, fetched through its own origin, and nothing refused", async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') refused.push(message.text());
    });
    await page.goto(`${development.url}/#/app/home`);
    await page.getByText('Hemen Sipariş Ver').waitFor({ timeout: 30000 });
    const banners = page.locator('.banner-picture');
    await expect.poll(() => banners.count(), { timeout: 20000 }).toBeGreaterThan(0);
    await expect
      .poll(() => banners.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(new URL(await banners.first().evaluate((img: HTMLImageElement) => img.currentSrc)).origin).toBe(
      development.url,
    );
    expect(refused).toEqual([]);
    await context.close();
  });
});
