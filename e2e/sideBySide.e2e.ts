// A shop a developer started with `npm start` on other ports, running while the browser tests run:
// it serves a build made for its wallet port (no request rerouted), and the tests' own build stays
// the one made for theirs.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDir, walletUrlOf, webTarget } from '../tools/builds';
import { freePorts } from '../tools/ports';
import { startShopProcess, type ShopProcess } from '../tools/shopProcess';
import { shopAround, testTarget, type Shop } from './harness';
import { cardRows, walletCheckout } from './walletCheckout';

let started: ShopProcess;
let shop: Shop;
let walletPort: number;
const dataDir = mkdtempSync(join(tmpdir(), 'zarvik-side-by-side-'));

beforeAll(async () => {
  const [port, wallet] = await freePorts(2);
  walletPort = wallet;
  started = await startShopProcess(['--port', String(port), '--wallet-port', String(wallet), '--data-dir', dataDir]);
  shop = await shopAround({ url: started.url, walletUrl: started.walletUrl, close: () => started.stop() }, null);
});

afterAll(async () => {
  await shop?.close();
  await started?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  // Its wallet port was picked for this run only: no later run serves that build.
  if (walletPort) rmSync(buildDir(webTarget(walletPort)), { recursive: true, force: true });
});

const { checkout, payAndLand } = walletCheckout(() => shop);

const policyOf = (html: string) => /connect-src ([^;]*);/.exec(html)?.[1] ?? '';

describe('a shop of npm start on other ports beside the browser tests', () => {
  it('pays with a stored card through its own wallet, with a build that names that wallet', async () => {
    expect(started.walletUrl).toBe(`http://127.0.0.1:${walletPort}`);
    const served = await (await fetch(`${started.url}/`)).text();
    expect(policyOf(served)).toBe(`'self' ${started.walletUrl}`);

    const { page } = await checkout();
    await cardRows(page).getByText('Maaş Kartım').click({ timeout: 20000 });
    await payAndLand(page);
    await page.waitForURL(/#\/app\/Summery\/\d+/, { timeout: 30000 });
  });

  it("leaves the tests' build made for the default wallet", () => {
    const testBuild = readFileSync(join(buildDir(testTarget()), 'index.html'), 'utf8');
    expect(policyOf(testBuild)).toBe(`'self' ${new URL(walletUrlOf(testTarget().settings)).origin}`);
  });
});
