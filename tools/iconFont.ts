// Vant's icon font as the built app ships it. The font carries some 260 icons, of which the app
// shows a few dozen; and the font sits inline in the first screen's stylesheet, which the phone
// must load before it paints anything, while the first screen draws only a dozen of them.
// @ts-expect-error -- the package ships no types; its one function is typed below.
import subsetFontUntyped from 'subset-font';
import type { Plugin, Rollup } from 'vite';
import { unicodeRange } from './openSans.js';

const subsetFont = subsetFontUntyped as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>;

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"([^"]*)"\}/g;
const ICON_FONT =
  /(@font-face\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*url\(["']?data:font\/woff2;[^,]*base64,)([A-Za-z0-9+/=]+)(["']?\)[^}]*)\}/;

/** The character a CSS content text stands for: "\e653" or the character itself. */
function contentChar(text: string): string {
  const escaped = /^\\([0-9a-f]{1,6})\s?$/i.exec(text);
  return escaped ? String.fromCodePoint(parseInt(escaped[1], 16)) : text;
}

/** Which icon names some code names: as a text, or as the start of a text built from pieces (`arrow-${side}`). */
function namedIn(code: string): (name: string) => boolean {
  const texts = new Set([...code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((m) => m[1]));
  const prefixes = [...code.matchAll(/`([a-z0-9-]+-)\$\{/g)].map((m) => m[1]);
  return (name) => texts.has(name) || prefixes.some((p) => name.startsWith(p));
}

const codes = (chars: Iterable<string>) => [...chars].map((c) => c.codePointAt(0)!);

/**
 * After bundling, an icon is kept when its name appears in the scripts (an icon whose name the app
 * assembles in another way must appear as a text somewhere to survive); the other icons' rules
 * leave the stylesheet and their glyphs the font. The icons the entry names stay inline, in a face
 * limited to their code points; the others go to a font file of their own, in a second face of the
 * same family, which the browser fetches only when a screen draws one of them.
 */
export function subsetIconFont(): Plugin {
  return {
    name: 'zarvik-icon-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
      const used = namedIn(chunks.map((c) => c.code).join('\n'));
      const first = namedIn(
        chunks
          .filter((c) => c.isEntry)
          .map((c) => c.code)
          .join('\n'),
      );
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = String(asset.source);
        const font = ICON_FONT.exec(css);
        if (!font) continue;
        const inline = new Set<string>();
        const later = new Set<string>();
        const pruned = css.replace(ICON_RULE, (rule, name: string, content: string) => {
          if (!used(name)) return '';
          (first(name) ? inline : later).add(contentChar(content));
          return rule;
        });
        for (const c of inline) later.delete(c);
        const full = Buffer.from(font[2], 'base64');
        const cut = (chars: Set<string>) => subsetFont(full, [...chars].join(''), { targetFormat: 'woff2' });
        const inlineFace =
          inline.size > 0
            ? `${font[1]}${(await cut(inline)).toString('base64')}${font[3]};unicode-range:${unicodeRange(codes(inline))}}`
            : '';
        let laterFace = '';
        if (later.size > 0) {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: await cut(later) });
          const url = this.getFileName(ref).split('/').pop();
          const face = font[1].slice(0, font[1].indexOf('src:'));
          laterFace = `${face}src:url(${url}) format("woff2");unicode-range:${unicodeRange(codes(later))}}`;
        }
        asset.source = pruned.replace(ICON_FONT, () => inlineFace + laterFace);
      }
    },
  };
}
