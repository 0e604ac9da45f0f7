// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import OverlayPanel from './OverlayPanel.vue';

/** An opener button and two panels whose open state the test holds, as an owner does. */
function mountPanels() {
  // The test holds both states. It opens a panel by assigning true, and a panel's own wish to
  // close comes back through onUpdate:show into the same ref, where the test can read it.
  const first = ref(false);
  const second = ref(false);
  const Owner = defineComponent(
    () => () =>
      h('div', [
        h('button', { class: 'opener' }, 'Aç'),
        h(
          OverlayPanel,
          { show: first.value, 'onUpdate:show': (v: boolean) => (first.value = v), 'aria-label': 'Birinci' },
          () => h('input', { class: 'field' }),
        ),
        h(
          OverlayPanel,
          {
            show: second.value,
            'onUpdate:show': (v: boolean) => (second.value = v),
            position: 'bottom',
            'aria-label': 'İkinci',
            closeOnClickOverlay: false,
          },
          () => h('p', 'İkinci'),
        ),
      ]),
  );
  // Attached to the real document because a detached element cannot become document.activeElement,
  // which the focus test compares.
  mount(Owner, { attachTo: document.body });
  return { first, second };
}

const panel = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`)!;
/**
 * The lock is one class on the body, shared by the panels, so it tells that some panel holds it
 * but not which.
 */
const locked = () => document.body.classList.contains('panel-scroll-lock');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('OverlayPanel', () => {
  it('takes the focus while open and gives it back to the opener when it closes', async () => {
    const { first } = mountPanels();
    const opener = document.querySelector<HTMLButtonElement>('.opener')!;
    // Focused before opening, as this is the element the panel has to remember and return to.
    opener.focus();
    first.value = true;
    await flushPromises();
    expect(panel('Birinci').getAttribute('aria-modal')).toBe('true');
    // An element contains itself, so focus on the dialog or on the field inside it both pass.
    expect(panel('Birinci').contains(document.activeElement)).toBe(true);
    first.value = false;
    await flushPromises();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps the page behind from scrolling while any panel is open, and stacks a later one above', async () => {
    const { first, second } = mountPanels();
    expect(locked()).toBe(false);
    first.value = true;
    await flushPromises();
    second.value = true;
    await flushPromises();
    // Style values are strings, so they are converted first; toBeGreaterThan needs numbers.
    expect(Number(panel('İkinci').style.zIndex)).toBeGreaterThan(Number(panel('Birinci').style.zIndex));
    // Closes the earlier panel while the later one is still open. A lock that was simply removed
    // on any close would be gone here, although the second panel still needs it.
    first.value = false;
    await flushPromises();
    expect(locked()).toBe(true);
    second.value = false;
    await flushPromises();
    expect(locked()).toBe(false);
  });

  it('is built when first opened and keeps what was typed while closed', async () => {
    const { first } = mountPanels();
    // Before the first opening the slot content is not in the document at all, rather than hidden.
    expect(document.querySelector('.field')).toBeNull();
    first.value = true;
    await flushPromises();
    // The text is set on the DOM element and kept in no ref, so it survives only if closing hides
    // this same input instead of removing and rebuilding it.
    document.querySelector<HTMLInputElement>('.field')!.value = 'yazı';
    first.value = false;
    await flushPromises();
    first.value = true;
    await flushPromises();
    expect(document.querySelector<HTMLInputElement>('.field')!.value).toBe('yazı');
  });

  it('a tap on the dimmed page asks to close unless told not to', async () => {
    const { first, second } = mountPanels();
    first.value = true;
    second.value = true;
    await flushPromises();
    // querySelectorAll gives document order, so the pairing depends on the first panel's overlay
    // standing before the second's.
    const [overlayOfFirst, overlayOfSecond] = document.querySelectorAll<HTMLElement>('.panel-overlay');
    // The second panel has closeOnClickOverlay false, so its ref must stay true after the flush;
    // the first, using the default, closes.
    overlayOfSecond.click();
    await flushPromises();
    expect(second.value).toBe(true);
    overlayOfFirst.click();
    await flushPromises();
    expect(first.value).toBe(false);
  });
});
