// The browser tests' shop: a fresh simulator on free ports and a phone-sized Chromium. A test file
// starts one shop in beforeAll, opens the app as often as it likes, and closes the shop in afterAll.
//
//   const shop = await startShop();
//   const page = await shop.openApp('/app/home', { token: await shop.memberToken('ayse@zarvik.test') });
//   ...
//   await shop.close();
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { serviceAccount } from '../simulator/backend/methods/session';
import { SERVICE_PATH, startSimulator } from '../simulator/server';
import { buildDir, walletUrlOf, webTarget, type BuildTarget } from '../tools/builds';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export type UpdateState = 'none' | 'optional' | 'required';

export interface ShopOptions {
  /** The update status the back end reports ("CheckUpdateStatus"); default none. */
  update?: UpdateState;
  /** The folder of the build the shop serves; default dist/. */
  distDir?: string;
}

export interface OpenOptions {
  /** A member token placed under "TokenKey" before the app loads: a returning member. */
  token?: string;
  /**
   * Lets the app register its service worker. Off by default: a journey that steers the network
   * with `route` must see every request, and a service worker would answer some itself.
   */
  serviceWorker?: boolean;
}

/** What the simulator saw of one request: whether each of the eight headers was there. */
export interface SeenRequest {
  method: string;
  at: string;
  headers: Record<string, boolean>;
}

export interface AnalyticsRecord {
  kind: string;
  at: string;
  [member: string]: unknown;
}

export interface Shop {
  /** The simulator's address, without a trailing "/". */
  url: string;
  walletUrl: string;
  browser: Browser;
  /**
   * Opens the app at the in-app address `path` ("/app/Basket") in a browser context of its own;
   * the empty text opens the bare address, as a user starting the app would.
   */
  openApp(path?: string, options?: OpenOptions): Promise<Page>;
  /** A valid member token for a seeded member. */
  memberToken(email: string): Promise<string>;
  /** The requests the back end received so far. */
  requests(): Promise<SeenRequest[]>;
  /** The analytics reports the app made so far. */
  analytics(): Promise<AnalyticsRecord[]>;
  /** GET or POST of a simulator test page ("/__sim/..."), answered as JSON. */
  sim<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/**
 * The build the browser tests run: the simulator build of the default wallet port, in the folder of
 * its settings, so a shop started on other ports (a build of other settings) never replaces it.
 */
export function testTarget(): BuildTarget {
  return webTarget();
}

/** The wallet address baked into the build; its requests are sent on to this shop's wallet. */
const BUILT_WALLET_ORIGIN = new URL(walletUrlOf(testTarget().settings)).origin;

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
};

export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || findChromium() || undefined;
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** GET (no body) or POST (JSON body) of a simulator test page, answered as JSON. */
export function simClient(base: string) {
  return async <T = unknown>(path: string, body?: unknown): Promise<T> => {
    const response = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  };
}

/** A fresh simulator on free ports serving the tests' build, and a browser for it. */
export async function startShop(options: ShopOptions = {}): Promise<Shop> {
  const simulator = await startSimulator({
    port: 0,
    walletPort: 0,
    fresh: true,
    persist: false,
    update: options.update ?? 'none',
    distDir: options.distDir ?? buildDir(testTarget()),
  });
  // The tests' build talks to the default wallet address; its requests go on to this shop's wallet.
  return shopAround(simulator, simulator.walletUrl === BUILT_WALLET_ORIGIN ? null : BUILT_WALLET_ORIGIN);
}

/**
 * A browser for a shop already listening at `simulator.url`. Requests to `routedWallet`, when
 * given, are sent on to the shop's wallet; without it the app reaches the wallet its build names.
 */
