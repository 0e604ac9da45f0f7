// The web app's maskable icon, made from the app's artwork: the mark on the app's red, filling the
// whole square, with the mark inside the middle 80 % that every launcher's mask keeps (a circle, a
// squircle, a rounded square). Drawn by Chromium, so it looks as the artwork does in the app.
//
//   npx tsx tools/webIcons.ts [artwork.svg]       (default: artwork/logo.svg)
//
// Writes public/icons/icon-maskable-512.png. With `--all` it also writes the plain icons
// (public/icons/icon-192.png, icon-512.png) and public/apple-touch-icon.png, for a tree without
// the native artwork's icon set.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RED = '#cc0000';

interface Icon {
  file: string;
  size: number;
  /** The mark's share of the square's side. */
  mark: number;
}

/**
 * The artwork's square already leaves a margin round its mark (the mark spans some 60 % of it):
 * drawn at 90 %, the mark's corners stay within the maskable icon's 80 % safe circle.
 */
const MASKABLE: Icon = { file: 'public/icons/icon-maskable-512.png', size: 512, mark: 0.9 };
const PLAIN: Icon[] = [
  { file: 'public/icons/icon-192.png', size: 192, mark: 1 },
  { file: 'public/icons/icon-512.png', size: 512, mark: 1 },
  // iOS rounds the corners itself and draws nothing under a transparent part: a full square.
  { file: 'public/apple-touch-icon.png', size: 180, mark: 1 },
];

async function main() {
  const args = process.argv.slice(2);
  const all = args.includes('--all');
  const source = resolve(ROOT, args.find((a) => !a.startsWith('--')) ?? 'artwork/logo.svg');
  const svg = readFileSync(source, 'utf8');
  const executablePath = process.env.CHROMIUM_PATH || findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const icon of all ? [MASKABLE, ...PLAIN] : [MASKABLE]) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      const side = Math.round(icon.size * icon.mark);
      const src = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
      await page.setContent(
        `<body style="margin:0;width:${icon.size}px;height:${icon.size}px;background:${RED};display:grid;place-items:center">` +
          `<img src="${src}" width="${side}" height="${side}" style="display:block"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const target = join(ROOT, icon.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, await page.screenshot({ type: 'png' }));
      await page.close();
      console.log(`${icon.file} (${icon.size} × ${icon.size})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
