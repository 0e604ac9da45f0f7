// A browser history for tests of the back button: entries, a position, and popstate on going back.
import type { BrowserWindow } from '../platform/web/browserBack';

/** A browser whose history the test can see and whose back button it can press. */
export function fakeBrowser(first = '/#/app/home', before: string[] = []) {
  const listeners: Array<(e: PopStateEvent) => void> = [];
  const entries: Array<{ state: unknown; url: string }> = [
    ...before.map((url) => ({ state: { otherPage: true }, url })),
    { state: null, url: first },
  ];
  let at = entries.length - 1;
  const pop = () => {
    // Another page's entry: the browser has left the app.
    if ((entries[at].state as { otherPage?: boolean } | null)?.otherPage) return;
    const event = { state: entries[at].state, stopImmediatePropagation() {} } as unknown as PopStateEvent;
    for (const l of listeners) l(event);
  };
  const win: BrowserWindow = {
    addEventListener: (_type, listener) => void listeners.push(listener),
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        entries.splice(at + 1);
        entries.push({ state, url: String(url ?? entries[at].url) });
        at += 1;
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        entries[at] = { state, url: String(url ?? entries[at].url) };
      },
      go(delta = 0) {
        const to = at + delta;
        if (to < 0 || to >= entries.length) return;
        at = to;
        pop();
      },
    },
    location: { pathname: '/', search: '', href: first },
  };
  return {
    win,
    back: () => win.history.go(-1),
    /** The address the browser shows now, and whether it is still the app's. */
    current: () => ({ url: entries[at].url, inApp: !(entries[at].state as { otherPage?: boolean } | null)?.otherPage }),
  };
}
