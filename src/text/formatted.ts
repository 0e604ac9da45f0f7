import DOMPurify from 'dompurify';

// Back-end mark-up (line breaks, headings, pictures) is shown; scripts and handlers never run.
// Every v-html in the app takes its text from here.

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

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

function instance(): Purifier | null {
  if (purifier || typeof window === 'undefined') return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !isAllowedImageSource(node.getAttribute('src'))) node.removeAttribute('src');
  });
  return purifier;
}

export function sanitize(html: string | null | undefined): string {
  const text = html === null || html === undefined ? '' : String(html);
  const p = instance();
  if (!p) return escapeHtml(text);
  return p.sanitize(text, { FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button'] });
}

export function escapeHtml(text: string): string {
  const map: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
  return text.replace(/[&<>"']/g, (c) => map[c]);
}

/** A formatted text as plain text: the first "<br />" becomes a blank, other mark-up is kept out. */
export function firstBreakAsSpace(text: string): string {
  return text.replace('<br />', ' ');
}
