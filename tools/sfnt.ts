// Just enough of the TrueType file format to put the glyphs of two cuts of one typeface into one
// font: Open Sans comes as separate files per script range, and the app needs a few letters of the
// second (ğ, İ, ş) beside the first. Both are subsets of the same design (same units, same hinting
// programs); the merged font keeps the first's tables and layout (kerning, ligatures) and appends
// the second's outlines and widths. The result is meant to go through the subsetter again, which
// writes the final cmap, loca and checksums in its own canonical form.

type Tables = Map<string, Buffer>;

export function readTables(font: Buffer): Tables {
  if (font.readUInt32BE(0) !== 0x00010000) throw new Error('not a TrueType font (glyf outlines expected)');
  const tables: Tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    tables.set(
      font.toString('latin1', record, record + 4),
      font.subarray(offset, offset + font.readUInt32BE(record + 12)),
    );
  }
  return tables;
}

function table(tables: Tables, tag: string): Buffer {
  const found = tables.get(tag);
  if (!found) throw new Error(`font has no ${tag} table`);
  return found;
}

/** Code point → glyph id, from the Unicode subtables (format 4 and 12) of a cmap table. */
export function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = sub.readUInt16BE(starts + 2 * s);
        const end = sub.readUInt16BE(ends + 2 * s);
        const delta = sub.readUInt16BE(deltas + 2 * s);
        const rangeOffset = sub.readUInt16BE(rangeOffsets + 2 * s);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
          else {
            const at = rangeOffsets + 2 * s + rangeOffset + 2 * (cp - start);
            glyph = sub.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(cp)) map.set(cp, glyph);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < sub.readUInt32BE(12); g++) {
        const group = 16 + 12 * g;
        const start = sub.readUInt32BE(group);
        const first = sub.readUInt32BE(group + 8);
        for (let cp = start; cp <= sub.readUInt32BE(group + 4); cp++) if (!map.has(cp)) map.set(cp, first + cp - start);
      }
    }
  }
  return map;
}

/** The code points a TrueType font maps to a glyph. */
export function codePoints(font: Buffer): number[] {
  return [...readCmap(table(readTables(font), 'cmap')).keys()].sort((a, b) => a - b);
}

interface Glyphs {
  outlines: Buffer[];
  advances: number[];
  bearings: number[];
}

function readGlyphs(tables: Tables): Glyphs {
  const head = table(tables, 'head');
  const loca = table(tables, 'loca');
  const glyf = table(tables, 'glyf');
  const count = table(tables, 'maxp').readUInt16BE(4);
  const long = head.readInt16BE(50) === 1;
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  const hmtx = table(tables, 'hmtx');
  const metrics = table(tables, 'hhea').readUInt16BE(34);
  const glyphs: Glyphs = { outlines: [], advances: [], bearings: [] };
  for (let i = 0; i < count; i++) {
    glyphs.outlines.push(glyf.subarray(at(i), at(i + 1)));
    glyphs.advances.push(hmtx.readUInt16BE(4 * Math.min(i, metrics - 1)));
    glyphs.bearings.push(i < metrics ? hmtx.readInt16BE(4 * i + 2) : hmtx.readInt16BE(4 * metrics + 2 * (i - metrics)));
  }
  return glyphs;
}

/** A copy of a glyph whose components (if it is a composite) point to new glyph ids. */
function renumberComponents(outline: Buffer, newId: (id: number) => number): Buffer {
  if (outline.length === 0 || outline.readInt16BE(0) >= 0) return outline;
  const copy = Buffer.from(outline);
  let at = 10;
  for (;;) {
    const flags = copy.readUInt16BE(at);
    copy.writeUInt16BE(newId(copy.readUInt16BE(at + 2)), at + 2);
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return copy;
  }
}

