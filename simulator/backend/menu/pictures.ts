// Draws the menu's pictures as small SVG files into simulator/public/Content/Images/Products.
// Run it after adding a picture name to the catalog: npx tsx simulator/backend/menu/pictures.ts
// Every picture is drawn here from simple shapes; nothing is taken from elsewhere.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AROMAS, DEPARTMENTS, DRINKS, PROMOS, SAUCES, SIZES, SNACKS, TOYS, allProducts } from './catalog';

/**
 * Resolved from this module's own location, so the output folder is the same whatever directory
 * the script is started from.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/Content/Images/Products');

/**
 * Fills shared between drawings: changing CHEESE also recolours the corn and the cheese bites, and
 * RED the cola cup. Some drawings repeat a value as a literal, as the pie does with BUN's, and do
 * not follow a change here.
 */
const BUN = '#e0a040';
const MEAT = '#6b3a1f';
const CHEESE = '#f7c325';
const LETTUCE = '#5aa832';
const RED = '#cc0000';

/**
 * Wraps shapes in a rounded background card. The drawings place their shapes by absolute
 * coordinates for the default 160 by 120 canvas, so another size would not scale them. The body
 * goes in unescaped and must be valid SVG markup.
 */
function svg(body: string, bg = '#fff6ea', w = 160, h = 120): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="14" fill="${bg}"/>${body}</svg>\n`;
}

/**
 * Stacks the burger from the bottom up, with y as the height of the current layer. Up to four
 * patties fit: four leave y at 22 and the bun's top near 3, while a fifth would push it above the
 * canvas.
 */
function burger(patties = 1, cheese = true, meat = MEAT, extra = ''): string {
  let y = 78;
  // The bottom bun is placed before the loop moves y, so it stays at 86 however many patties
  // follow.
  let parts = `<path d="M36 ${y + 8}h88a8 8 0 0 1-8 10H44a8 8 0 0 1-8-10z" fill="${BUN}"/>`;
  for (let i = 0; i < patties; i++) {
    parts += `<rect x="34" y="${y - 4}" width="92" height="12" rx="6" fill="${meat}"/>`;
    // SVG paints in document order, so the cheese has to follow its patty to hang over it: at y =
    // 78 it runs from 72 to 82, over a patty from 74 to 86.
    if (cheese) parts += `<path d="M34 ${y - 6}h92l-10 8-10-6-12 8-12-8-12 8-12-8-12 8-12-8z" fill="${CHEESE}"/>`;
    // One step per patty lifts all that follows: y ends at 64 for one patty and at 50 for two, and
    // the lettuce, top bun and seeds are placed from that value.
    y -= 14;
  }
  parts += `<path d="M32 ${y + 6}q48-10 96 0l-4 6H36z" fill="${LETTUCE}"/>`;
  parts += `<path d="M36 ${y + 4}q44-46 88 0z" fill="${BUN}"/>`;
  parts += `<g fill="#fff3d0"><ellipse cx="62" cy="${y - 10}" rx="3" ry="1.6"/><ellipse cx="80" cy="${y - 16}" rx="3" ry="1.6"/><ellipse cx="98" cy="${y - 10}" rx="3" ry="1.6"/></g>`;
  return parts + extra;
}

/**
 * The straw comes first so that the cup and lid cover its lower end. The label is white, so a pale
 * cup needs its text recoloured, as the ayran entry does.
 */
function cup(color: string, label: string, straw = true): string {
  return (
    (straw ? `<rect x="86" y="10" width="5" height="30" fill="#444" transform="rotate(12 88 25)"/>` : '') +
    `<path d="M52 30h56l-8 80H60z" fill="${color}"/><rect x="48" y="24" width="64" height="10" rx="4" fill="#eee"/>` +
    `<text x="80" y="76" font-family="Arial" font-size="13" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`
  );
}

function bottle(color: string, cap = '#2a7fd4'): string {
  return `<rect x="70" y="12" width="20" height="12" rx="3" fill="${cap}"/><path d="M66 24h28v12l8 12v60H58V48l8-12z" fill="${color}" opacity=".85"/><rect x="58" y="62" width="44" height="20" fill="#fff" opacity=".8"/>`;
}

function box(color: string, label: string): string {
  return `<path d="M40 50h80l-6 56H46z" fill="${color}"/><path d="M40 50l14-18h52l14 18z" fill="#fff" opacity=".5"/><text x="80" y="84" font-family="Arial" font-size="12" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`;
}

/**
 * The sticks are drawn before the carton, which hides their uneven lower ends. Their tops repeat
 * in steps of three: stick 4 stands at x = 84, y = 24.
 */
function fries(color = '#f3c623'): string {
  let sticks = '';
  for (let i = 0; i < 7; i++)
    sticks += `<rect x="${52 + i * 8}" y="${18 + (i % 3) * 6}" width="6" height="50" rx="2" fill="${color}"/>`;
  return (
    sticks +
    `<path d="M46 50h68l-8 58H54z" fill="${RED}"/><text x="80" y="88" font-family="Arial" font-size="14" font-weight="700" fill="#fff" text-anchor="middle">Z</text>`
  );
}

/**
 * Lays the pieces out in rows of three, filled from the left: index 4 lands at x = 80, y = 78.
 * Three rows, nine pieces, are the most that fit the canvas height.
 */
function nuggets(n: number, color = '#d99a3c'): string {
  let out = '';
  for (let i = 0; i < n; i++)
    out += `<ellipse cx="${50 + (i % 3) * 30}" cy="${50 + Math.floor(i / 3) * 28}" rx="14" ry="11" fill="${color}" stroke="#a86a1c" stroke-width="2"/>`;
  return out;
}

function rings(): string {
  // The first three rings form the upper row at y = 52; the last two sit below the gaps between
  // them at y = 80.
  return [40, 72, 104, 56, 88]
    .map(
      (x, i) => `<circle cx="${x + 8}" cy="${i < 3 ? 52 : 80}" r="15" fill="none" stroke="#e2b050" stroke-width="9"/>`,
    )
    .join('');
}

/**
 * Painted from back to front. The last ellipse has the same centre and radii as the mouth of the
 * cup, so the sauce fills it exactly; move or resize both together.
 */
function sauce(color: string): string {
  return `<ellipse cx="80" cy="84" rx="40" ry="14" fill="#ddd"/><path d="M40 60h80v24a40 14 0 0 1-80 0z" fill="#f4f4f4" stroke="#ccc"/><ellipse cx="80" cy="60" rx="40" ry="14" fill="${color}"/>`;
}

function icecream(color: string): string {
  return `<path d="M62 58l18 54 18-54z" fill="#d9a25b"/><circle cx="80" cy="46" r="22" fill="${color}"/><circle cx="68" cy="58" r="10" fill="${color}"/><circle cx="92" cy="58" r="10" fill="${color}"/>`;
}

function dot(color: string, letter: string): string {
  // The text's y is its baseline, not its middle, so it lies below the circle's centre at 60 to
  // make the letter look centred.
  return `<circle cx="80" cy="60" r="36" fill="${color}"/><text x="80" y="71" font-family="Arial" font-size="32" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>`;
}

/**
 * Maps a picture name to the function that draws it. The keys must match the names in the catalog
 * exactly. The aroma, icon and tile entries are added by the loops further down.
 */
const DRAW: Record<string, () => string> = {
  burger: () => svg(burger()),
  'burger-double': () => svg(burger(2)),
  'burger-cheese': () => svg(burger(1, true, MEAT, `<circle cx="124" cy="24" r="10" fill="${CHEESE}"/>`)),
  'burger-chicken': () => svg(burger(1, false, '#d99a3c')),
  'burger-bbq': () => svg(burger(1, true, '#4a2410')),
  'burger-hot': () => svg(burger(1, true, MEAT, `<path d="M120 16q10 6 4 22-8-8-4-22z" fill="${RED}"/>`)),
  wrap: () =>
    svg(
      `<path d="M40 96l40-76 40 76z" fill="#efd9a8"/><path d="M54 70h52l-6 12H60z" fill="${LETTUCE}"/><path d="M60 82h40l-4 8H64z" fill="${RED}"/>`,
    ),
  chicken: () => svg(nuggets(6)),
  nugget: () => svg(nuggets(6, '#e6b25a')),
  wings: () => svg(nuggets(5, '#b8551e')),
  // The pieces are moved up from 50 to 34 so that they stand out over the bucket's rim at y = 40.
  // This matches the exact text nuggets() writes for its first row; if that height changes, the
  // replacement silently does nothing.
  bucket: () =>
    svg(
      `<path d="M40 40h80l-10 70H50z" fill="${RED}"/><rect x="40" y="52" width="80" height="12" fill="#fff"/>${nuggets(3).replace(/cy="50"/g, 'cy="34"')}`,
    ),
  kids: () =>
    svg(
      box('#2a9df4', 'Minikutu') +
        `<circle cx="60" cy="26" r="8" fill="${CHEESE}"/><circle cx="100" cy="26" r="8" fill="#ff6fa8"/>`,
    ),
  campaign: () =>
    svg(
      `<path d="M80 12l14 30 32 4-24 22 6 32-28-16-28 16 6-32-24-22 32-4z" fill="${RED}"/><text x="80" y="72" font-family="Arial" font-size="16" font-weight="700" fill="#fff" text-anchor="middle">%</text>`,
    ),
  fries: () => svg(fries()),
  'fries-spicy': () => svg(fries('#e08a1e')),
  'onion-rings': () => svg(rings()),
  'cheese-bites': () => svg(nuggets(5, CHEESE)),
  corn: () =>
    svg(
      `<ellipse cx="80" cy="60" rx="18" ry="44" fill="${CHEESE}"/><path d="M62 70q-20-10-14-40 10 20 20 30zM98 70q20-10 14-40-10 20-20 30z" fill="${LETTUCE}"/>`,
    ),
  salad: () =>
    svg(
      `<ellipse cx="80" cy="80" rx="50" ry="22" fill="#fff" stroke="#ccc"/><circle cx="64" cy="70" r="12" fill="${LETTUCE}"/><circle cx="86" cy="66" r="12" fill="#7cc242"/><circle cx="100" cy="76" r="8" fill="${RED}"/><circle cx="72" cy="80" r="6" fill="#333"/>`,
    ),
  souffle: () =>
    svg(
      `<ellipse cx="80" cy="88" rx="44" ry="12" fill="#eee"/><path d="M50 50h60v36H50z" fill="#4a2410"/><ellipse cx="80" cy="50" rx="30" ry="9" fill="#6b3a1f"/>`,
    ),
  sundae: () =>
    svg(
      `<path d="M50 56h60l-14 40H64z" fill="#fff" stroke="#ccc"/><circle cx="80" cy="50" r="22" fill="#f9f1dc"/><path d="M60 44q20 12 40 0" stroke="#6b3a1f" stroke-width="6" fill="none"/>`,
    ),
  icecream: () => svg(icecream('#f9f1dc')),
  pie: () => svg(`<path d="M30 80l50-40 50 40z" fill="#e0a040"/><path d="M30 80h100v14H30z" fill="#c0802a"/>`),
  brownie: () =>
    svg(
      `<rect x="44" y="44" width="72" height="46" rx="6" fill="#4a2410"/><rect x="44" y="44" width="72" height="10" rx="4" fill="#6b3a1f"/>`,
    ),
  milkshake: () => svg(cup('#f7a8c4', 'Shake')),
  // White text would vanish on this nearly white cup, so the label turns blue. The match relies on
  // cup() writing fill directly before text-anchor, which only its label does.
  ayran: () => svg(cup('#f4f4f4', 'Ayran', false).replace('fill="#fff" text-anchor', 'fill="#2a7fd4" text-anchor')),
  cola: () => svg(cup(RED, 'Kola')),
  'cola-zero': () => svg(cup('#222', 'Zero')),
  soda: () => svg(bottle('#9be3f0', '#1a8a3a')),
  'orange-soda': () => svg(bottle('#f59a23', '#e35d00')),
  icetea: () => svg(cup('#c9772c', 'Ice Tea')),
  juice: () =>
    svg(
      `<rect x="56" y="22" width="48" height="86" rx="6" fill="#f59a23"/><rect x="72" y="12" width="6" height="14" fill="#fff"/><circle cx="80" cy="66" r="14" fill="#fff" opacity=".8"/>`,
    ),
  water: () => svg(bottle('#cfefff')),
  coffee: () => svg(cup('#6b3a1f', 'Kahve')),
  'sauce-red': () => svg(sauce('#c8201a')),
  'sauce-white': () => svg(sauce('#f6f1e0')),
  'sauce-brown': () => svg(sauce('#5a2a12')),
  'sauce-yellow': () => svg(sauce('#e6b800')),
  'toy-car': () =>
    svg(
      `<rect x="36" y="56" width="88" height="26" rx="8" fill="#2a9df4"/><path d="M56 56l12-18h28l12 18z" fill="#6cc0ff"/><circle cx="58" cy="86" r="10" fill="#333"/><circle cx="104" cy="86" r="10" fill="#333"/>`,
    ),
  'toy-bear': () =>
    svg(
      `<circle cx="58" cy="34" r="12" fill="#a86a3c"/><circle cx="102" cy="34" r="12" fill="#a86a3c"/><circle cx="80" cy="58" r="32" fill="#c0844c"/><circle cx="70" cy="52" r="4" fill="#222"/><circle cx="90" cy="52" r="4" fill="#222"/><ellipse cx="80" cy="68" rx="10" ry="7" fill="#f0d2b0"/>`,
    ),
  'toy-puzzle': () =>
    svg(
      `<rect x="40" y="30" width="40" height="30" fill="#f7c325"/><rect x="80" y="30" width="40" height="30" fill="#2a9df4"/><rect x="40" y="60" width="40" height="30" fill="#5aa832"/><rect x="80" y="60" width="40" height="30" fill="${RED}"/>`,
    ),
  'toy-paint': () =>
    svg(
      `<rect x="40" y="40" width="80" height="50" rx="6" fill="#fff" stroke="#ccc"/>${['#cc0000', '#f7c325', '#2a9df4', '#5aa832'].map((c, i) => `<circle cx="${54 + i * 17}" cy="65" r="7" fill="${c}"/>`).join('')}`,
    ),
  apple: () =>
    svg(
      `<circle cx="70" cy="64" r="26" fill="#8cc63f"/><circle cx="92" cy="64" r="26" fill="#a2d353"/><rect x="78" y="26" width="4" height="14" fill="#6b3a1f"/>`,
    ),
  'promo-none': () =>
    svg(
      `<circle cx="80" cy="60" r="34" fill="none" stroke="#999" stroke-width="8"/><path d="M56 84l48-48" stroke="#999" stroke-width="8"/>`,
    ),
  'size-s': () => svg(cup(RED, 'S'), '#fff6ea'),
  'size-m': () => svg(cup(RED, 'M'), '#fff6ea'),
  'size-l': () => svg(cup(RED, 'L'), '#fff6ea'),
};

/**
 * Each entry holds the disc's fill and its letter. Letters repeat, as with Ç for chocolate and
 * strawberry, so the colour has to tell such aromas apart.
 */
const AROMA_COLORS: Record<string, [string, string]> = {
  'aroma-chocolate': ['#5a2a12', 'Ç'],
  'aroma-caramel': ['#c0802a', 'K'],
  'aroma-strawberry': ['#e83f6f', 'Ç'],
  'aroma-vanilla': ['#e9d8a6', 'V'],
  'aroma-banana': ['#f2d024', 'M'],
  'aroma-peach': ['#f7a072', 'Ş'],
  'aroma-lemon': ['#e6d100', 'L'],
  'aroma-cherry': ['#9b1b30', 'V'],
  'aroma-apricot': ['#f59a23', 'K'],
  'aroma-hot': [RED, 'A'],
};
for (const [name, [color, letter]] of Object.entries(AROMA_COLORS)) DRAW[name] = () => svg(dot(color, letter));

// Department pictures: a small icon and the grid's tile with the department's own drawing.
const DEPARTMENT_ART: Record<string, string> = {
  campaign: 'campaign',
  burger: 'burger',
  wrap: 'wrap',
  chicken: 'chicken',
  kids: 'kids',
  sides: 'fries',
  dessert: 'sundae',
  drink: 'cola',
  sauce: 'sauce-red',
};
// Each key yields two pictures: "sides" becomes "dep-sides" and "tile-sides", both showing the
// fries. The art is looked up only when drawn, so a value without an entry in DRAW fails then, not
// here.
for (const [key, art] of Object.entries(DEPARTMENT_ART)) {
  // Only the first match is replaced, which is the background card, since svg() writes it before
  // the shapes. The art must use svg()'s default background, and that colour must stay the same
  // here and in the tile's line, or the swap has no effect.
  DRAW[`dep-${key}`] = () => DRAW[art]().replace('fill="#fff6ea"', 'fill="#ffe9e9"');
  DRAW[`tile-${key}`] = () => DRAW[art]().replace('fill="#fff6ea"', 'fill="#fff"');
}

/** Every picture name the catalog uses. */
export function pictureNames(): string[] {
  // A set, because several products and options may share one picture, which then needs only one
  // file.
  const names = new Set<string>();
  // The generated products are not visited here, as allProducts() does not call bigDepartment().
  // The pictures they use are written only when something gathered here names them too.
  for (const p of allProducts()) names.add(p.picture);
  for (const d of DEPARTMENTS) [d.icon, d.tile].forEach((n) => names.add(n));
  // A new group of options has to be added to this list, or pictures used by it alone get no file.
  for (const group of [SIZES, DRINKS, SAUCES, TOYS, SNACKS, AROMAS, PROMOS])
    for (const o of Object.values(group)) names.add(o.picture);
  return [...names].sort();
}

export function drawPicture(name: string): string {
  const draw = DRAW[name];
  // Stops the run on a catalog name without a drawing, so the gap shows up here and not as a
  // broken picture in the app.
  if (!draw) throw new Error(`No drawing for picture: ${name}`);
  return draw();
}

function writeAll(): void {
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // the script can be run again.
  mkdirSync(OUT, { recursive: true });
  // Existing files are overwritten, but files of names no longer in use stay. Each picture is
  // drawn before its file is opened, so a missing drawing leaves no empty file, though the files
  // before it in the order are already written.
  for (const name of pictureNames()) writeFileSync(join(OUT, `${name}.svg`), drawPicture(name));
  console.log(`${pictureNames().length} pictures written to ${OUT}`);
}

// Writes files only when run as a script; importing the module for its functions touches nothing
// on disk. The first check is needed because argv[1] can be absent, and resolve() throws on
// undefined.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) writeAll();
