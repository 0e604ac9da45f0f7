// Build steps after bundling (the icon and Open Sans cuts) change stylesheets whose names were
// hashed before: a name must follow what the file holds, since hashed files are cached for a year
// and a phone would otherwise keep an older cut after a build that draws another icon.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Names every stylesheet after its final content; the page and the scripts that name it follow. */
export function nameStylesheetsByContent(): Plugin {
  return {
    name: 'zarvik-stylesheet-names',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const renames: Array<[string, string]> = [];
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const hash = createHash('sha256').update(String(asset.source)).digest('base64url').slice(0, 8);
        const renamed = asset.fileName.replace(/-[A-Za-z0-9_-]{8}\.css$/, `-${hash}.css`);
        if (renamed === asset.fileName) continue;
        this.emitFile({ type: 'asset', fileName: renamed, source: asset.source });
        renames.push([asset.fileName, renamed]);
      }
      const base = (name: string) => name.split('/').pop()!;
      const follow = (text: string) => renames.reduce((t, [from, to]) => t.replaceAll(base(from), base(to)), text);
      for (const [from, to] of renames) {
        delete bundle[from];
        for (const other of Object.values(bundle)) {
          if (other.type !== 'chunk') continue;
          const css = other.viteMetadata?.importedCss;
          if (css?.delete(from)) css.add(to);
        }
      }
      for (const other of Object.values(bundle)) {
        if (other.type === 'chunk') other.code = follow(other.code);
        else if (other.fileName.endsWith('.html')) other.source = follow(String(other.source));
      }
    },
  };
}
