// Fakes for controller tests: a back end that answers from a table of method name to reply, and
// recorders for dialogs, busy indicator, navigation, analytics and the device ports.
import { loadSettings, type Settings } from '../settings/settings';
import type { Nav, ParamsArg, RouteParams, ScreenName } from '../context/nav';
import type { AppContext, ModalRegistry } from '../context';
import { createMainData, type MainData } from '../context/mainData';
import type { KeyValueStore, Ports, TrackerItem, TrackerTransaction } from '../platform/ports';
import { DialogStack } from '../services/AlertService';
import { Analytics } from '../services/Analytics';
import type { Busy } from '../services/Busy';
import { createBusyCall } from '../services/busyCall';
import { WebService, type CallFailure, type CallOptions, type ServiceReply } from '../services/WebService';
import type { KeptStore } from '../services/keptScope';
import { createModalRegistry } from '../app/modals';
import { BasketSharePoll } from '../services/BasketSharePoll';
import { createFailureHandler } from '../services/failure';
import { SimulatedFacebook } from '../platform/simulated/facebook';
import { FakeGeolocation, FakeMapPort } from './fakeMap';
import type { AddressRow } from '../text/addressRow';

export interface SentCall {
  method: string;
  args: Record<string, unknown>;
  headers: Record<string, string>;
}

/** A reply table entry: the `d` to answer with, or a function of the arguments giving it. */
export type FakeReply = unknown | ((args: any, call: SentCall) => unknown);

/** Marks a reply the fake back end never gives: the call stays open (the screen waits). */
export const NO_REPLY = Symbol('no reply');
/** Marks a reply without a usable body (a failed request). */
export const FAILED = Symbol('failed');
/** Marks a request that cannot reach the back end (no connection): the transport itself fails. */
export const OFFLINE = Symbol('offline');
/** Marks a request the back end refuses as malformed (400). */
export const BAD_REQUEST = Symbol('bad request');

export class FakeBackend {
  readonly calls: SentCall[] = [];
  private readonly replies = new Map<string, FakeReply>();
  /** Replies held back by `hold`, released in any order by `release`. */
  private readonly held: Array<{ method: string; resolve: () => void }> = [];
  private holding = new Set<string>();

  constructor(replies: Record<string, FakeReply> = {}) {
    for (const [method, reply] of Object.entries(replies)) this.replies.set(method, reply);
  }

  on(method: string, reply: FakeReply): this {
    this.replies.set(method, reply);
    return this;
  }

  /** From now on replies to `method` wait until released. */
  hold(method: string): void {
    this.holding.add(method);
  }

  /** Releases the held reply number `index` (0 = the oldest still held) of `method`. */
  release(method: string, index = 0): void {
    const pending = this.held.filter((h) => h.method === method);
    const entry = pending[index];
    if (!entry) throw new Error(`no held reply of ${method} at ${index}`);
    this.held.splice(this.held.indexOf(entry), 1);
    entry.resolve();
  }

