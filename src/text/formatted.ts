import { ref } from 'vue';
import type { DOMPurify as Purifier } from 'dompurify';
import { loadSettings } from '../settings/settings';
import { escapeHtml } from './escapeHtml';

// Back-end mark-up (line breaks, headings, pictures) is shown; scripts and handlers never run, and
// the mark-up stays inside its box: no style or class that could lay it over the app, no picture
// from a host the app does not know, no link that leaves the app except through the system
// browser. Every v-html in the app takes its text from here.
//
// Most texts hold nothing but line breaks; they pass as they are. The sanitiser loads on the first
// text that holds other mark-up, so the first screen does not carry it; until then such a text is
// shown escaped, with its line breaks kept, and pages re-render by themselves once it has loaded.
// Each distinct text is sanitised once: a list re-rendering its rows reads the cache.

let purifier: Purifier | null = null;
let loading: Promise<void> | null = null;
const loaded = ref(0);
const sanitised = new Map<string, string>();
const CACHE_LIMIT = 2000;

const IMAGE_SCHEME = /^\s*(https?|ftp|mailto|file|tel):/i;
const ANY_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;
const LINE_BREAK = /<br\s*\/?>/gi;

const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'textarea',
  'select',
  'button',
  'dialog',
  'video',
  'audio',
  'source',
  'track',
  'picture',
];
// Looks and placement belong to the app: a style, class or id could lay mark-up over the screen.
// The one class kept is a service's icon style ("i_1" … "i_9" of a restaurant's services), which
// only puts an icon before its item.
const FORBID_ATTR = ['style', 'id', 'srcset', 'poster', 'background', 'target', 'popover', 'ping'];
const ICON_CLASS = /^i_[1-9]$/;

/**
 * The image-source allowance: an address with one of the listed schemes passes, an address with
 * any other scheme (data:, blob:, javascript:) does not; a relative address names the app's own
 * files and passes.
 */
export function isAllowedImageSource(src: string | null | undefined): boolean {
  if (src === null || src === undefined || src.trim() === '') return false;
  return IMAGE_SCHEME.test(src) || !ANY_SCHEME.test(src);
}

let origins: Set<string> | null = null;

/** Whether a picture address points at the app's own files or at one of the configured picture hosts. */
export function isPictureHost(src: string): boolean {
  const base = typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href;
  let url: URL;
  try {
    url = new URL(src.trim(), base);
  } catch {
    return false;
  }
  origins ??= new Set([new URL(base).origin, ...loadSettings().pictureOrigins]);
  return origins.has(url.origin);
}

/**
 * What following a link of formatted text does: an in-app address ("#/app/...") opens its screen,
 * an http or https address opens in the system browser; any other link does nothing.
 */
export function linkTarget(href: string | null | undefined): 'app' | 'browser' | null {
  const text = (href ?? '').trim();
  if (text.startsWith('#/app/')) return 'app';
  if (/^https?:\/\/[^/\s]/i.test(text)) return 'browser';
  return null;
}

function createSanitizer(p: Purifier): Purifier {
  p.addHook('afterSanitizeAttributes', (node) => {
    const name = node.nodeName.toUpperCase();
    if (node.hasAttribute('class')) {
      const kept = (node.getAttribute('class') ?? '').split(/\s+/).filter((c) => ICON_CLASS.test(c));
      if (name === 'LI' && kept.length > 0) node.setAttribute('class', kept.join(' '));
      else node.removeAttribute('class');
    }
    if (name === 'A' || name === 'AREA') {
      const href = node.getAttribute('href');
      if (linkTarget(href) === null) node.removeAttribute('href');
      else node.setAttribute('href', (href ?? '').trim());
      if (linkTarget(href) === 'browser') node.setAttribute('rel', 'noopener noreferrer');
    }
    if (name === 'IMG') {
      const src = node.getAttribute('src');
      if (!isAllowedImageSource(src) || !isPictureHost(src ?? '')) node.remove();
    }
  });
  return p;
}

/** Loads the sanitiser; resolves at once when it is there (or when there is no DOM to purify). */
export function loadSanitizer(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  loading ??= import('dompurify').then(({ default: createPurifier }) => {
    purifier = createSanitizer(createPurifier(window));
    loaded.value += 1;
  });
  return loading;
}

/** Whether a text's only mark-up is line breaks: without any other "<" it cannot hold an element. */
function onlyLineBreaks(text: string): boolean {
  return !text.replace(LINE_BREAK, '').includes('<');
}

export function sanitize(html: string | null | undefined): string {
  const text = html === null || html === undefined ? '' : String(html);
  if (onlyLineBreaks(text)) return text;
  const known = sanitised.get(text);
  if (known !== undefined) return known;
  void loaded.value; // re-render once the sanitiser arrives
  if (!purifier) {
    void loadSanitizer();
    return escapeHtml(text).replace(/&lt;br\s*\/?&gt;/gi, '<br>');
  }
  const clean = purifier.sanitize(text, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
  if (sanitised.size >= CACHE_LIMIT) sanitised.clear();
  sanitised.set(text, clean);
  return clean;
}

/** A formatted text as plain text: the first "<br />" becomes a blank, other mark-up is kept out. */
export function firstBreakAsSpace(text: string): string {
  return text.replace('<br />', ' ');
}
