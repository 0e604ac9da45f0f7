import type { Router } from './router';

/**
 * The side menu closes with every navigation, however it came (a menu item, a link, an address
 * typed in, the browser's back), so no screen opens under it; Escape closes it too.
 */
export function closeSideMenuOnLeave(
  menu: { open: boolean },
  router: Pick<Router, 'afterEach'>,
  keys: Pick<EventTarget, 'addEventListener'>,
): void {
  router.afterEach(() => {
    menu.open = false;
  });
  keys.addEventListener('keydown', (event) => {
    if ((event as KeyboardEvent).key === 'Escape' && menu.open) menu.open = false;
  });
}
