import type { Directive } from 'vue';
import type { MapOptions, MapPort, MapView } from '../platform/ports';

// The map element: `<div v-map="{ port, options, created, failed }" />` draws the map into the
// element once it is in the page and hands it to the screen. The element is marked data-own-drag,
// which the frame honours: a drag that starts on the map moves the map and never pulls the side
// menu open. (Stopping the touch events here would stop the map's own dragging, which follows
// the touch on the document.)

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

export const vMap: Directive<MapElement, MapBinding> = {
  mounted(el, binding) {
    el.dataset.ownDrag = '';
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
    const state = el.zarvikMap;
    if (!state) return;
    state.gone = true;
    state.view?.destroy();
    state.view = null;
  },
};
