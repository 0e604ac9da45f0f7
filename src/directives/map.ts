import type { Directive } from 'vue';
import type { MapOptions, MapPort, MapView } from '../platform/ports';

// The map element: `<div v-map="{ port, options, created, failed }" />` draws the map into the
// element once it is in the page and hands it to the screen. A touch that starts on the map stays
// with the map, so dragging it never pulls the side menu open.

export interface MapBinding {
  port: MapPort;
  /** The first view. */
  options: MapOptions;
  created(map: MapView): void;
  /** The map could not be drawn (its code did not load). */
  failed?(): void;
}

interface MapElement extends HTMLElement {
  zarvikMap?: { view: MapView | null; gone: boolean };
}

const keepTouch = (e: Event) => e.stopPropagation();

export const vMap: Directive<MapElement, MapBinding> = {
  mounted(el, binding) {
    el.addEventListener('touchstart', keepTouch, { passive: true });
    el.addEventListener('touchmove', keepTouch, { passive: true });
    const state = { view: null as MapView | null, gone: false };
    el.zarvikMap = state;
    binding.value.port.create(el, binding.value.options).then(
      (view) => {
        if (state.gone) {
          view.destroy();
          return;
        }
        state.view = view;
        binding.value.created(view);
      },
      () => {
        if (!state.gone) binding.value.failed?.();
      },
    );
  },
  unmounted(el) {
    el.removeEventListener('touchstart', keepTouch);
    el.removeEventListener('touchmove', keepTouch);
    const state = el.zarvikMap;
    if (!state) return;
    state.gone = true;
    state.view?.destroy();
    state.view = null;
  },
};
