// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { createTestContext } from '../testing/fakes';
import { APP_CONTEXT } from './useApp';
import { useScreen, type ScreenParams } from './useScreen';

describe('useScreen', () => {
  it('builds the controller from the context and the route texts, starts it once when shown and stops it when left', async () => {
    const log: string[] = [];
    let seen: ScreenParams | null = null;
    const Page = defineComponent({
      setup() {
        useScreen((ctx, p) => {
          seen = p;
          log.push('build:' + String(ctx.mainData !== undefined));
          return { start: () => log.push('start'), stop: () => log.push('stop') };
        });
        return () => h('div', { class: 'page' });
      },
    });
    const Other = { render: () => h('div', { class: 'other' }) };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/detail/:ID/:BID', component: Page },
        { path: '/other', component: Other },
      ],
    });
    await router.push('/detail/12/0');
    const wrapper = mount(
      { render: () => h(RouterView) },
      {
        global: { plugins: [router], provide: { [APP_CONTEXT as symbol]: createTestContext() } },
      },
    );
    await flushPromises();
    expect(seen).toEqual({ ID: '12', BID: '0' });
    expect(log).toEqual(['build:true', 'start']);

    await router.push('/other');
    await flushPromises();
    expect(log).toEqual(['build:true', 'start', 'stop']);

    // Shown again: a fresh controller, started once more.
    await router.push('/detail/13/4');
    await flushPromises();
    expect(seen).toEqual({ ID: '13', BID: '4' });
    expect(log).toEqual(['build:true', 'start', 'stop', 'build:true', 'start']);
    wrapper.unmount();
    expect(log.at(-1)).toBe('stop');
  });
});
