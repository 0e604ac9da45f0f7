// `v-field-name`: a field's input carries its own accessible name. Vant's field puts the
// attributes it does not know (such as aria-label) on its frame, not on the input, so a field
// drawn with a placeholder only is named here after its placeholder, or after the text given.

import type { Directive } from 'vue';

function nameInput(el: HTMLElement, name: string | undefined): void {
  const input = el.matches('input, textarea, select') ? el : el.querySelector('input, textarea, select');
  if (!input || input.hasAttribute('aria-labelledby')) return;
  const text = name ?? input.getAttribute('placeholder') ?? '';
  if (text === '') input.removeAttribute('aria-label');
  else input.setAttribute('aria-label', text);
}

export const vFieldName: Directive<HTMLElement, string | undefined> = {
  mounted: (el, binding) => nameInput(el, binding.value),
  updated: (el, binding) => nameInput(el, binding.value),
};
