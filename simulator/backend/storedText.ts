// Text the back end keeps and shows again (names, notes, address fields, chat lines, card names):
// control characters, the bidi controls that turn text around on screen (U+202A–U+202E,
// U+2066–U+2069) and lone surrogates (half a character, which no font can draw and some parsers
// refuse) are removed, never stored. Every such field goes through `storedText`, so all of them
// follow one rule.

const LINE_BREAKS = /\r\n|[\r\n\u2028\u2029\u0085]/g;
const SPACES = /[\t\v\f]/g;
// C0 and C1 controls and DEL (line breaks and tabs are made "\n" and spaces before), and the
// bidi controls; the second keeps "\n".
/* eslint-disable no-control-regex */
const REMOVED = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const REMOVED_BUT_LINES = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
/* eslint-enable no-control-regex */
const LONE_SURROGATES = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * `value` as it may be kept, trimmed. With `lines`, line breaks stay (as "\n"); otherwise each
 * becomes a space, like a tab.
 */
export function storedText(value: unknown, options: { lines?: boolean } = {}): string {
  if (value === undefined || value === null) return '';
  const text = String(value)
    .replace(LINE_BREAKS, options.lines ? '\n' : ' ')
    .replace(SPACES, ' ')
    .replace(LONE_SURROGATES, '')
    .replace(options.lines ? REMOVED_BUT_LINES : REMOVED, '');
  return text.trim();
}
