// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestContext } from '../testing/fakes';
import { memoryAddressBar, Router, useRoute } from './router';
import { APP_CONTEXT } from './useApp';
import { useScreen, type ScreenParams } from './useScreen';

describe('useScreen', () => {
  it('builds the controller from the context and the route texts, starts it once when shown and stops it when left', async () => {
    const log: string[] = [];
    let seen: ScreenParams | null = null;
    const Page = defineComponent({
      setup() {
        // The build callback runs during the page's setup and start only after mounting, which is
        // why the log must show build before start. Logging whether mainData is there shows that
        // the provided context reached the callback.
        useScreen((ctx, p) => {
          seen = p;
          log.push('build:' + String(ctx.mainData !== undefined));
          return { start: () => log.push('start'), stop: () => log.push('stop') };
        });
        return () => h('div', { class: 'page' });
      },
    });
    const Other = { render: () => h('div', { class: 'other' }) };
    const router = new Router(
      [
        { name: 'detail', path: '/detail/:ID/:BID', page: async () => Page, meta: {} },
        { name: 'other', path: '/other', page: async () => Other, meta: {} },
      ],
      memoryAddressBar('/detail/12/0'),
      '/other',
    );
    await router.start();
    // What the root frame does with the shown route.
    const View = {
      setup() {
        const route = useRoute()!;
        // Keyed by the full address, so a change of address gives a new page instance with its own
        // controller, even when two addresses share one component.
        return () => (route.component ? h(route.component, { key: route.fullPath }) : null);
      },
    };
    // No SHELL is provided, so useScreen finds no serial and calls start directly on mounting,
    // without going through WebService.opening.
    const wrapper = mount(View, {
      global: { plugins: [router], provide: { [APP_CONTEXT as symbol]: createTestContext() } },
    });
    await flushPromises();
    // The parameters arrive as texts, so the second one is '0' and not the number 0.
    expect(seen).toEqual({ ID: '12', BID: '0' });
    expect(log).toEqual(['build:true', 'start']);

    await router.open('/other');
    await flushPromises();
    // The other page has no controller, so leaving adds a single 'stop' and nothing else.
    expect(log).toEqual(['build:true', 'start', 'stop']);

    // Shown again: a fresh controller, started once more.
    await router.open('/detail/13/4');
    await flushPromises();
    expect(seen).toEqual({ ID: '13', BID: '4' });
    expect(log).toEqual(['build:true', 'start', 'stop', 'build:true', 'start']);
    // Removing the whole tree counts as leaving too: the second controller is stopped although no
    // navigation took place.
    wrapper.unmount();
    expect(log.at(-1)).toBe('stop');
  });
});
