import { reactive } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { Nav, RouteParams } from './nav';

interface Entry {
  name: string;
  params: Record<string, string>;
}

export type Transition = 'forward' | 'back' | 'none';

/**
 * The app's own history of shown screens on top of vue-router. The router only ever replaces
 * the current address, so the browser's history never grows and its back button can be mapped
 * onto the app's back rules (see browserBack.ts).
 */
export class Navigator implements Nav {
  readonly view = reactive({ depth: 0, transition: 'none' as Transition, serial: 0 });
  private stack: Entry[] = [];

  constructor(private readonly router: Router) {
    router.afterEach((to, _from, failure) => {
      if (failure) return;
      // An address the app did not open itself (typed in, or the start address) counts as a go.
      const shown = entryOf(to);
      if (!sameEntry(shown, this.stack[this.stack.length - 1])) this.push(shown, 'none');
    });
  }

  get canGoBack(): boolean {
    return this.view.depth > 1;
  }

  go(state: string, params?: RouteParams): void {
    this.open({ name: state, params: texts(params) }, 'forward', false);
  }

  goNoBack(state: string, params?: RouteParams): void {
    this.open({ name: state, params: texts(params) }, 'forward', true);
  }

  /** A side-menu item: a new start of the history, without the transition animation. */
  root(state: string, params?: RouteParams): void {
    this.open({ name: state, params: texts(params) }, 'none', true);
  }

  back(): void {
    if (this.stack.length <= 1) return;
    this.stack.pop();
    this.view.depth = this.stack.length;
    this.view.serial++;
    this.view.transition = 'back';
    this.navigate(this.stack[this.stack.length - 1]);
  }

  /** Follows an in-app link "#/app/..." like a go. */
  follow(href: string): boolean {
    const resolved = this.router.resolve(href.replace(/^#/, ''));
    if (!resolved.name || resolved.matched.length === 0) return false;
    this.open(entryOf(resolved), 'forward', false);
    return true;
  }

  private open(entry: Entry, transition: Transition, newRoot: boolean): void {
    if (newRoot) this.stack = [];
    this.push(entry, transition);
    this.navigate(entry);
  }

  private push(entry: Entry, transition: Transition): void {
    this.stack.push(entry);
    this.view.depth = this.stack.length;
    this.view.serial++;
    this.view.transition = transition;
  }

  private navigate(entry: Entry): void {
    // `force` rebuilds the screen also when the same address is opened again.
    void this.router.replace({ name: entry.name, params: entry.params, force: true });
  }
}

function texts(params: RouteParams | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {})) out[k] = String(v);
  return out;
}

function entryOf(to: {
  name?: RouteLocationNormalized['name'] | null;
  params: RouteLocationNormalized['params'];
}): Entry {
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(to.params)) params[k] = Array.isArray(v) ? v.join('/') : String(v);
  return { name: String(to.name ?? ''), params };
}

function sameEntry(a: Entry, b: Entry | undefined): boolean {
  if (!b || a.name !== b.name) return false;
  const keys = new Set([...Object.keys(a.params), ...Object.keys(b.params)]);
  for (const k of keys) if (a.params[k] !== b.params[k]) return false;
  return true;
}
