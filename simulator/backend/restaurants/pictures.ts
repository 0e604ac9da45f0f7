// Draws the restaurants' pictures as SVG files into simulator/public/Content/Images/Restaurants.
// Run it after adding a picture name: npx tsx simulator/backend/restaurants/pictures.ts
// Every picture is drawn here from simple shapes; nothing is taken from elsewhere.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Worked out from this module's own location, not the working directory, so the script writes to
 * the same folder wherever it is started.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/Content/Images/Restaurants');
/**
 * The shapes below use coordinates written for 720 by 400. Changing these two constants resizes
 * the canvas, background and ground strips but doesn't scale the drawings.
 */
const W = 720;
const H = 400;
const RED = '#cc0000';
const YELLOW = '#ffc400';

/**
 * SVG paints in document order, so the full-size background comes first and the body covers it.
 * The body goes in unescaped and must already be valid markup.
 */
const svg = (body: string, sky: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}"><rect width="${W}" height="${H}" fill="${sky}"/>${body}</svg>\n`;

/**
 * x and y are the board's top left corner. The text is centred at x + 120, half of the fixed width
 * of 240: sign(240, 104, ...) centres it at 360, the middle of the canvas. A longer text doesn't
 * widen the board, and characters such as & or < would have to be passed already escaped.
 */
const sign = (x: number, y: number, fill: string, text: string) =>
  `<rect x="${x}" y="${y}" width="240" height="54" rx="10" fill="${fill}"/><text x="${x + 120}" y="${y + 37}" font-family="Arial" font-size="32" font-weight="700" fill="#fff" text-anchor="middle">${text}</text>`;

function storefront(wall: string, awning: string, sky: string): string {
  let stripes = '';
  // Twelve stripes, 20 wide and 40 apart, run from x = 120 to 580 and so stay inside the awning,
  // which spans 110 to 610. They are added after the awning, or it would hide them.
  for (let i = 0; i < 12; i++)
    stripes += `<rect x="${120 + i * 40}" y="170" width="20" height="40" fill="#fff" opacity="0.85"/>`;
  return svg(
    `<rect x="0" y="330" width="${W}" height="70" fill="#8c8c8c"/>` +
      `<rect x="100" y="90" width="520" height="240" fill="${wall}"/>` +
      sign(240, 104, RED, 'ZARVIK') +
      `<rect x="110" y="170" width="500" height="40" fill="${awning}"/>${stripes}` +
      `<rect x="130" y="220" width="200" height="110" fill="#bfe3f2"/><rect x="390" y="220" width="200" height="110" fill="#bfe3f2"/>` +
      `<rect x="335" y="220" width="50" height="110" fill="#5a3b22"/>` +
      `<circle cx="60" cy="300" r="30" fill="#3f8f3a"/><rect x="56" y="300" width="8" height="30" fill="#6b4a2a"/>`,
    sky,
  );
}

/**
 * The extra shapes are drawn last, over floor and name board. Callers that pass a second argument
 * change the floor colour, not the wall.
 */
function room(extra: string, floor = '#d9b48a', wall = '#fff1dc'): string {
  return svg(
    `<rect x="0" y="260" width="${W}" height="140" fill="${floor}"/>` +
      `<rect x="60" y="40" width="600" height="50" rx="8" fill="${RED}"/>` +
      `<text x="360" y="76" font-family="Arial" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">ZARVIK</text>` +
      extra,
    wall,
  );
}

/**
 * Each x is the middle of a table. For 120 the top spans 60 to 180, with chairs at 30 to 60 and
 * 180 to 210; the next table's left chair starts at 240, so the groups don't touch.
 */
const tables = [120, 330, 540]
  .map(
    (x) =>
      `<rect x="${x - 60}" y="250" width="120" height="14" rx="4" fill="#7a4a26"/><rect x="${x - 6}" y="262" width="12" height="60" fill="#7a4a26"/>` +
      `<rect x="${x - 90}" y="270" width="30" height="50" rx="6" fill="${YELLOW}"/><rect x="${x + 60}" y="270" width="30" height="50" rx="6" fill="${YELLOW}"/>`,
  )
  .join('');

/**
 * The key becomes the file name and has to match the names used in the rows of list.ts. The night
 * picture is a storefront whose window colour is swapped for a lit one afterwards, so it depends
 * on that exact colour string in storefront(). In the play picture the first four balls lie at y =
 * 330 and the other three at 305, and the colours repeat after four.
 */
