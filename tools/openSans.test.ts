/*
 * Runs the Open Sans plugin over a bundle built in memory and checks the stylesheet, the remaining
 * files and the emitted fonts. The plugin reads the real fontsource files from the installed
 * package, so the fonts under test are real even though the bundle is made up. The bundle is
 * changed in place while `build` collects the emitted files apart from it. One shared build serves
 * the tests that only read its result; the failure case makes its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { fontsourceFile, subsetOpenSans, toTrueType } from './openSans';
import { codePoints, describeGlyph } from './sfnt';

// A bundle as Vite hands it over: the @fontsource faces in the entry's stylesheet, their files beside it.
const FACES = ['latin-400', 'latin-ext-400', 'latin-600', 'latin-ext-600'];
const face = (name: string) => {
  // `latin-ext-400` gives `400`, so the latin and latin-ext faces share a weight and should end up
  // as one.
  const weight = name.slice(-3);
  return (
    `@font-face{font-family:Open Sans;font-style:normal;font-display:swap;font-weight:${weight};` +
    `src:url(./open-sans-${name}-normal-X1.woff2)format("woff2"),url(./open-sans-${name}-normal-X2.woff)format("woff")}`
  );
};

function viteBundle(): Rollup.OutputBundle {
  const bundle: Record<string, unknown> = {
    'assets/index-A.css': {
      type: 'asset',
      fileName: 'assets/index-A.css',
      source: `:root{--x:1}${FACES.map(face).join('')}body{font-family:Open Sans,Arial,sans-serif}`,
    },
    'assets/index-B.js': { type: 'chunk', fileName: 'assets/index-B.js', code: 'console.log(1)' },
  };
  for (const name of FACES) {
    for (const [ext, hash] of [
      ['woff2', 'X1'],
      ['woff', 'X2'],
    ]) {
      const fileName = `assets/open-sans-${name}-normal-${hash}.${ext}`;
      // One byte is enough: the plugin goes by these files' names when it deletes them and does
      // not read their content.
      bundle[fileName] = { type: 'asset', fileName, source: Buffer.alloc(1) };
    }
  }
  return bundle as Rollup.OutputBundle;
}

/** Runs the plugin over a bundle; returns the files it emitted by name. */
async function build(bundle: Rollup.OutputBundle): Promise<Map<string, Buffer>> {
  const emitted = new Map<string, Buffer>();
  const context = {
    emitFile({ name, source }: { name: string; source: Buffer }) {
      // Emitted files stay out of the bundle, so its keys later show just what the plugin left of
      // the original entries. `getFileName` below must build the same name, or the URLs in the CSS
      // would not lead back to this map.
      emitted.set(`assets/${name.replace('.woff2', '-H.woff2')}`, source);
      return name;
    },
    getFileName: (ref: string) => `assets/${ref.replace('.woff2', '-H.woff2')}`,
    // Must throw, as Rollup's own `error` does, because the plugin relies on it to stop.
    error(message: string): never {
      throw new Error(message);
    },
  };
  const hook = subsetOpenSans().generateBundle as (this: unknown, o: object, b: Rollup.OutputBundle) => Promise<void>;
  await hook.call(context, {}, bundle);
  return emitted;
}

/** The code points of a CSS unicode-range. */
function rangePoints(range: string): number[] {
  return range.split(',').flatMap((part) => {
    // `U+0020-007E` gives 0x20 to 0x7E, 95 points; `U+0131` has no dash, so `to` falls back to
    // `from` and gives one.
    const [from, to = from] = part.trim().replace('U+', '').split('-');
    const start = parseInt(from, 16);
    return Array.from({ length: parseInt(to, 16) - start + 1 }, (_, i) => start + i);
  });
}

/**
 * Ğ, ğ, İ, Ş and ş come from the latin-ext file, the others from latin, so a failed merge shows up
 * here.
 */