  callsOf(method: string): SentCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  lastArgs(method: string): Record<string, unknown> | undefined {
    return this.callsOf(method).at(-1)?.args;
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const method = url.slice(url.lastIndexOf('/') + 1);
    const args = JSON.parse(String(init.body ?? '{}')) as Record<string, unknown>;
    const call: SentCall = { method, args, headers: { ...(init.headers as Record<string, string>) } };
    this.calls.push(call);
    if (this.holding.has(method)) await new Promise<void>((resolve) => this.held.push({ method, resolve }));
    const entry = this.replies.has(method) ? this.replies.get(method) : defaultReply(method);
    const d = typeof entry === 'function' ? (entry as (a: unknown, c: SentCall) => unknown)(args, call) : entry;
    if (d === NO_REPLY) return new Promise<Response>(() => {});
    if (d === FAILED) return new Response('Server error', { status: 500 });
    if (d === OFFLINE) throw new TypeError('Failed to fetch');
    if (d === BAD_REQUEST) return new Response('{"Message":"Bad request"}', { status: 400 });
    return new Response(JSON.stringify({ d }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
}

function defaultReply(method: string): unknown {
  if (method === 'AuthenticateServiceV3') return { Login: true, TokenKey: 'app-token', UserKey: 'user-key' };
  return null;
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export interface NavStep {
  kind: 'go' | 'goNoBack' | 'back';
  state?: string;
  params?: RouteParams;
}

export class RecordingNav implements Nav {
  readonly steps: NavStep[] = [];
  go<S extends ScreenName>(state: S, ...params: ParamsArg<S>) {
    this.steps.push({ kind: 'go', state, params: params[0] });
  }
  goNoBack<S extends ScreenName>(state: S, ...params: ParamsArg<S>) {
    this.steps.push({ kind: 'goNoBack', state, params: params[0] });
  }
  back() {
    this.steps.push({ kind: 'back' });
  }
  /** In-app links are recorded as a go to the address's path ("#/app/ProductList/2" → "/ProductList/2"). */
  follow(href: string) {
    if (!href.startsWith('#/app/')) return false;
    this.steps.push({ kind: 'go', state: href.slice('#/app'.length) });
    return true;
  }
  get last(): NavStep | undefined {
    return this.steps.at(-1);
  }
}

export class RecordingBusy implements Busy {
  shown = false;
  readonly log: Array<'show' | 'hide'> = [];
  show() {
    this.shown = true;
    this.log.push('show');
  }
  hide() {
    this.shown = false;
    this.log.push('hide');
  }
}

export type TrackerReport =
  | { kind: 'start'; trackerId: string }
  | { kind: 'view'; name: string }
  | { kind: 'event'; category: string; action: string; label?: string; value?: number }
  | ({ kind: 'transaction' } & TrackerTransaction)
  | ({ kind: 'item' } & TrackerItem);

export class RecordingTracker {
  readonly reports: TrackerReport[] = [];
  constructor(public isPresent = true) {}
  present() {
    return this.isPresent;
  }
  start(trackerId: string) {
    this.reports.push({ kind: 'start', trackerId });
  }
  view(name: string) {
    this.reports.push({ kind: 'view', name });
  }
  event(category: string, action: string, label?: string, value?: number) {
    this.reports.push({ kind: 'event', category, action, label, value });
  }
  transaction(t: TrackerTransaction) {
    this.reports.push({ kind: 'transaction', ...t });
  }
  item(i: TrackerItem) {
    this.reports.push({ kind: 'item', ...i });
  }
  get views(): string[] {
    return this.reports.flatMap((r) => (r.kind === 'view' ? [r.name] : []));
  }
  get events() {
    return this.reports.filter((r) => r.kind === 'event');
  }
}

export function fakePorts(overrides: Partial<Ports> = {}) {
  const opened: string[] = [];
  const dialed: string[] = [];
  const ports: Ports = {
    protectedStore: new MemoryStore(),
    plainStore: new MemoryStore(),
    tracker: new RecordingTracker(),
    push: {
      present: () => false,
      register: () => {},
      onOpen: () => {},
      systemAlert: () => {},
      playSound: () => {},
      setBadge: () => {},
    },
    platform: {
      ready: () => Promise.resolve(),
      name: () => 'web',
      onBackKey: () => {},
      onOpenAddress: () => {},
      exitApp: () => {},
    },
    statusBar: { setOpaqueLight: () => Promise.resolve() },
    splash: { present: () => false, hide: () => {} },
    browser: { open: (url) => void opened.push(url) },
    dialer: { call: (n) => void dialed.push(n) },
    facebook: new SimulatedFacebook(),
    photoPicker: { pick: () => Promise.resolve(null) },
    geolocation: new FakeGeolocation(),
    map: new FakeMapPort(),
    ...overrides,
  };
  return { ports, opened, dialed };
}

export interface TestContext extends AppContext {
  backend: FakeBackend;
  alerts: DialogStack;
  busyRec: RecordingBusy;
  navRec: RecordingNav;
  tracker: RecordingTracker;
  failures: CallFailure[];
  /** How often the basket-share poll was started and stopped. */
  polls: { started: number; stopped: number };
  /** The poll behind start/stopBasketSharePoll; each of its checks calls `onShareCheck`. */
  sharePoll: BasketSharePoll;
  onShareCheck: () => void;
  opened: string[];
  dialed: string[];
  mainData: MainData;
  settings: Settings;
  modals: ModalRegistry;
}

/**
 * A controller's whole world made of fakes. The service client is the real one over the fake back
 * end, already authenticated unless `authenticated` is false; use fake timers and
 * `await vi.advanceTimersByTimeAsync(1000)` to let calls pass the gate.
 */
export function createTestContext(
  options: {
    replies?: Record<string, FakeReply>;
    authenticated?: boolean;
    ports?: Partial<Ports>;
    /** The device's store of kept replies; none: nothing is kept. */
    kept?: KeptStore;
  } = {},
): TestContext {
  const backend = new FakeBackend(options.replies);
  const settings = loadSettings();
  const failures: CallFailure[] = [];
  const busy = new RecordingBusy();
  const alerts = new DialogStack();
  const handleFailure = createFailureHandler(busy, alerts);
  const web = new WebService({
    settings,
    fetch: backend.fetch,
    isBusy: () => busy.shown,
    onFailure: (f) => {
      failures.push(f);
      handleFailure(f);
    },
    kept: options.kept,
  });
  if (options.authenticated !== false) {
    web.AuthUser = 'app-token';
    web.AuthUserKey = 'user-key';
  }
  const nav = new RecordingNav();
  const { ports, opened, dialed } = fakePorts(options.ports);
  const tracker = ports.tracker as RecordingTracker;
  const mainData = createMainData();
  const polls = { started: 0, stopped: 0 };
  const sharePoll = new BasketSharePoll(() => ctx.onShareCheck());
  const ctx: TestContext = {
    WebService: web,
    mainData,
    AlertService: alerts,
    busy,
    callBusy: createBusyCall(web, busy),
    nav,
    analytics: new Analytics(ports.tracker),
    ports,
    settings,
    checkLogin: (onMember) => {
      if (mainData.isLogin !== true) nav.goNoBack('app.Login');
      else onMember?.();
      return () => {};
    },
    modals: createModalRegistry(),
    GetBasketCount: () => {},
    startBasketSharePoll: () => {
      polls.started += 1;
      sharePoll.start();
    },
    stopBasketSharePoll: () => {
      polls.stopped += 1;
      sharePoll.stop();
    },
    sharePoll,
    onShareCheck: () => {},
    polls,
    backend,
    alerts,
    busyRec: busy,
    navRec: nav,
    tracker,
    failures,
    opened,
    dialed,
  };
  return ctx;
}

/** The texts of the dialogs now open, bottom first, mark-up stripped. */
export function dialogTexts(alerts: DialogStack): string[] {
  return alerts.dialogs.map((d) => d.html.replace(/<[^>]*>/g, ''));
}

/**
 * A call by any method name, for tests of the service client itself (gate, order, failures) with
 * made-up or reply-shaped methods; screens call through the typed contract.
 */
export function callUntyped(
  web: WebService,
  method: string,
  args: object | null | undefined,
  handler: (reply: ServiceReply<any>) => void,
  options?: CallOptions,
): void {
  (
    web.CallService as (
      m: string,
      a: object | null | undefined,
      h: (r: ServiceReply<any>) => void,
      o?: CallOptions,
    ) => void
  ).call(web, method, args, handler, options);
}

/** A row of the member's address list as the back end sends it: one flat in Moda unless overridden. */
export function addressRow(id: number, name: string, extra: Partial<AddressRow> = {}): AddressRow {
  return {
    ID: id,
    Name: name,
    Address: 'Moda Caddesi',
    ApartmentName: 'Güneş Apt.',
    ApartmentNumber: '12',
    Floor: '3',
    RoomNumber: '7',
    Quarter: 'Caferağa',
    Town: 'Kadıköy',
    City: 'İstanbul',
    ...extra,
  };
}
