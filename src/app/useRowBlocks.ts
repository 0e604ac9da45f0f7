import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';

/**
 * A long list shown in blocks: the first screenful as soon as the rows arrive, then one more block
 * each frame. The user sees rows after a short task instead of one long one, and a block per frame
 * keeps every frame short while the rest are added. A new list of rows starts again.
 */
export function useRowBlocks<T>(rows: () => T[], first = 10, block = 10): ComputedRef<T[]> {
  const count = ref(first);
  let frame = 0;
  const grow = () => {
    frame = 0;
    if (count.value >= rows().length) return;
    count.value += block;
    frame = requestAnimationFrame(grow);
  };
  watch(
    rows,
    () => {
      cancelAnimationFrame(frame);
      count.value = first;
      // The first block is painted on its own; the growth starts in the frame after it.
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(grow)));
    },
    { immediate: true },
  );
  onBeforeUnmount(() => cancelAnimationFrame(frame));
  return computed(() => rows().slice(0, count.value));
}
