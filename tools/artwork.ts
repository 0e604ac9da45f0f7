// The app's icons and splash screens, all made from artwork/logo.svg (the mark on a transparent
// ground) on the app's red: Capacitor's artwork generator writes the Android (adaptive icon
// included) and iOS sizes into the native projects and the web icons into public/icons/; the
// favicon and the apple-touch icon are drawn here from the same file. The outputs are committed;
// run again after changing the artwork:
//
//   npm run artwork

import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureTools, ROOT, runTool, TOOL_MODULES } from './node22.js';

const RED = '#cc0000';
const LOGO = join(ROOT, 'artwork', 'logo.svg');
const WEB_ICONS = join(ROOT, 'public', 'icons');
/** The artwork's share of the maskable icon's side: its farthest corner then lies at 36 % of it. */
const MASKABLE_MARK = 0.9;

/** The logo's drawing, without its frame and comments. */
function drawing(logo: string): string {
  return logo
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
}

/** A square SVG of `size` pixels: the red ground (corners rounded by `radius`) with the mark `scale` of its width across. */
export function onRed(logo: string, size: number, scale: number, radius = 0): string {
  const side = size * scale;
  const at = (size - side) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${RED}"/>` +
    `<g transform="translate(${at} ${at}) scale(${side / 1024})">${drawing(logo)}</g></svg>\n`
  );
}

/**
 * Android's status-bar icon of a notification: the mark's shapes in white alone, as a vector
 * drawable (the system tints it; a coloured launcher icon would show as a white square).
 */
export function notificationIcon(logo: string): string {
  const translate = /translate\(\s*(-?[\d.]+)[\s,]+(-?[\d.]+)\s*\)/.exec(logo);
  const paths = [...logo.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  const circles = [...logo.matchAll(/<circle[^>]*\scx="([\d.]+)"[^>]*\scy="([\d.]+)"[^>]*\sr="([\d.]+)"/g)].map(
    ([, cx, cy, r]) =>
      `M${Number(cx) - Number(r)},${cy}a${r},${r} 0 1,0 ${2 * Number(r)},0a${r},${r} 0 1,0 ${-2 * Number(r)},0z`,
  );
  const shapes = [...paths, ...circles]
    .map((d) => `        <path android:fillColor="#FFFFFFFF" android:pathData="${d}" />`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by npm run artwork from artwork/logo.svg. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="1024"
    android:viewportHeight="1024">
    <group android:translateX="${translate?.[1] ?? 0}" android:translateY="${translate?.[2] ?? 0}">
${shapes}
    </group>
</vector>
`;
}

async function main(): Promise<void> {
  const logo = readFileSync(LOGO, 'utf8');
  // The generator's five inputs, drawn from the one logo: the whole icon (the iOS icon and Android's
  // older launchers), the adaptive icon's two layers, and the splash screen for light and dark mode.
  const sources = join(ROOT, 'artwork', '.sources');
  rmSync(sources, { recursive: true, force: true });
  mkdirSync(sources, { recursive: true });
  const inputs: Record<string, string> = {
    'icon-only.svg': onRed(logo, 1024, 1),
    'icon-foreground.svg': logo,
    'icon-background.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="${RED}"/></svg>\n`,
    'splash.svg': onRed(logo, 2732, 0.3),
    'splash-dark.svg': onRed(logo, 2732, 0.3),
  };
  for (const [name, svg] of Object.entries(inputs)) writeFileSync(join(sources, name), svg);

  // The generator also writes a manifest; the web app's own manifest is made elsewhere.
  const manifest = join(ROOT, 'artwork', '.generated.webmanifest');
  let status: number;
  try {
    status = runTool('@capacitor/assets/bin/capacitor-assets', [
      'generate',
      '--assetPath',
      'artwork/.sources',
      // The device sizes the tool knows; it would otherwise ask Apple's web site for them.
      '--pwaNoAppleFetch',
      'true',
      '--pwaManifestPath',
      'artwork/.generated.webmanifest',
    ]);
  } finally {
    rmSync(manifest, { force: true });
    rmSync(sources, { recursive: true, force: true });
  }
  if (status !== 0) throw new Error('the artwork generator failed');

  // Web icons beside the app's other public files; the iOS web splash pictures are not kept.
  const generated = join(ROOT, 'icons');
  rmSync(WEB_ICONS, { recursive: true, force: true });
  mkdirSync(WEB_ICONS, { recursive: true });
  for (const name of existsSync(generated) ? readdirSync(generated) : []) {
    if (/^icon-\d+\.webp$/.test(name)) renameSync(join(generated, name), join(WEB_ICONS, name));
  }
  rmSync(generated, { recursive: true, force: true });

  writeFileSync(join(ROOT, 'public', 'favicon.svg'), onRed(logo, 1024, 1, 224));
  writeFileSync(
    join(ROOT, 'android', 'app', 'src', 'main', 'res', 'drawable', 'ic_stat_zarvik.xml'),
    notificationIcon(logo),
  );
  ensureTools();
  const sharp = createRequire(join(TOOL_MODULES, 'noop.js'))('sharp') as (input: Buffer) => {
    png(): { toFile(path: string): Promise<unknown> };
  };
  // iOS rounds the home-screen icon itself.
  await sharp(Buffer.from(onRed(logo, 180, 1)))
    .png()
    .toFile(join(ROOT, 'public', 'apple-touch-icon.png'));
  // The web manifest's maskable icon: the red fills the square, and the mark keeps within the
  // middle 80 % circle that every launcher's mask leaves (at full size its dot would reach past it).
  await sharp(Buffer.from(onRed(logo, 512, MASKABLE_MARK)))
    .png()
    .toFile(join(WEB_ICONS, 'icon-maskable-512.png'));
}

await main();
