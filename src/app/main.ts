import { applyAppStyles } from './appStyles';
import '../styles.css';
import { createApp, reactive } from 'vue';
import Master from '../templates/master.vue';
import type { AppContext } from '../context';
import { MainCtrl } from '../controllers/MainCtrl';
import { createMainData } from '../context/mainData';
import { createPorts } from '../platform';
import { installBrowserBack, type BrowserBack } from '../platform/web/browserBack';
import { DialogStack } from '../services/AlertService';
import { Analytics } from '../services/Analytics';
import { createBusy } from '../services/Busy';
import { createBusyCall } from '../services/busyCall';
import { createFailureHandler } from '../services/failure';
import { lazyKeptStore } from '../services/keptScope';
import { WebService } from '../services/WebService';
import { createOpenings } from './openings';
import { linkTarget } from '../text/formatted';
import { shellBackKey } from './backKey';
import { takeEarlyAuthentication } from './earlyAuthentication';
import { createModalRegistry } from './modals';
import { loadLaterIcons } from './laterIcons';
import { startPictureDrawn } from './startPicture';
import { Navigator } from './Navigator';
import { closeSideMenuOnLeave } from './sideMenu';
import { platformReadySteps } from './platformReady';
import { hashAddressBar, Router } from './router';
import { buildRoutes, DEFAULT_ROUTE } from './routes';
import { loadSettings } from '../settings/settings';
import { SHELL, type Shell } from './shell';
import { createTitleBar } from './titleBar';
import { isNative } from '../platform/native/bridge';
import { APP_CONTEXT, TITLE_BAR } from './useApp';

/** How long after the page's load the replies to keep on the device are first written. */
const KEPT_WRITES_DELAY_MS = 3000;
/** How long after the page's load the first usage reports go out (those made before wait). */
const REPORTS_DELAY_MS = 3000;
/** How long after the page's load a first visit asks for the brand's face. */
const BRAND_FONT_DELAY_MS = 1500;
/** How long after the page's load the service worker is registered. */
const SERVICE_WORKER_DELAY_MS = 4000;

/** Runs `work` `delayMs` after the page's load event, counted from now once it has passed. */
function afterPageLoad(delayMs: number, work: () => void): void {
  const later = () => void setTimeout(work, delayMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

// Start-up: settings, the single service client, dialogs, busy indicator and ports exist before the
// first screen; then the router starts at the default route and the root frame builds itself.

const settings = loadSettings();
const ports = createPorts(settings);
const busy = createBusy();
const alerts = new DialogStack();
// A screen that cannot get its opening reads leaves the app where it was.
const failure = createFailureHandler(busy, alerts, {
  openingLost: (serial) => navigator.undoOpening(serial),
  offline: () => window.navigator.onLine === false || webService.offline,
});
const connection = reactive({ fromDevice: false });
const webService = new WebService({
  settings,
  onFailure: failure,
  isBusy: () => busy.shown,
  earlyAuthentication: takeEarlyAuthentication(),
  // The store loads with its first use, its writes a while after the page's load.
  kept: lazyKeptStore(
    () => import('../services/KeptReplies').then((m) => m.keptOnDevice()),
    () => new Promise((resolve) => afterPageLoad(KEPT_WRITES_DELAY_MS, resolve)),
  ),
  onAnsweredFrom: (fromDevice) => (connection.fromDevice = fromDevice),
});
// Back online, an authentication waiting for its next attempt goes at once.
window.addEventListener('online', () => webService.reconnect());
const modals = createModalRegistry();
const menu = reactive({ open: false });

// The device's back key, and on the web the browser's back button, in the app's order.
const backKey = shellBackKey({
  busy,
  alerts,
  modals,
  menu,
  get navigator() {
    return navigator;
  },
  exitApp: () => ports.platform.exitApp(),
});
ports.platform.onBackKey(() => void backKey());

// The browser's back button is caught before the router's own listener sees it.
let browserBack: BrowserBack | undefined;
if (ports.webBackKey) {
  browserBack = installBrowserBack(
    () => backKey() !== 'exit',
    () => '#' + router.current.fullPath,
  );
}

const router = new Router(buildRoutes(), hashAddressBar(), DEFAULT_ROUTE);
// A page whose code cannot load (no connection) gives the connection alert; the app stays put.
const navigator = new Navigator(router, { onPageLoadFailure: () => failure.connectionLost() });
closeSideMenuOnLeave(menu, router, document);

// A tapped notification and a link into the app open their screen once the app has started.
const openings = createOpenings(navigator, settings.linkHost);
ports.push.onOpen((data) => openings.notification(data));
ports.platform.onOpenAddress((url) => openings.link(url));

const ctx: AppContext = {
  WebService: webService,
  mainData: createMainData(),
  AlertService: alerts,
  busy,
  callBusy: createBusyCall(webService, busy),
  nav: navigator,
  analytics: new Analytics(ports.tracker, new Promise((resolve) => afterPageLoad(REPORTS_DELAY_MS, resolve))),
  ports,
  settings,
  checkLogin: (onMember) => main.checkLogin(onMember),
  GetBasketCount: () => main.GetBasketCount(),
  modals,
  startBasketSharePoll: () => main.startBasketSharePoll(),
  stopBasketSharePoll: () => main.stopBasketSharePoll(),
};
const main = new MainCtrl(ctx);

// In-app links ("#/app/Basket") in pages and formatted texts open their screen with a back step;
// http and https links open in the system browser, never in place of the app.
document.addEventListener('click', (event) => {
  const link = (event.target as Element | null)?.closest?.('a[href]');
  const href = link?.getAttribute('href') ?? '';
  const target = linkTarget(href);
  if (target === null) return;
  event.preventDefault();
  if (target === 'app') navigator.follow(href.trim());
  else ports.browser.open(href.trim());
});

const shell: Shell = { main, navigator, alerts, busy, menu, connection };
const app = createApp(Master);
app.provide(APP_CONTEXT, ctx);
app.provide(TITLE_BAR, createTitleBar());
app.provide(SHELL, shell);
app.use(router);

/**
 * The web build's service worker, registered once the first screen is shown and some time after
 * the page's load, so its downloads never compete with the first screen's pictures. A new version
 * is offered once, outside checkout (appUpdate.ts). The native build and the development server
 * have none.
 */
function startServiceWorker(): void {
  if (!__SERVICE_WORKER__ || isNative() || !('serviceWorker' in window.navigator)) return;
  const register = () =>
    void import('./appUpdate').then(
      (m) => m.startUpdates({ alerts, current: () => router.current.name, busy: () => busy.shown }, router),
      () => {},
    );
  afterPageLoad(SERVICE_WORKER_DELAY_MS, register);
}

// The brand's face: with the files on the device (the phone apps, a visit the service worker
// serves) at once; on a first visit after the first screen, so it never shares the line with it.
const loadBrandFont = () => void import('./brandFont').catch(() => {});
if (isNative() || window.navigator.serviceWorker?.controller) loadBrandFont();
else afterPageLoad(BRAND_FONT_DELAY_MS, loadBrandFont);

void router.start().then(() => {
  browserBack?.arm();
  openings.started();
  setTimeout(() => loadLaterIcons(), 1000);
  startServiceWorker();
});
// index.html's own frame stays on screen until the app's stylesheet applies and the page has drawn
// its picture; the app then takes its place.
void Promise.all([applyAppStyles(), startPictureDrawn()]).then(() => app.mount('#app'));

void platformReadySteps(ctx);
