import { reactive } from 'vue';
import { CANCELLED, type Router, type ShownRoute } from './router';
import type { Nav, ParamsArg, RouteParams, ScreenName } from '../context/nav';

interface Entry {
  name: string;
  params: Record<string, string>;
}

export type Transition = 'forward' | 'back' | 'none';

/** A navigation under way: the history it leads to, taken over only once the screen is shown. */
interface Plan {
  stack: Entry[];
  transition: Transition;
  target: Entry;
  /** A return to the screen before, whose own opening may not be undone in turn. */
  undo?: boolean;
}

export interface NavigatorOptions {
  /** A screen whose page could not be loaded (no connection): the app stays where it was. */
  onPageLoadFailure?: (error: unknown) => void;
}

/**
 * The app's own history of shown screens on top of the router. The router only ever replaces
 * the current address, so the browser's history never grows and its back button can be mapped
 * onto the app's back rules (see browserBack.ts).
 *
 * The history, the back step and the page key (`view.serial`) change only when the router has
 * shown the new screen, in the same step as the route itself: the root frame then builds the new
 * page once, and never a second copy of the page being left.
 */
export class Navigator implements Nav {
  readonly view = reactive({ depth: 0, transition: 'none' as Transition, serial: 0 });
  private stack: Entry[] = [];
  private pending: Plan | null = null;
  /** The history before the screen shown was opened; null where there is none to return to. */
  private previous: Entry[] | null = null;

  constructor(
    private readonly router: Router,
    private readonly options: NavigatorOptions = {},
  ) {
    // Every navigation's page loads through here, also those the router starts itself (a typed
    // address).
    router.onError((error) => this.options.onPageLoadFailure?.(error));
    router.afterEach((to) => {
      const shown = entryOf(to);
      const plan = this.pending;
      if (plan && sameEntry(shown, plan.target)) {
        this.pending = null;
        this.commit(plan.stack, plan.transition, plan.undo === true);
        return;
      }
      // An address the app did not open itself (typed in, or the start address) counts as a go.
      if (!sameEntry(shown, this.stack[this.stack.length - 1])) this.commit([...this.stack, shown], 'none');
    });
  }

  get canGoBack(): boolean {
    return this.view.depth > 1;
  }

  go<S extends ScreenName>(state: S, ...params: ParamsArg<S>): void {
    this.open({ name: state, params: texts(params[0]) }, 'forward', false);
  }

  goNoBack<S extends ScreenName>(state: S, ...params: ParamsArg<S>): void {
    this.open({ name: state, params: texts(params[0]) }, 'forward', true);
  }

  /** A side-menu item: a new start of the history, without the transition animation. */
  root<S extends ScreenName>(state: S, ...params: ParamsArg<S>): void {
    this.open({ name: state, params: texts(params[0]) }, 'none', true);
  }

  back(): void {
    if (this.stack.length <= 1) return;
    const stack = this.stack.slice(0, -1);
    this.navigate({ stack, transition: 'back', target: stack[stack.length - 1] });
  }

  /**
   * The screen with page key `serial` could not get its opening reads (no connection): the app
   * returns to the screen it came from, as if it had never left it. Nothing happens when that
   * screen has been left meanwhile, or when it is the first of the run.
   */
  undoOpening(serial: number): void {
    const previous = this.previous;
    if (serial !== this.view.serial || this.pending !== null || !previous || previous.length === 0) return;
    this.navigate({ stack: previous, transition: 'none', target: previous[previous.length - 1], undo: true });
  }

  /** Follows an in-app link "#/app/..." like a go. */
  follow(href: string): boolean {
    const resolved = this.router.resolve(href.replace(/^#/, ''));
    if (!resolved) return false;
    this.open(resolved, 'forward', false);
    return true;
  }

  private open(entry: Entry, transition: Transition, newRoot: boolean): void {
    this.navigate({ stack: newRoot ? [entry] : [...this.stack, entry], transition, target: entry });
  }

  private commit(stack: Entry[], transition: Transition, undo = false): void {
    this.previous = undo ? null : this.stack;
    this.stack = stack;
    this.view.depth = stack.length;
    this.view.transition = transition;
    this.view.serial++;
  }

  private navigate(plan: Plan): void {
    // The latest navigation wins: one still loading its page is cancelled by the router. The
    // screen is built anew also when the same address is opened again.
    this.pending = plan;
    this.router.replace(plan.target).then(
      (outcome) => {
        if (outcome === CANCELLED && this.pending === plan) this.pending = null;
      },
      () => {
        // The page could not load (reported through onError): the app stays where it was.
        if (this.pending === plan) this.pending = null;
      },
    );
  }
}

function texts(params: RouteParams | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {})) out[k] = String(v);
  return out;
}

function entryOf(to: ShownRoute): Entry {
  return { name: to.name, params: { ...to.params } };
}

function sameEntry(a: Entry, b: Entry | undefined): boolean {
  if (!b || a.name !== b.name) return false;
  const keys = new Set([...Object.keys(a.params), ...Object.keys(b.params)]);
  for (const k of keys) if (a.params[k] !== b.params[k]) return false;
  return true;
}
