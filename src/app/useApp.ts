import { inject, onBeforeUnmount, watch, type InjectionKey, type Ref } from 'vue';
import type { AppContext } from '../context';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
export { TITLE_BAR } from './titleBar';

/** The one context every page hands to its controller. */
export function useApp(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('useApp outside the root frame');
  return ctx;
}

/**
 * Lets the back key close a modal panel: while `shown` is true the panel is registered, and the
 * back key sets it to false. Call it in the page that owns the panel.
 */
export function useModal(shown: Ref<boolean>): void {
  const { modals } = useApp();
  let unregister: (() => void) | null = null;
  const stop = watch(
    shown,
    (open) => {
      if (open && !unregister) {
        unregister = modals.opened(() => {
          unregister = null;
          shown.value = false;
        });
      } else if (!open && unregister) {
        unregister();
        unregister = null;
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    unregister?.();
  });
}
