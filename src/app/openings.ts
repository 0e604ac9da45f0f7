import type { Nav } from '../context';

// What the phone hands to the app from outside: a tapped notification and a link into the app.
// Both open their screen as a banner link would (with a back step), once the app has started.

const IN_APP = /^#\/app\//;

/** The in-app address ("#/app/...") a notification carries: the first text of its data that is one. */
export function notificationAddress(data: Record<string, unknown>): string | null {
  for (const value of Object.values(data ?? {})) {
    if (typeof value === 'string' && IN_APP.test(value.trim())) return value.trim();
  }
  return null;
}

/**
 * The in-app address of a link into the app: zarvik://app/<screen>, or a page of the chain's host
 * https://<host>/app/<screen> (also in its https://<host>/#/app/<screen> form). Null for any other.
 */
export function linkAddress(url: string, linkHost: string): string | null {
  let link: URL;
  try {
    link = new URL(url.trim());
  } catch {
    return null;
  }
  if (link.protocol === 'zarvik:' && link.hostname === 'app' && link.pathname.length > 1) {
    return '#/app' + link.pathname;
  }
  const ours = linkHost !== '' && link.protocol === 'https:' && link.host === linkHost.toLowerCase();
  if (!ours || link.username !== '' || link.password !== '') return null;
  if (link.pathname.startsWith('/app/')) return '#' + link.pathname;
  if (link.pathname === '/' && IN_APP.test(link.hash)) return link.hash;
  return null;
}

export interface Openings {
  /** The app has started: what came before is opened now. */
  started(): void;
  notification(data: Record<string, unknown>): void;
  link(url: string): void;
}

export function createOpenings(nav: Pick<Nav, 'follow' | 'goNoBack'>, linkHost: string): Openings {
  let ready = false;
  const waiting: Array<() => void> = [];
  const once = (open: () => void) => (ready ? open() : waiting.push(open));
  return {
    started() {
      ready = true;
      for (const open of waiting.splice(0)) open();
    },
    // A notification without a screen of its own, or naming none the app has, opens home.
    notification(data) {
      const href = notificationAddress(data);
      once(() => {
        if (href === null || !nav.follow(href)) nav.goNoBack('app.home');
      });
    },
    // A link naming no screen of the app is ignored.
    link(url) {
      const href = linkAddress(url, linkHost);
      if (href !== null) once(() => void nav.follow(href));
    },
  };
}
