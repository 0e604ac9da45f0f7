import { inject, onBeforeUnmount, reactive, watchEffect, type InjectionKey } from 'vue';

// A screen may put its own title or buttons into the frame's title bar (the basket's delete mode
// shows "Sil", for instance). What it sets lasts until the screen is left.

export interface TitleAction {
  text?: string;
  /** A Vant icon name; shown instead of the text when given. */
  icon?: string;
  label: string;
  onClick: () => void;
}

export interface TitleBarState {
  title: string | null;
  /** Buttons on the right, before the basket button. */
  actions: TitleAction[];
  /** True to hide the basket button (screens that bring their own right-hand buttons). */
  hideBasket: boolean;
  /** True to hide the back and menu buttons too: the screen's own buttons are the only ones. */
  bare: boolean;
}

export interface TitleBar {
  state: TitleBarState;
  /** Which page's settings are shown: a leaving page must not clear those of the page that came. */
  owner: number;
  reset(): void;
}

export const TITLE_BAR: InjectionKey<TitleBar> = Symbol('title bar');

export function createTitleBar(): TitleBar {
  const state = reactive<TitleBarState>({ title: null, actions: [], hideBasket: false, bare: false });
  return {
    state,
    owner: 0,
    reset() {
      state.title = null;
      state.actions = [];
      state.hideBasket = false;
      state.bare = false;
    },
  };
}

export const APP_NAME = 'Zarvik';
/** The home screen shows the logo in its bar; its tab and history entry still need a name. */
const HOME_TITLE = 'Ana Sayfa';

/**
 * The window's title for a screen: its own title and the app's name ("Sepetim – Zarvik"), so tabs,
 * the history and the app switcher read well. Spaces are folded; a screen without a title yet (a
 * list waiting for its name) has the name of its screen kind.
 */
export function documentTitle(shown: string | null | undefined, routeTitle = ''): string {
  const own = (shown ?? '').replace(/\s+/g, ' ').trim() || routeTitle.trim() || HOME_TITLE;
  return own + ' – ' + APP_NAME;
}

/** Called in a page's setup: `useTitleBar(() => ({ actions: ctrl.deleteMode ? [...] : [] }))`. */
let nextOwner = 1;

export function useTitleBar(read: () => Partial<TitleBarState>): void {
  const bar = inject(TITLE_BAR);
  if (!bar) return;
  const me = nextOwner++;
  bar.owner = me;
  const stop = watchEffect(() => {
    const next = read();
    if (bar.owner !== me) return;
    bar.state.title = next.title ?? null;
    bar.state.actions = next.actions ?? [];
    bar.state.hideBasket = next.hideBasket ?? false;
    bar.state.bare = next.bare ?? false;
  });
  onBeforeUnmount(() => {
    stop();
    if (bar.owner === me) bar.reset();
  });
}
