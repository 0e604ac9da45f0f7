/*
 * Checks two bundle-step plugins on small hand-made bundles, without running Vite. `run` calls a
 * plugin's `generateBundle` with a minimal context, and the plugin edits the bundle object in
 * place, so the tests read results both from the returned files and from the bundle they passed
 * in. The icon tests cut Vant's real stylesheet and decode the resulting fonts to see which code
 * points they hold. The naming tests use short made-up CSS, since there only the names and the
 * references to them matter.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { nameStylesheetsByContent } from './contentNames';
import { subsetIconFont } from './iconFont';
import { toTrueType } from './openSans';
import { codePoints } from './sfnt';

// Vant's icon stylesheet as the build has it: the remote copy of the font already dropped.
const VANT_ICONS = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8').replace(
  /,url\(\/\/[^)]*\) format\("woff"\)/,
  '',
);

interface Emitted {
  fileName: string;
  source: string | Uint8Array;
}

/** Runs a plugin's bundle step over a bundle shaped like Vite's; returns the files it emitted. */
async function run(plugin: { generateBundle?: unknown }, bundle: Record<string, unknown>): Promise<Emitted[]> {
  const emitted: Emitted[] = [];
  const context = {
    emitFile(file: { name?: string; fileName?: string; source: string | Uint8Array }) {
      // A file given only a name gets a fixed hash, so `vant-icon.woff2` becomes
      // `assets/vant-icon-H1.woff2` and the tests can expect exact names; an explicit `fileName`
      // is kept as it is.
      const fileName = file.fileName ?? `assets/${file.name!.replace('.woff2', '-H1.woff2')}`;
      emitted.push({ fileName, source: file.source });
      // The file joins the bundle too, so whoever lists the bundle afterwards finds it beside the
      // original entries.
      bundle[fileName] = { type: 'asset', fileName, source: file.source };
      return fileName;
    },
    // `emitFile` hands out the file name itself as the reference, so there is nothing to look up.
    getFileName: (ref: string) => ref,
  };
  await (plugin.generateBundle as (this: unknown, o: object, b: unknown) => unknown).call(context, {}, bundle);
  return emitted;
}

/**
 * Each call makes new sets, so a test can add to one chunk's metadata without touching another's.
 */
const chunk = (fileName: string, code: string, isEntry: boolean) => ({
  type: 'chunk',
  fileName,
  code,
  isEntry,
  viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
});

/**
 * `codePoints` reads plain TrueType tables and throws on a woff2 signature, so the font is
 * unpacked first.
 */
const fontOf = async (source: string | Uint8Array) => codePoints(await toTrueType(Buffer.from(source)));

describe("the icon font's cut", () => {
  it("keeps the icons the scripts name, the entry's inline and the others in a file fetched when drawn", async () => {
    const bundle: Record<string, unknown> = {
      'assets/index-AAAAAAAA.css': { type: 'asset', fileName: 'assets/index-AAAAAAAA.css', source: VANT_ICONS },
      'assets/index-B.js': chunk('assets/index-B.js', 'h(AppIcon,{name:"arrow"});h(AppIcon,{name:"cross"})', true),
      'assets/Basket-C.js': chunk('assets/Basket-C.js', 'h(Icon,{name:"delete-o"});h(Icon,{name:"cross"})', false),
    };
    // `cross` is named by the entry and by Basket. The entry wins: its glyph belongs in the inline
    // face and must not be repeated in the file.
    const [file] = await run(subsetIconFont(), bundle);
    const css = String((bundle['assets/index-AAAAAAAA.css'] as Emitted).source);

    const rules = [...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]);
    expect(rules.sort()).toEqual(['arrow', 'cross', 'delete-o']);
    const faces = [...css.matchAll(/@font-face\{[^}]*\}/g)].map((m) => m[0]);
    expect(faces).toHaveLength(2);
    // arrow U+E660 and cross U+E6A7 inline, delete-o U+E6A6 in the file.
    const inline = /base64,([A-Za-z0-9+/=]+)/.exec(faces[0])![1];
    // U+E6A6 and U+E6A7 are neighbours, so a `delete-o` that slipped in here would turn the end
    // into `U+E6A6-E6A7`. The closing brace in the expected text rules out further ranges.
    expect(faces[0]).toContain('unicode-range:U+E660,U+E6A7}');
    expect(await fontOf(Buffer.from(inline, 'base64'))).toEqual([0xe660, 0xe6a7]);
    expect(file.fileName).toBe('assets/vant-icon-H1.woff2');
    expect(faces[1]).toContain('src:url(vant-icon-H1.woff2) format("woff2");unicode-range:U+E6A6}');
    expect(faces[1]).toContain('font-family:vant-icon');
    expect(await fontOf(file.source)).toEqual([0xe6a6]);
  });

  it('leaves no file when the entry names every icon', async () => {
    const bundle: Record<string, unknown> = {
      'assets/index-AAAAAAAA.css': { type: 'asset', fileName: 'assets/index-AAAAAAAA.css', source: VANT_ICONS },
      'assets/index-B.js': chunk('assets/index-B.js', '"arrow"', true),
    };
    // Icons no script names are dropped rather than moved, so nothing is left for a second face.
    expect(await run(subsetIconFont(), bundle)).toEqual([]);
    expect(String((bundle['assets/index-AAAAAAAA.css'] as Emitted).source).match(/@font-face/g)).toHaveLength(1);
  });
});

describe("stylesheets named by what they hold after the build's cuts", () => {
  // The stylesheet's old name stands in three places besides its own entry: the script's text, the
  // entry's metadata and the page.
  function bundleWith(css: string): Record<string, unknown> {
    const entry = chunk('assets/index-B.js', 'const deps=["./Basket-C.js","./index-AAAAAAAA.css"]', true);
    entry.viteMetadata.importedCss.add('assets/index-AAAAAAAA.css');
    return {
      'assets/index-AAAAAAAA.css': { type: 'asset', fileName: 'assets/index-AAAAAAAA.css', source: css },
      'assets/index-B.js': entry,
      'index.html': { type: 'asset', fileName: 'index.html', source: '<link href="./assets/index-AAAAAAAA.css">' },
    };
  }

  it('renames a stylesheet after its content, and the page and scripts follow', async () => {
    const a = bundleWith('.van-icon-arrow:before{content:"\\e660"}');
    const b = bundleWith('.van-icon-arrow:before{content:"\\e660"}.van-icon-cross:before{content:"\\e6a7"}');
    const [renamedA] = await run(nameStylesheetsByContent(), a);
    const [renamedB] = await run(nameStylesheetsByContent(), b);
    // Two builds whose stylesheets differ only after the cut get two names: no phone keeps the old one.
    expect(renamedA.fileName).not.toBe(renamedB.fileName);
    // The page writes `./assets/` before the name and the script just `./`, so the last path
    // segment is what both share.
    const name = renamedA.fileName.split('/').pop()!;
    expect(Object.keys(a)).not.toContain('assets/index-AAAAAAAA.css');
    expect((a['index.html'] as Emitted).source).toBe(`<link href="./assets/${name}">`);
    const entry = a['assets/index-B.js'] as ReturnType<typeof chunk>;
    expect(entry.code).toContain(`"./${name}"`);
    expect([...entry.viteMetadata.importedCss]).toEqual([renamedA.fileName]);
  });
});
