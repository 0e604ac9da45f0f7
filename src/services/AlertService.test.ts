// @vitest-environment jsdom
// jsdom rather than happy-dom: DOMPurify reads node names through Node.prototype, which
// happy-dom answers with an empty text, so there every element would be dropped.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSanitizer } from '../text/formatted';
import { DialogStack } from './AlertService';

// Each dialog's html getter calls sanitize synchronously, so the sanitiser has to be loaded before
// a test reads it.
beforeAll(async () => {
  await loadSanitizer();
});

/** The parts of a dialog that make up its look. */
const look = (stack: DialogStack) => {
  // Id, style and the button actions are left out, so dialogs from separate stacks can compare
  // equal.
  const { title, html, buttons } = stack.top!;
  return { title, html, buttons: buttons.map(({ text, kind }) => ({ text, kind })) };
};

describe('show', () => {
  it('opens a dialog without a title and one positive "Tamam" button that closes it', () => {
    const stack = new DialogStack();
    stack.show('Ürünler sepetinize eklendi.', 'alert');
    expect(look(stack)).toEqual({
      title: '',
      html: 'Ürünler sepetinize eklendi.',
      buttons: [{ text: 'Tamam', kind: 'positive' }],
    });
    // Buttons are pressed by dialog id and position; this one has no action, so the press only
    // closes the dialog.
    stack.press(stack.top!.id, 0);
    expect(stack.dialogs).toHaveLength(0);
  });

  it('shows "success" exactly like "alert"', () => {
    const alert = new DialogStack();
    const success = new DialogStack();
    alert.show('<p>Adresiniz kaydedildi.</p>', 'alert');
    success.show('<p>Adresiniz kaydedildi.</p>', 'success');
    // The two dialogs still differ in their style field, which look does not return.
    expect(look(success)).toEqual(look(alert));
  });
});

describe('confirm', () => {
  it('asks under "Zarvik Türkiye" with "Hayır" then a warning "Evet"', () => {
    const stack = new DialogStack();
    stack.confirm('Silmek istediğinizden emin misiniz?', () => {});
    expect(stack.top!.style).toBe('confirm');
    expect(look(stack)).toEqual({
      title: 'Zarvik Türkiye',
      html: 'Silmek istediğinizden emin misiniz?',
      buttons: [
        { text: 'Hayır', kind: 'plain' },
        { text: 'Evet', kind: 'warning' },
      ],
    });
  });

  it('"Hayır" closes without the action; "Evet" closes first, then runs the action', () => {
    const stack = new DialogStack();
    // The expectation runs inside press, so it holds only while press removes the dialog before it
    // calls the action. An action may therefore open a dialog of its own without having it closed
    // by the same press.
    const action = vi.fn(() => expect(stack.dialogs).toHaveLength(0));
    stack.confirm('Çıkmak istediğinizden emin misiniz?', action);
    stack.press(stack.top!.id, 0);
    expect(stack.dialogs).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
    // The first dialog went with "Hayır", so a new one with a new id is needed to try "Evet".
    stack.confirm('Çıkmak istediğinizden emin misiniz?', action);
    stack.press(stack.top!.id, 1);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('stacking and the back key', () => {
  it('shows a later dialog in place of an earlier one, which comes back when the later closes', () => {
    const stack = new DialogStack();
    stack.confirm('Silmek istediğinizden emin misiniz?', () => {});
    // Ids count up from 1 in each stack: the question is 1 and the message 2, so closing 2 brings
    // 1 back on top.
    const first = stack.top!.id;
    stack.show('Kullanıcı bulunamadı.', 'alert');
    expect(stack.top!.html).toBe('Kullanıcı bulunamadı.');
    stack.press(stack.top!.id, 0);
    expect(stack.top!.id).toBe(first);
  });

  it('closes the topmost dialog on the back key without running its action', () => {
    const stack = new DialogStack();
    const action = vi.fn();
    stack.confirm('Silmek istediğinizden emin misiniz?', action);
    stack.show('Bilgi', 'alert');
    expect(stack.dismissTop()).toBe(true);
    // A dialog from show has an empty title, so this list proves that the message was closed and
    // the question remained.
    expect(stack.dialogs.map((d) => d.title)).toEqual(['Zarvik Türkiye']);
    expect(stack.dismissTop()).toBe(true);
    expect(stack.dialogs).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
    // False means there was no dialog to take the back key, so the caller can handle the key
    // itself.
    expect(stack.dismissTop()).toBe(false);
  });

  it('keeps a prompt that may not be dismissed, but still takes the back key', () => {
    const stack = new DialogStack();
    stack.prompt({
      title: 'Güncelleme',
      message: 'Yeni sürüm',
      style: 'alert',
      buttons: [{ text: 'Güncelle', kind: 'warning' }],
      dismissible: false,
    });
    // True says the key was used up, not that something closed; otherwise the back key would act
    // on the screen behind a required prompt.
    expect(stack.dismissTop()).toBe(true);
    expect(stack.dialogs).toHaveLength(1);
  });

  it('ignores a press on a dialog that is already closed', () => {
    const stack = new DialogStack();
    const action = vi.fn();
    stack.confirm('Emin misiniz?', action);
    const id = stack.top!.id;
    stack.press(id, 1);
    // The id is no longer in the stack, so press returns before it looks up a button. A double tap
    // thus cannot run the action twice.
    stack.press(id, 1);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('message mark-up', () => {
  it('keeps headings, pictures and paragraphs and removes active content', () => {
    const stack = new DialogStack();
    stack.confirm(
      '<h3>Yeni sürüm</h3><img src="/Content/Images/a.png" onerror="alert(1)"><p>Güncelleyin</p>' +
        '<script>alert(2)</script><img src="data:image/png;base64,AAAA"><a href="javascript:alert(3)">x</a>',
      () => {},
    );
    // Parsing the result keeps these checks independent of how the sanitiser orders or quotes its
    // output.
    const doc = new DOMParser().parseFromString(stack.top!.html, 'text/html');
    expect(doc.querySelector('h3')?.textContent).toBe('Yeni sürüm');
    expect(doc.querySelector('p')?.textContent).toBe('Güncelleyin');
    const images = [...doc.querySelectorAll('img')];
    // Of the two pictures only the one with a site path is left; the one with embedded data is
    // gone.
    expect(images.map((i) => i.getAttribute('src'))).toEqual(['/Content/Images/a.png']);
    // Searching the raw text also catches remains in attributes and link addresses, which the
    // element queries above would not show.
    expect(stack.top!.html).not.toMatch(/script|onerror|javascript:|data:/i);
  });

  it('keeps plain text with entities as it is', () => {
    const stack = new DialogStack();
    stack.show('Fiyat: 5 &amp; 6 ₺', 'alert');
    // The entity must neither be decoded to a bare "&" nor escaped again to "&amp;amp;".
    expect(stack.top!.html).toBe('Fiyat: 5 &amp; 6 ₺');
  });
});
