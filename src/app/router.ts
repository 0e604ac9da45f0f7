import { inject, markRaw, shallowReactive, type App, type Component, type InjectionKey } from 'vue';

// The app's router: a table of screens under "#/app/...", one screen shown at a time, pages loaded
// on demand. It only ever replaces the address, so the browser's history never grows; the app keeps
// its own history of screens (Navigator.ts). This is all the app asks of a router, and it is a
// tenth of a general one's code in the first screen's download.

/** A screen's record: its state name, its address pattern ("/app/ProductList/:ID"), page and texts. */
export interface ScreenRoute {
  name: string;
  path: string;
  /** Loads the page: its module (`() => import('./Page.vue')`) or the component itself. */
  page: () => Promise<unknown>;
  meta: Record<string, unknown>;
}

export interface ShownRoute {
  name: string;
  params: Record<string, string>;
  /** The address after "#": "/app/ProductList/7". */
  fullPath: string;
  meta: Record<string, unknown>;
  /** The page shown; null before the first screen. */
  component: Component | null;
}

export interface ScreenTarget {
  name: string;
  params?: Record<string, string>;
}

/** The part of the address after "#", where the router reads and writes. */
export interface AddressBar {
  read(): string;
  /** Shows an address in place of the current one, without a new history entry. */
  write(path: string): void;
  /** Calls back when the address changes outside the app: typed in, or the browser's own steps. */
  listen(onChange: () => void): void;
}

/** A navigation that another one, started later, took the place of. */
export const CANCELLED = 'cancelled';

export const ROUTER: InjectionKey<Router> = Symbol('router');

/**
 * The window's hash ("#/app/home"). A typed address and the browser's own steps arrive as popstate;
 * the browser-back guard (browserBack.ts) listens first and stops the steps it handles.
 */
