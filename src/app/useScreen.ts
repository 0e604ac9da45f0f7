import { inject, onBeforeUnmount, onMounted } from 'vue';
import type { AppContext } from '../context';
import { useRoute } from './router';
import { SHELL } from './shell';
import { useApp } from './useApp';

/** What a screen's controller offers its page: work when shown, and clean-up when left. */
export interface ScreenController {
  /** The screen's opening work (reads, screen view); runs once per showing. */
  start?(): void;
  /** Stops what the screen left running: timers, polls, listeners. */
  stop?(): void;
}

/** The route's parameters as texts ("/ProductList/:ID" gives `{ ID: '7' }`). */
export type ScreenParams = Record<string, string>;

/**
 * The one way a page builds its controller: from the app context and the route's parameters,
 * started once when the page is shown and stopped when it goes.
 *
 *   const ctrl = useScreen((ctx, p) => new ProductList(ctx, p.ID));
 */
export function useScreen<C extends ScreenController>(build: (ctx: AppContext, params: ScreenParams) => C): C {
  const ctx = useApp();
  const params: ScreenParams = { ...useRoute()?.params };
  const ctrl = build(ctx, params);
  // The opening calls carry the page's key: a screen that cannot get them offline is left again.
  const serial = inject(SHELL, null)?.navigator.view.serial;
  onMounted(() => {
    if (serial === undefined) ctrl.start?.();
    else ctx.WebService.opening(serial, () => ctrl.start?.());
  });
  onBeforeUnmount(() => ctrl.stop?.());
  return ctrl;
}
