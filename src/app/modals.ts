import type { ModalRegistry } from '../context';

/** Open modal panels, newest last, so the back key closes the topmost one. */
export function createModalRegistry(): ModalRegistry {
  const closers: Array<() => void> = [];
  return {
    opened(close) {
      closers.push(close);
      return () => {
        const at = closers.lastIndexOf(close);
        if (at >= 0) closers.splice(at, 1);
      };
    },
    closeTop() {
      const close = closers.pop();
      if (!close) return false;
      close();
      return true;
    },
  };
}