export async function shopAround(
  simulator: { url: string; walletUrl: string; close(): Promise<void> },
  routedWallet: string | null,
): Promise<Shop> {
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await simulator.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];

  const sim = simClient(simulator.url);

  return {
    url: simulator.url,
    walletUrl: simulator.walletUrl,
    browser,
    sim,
    async openApp(path = '/app/home', open: OpenOptions = {}) {
      const context = await browser.newContext({ ...PHONE, serviceWorkers: open.serviceWorker ? 'allow' : 'block' });
      contexts.push(context);
      if (open.token !== undefined) {
        // Placed once per context, so a logout followed by a reload stays logged out.
        await context.addInitScript((token: string) => {
          if (localStorage.getItem('e2e:tokenPlaced') === '1') return;
          localStorage.setItem('TokenKey', token);
          localStorage.setItem('e2e:tokenPlaced', '1');
        }, open.token);
      }
      if (routedWallet !== null) {
        await context.route(`${routedWallet}/**`, async (route) => {
          const url = simulator.walletUrl + route.request().url().slice(routedWallet.length);
          await route.fulfill({ response: await route.fetch({ url }) });
        });
      }
      const page = await context.newPage();
      // A back-end call without a usable reply ends in the app's connection alert, which then
      // blocks the next click; naming the call here makes such a failure easy to read.
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (!path.startsWith(SERVICE_PATH) || response.status() < 400) return;
        void response.text().then(
          (body) =>
            console.warn(
              `[shop] ${path.slice(SERVICE_PATH.length + 1)} answered ${response.status()}: ${body.slice(0, 200)}`,
            ),
          () => {},
        );
      });
      await page.goto(path === '' ? `${simulator.url}/` : `${simulator.url}/#${path}`);
      return page;
    },
    async memberToken(email: string) {
      return (await sim<{ token: string }>('/__sim/member-token', { email })).token;
    },
    requests: () => sim<SeenRequest[]>('/__sim/requests'),
    analytics: () => sim<AnalyticsRecord[]>('/__sim/analytics.json'),
    async close() {
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close().catch(() => {});
      await simulator.close();
    },
  };
}

/**
 * A back-end client with an app session of its own, seen as the member of `memberToken` (none: a
 * guest), for putting baskets together and checking what the app left there. A call answers `d`.
 */
export async function backEndCaller(url: string, memberToken = '') {
  let appToken = '';
  const call = async (method: string, args: object = {}) => {
    const response = await fetch(`${url}${SERVICE_PATH}/${method}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Auth-User': appToken, 'Auth-Member': memberToken },
      body: JSON.stringify(args),
    });
    return ((await response.json()) as { d: any }).d;
  };
  const { user, pass } = serviceAccount();
  appToken = (await call('AuthenticateServiceV3', { userName: user, password: pass })).TokenKey;
  return call;
}

/**
 * Orders a bottle of water to the member's address `aid`, paid at the door, through a
 * `backEndCaller` of that member: the order placed outside the app. Answers "PurchaseV3V2"'s list.
 */
export async function orderWaterOutside(call: (method: string, args?: object) => Promise<any>, aid = '1001') {
  const water = { productId: '3008', quantity: 1, sizeId: 0, drinks: [], promoId: 0, ingredients: [] };
  const extras = { sauces: [], promoSauces: [], toy: 0, snackCode: '', pNote: '', basketId: '0', aromaId: 0 };
  if ((await call('AddToBasketV4', { ...water, ...extras })) !== true) throw new Error('water not added');
  const placed = (await call('PurchaseV3V2', {
    paymentType: '1',
    saleNote: '',
    virtualPaidCheckedBasketDetailIDs: '',
    aid,
    masterpassOrderNo: '',
    masterpassreferenceNo: '',
    masterpasssuccessToken: '',
  })) as string[];
  if (placed[0] !== 'true') throw new Error('order not placed: ' + placed[2]);
  return placed;
}

/** Slides a row open from right to left with real touch events, as a finger would. */
export async function slideOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number | null) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === null ? [] : [{ x, y }] });
  let x = box.x + box.width - 30;
  await touch('touchStart', x);
  for (let i = 0; i < 10; i++) await touch('touchMove', (x -= 20));
  await touch('touchEnd', null);
  await cdp.detach();
}
