// Open Sans as the built app ships it: one file per weight holding what the app's Turkish texts,
// product names and addresses use, cut at build time from the @fontsource files the app imports.
// The full files (a "latin" and a "latin-ext" file per weight, 34 KB a weight) load at the moment
// the home screen's largest picture does and share the phone's line with it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix } from 'node:path';
// @ts-expect-error -- the package ships no types; its one function is typed below.
import subsetFontUntyped from 'subset-font';
import type { Plugin } from 'vite';
import { codePoints, mergeFonts } from './sfnt.js';

type Range = readonly [number, number];

const subsetFont = subsetFontUntyped as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' | 'truetype'; noHinting?: boolean; keepAllGlyphs?: boolean },
) => Promise<Buffer>;

/** A font file (woff2 or other) as plain TrueType, all its glyphs kept. */
export const toTrueType = (font: Buffer) => subsetFont(font, '', { targetFormat: 'truetype', keepAllGlyphs: true });

/** From the "latin" file: ASCII, Latin-1 (ç ö ü â î û « » ° · and the no-break space), ı, and the
 * punctuation and signs of shop texts. */
export const LATIN_KEPT: readonly Range[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131], // ı
  [0x152, 0x153], // Œ œ
  [0x2013, 0x2014], // – —
  [0x2018, 0x201a], // ‘ ’ ‚
  [0x201c, 0x201e], // “ ” „
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x2032, 0x2033], // ′ ″
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122], // ™
];

/** From the "latin-ext" file: the Turkish letters that are not in Latin-1. The rest of Latin
 * Extended-A (ł, ő, č, ...) would add about 2 KB a weight for letters Turkish texts hardly hold;
 * they come from the system's sans-serif. Open Sans has no "₺": it always came from there. */
export const LATIN_EXT_KEPT: readonly Range[] = [
  [0x11e, 0x11f], // Ğ ğ
  [0x130, 0x130], // İ
  [0x15e, 0x15f], // Ş ş
];

const text = (ranges: readonly Range[]) =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');

/** A CSS unicode-range naming exactly the given code points. */
export function unicodeRange(points: readonly number[]): string {
  const runs: Array<[number, number]> = [];
  for (const cp of [...points].sort((a, b) => a - b)) {
    const last = runs[runs.length - 1];
    if (last && last[1] === cp - 1) last[1] = cp;
    else runs.push([cp, cp]);
  }
  const hex = (cp: number) => cp.toString(16).toUpperCase().padStart(4, '0');
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

export interface Face {
  weight: string;
  style: string;
  woff2: Buffer;
  /** The code points the file holds. */
  points: number[];
}

export function fontsourceFile(name: string): Buffer {
  const require = createRequire(import.meta.url);
  return readFileSync(join(dirname(require.resolve('@fontsource/open-sans/package.json')), 'files', name));
}

/** One weight and style of Open Sans cut to the kept characters, as a single woff2 file. */
export async function buildFace(weight: string, style = 'normal'): Promise<Face> {
  const file = (range: string) => fontsourceFile(`open-sans-${range}-${weight}-${style}.woff2`);
  const latin = await subsetFont(file('latin'), text(LATIN_KEPT), { targetFormat: 'truetype' });
  const ext = await subsetFont(file('latin-ext'), text(LATIN_EXT_KEPT), { targetFormat: 'truetype' });
  const wanted = text([...LATIN_KEPT, ...LATIN_EXT_KEPT]);
  // The merged font goes through the subsetter once more, which writes it in canonical form. The
  // TrueType hinting (a third of the file) goes: phone browsers do not apply it.
  const woff2 = await subsetFont(mergeFonts(latin, ext), wanted, { targetFormat: 'woff2', noHinting: true });
  const points = codePoints(await toTrueType(woff2));
  const held = new Set(points);
  const missing = [...wanted].filter((c) => !held.has(c.codePointAt(0) as number));
  if (missing.length > 0) throw new Error(`Open Sans ${weight} ${style} lacks ${missing.join(' ')}`);
  return { weight, style, woff2, points };
}

/** The @font-face rules of the app's Open Sans faces as Vite bundles them from @fontsource. */
const FACE_RULE = /@font-face\{[^}]*font-family:\s*["']?Open Sans["']?[;}][^}]*\}/g;
const FONTSOURCE_FILE = /(^|\/)open-sans-[a-z-]+-\d+-(normal|italic)-[\w-]+\.woff2?$/;

function declaration(rule: string, property: string): string | undefined {
  return new RegExp(`[{;]\\s*${property}:\\s*([^;}]+)`).exec(rule)?.[1].trim();
}

/**
 * Replaces, in the built stylesheets, the @fontsource faces of Open Sans by one file per weight
 * and style cut to the kept characters, declared with the unicode-range it holds: a character
 * outside it is drawn in the next font of the stack (the system's sans-serif) rather than as an
 * empty box. The development server keeps the full @fontsource files.
 */
export function subsetOpenSans(): Plugin {
  return {
    name: 'zarvik-open-sans-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const faces = new Map<string, string>();
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = String(asset.source);
        let first = true;
        const pruned = css.replace(FACE_RULE, (rule) => {
          const weight = declaration(rule, 'font-weight') ?? '400';
          const style = declaration(rule, 'font-style') ?? 'normal';
          faces.set(`${weight} ${style}`, asset.fileName);
          const marker = first ? `/*open-sans:${asset.fileName}*/` : '';
          first = false;
          return marker;
        });
        asset.source = pruned;
      }
      if (faces.size === 0) this.error('no Open Sans faces found in the built stylesheets');

      const rules = new Map<string, string[]>();
      for (const [key, cssFile] of faces) {
        const [weight, style] = key.split(' ');
        const face = await buildFace(weight, style);
        const ref = this.emitFile({ type: 'asset', name: `open-sans-${weight}-${style}.woff2`, source: face.woff2 });
        const url = posix.relative(posix.dirname(cssFile), this.getFileName(ref));
        const rule =
          `@font-face{font-family:Open Sans;font-style:${style};font-display:swap;font-weight:${weight};` +
          `src:url(./${url}) format("woff2");unicode-range:${unicodeRange(face.points)}}`;
        rules.set(cssFile, [...(rules.get(cssFile) ?? []), rule]);
      }
      for (const [cssFile, list] of rules) {
        const asset = bundle[cssFile];
        if (asset.type === 'asset')
          asset.source = String(asset.source).replace(`/*open-sans:${cssFile}*/`, list.join(''));
      }

      // The full files are referenced nowhere now.
      const texts = Object.values(bundle)
        .map((o) => (o.type === 'chunk' ? o.code : o.fileName.endsWith('.css') ? String(o.source) : ''))
        .join('\n');
      for (const fileName of Object.keys(bundle)) {
        if (FONTSOURCE_FILE.test(fileName) && !texts.includes(posix.basename(fileName))) delete bundle[fileName];
      }
    },
  };
}
