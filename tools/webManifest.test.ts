/*
 * Checks the manifest's icon list twice: built from a scratch folder, and as WEB_MANIFEST holds
 * it, read from public/icons under the working directory once, when vite.config is imported.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { manifestIcons, WEB_MANIFEST } from '../vite.config';

describe('the web manifest', () => {
  it("names one icon per file of the artwork's web icons, the maskable one apart, and nothing else", () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvik-icons-'));
    try {
      // Empty files do, since manifestIcons reads only names: notes.txt and apple-splash.png miss
      // its pattern.
      for (const file of ['icon-512.webp', 'icon-48.webp', 'icon-maskable-512.png', 'notes.txt', 'apple-splash.png'])
        writeFileSync(join(dir, file), '');
      // The order counts too: by size as a number, then at 512 "any" before "maskable".
      expect(manifestIcons(dir)).toEqual([
        { src: 'icons/icon-48.webp', sizes: '48x48', type: 'image/webp', purpose: 'any' },
        { src: 'icons/icon-512.webp', sizes: '512x512', type: 'image/webp', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('has what installing asks: the sizes 192 and 512, a maskable icon, and the start at home', () => {
    const sizes = (purpose: string) => WEB_MANIFEST.icons.filter((i) => i.purpose === purpose).map((i) => i.sizes);
    // Further sizes may stand beside these two, but the maskable list must match exactly; without
    // public/icons the list is empty and this fails.
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(['512x512']);
    expect(WEB_MANIFEST).toMatchObject({ lang: 'tr', start_url: './#/app/home', display: 'standalone' });
  });
});
