// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { Field } from 'vant';
import { vFieldName } from './fieldName';

/** A Vant field with the directive, as a page writes it; `name` is the directive's text. */
function field(props: Record<string, unknown>, name?: string) {
  // Held in a ref so that a test can change the placeholder after mounting.
  const placeholder = ref(String(props.placeholder ?? ''));
  const wrapper = mount(
    defineComponent({
      // The ref is read inside the render function, so a change renders the field again and
      // triggers the directive's updated hook. It stands after the spread so that it replaces the
      // placeholder in props.
      setup: () => () => withDirectives(h(Field, { ...props, placeholder: placeholder.value }), [[vFieldName, name]]),
    }),
  );
  return { input: () => wrapper.find('input, textarea').element, placeholder };
}

describe('v-field-name', () => {
  it.each([
    ['a placeholder only', { placeholder: 'E-Posta Adresi' }, undefined, 'E-Posta Adresi'],
    ['a name of its own', { placeholder: 'Devburger siparişim' }, 'Favori adı', 'Favori adı'],
    ['a textarea', { type: 'textarea', placeholder: 'Adres Tarifi' }, undefined, 'Adres Tarifi'],
  ])('names the input itself, not the frame: %s', (_case, props, name, expected) => {
    const { input } = field(props, name);
    expect(input().getAttribute('aria-label')).toBe(expected);
  });

  it('leaves a field with a visible label to that label', () => {
    const { input } = field({ label: 'Doğum Tarihiniz', placeholder: 'Seçiniz' });
    expect(input().getAttribute('aria-label')).toBeNull();
    // The directive leaves an input alone once it has aria-labelledby, which is why no aria-label
    // appears above.
    expect(input().getAttribute('aria-labelledby')).toBeTruthy();
  });

  it('follows a placeholder that changes', async () => {
    const { input, placeholder } = field({ placeholder: 'SMS Doğrulama Kodu' });
    placeholder.value = 'Masterpass kullanıcı şifresi';
    // Vue patches the page asynchronously; read before this wait, the input would still carry the
    // old name.
    await nextTick();
    expect(input().getAttribute('aria-label')).toBe('Masterpass kullanıcı şifresi');
  });
});
