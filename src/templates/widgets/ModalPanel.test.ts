// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { APP_CONTEXT } from '../../app/useApp';
import { createTestContext, type TestContext } from '../../testing/fakes';
import ModalPanel from './ModalPanel.vue';

/**
 * Shared at module level because the it.each table below is built before a test has run; its back
 * key row reads the context only when the action is called.
 */
let ctx: TestContext;

/** An owner that keeps the open state, as the screens' controllers do. */
async function mountPanel(props: Record<string, unknown> = {}) {
  // A fresh context per mount starts with its own modal registry, so a panel from an earlier test
  // cannot answer closeTop.
  ctx = createTestContext();
  const open = ref(true);
  const closes = { count: 0 };
  const Owner = defineComponent(
    () => () =>
      h(
        ModalPanel,
        {
          show: open.value,
          label: 'Deneme',
          heading: 'Başlık',
          ...props,
          // Comes after the spread props, so a case can replace the label or heading but not this
          // handler. The count is kept apart from the open state because a second close request
          // would leave open at false and go unnoticed.
          onClose: () => {
            closes.count += 1;
            open.value = false;
          },
        },
        { icon: () => h('i', { class: 'icon' }), default: () => h('p', { class: 'body' }, 'İçerik') },
      ),
  );
  mount(Owner, { attachTo: document.body, global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  await flushPromises();
  return { open, closes };
}

/**
 * Looked up anew on each call and from the document, so it reflects the current state and does not
 * depend on where the panel is rendered.
 */
const panel = () => document.querySelector('[role="dialog"][aria-label="Deneme"]') as HTMLElement | null;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ModalPanel', () => {
  it('shows the heading, the icon and the content in a named dialog', async () => {
    await mountPanel();
    expect(panel()!.querySelector('.heading')!.textContent).toBe('Başlık');
    expect(panel()!.querySelector('.icon')).not.toBeNull();
    expect(panel()!.querySelector('.body')!.textContent).toBe('İçerik');
    expect(panel()!.querySelector('button[aria-label="Kapat"]')).not.toBeNull();
  });

  it('without a heading shows none', async () => {
    // The explicit undefined matters: spreading it overwrites the default 'Başlık', whereas
    // leaving the key out would keep that heading.
    await mountPanel({ heading: undefined });
    expect(panel()!.querySelector('.heading')).toBeNull();
  });

  // Both ways out must end in the same close event. closeTop returns true when an open modal took
  // the back key, which shows that the panel had registered itself.
  it.each([
    ['the close control', () => (panel()!.querySelector('button[aria-label="Kapat"]') as HTMLElement).click()],
    ['the back key', () => expect(ctx.modals.closeTop()).toBe(true)],
  ])('%s asks the owner to close, once', async (_name, act) => {
    const { open, closes } = await mountPanel();
    act();
    await flushPromises();
    // Exactly one: the owner's answer, setting show to false, must not make the panel report a
    // second close.
    expect(closes.count).toBe(1);
    expect(open.value).toBe(false);
    // Closed, the panel no longer holds the back key.
    expect(ctx.modals.closeTop()).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the overlay, with closeOnClickOverlay %s, closes %i times', async (closeOnClickOverlay, count) => {
    const { closes } = await mountPanel({ closeOnClickOverlay });
    (document.querySelector('.panel-overlay') as HTMLElement).click();
    await flushPromises();
    expect(closes.count).toBe(count);
  });
});