/** A format 4 cmap under the Unicode and the Windows Unicode BMP encodings. */
function writeCmap(map: Map<number, number>): Buffer {
  const points = [...map.keys()].filter((cp) => cp < 0xffff).sort((a, b) => a - b);
  const segments = points.length + 1;
  const sub = Buffer.alloc(16 + 8 * segments);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(2 * segments, 6);
  const power = 2 ** Math.floor(Math.log2(segments));
  sub.writeUInt16BE(2 * power, 8);
  sub.writeUInt16BE(Math.log2(power), 10);
  sub.writeUInt16BE(2 * segments - 2 * power, 12);
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  [...points, 0xffff].forEach((cp, s) => {
    sub.writeUInt16BE(cp, ends + 2 * s);
    sub.writeUInt16BE(cp, starts + 2 * s);
    sub.writeUInt16BE(cp === 0xffff ? 1 : ((map.get(cp) ?? 0) - cp) & 0xffff, deltas + 2 * s);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  for (const [i, [platform, encoding]] of [
    [0, 3],
    [3, 1],
  ].entries()) {
    header.writeUInt16BE(platform, 4 + 8 * i);
    header.writeUInt16BE(encoding, 6 + 8 * i);
    header.writeUInt32BE(header.length, 8 + 8 * i);
  }
  return Buffer.concat([header, sub]);
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

export function writeFont(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const header = Buffer.alloc(12 + 16 * tags.length);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  header.writeUInt16BE(16 * power, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(16 * tags.length - 16 * power, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag) as Buffer;
    const record = 12 + 16 * i;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = 12 + 16 * tags.indexOf('head');
  if (head >= 12) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, font.readUInt32BE(head + 8) + 8);
  return font;
}

/**
 * One font with every glyph of `first` and, for the code points `first` lacks, those of `second`.
 * Both must be TrueType cuts of the same design and weight.
 */
export function mergeFonts(first: Buffer, second: Buffer): Buffer {
  const a = readTables(first);
  const b = readTables(second);
  for (const tag of ['fpgm', 'prep', 'cvt ']) {
    if (!a.get(tag)?.equals(b.get(tag) ?? Buffer.alloc(0)))
      throw new Error(`the fonts differ in ${tag}: not one design`);
  }
  if (!table(a, 'head').subarray(18, 20).equals(table(b, 'head').subarray(18, 20))) {
    throw new Error('the fonts differ in units per em');
  }
  const glyphsA = readGlyphs(a);
  const glyphsB = readGlyphs(b);
  // The second font's glyphs follow the first's, without its .notdef (id 0).
  const shift = glyphsA.outlines.length - 1;
  const newId = (id: number) => (id === 0 ? 0 : id + shift);
  const outlines = [...glyphsA.outlines, ...glyphsB.outlines.slice(1).map((o) => renumberComponents(o, newId))];
  const advances = [...glyphsA.advances, ...glyphsB.advances.slice(1)];
  const bearings = [...glyphsA.bearings, ...glyphsB.bearings.slice(1)];
  const count = outlines.length;

  const padded = outlines.map((o) => Buffer.concat([o, Buffer.alloc((4 - (o.length % 4)) % 4)]));
  const loca = Buffer.alloc(4 * (count + 1));
  let offset = 0;
  padded.forEach((o, i) => {
    loca.writeUInt32BE(offset, 4 * i);
    offset += o.length;
  });
  loca.writeUInt32BE(offset, 4 * count);
  const hmtx = Buffer.alloc(4 * count);
  advances.forEach((advance, i) => {
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(bearings[i], 4 * i + 2);
  });

  const cmap = readCmap(table(a, 'cmap'));
  for (const [cp, id] of readCmap(table(b, 'cmap'))) if (!cmap.has(cp)) cmap.set(cp, newId(id));

  const head = Buffer.from(table(a, 'head'));
  const headB = table(b, 'head');
  head.writeInt16BE(Math.min(head.readInt16BE(36), headB.readInt16BE(36)), 36);
  head.writeInt16BE(Math.min(head.readInt16BE(38), headB.readInt16BE(38)), 38);
  head.writeInt16BE(Math.max(head.readInt16BE(40), headB.readInt16BE(40)), 40);
  head.writeInt16BE(Math.max(head.readInt16BE(42), headB.readInt16BE(42)), 42);
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);

  const hhea = Buffer.from(table(a, 'hhea'));
  const hheaB = table(b, 'hhea');
  hhea.writeUInt16BE(Math.max(hhea.readUInt16BE(10), hheaB.readUInt16BE(10)), 10);
  hhea.writeInt16BE(Math.min(hhea.readInt16BE(12), hheaB.readInt16BE(12)), 12);
  hhea.writeInt16BE(Math.min(hhea.readInt16BE(14), hheaB.readInt16BE(14)), 14);
  hhea.writeInt16BE(Math.max(hhea.readInt16BE(16), hheaB.readInt16BE(16)), 16);
  hhea.writeUInt16BE(count, 34);

  // Version 1.0 maxp: each limit is the larger of the two, the glyph count the sum.
  const maxp = Buffer.from(table(a, 'maxp'));
  const maxpB = table(b, 'maxp');
  for (let at = 6; at + 2 <= maxp.length; at += 2)
    maxp.writeUInt16BE(Math.max(maxp.readUInt16BE(at), maxpB.readUInt16BE(at)), at);
  maxp.writeUInt16BE(count, 4);

  const merged = new Map(a);
  merged.set('glyf', Buffer.concat(padded));
  merged.set('loca', loca);
  merged.set('hmtx', hmtx);
  merged.set('cmap', writeCmap(cmap));
  merged.set('head', head);
  merged.set('hhea', hhea);
  merged.set('maxp', maxp);
  return writeFont(merged);
}

/** The points of a simple glyph, or the placed components of a composite, as text (hinting left out). */
function describeOutline(glyphs: Glyphs, id: number, depth = 0): string {
  const outline = glyphs.outlines[id];
  if (depth > 8) throw new Error('composite glyphs nested too deep');
  if (outline.length === 0) return 'empty';
  const contours = outline.readInt16BE(0);
  if (contours < 0) {
    const parts: string[] = [];
    let at = 10;
    for (;;) {
      const flags = outline.readUInt16BE(at);
      const component = outline.readUInt16BE(at + 2);
      at += 4;
      const words = (flags & 0x0001) !== 0;
      const args = words
        ? [outline.readInt16BE(at), outline.readInt16BE(at + 2)]
        : flags & 0x0002
          ? [outline.readInt8(at), outline.readInt8(at + 1)]
          : [outline.readUInt8(at), outline.readUInt8(at + 1)];
      at += words ? 4 : 2;
      const scales = flags & 0x0008 ? 1 : flags & 0x0040 ? 2 : flags & 0x0080 ? 4 : 0;
      const transform = Array.from({ length: scales }, (_, i) => outline.readInt16BE(at + 2 * i));
      at += 2 * scales;
      // Bits of the encoding (argument size, more components, instructions follow) are left out.
      parts.push(`${flags & ~0x0121}/${args}/${transform}/(${describeOutline(glyphs, component, depth + 1)})`);
      if (!(flags & 0x0020)) break;
    }
    return parts.join(' ');
  }
  const ends = Array.from({ length: contours }, (_, i) => outline.readUInt16BE(10 + 2 * i));
  const count = contours === 0 ? 0 : ends[contours - 1] + 1;
  let at = 10 + 2 * contours;
  at += 2 + outline.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < count) {
    const flag = outline.readUInt8(at++);
    flags.push(flag);
    if (flag & 0x08) for (let r = outline.readUInt8(at++); r > 0; r--) flags.push(flag);
  }
  const coordinates = (short: number, same: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) value += flag & same ? outline.readUInt8(at++) : -outline.readUInt8(at++);
      else if (!(flag & same)) {
        value += outline.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  const xs = coordinates(0x02, 0x10);
  const ys = coordinates(0x04, 0x20);
  const points = flags.map((flag, i) => `${xs[i]},${ys[i]}${flag & 0x01 ? '' : '~'}`);
  return `${ends}|${points.join(' ')}`;
}

/** How a TrueType font draws a character (advance, bearing, outline), as text to compare; null if it lacks it. */
export function describeGlyph(font: Buffer, cp: number): string | null {
  const tables = readTables(font);
  const id = readCmap(table(tables, 'cmap')).get(cp);
  if (id === undefined) return null;
  const glyphs = readGlyphs(tables);
  return `${glyphs.advances[id]} ${glyphs.bearings[id]} ${describeOutline(glyphs, id)}`;
}
