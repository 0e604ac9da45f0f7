// Maps the browser's back button onto the app's back-key rules. The app keeps one guard entry on top
// of the browser history; going back lands on the entry below it, which this listener catches before
// the router sees it. The app's back key then decides: when the app stays (a dialog, a panel or the
// side menu closed, or one step back), the guard is put back; when it would close the app, the
// browser goes on to the page before the app.

const BASE = 'zarvikBase';

export interface BrowserBack {
  /** Puts the guard entry on top, once the router has shown the first screen. */
  arm(): void;
}

/** The parts of the browser this needs; the real window by default. */
export interface BrowserWindow {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'pathname' | 'search' | 'href'>;
}

/**
 * Must run before the router is created, so this listener comes first. `onBack` runs the app's
 * back key and answers whether the app stays open.
 */
export function installBrowserBack(
  onBack: () => boolean,
  currentHash: () => string,
  win: BrowserWindow = window,
): BrowserBack {
  const { history, location } = win;
  const guard = () => {
    history.pushState(
      { ...(history.state as object), [BASE]: false },
      '',
      location.pathname + location.search + currentHash(),
    );
  };
  win.addEventListener('popstate', (event) => {
    const state = event.state as Record<string, unknown> | null;
    if (!state || state[BASE] !== true) return;
    event.stopImmediatePropagation();
    const stays = onBack();
    guard();
    // Leaving: past the guard and the app's own entry. Where the app is the tab's first page there
    // is nothing before it, and the browser stays on the guard, with the app as it was.
    if (!stays) history.go(-2);
  });
  return {
    arm() {
      history.replaceState({ ...(history.state as object), [BASE]: true }, '', location.href);
      history.pushState({ ...(history.state as object), [BASE]: false }, '', location.href);
    },
  };
}
