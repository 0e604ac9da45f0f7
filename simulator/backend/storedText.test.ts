/*
 * Runs storedText over a table of values and options and compares the exact string returned, so
 * both the characters removed and the order of the replacements are pinned.
 */
import { describe, expect, it } from 'vitest';
import { storedText } from './storedText';

describe('storedText', () => {
  it.each([
    ['plain Turkish text stays', 'Ayşe Yılmaz', {}, 'Ayşe Yılmaz'],
    ['NUL and other C0 controls go', 'Ay\u0000şe\u0007\u001b', {}, 'Ayşe'],
    ['DEL and C1 controls go (NEL counts as a line break)', 'A\u007fB\u0085C\u009b', {}, 'AB C'],
    ['right-to-left override and the other bidi controls go', '\u202egnp.exe\u202a\u2066x\u2069', {}, 'gnp.exex'],
    ['a lone high surrogate goes', 'Yıl\ud800maz', {}, 'Yılmaz'],
    ['a lone low surrogate goes', '\udc00Yılmaz', {}, 'Yılmaz'],
    ['a whole surrogate pair stays', 'Pizza 🍕', {}, 'Pizza 🍕'],
    ['a pair cut by a control loses both halves', 'a\ud83d\u0000\ude00b', {}, 'ab'],
    ['line breaks become spaces in a one-line field', 'Ev\r\nİş\nOkul', {}, 'Ev İş Okul'],
    [
      'line breaks stay where the field has lines',
      'Zile basmayın\r\nkapıda bırakın\r',
      { lines: true },
      'Zile basmayın\nkapıda bırakın',
    ],
    ['Unicode line separators count as line breaks', 'a\u2028b', { lines: true }, 'a\nb'],
    ['tabs become spaces; the ends are trimmed', '\t az tuz\t', { lines: true }, 'az tuz'],
    ['nothing for null', null, {}, ''],
  ])('%s', (_name, value, options, expected) => {
    expect(storedText(value, options)).toBe(expected);
  });
});