const TURKISH = 'çÇğĞıİöÖşŞüÜâÂîÎûÛ';
const SIGNS = '«»°·\u00a0–—‘’“”…•€';

describe('Open Sans in the built stylesheet', () => {
  let bundle: Rollup.OutputBundle;
  let emitted: Map<string, Buffer>;
  let css: string;
  let rules: string[];

  // Cutting the fonts is the costly step, so it is done once; the tests that share these variables
  // must not change them.
  beforeAll(async () => {
    bundle = viteBundle();
    emitted = await build(bundle);
    const asset = bundle['assets/index-A.css'];
    css = asset.type === 'asset' ? String(asset.source) : '';
    rules = css.match(/@font-face\{[^}]*\}/g) ?? [];
  });

  it('declares one swap face per weight, from the app origin, in place of the fontsource faces and files', () => {
    expect(rules).toHaveLength(2);
    // Rules are paired with weights by position: the plugin writes them in the order it first met
    // each weight, 400 then 600.
    for (const [rule, weight] of rules.map((r, i) => [r, ['400', '600'][i]])) {
      expect(rule).toContain('font-family:Open Sans;');
      expect(rule).toContain(`font-weight:${weight};`);
      expect(rule).toContain('font-display:swap;');
      expect(rule).toContain(`src:url(./open-sans-${weight}-normal-H.woff2) format("woff2")`);
    }
    // The new faces must stand where the first old one stood, between the rules that surrounded
    // it.
    expect(css).toMatch(/^:root\{--x:1\}@font-face/);
    expect(css).toMatch(/\}body\{font-family:Open Sans,Arial,sans-serif\}$/);
    expect(css).not.toContain('latin');
    expect(Object.keys(bundle).sort()).toEqual(['assets/index-A.css', 'assets/index-B.js']);
  });

  it("names in each face's unicode-range exactly what its file holds, Turkish letters and shop signs among them", async () => {
    for (const rule of rules) {
      const range = /unicode-range:([^;}]+)/.exec(rule)?.[1] ?? '';
      const file = /url\(\.\/([^)]+)\)/.exec(rule)?.[1] ?? '';
      const held = codePoints(await toTrueType(emitted.get(`assets/${file}`) as Buffer));
      // Both lists are ascending, so plain equality works. A rule without a range would yield an
      // empty list and fail.
      expect(rangePoints(range)).toEqual(held);
      const missing = [...(TURKISH + SIGNS)].filter((c) => !held.includes(c.codePointAt(0) as number));
      expect(missing).toEqual([]);
      for (let cp = 0x20; cp < 0x7f; cp++) expect(held).toContain(cp);
    }
  });

  it('draws every character as the fontsource file it comes from does', async () => {
    for (const weight of ['400', '600']) {
      const subset = await toTrueType(emitted.get(`assets/open-sans-${weight}-normal-H.woff2`) as Buffer);
      const latin = await toTrueType(fontsourceFile(`open-sans-latin-${weight}-normal.woff2`));
      const ext = await toTrueType(fontsourceFile(`open-sans-latin-ext-${weight}-normal.woff2`));
      // Latin is asked first, as in the merge, where the first font wins. Descriptions spell out
      // composite parts instead of giving glyph ids, so renumbering does not count as a
      // difference; a character both sources lack gives null and is reported.
      const differing = codePoints(subset)
        .filter((cp) => describeGlyph(subset, cp) !== (describeGlyph(latin, cp) ?? describeGlyph(ext, cp)))
        .map((cp) => String.fromCodePoint(cp));
      expect(differing).toEqual([]);
    }
  });

  it('fails the build when the stylesheets have no Open Sans face to replace', async () => {
    // A bundle of its own hides the shared one, whose stylesheet must stay intact.
    const bundle = viteBundle();
    const asset = bundle['assets/index-A.css'];
    if (asset.type === 'asset') asset.source = 'body{color:red}';
    await expect(build(bundle)).rejects.toThrow('no Open Sans faces');
  });
});
