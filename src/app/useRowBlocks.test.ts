// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { useRowBlocks } from './useRowBlocks';

beforeEach(() => {
  // Just the frame functions and the performance clock are faked, so frames come when the test
  // advances time while other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const FRAME = 16;

function listOf(state: { rows: number[] }) {
  return mount(
    defineComponent({
      setup() {
        const shown = useRowBlocks(() => state.rows, 10, 15);
        return () =>
          h(
            'ul',
            shown.value.map((n) => h('li', { key: n }, String(n))),
          );
      },
    }),
  );
}

const count = (wrapper: ReturnType<typeof listOf>) => wrapper.findAll('li').length;

describe('useRowBlocks', () => {
  it('shows the first block at once and one more block per frame until every row is there', async () => {
    const state = reactive({ rows: Array.from({ length: 50 }, (_, i) => i) });
    const wrapper = listOf(state);
    const seen = [count(wrapper)];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(FRAME);
      await nextTick();
      seen.push(count(wrapper));
    }
    // The first frame only schedules the growth, so the count stays at 10; then it goes 25, 40 and
    // 55, where the slice stops at the 50 rows there are. The last frame finds 55 >= 50 and
    // requests no more.
    expect(seen).toEqual([10, 10, 25, 40, 50, 50]);
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(state.rows.map(String));
  });

  it('starts again from the first block when new rows arrive, and stops when the list goes', async () => {
    const state = reactive({ rows: Array.from({ length: 40 }, (_, i) => i) });
    const wrapper = listOf(state);
    // Five frames are enough for all 40 rows (10, 10, 25, 40, then the stop), so the new list
    // arrives after growth has ended and must start it afresh.
    await vi.advanceTimersByTimeAsync(FRAME * 5);
    state.rows = Array.from({ length: 100 }, (_, i) => 1000 + i);
    // Lets the watcher and the render run without advancing a frame, so exactly the first ten new
    // rows show.
    await nextTick();
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual([
      '1000',
      '1001',
      '1002',
      '1003',
      '1004',
      '1005',
      '1006',
      '1007',
      '1008',
      '1009',
    ]);
    wrapper.unmount();
    // The replaced list still had a frame requested; a count of zero shows that unmounting
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
