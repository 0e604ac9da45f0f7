// `npm run check:side-by-side`: what a developer does in two shells, at once. It starts
// `npm start -- --port P --wallet-port W` on free ports (its state in a scratch folder), runs
// `npm test` beside it, and then checks that the shop still serves a build made for its own
// wallet: the page's policy names that wallet, the app starts in Chromium and may reach it.
// Exits 0 only when `npm test` passed and the shop passed its checks.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, PHONE } from '../e2e/harness';
import { buildDir, ROOT, webTarget } from './builds';
import { freePorts } from './ports';
import { startShopProcess, type ShopProcess } from './shopProcess';

function runTests(): Promise<number> {
  const child = spawn('npm', ['test'], { cwd: ROOT, stdio: 'inherit' });
  return new Promise((done) => child.once('exit', (code) => done(code ?? 1)));
}

/** What is wrong with the shop's build for its wallet, or an empty list. */
async function checkShop(shop: ShopProcess): Promise<string[]> {
  const problems: string[] = [];
  const html = await (await fetch(`${shop.url}/`)).text();
  const connect = /connect-src ([^;]*);/.exec(html)?.[1] ?? '';
  if (!connect.split(' ').includes(shop.walletUrl)) {
    problems.push(`the page's policy lets it talk to "${connect}", not to its wallet ${shop.walletUrl}`);
  }
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    await page.goto(`${shop.url}/#/app/home`);
    await page.getByText('Hemen Sipariş Ver').waitFor({ timeout: 30000 });
    // A request the wallet answers with its nested fault: reached, across origins, under the page's policy.
    const reached = await page.evaluate(async (wallet) => {
      try {
        const response = await fetch(`${wallet}/check`, { method: 'POST', body: '{}' });
        return response.ok;
      } catch {
        return false;
      }
    }, shop.walletUrl);
    if (!reached) problems.push(`the app in Chromium cannot reach its wallet ${shop.walletUrl}`);
  } catch (error) {
    problems.push(`the app did not start in Chromium: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await browser.close();
  }
  return problems;
}

async function main(): Promise<void> {
  const [port, walletPort] = await freePorts(2);
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvik-side-by-side-'));
  console.log(`Starting: npm start -- --port ${port} --wallet-port ${walletPort}`);
  const shop = await startShopProcess([
    '--port',
    String(port),
    '--wallet-port',
    String(walletPort),
    '--data-dir',
    dataDir,
  ]);
  let problems: string[] = [];
  let testsExit = 1;
  const started = Date.now();
  try {
    console.log(`Shop ready at ${shop.url}/ (wallet ${shop.walletUrl}); running npm test beside it.`);
    testsExit = await runTests();
    problems = await checkShop(shop);
  } finally {
    await shop.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(buildDir(webTarget(walletPort)), { recursive: true, force: true });
  }
  console.log('');
  console.log(
    `npm test: ${testsExit === 0 ? 'passed' : `failed (exit ${testsExit})`} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  console.log(
    problems.length === 0
      ? 'The shop on the other ports: passed'
      : `The shop on the other ports: ${problems.join('; ')}`,
  );
  process.exitCode = testsExit === 0 && problems.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error('The side-by-side check could not run:', (error as Error).message);
  process.exitCode = 1;
});
