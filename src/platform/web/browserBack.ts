// Maps the browser's back button onto the app's back-key rules. The app keeps one guard entry on top
// of the browser history; going back lands on the entry below it, which this listener catches before
// the router sees it, puts the guard back and runs the app's own back step.

const BASE = 'zarvikBase';

export interface BrowserBack {
  /** Lets the next browser back step leave the app. */
  leave(): void;
  /** Puts the guard entry on top, once the router has shown the first screen. */
  arm(): void;
}

/** Must run before the router is created, so this listener comes first. */
export function installBrowserBack(onBack: () => void, currentHash: () => string): BrowserBack {
  let leaving = false;
  window.addEventListener('popstate', (event) => {
    const state = event.state as Record<string, unknown> | null;
    if (!state || state[BASE] !== true || leaving) return;
    event.stopImmediatePropagation();
    history.pushState({ ...state, [BASE]: false }, '', location.pathname + location.search + currentHash());
    onBack();
  });
  return {
    arm() {
      history.replaceState({ ...(history.state as object), [BASE]: true }, '', location.href);
      history.pushState({ ...(history.state as object), [BASE]: false }, '', location.href);
    },
    leave() {
      leaving = true;
      history.back();
    },
  };
}
