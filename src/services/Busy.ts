import { reactive } from 'vue';

// The one busy overlay. Showing is not counted: one hide clears any number of shows.

export interface Busy {
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

export function createBusy(): Busy {
  const state = reactive({ shown: false });
  return {
    show: () => {
      state.shown = true;
    },
    hide: () => {
      state.shown = false;
    },
    get shown() {
      return state.shown;
    },
  };
}
