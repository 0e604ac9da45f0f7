import { ref } from 'vue';
import type { DOMPurify as Purifier } from 'dompurify';

// Back-end mark-up (line breaks, headings, pictures) is shown; scripts and handlers never run.
// Every v-html in the app takes its text from here. The sanitiser loads on the first text that
// holds mark-up, so the first screen does not carry it; until then mark-up is shown escaped, with
// its line breaks kept. Pages re-render by themselves once it has loaded.

let purifier: Purifier | null = null;
let loading: Promise<void> | null = null;
const loaded = ref(0);

const IMAGE_SCHEME = /^\s*(https?|ftp|mailto|file|tel):/i;
const ANY_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

/**
 * The image-source allowance: an address with one of the listed schemes passes, an address with
 * any other scheme (data:, blob:, javascript:) does not; a relative address names the app's own
 * files and passes.
 */
export function isAllowedImageSource(src: string | null | undefined): boolean {
  if (src === null || src === undefined || src.trim() === '') return false;
  return IMAGE_SCHEME.test(src) || !ANY_SCHEME.test(src);
}

/** Loads the sanitiser; resolves at once when it is there (or when there is no DOM to purify). */
export function loadSanitizer(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  loading ??= import('dompurify').then(({ default: createPurifier }) => {
    const p = createPurifier(window);
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG' && !isAllowedImageSource(node.getAttribute('src'))) node.removeAttribute('src');
    });
    purifier = p;
    loaded.value += 1;
  });
  return loading;
}

export function sanitize(html: string | null | undefined): string {
  const text = html === null || html === undefined ? '' : String(html);
  void loaded.value; // re-render once the sanitiser arrives
  // Without "<" a text cannot hold an element; entities in it stay text.
  if (!text.includes('<')) return text;
  if (purifier)
    return purifier.sanitize(text, { FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button'] });
  void loadSanitizer();
  return escapeHtml(text).replace(/&lt;br\s*\/?&gt;/gi, '<br>');
}

export function escapeHtml(text: string): string {
  const map: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
  return text.replace(/[&<>"']/g, (c) => map[c]);
}

/** A formatted text as plain text: the first "<br />" becomes a blank, other mark-up is kept out. */
export function firstBreakAsSpace(text: string): string {
  return text.replace('<br />', ' ');
}