export function hashAddressBar(win: Window = window): AddressBar {
  return {
    read: () => win.location.hash.replace(/^#/, ''),
    write: (path) => win.history.replaceState(win.history.state, '', '#' + path),
    listen: (onChange) => win.addEventListener('popstate', onChange),
  };
}

/** An address held in memory, for tests; `type` changes it as a user would. */
export function memoryAddressBar(start = '') {
  let path = start;
  const listeners: Array<() => void> = [];
  return {
    read: () => path,
    write: (p: string) => void (path = p),
    listen: (onChange: () => void) => void listeners.push(onChange),
    type(p: string) {
      path = p;
      for (const l of listeners) l();
    },
  };
}

interface Matcher {
  route: ScreenRoute;
  pattern: RegExp;
  keys: string[];
  loaded: Component | null;
}

function compile(route: ScreenRoute): Matcher {
  const keys: string[] = [];
  const source = route.path
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      keys.push(part.slice(1));
      return '([^/]+)';
    })
    .join('/');
  // Addresses are typed by hand and kept in bookmarks: a trailing slash and the letters' case do not matter.
  return { route, pattern: new RegExp('^' + source + '/?$', 'i'), keys, loaded: null };
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class Router {
  readonly current: ShownRoute = shallowReactive({
    name: '',
    params: {},
    fullPath: '',
    meta: {},
    component: null,
  });
  /**
   * The screen whose page code is on its way (its route's meta), or null: the frame shows its
   * title and the busy indicator at once, rather than nothing until the code has come.
   */
  readonly opening = shallowReactive<{ meta: Record<string, unknown> | null }>({ meta: null });
  private readonly matchers: Matcher[];
  private readonly shownListeners: Array<(to: ShownRoute) => void> = [];
  private readonly errorListeners: Array<(error: unknown) => void> = [];
  private serial = 0;
  private seen = '';
  private ready: Promise<void> | null = null;

  constructor(
    routes: ScreenRoute[],
    private readonly bar: AddressBar,
    /** Where an address that names no screen leads. */
    private readonly fallback: string,
  ) {
    this.matchers = routes.map(compile);
  }

  /** Shows the screen the address names (or the fallback), and follows later changes of the address. */
  start(): Promise<void> {
    this.bar.listen(() => {
      const path = this.bar.read();
      // Nothing to do when the address is the one shown or being opened.
      if (path === this.seen || path === this.current.fullPath) return;
      void this.open(path).catch(() => {});
    });
    return (this.ready ??= this.open(this.bar.read()).then(
      () => {},
      () => {},
    ));
  }

  /** Resolves once the first screen is shown (or could not load). */
  isReady(): Promise<void> {
    return this.ready ?? Promise.resolve();
  }

  install(app: App): void {
    app.provide(ROUTER, this);
  }

  /** The screen an address names: "/app/ProductList/7" (a query part ignored); null for none. */
  resolve(path: string): Required<ScreenTarget> | null {
    const bare = path.split('?')[0];
    for (const m of this.matchers) {
      const found = m.pattern.exec(bare);
      if (!found) continue;
      const params: Record<string, string> = {};
      m.keys.forEach((k, i) => (params[k] = decode(found[i + 1])));
      return { name: m.route.name, params };
    }
    return null;
  }

  /** Opens the screen an address names, or the fallback for an address that names none. */
  open(path: string): Promise<typeof CANCELLED | void> {
    this.seen = path;
    const target = this.resolve(path) ?? this.resolve(this.fallback);
    if (!target) return Promise.reject(new Error('No screen for ' + path));
    return this.replace(target);
  }

  /**
   * Shows a screen in place of the current one, also the same screen again (its page is built
   * anew). The latest navigation wins: one whose page is still loading ends as CANCELLED. A page
   * that cannot load is reported to `onError` and rejects.
   */
  async replace(target: ScreenTarget): Promise<typeof CANCELLED | void> {
    const serial = ++this.serial;
    const matcher = this.matchers.find((m) => m.route.name === target.name);
    if (!matcher) throw new Error('No screen named ' + target.name);
    const params: Record<string, string> = {};
    for (const k of matcher.keys) params[k] = String(target.params?.[k] ?? '');
    let component: Component;
    this.opening.meta = matcher.loaded ? null : matcher.route.meta;
    try {
      component = matcher.loaded ?? (await this.load(matcher));
    } catch (error) {
      if (serial !== this.serial) return CANCELLED;
      this.opening.meta = null;
      // An address typed or followed outside the app already shows the screen that could not
      // load: it goes back to the one still shown.
      if (this.current.fullPath !== '') {
        this.seen = this.current.fullPath;
        if (this.bar.read() !== this.current.fullPath) this.bar.write(this.current.fullPath);
      }
      for (const l of this.errorListeners) l(error);
      throw error;
    }
    if (serial !== this.serial) return CANCELLED;
    this.opening.meta = null;
    const fullPath = matcher.route.path
      .split('/')
      .map((part) => (part.startsWith(':') ? encodeURIComponent(params[part.slice(1)]) : part))
      .join('/');
    Object.assign(this.current, { name: matcher.route.name, params, fullPath, meta: matcher.route.meta, component });
    this.seen = fullPath;
    this.bar.write(fullPath);
    for (const l of this.shownListeners) l(this.current);
  }

  /** Runs after each screen is shown, in the same step as the route changes. */
  afterEach(listener: (to: ShownRoute) => void): void {
    this.shownListeners.push(listener);
  }

  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }

  private async load(matcher: Matcher): Promise<Component> {
    const module = (await matcher.route.page()) as { default?: Component } | Component;
    const component = (module as { default?: Component }).default ?? (module as Component);
    return (matcher.loaded = markRaw(component));
  }
}

/** The shown route; undefined where no router is installed (a page mounted alone in a test). */
export function useRoute(): ShownRoute | undefined {
  return inject(ROUTER, null)?.current;
}

/** The screen whose page code is on its way, as `Router.opening`; undefined without a router. */
export function useOpening(): Router['opening'] | undefined {
  return inject(ROUTER, null)?.opening;
}