const PICTURES: Record<string, string> = {
  'front-red': storefront('#f5e6d3', RED, '#cfe8ff'),
  'front-yellow': storefront('#fff7e6', YELLOW, '#d7efff'),
  night: storefront('#3b3550', RED, '#1b2540').replaceAll('#bfe3f2', '#ffe9a8'),
  inside: room(tables),
  cafe: room(
    `<rect x="80" y="140" width="560" height="110" rx="10" fill="#6b4a2a"/>` +
      `<text x="360" y="205" font-family="Arial" font-size="34" font-weight="700" fill="#ffe6b0" text-anchor="middle">Zrv Café</text>` +
      [180, 300, 420, 540]
        .map(
          (x) =>
            `<path d="M${x - 25} 290h50l-6 50h-38z" fill="#fff"/><path d="M${x + 25} 300a12 12 0 0 1 0 24" stroke="#fff" stroke-width="6" fill="none"/>`,
        )
        .join(''),
    '#c89b6d',
  ),
  play: room(
    `<rect x="110" y="130" width="24" height="160" fill="#2f7fd8"/><rect x="290" y="130" width="24" height="160" fill="#2f7fd8"/>` +
      `<rect x="100" y="120" width="224" height="24" rx="6" fill="${RED}"/>` +
      `<path d="M314 150 L520 290 L490 300 L300 175z" fill="${YELLOW}"/>` +
      [430, 480, 530, 580, 455, 505, 555]
        .map(
          (x, i) =>
            `<circle cx="${x}" cy="${i < 4 ? 330 : 305}" r="20" fill="${[RED, '#2f7fd8', YELLOW, '#3fae49'][i % 4]}"/>`,
        )
        .join(''),
    '#9fd0a0',
  ),
  party: room(
    [100, 200, 300, 400, 500, 600]
      .map((x, i) => `<path d="M${x} 100 l30 0 l-15 40z" fill="${[RED, YELLOW, '#2f7fd8'][i % 3]}"/>`)
      .join('') +
      `<rect x="250" y="220" width="220" height="40" rx="6" fill="#fff"/><rect x="280" y="180" width="160" height="44" rx="6" fill="#f7a1b5"/>` +
      [310, 360, 410]
        .map(
          (x) =>
            `<rect x="${x - 3}" y="150" width="6" height="32" fill="${YELLOW}"/><circle cx="${x}" cy="146" r="5" fill="#ff8a00"/>`,
        )
        .join('') +
      `<circle cx="110" cy="210" r="34" fill="${RED}"/><circle cx="610" cy="200" r="34" fill="#2f7fd8"/>`,
  ),
  mall: svg(
    `<rect x="0" y="330" width="${W}" height="70" fill="#e7e7e7"/>` +
      `<rect x="40" y="60" width="640" height="270" fill="#f2f2f2" stroke="#c8c8c8" stroke-width="4"/>` +
      `<rect x="70" y="90" width="170" height="120" fill="#cfe3f5"/><rect x="480" y="90" width="170" height="120" fill="#cfe3f5"/>` +
      sign(240, 110, RED, 'ZARVIK') +
      `<rect x="270" y="190" width="180" height="140" fill="#bfe3f2"/><text x="360" y="380" font-family="Arial" font-size="22" fill="#666" text-anchor="middle">AVM — Zemin Kat</text>`,
    '#fafafa',
  ),
  drive: svg(
    `<rect x="0" y="300" width="${W}" height="100" fill="#6f6f6f"/>` +
      [40, 200, 360, 520].map((x) => `<rect x="${x}" y="345" width="80" height="10" fill="#fff"/>`).join('') +
      `<rect x="380" y="120" width="300" height="180" fill="#f5e6d3"/>` +
      sign(410, 136, RED, 'ARABAYA SERVİS') +
      `<rect x="400" y="210" width="90" height="70" fill="#bfe3f2"/>` +
      `<rect x="120" y="240" width="220" height="60" rx="20" fill="#2f7fd8"/><rect x="160" y="205" width="130" height="50" rx="14" fill="#2f7fd8"/>` +
      `<rect x="175" y="214" width="45" height="32" rx="6" fill="#dff2fb"/><rect x="228" y="214" width="48" height="32" rx="6" fill="#dff2fb"/>` +
      `<circle cx="170" cy="302" r="22" fill="#222"/><circle cx="295" cy="302" r="22" fill="#222"/>`,
    '#cfe8ff',
  ),
};

// Creates missing parent folders and accepts an existing one; it has to come before the writes,
// which don't create folders.
mkdirSync(OUT, { recursive: true });
// Existing files are overwritten, but the file of a name removed from PICTURES stays on disk.
for (const [name, body] of Object.entries(PICTURES)) writeFileSync(join(OUT, name + '.svg'), body);
console.log(`${Object.keys(PICTURES).length} pictures in ${OUT}`);
