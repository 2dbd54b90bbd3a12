// A small TrueType subsetter for the icon fonts: keeps the outlines of the
// characters asked for (and of the glyphs composite outlines are built from)
// and drops everything else. The result has the tables a browser and the
// phone's text engine need to draw those characters: head, hhea, maxp, OS/2,
// name, post (without glyph names), cmap, loca, glyf, hmtx, and the hinting
// tables when the font has them. Layout tables (GSUB ligatures, GPOS, GDEF,
// kern) and vertical metrics are left out: icons are drawn one character at a
// time. Only fonts with TrueType outlines ("glyf") are handled.

const KEPT_AS_THEY_ARE = ['OS/2', 'name', 'cvt ', 'fpgm', 'prep', 'gasp'];

/** Reads the table directory of a TrueType font. */
function readTables(font) {
  const version = font.readUInt32BE(0);
  if (version !== 0x00010000 && version !== 0x74727565) {
    throw new Error('not a TrueType font with glyph outlines');
  }
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  for (const tag of ['head', 'hhea', 'maxp', 'cmap', 'loca', 'glyf', 'hmtx']) {
    if (!tables.has(tag)) throw new Error(`font has no ${tag} table`);
  }
  return tables;
}

/** Character → glyph index, from the Unicode subtables (formats 4 and 12) of cmap. */
function readCmap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = cmap.readUInt32BE(8 + 8 * i);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + 2 * s);
        const start = cmap.readUInt16BE(starts + 2 * s);
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const where = rangeOffsets + 2 * s + rangeOffset + 2 * (c - start);
            glyph = cmap.readUInt16BE(where);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(c)) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = cmap.readUInt32BE(at + 16 + 12 * g);
        const end = cmap.readUInt32BE(at + 20 + 12 * g);
        const first = cmap.readUInt32BE(at + 24 + 12 * g);
        for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, first + c - start);
      }
    }
  }
  return map;
}

/** The outline bytes of every glyph, cut out of glyf by loca. */
function readGlyphs(tables) {
  const head = tables.get('head');
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const numGlyphs = tables.get('maxp').readUInt16BE(4);
  const long = head.readInt16BE(50) === 1;
  const offset = (i) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  const glyphs = [];
  for (let i = 0; i < numGlyphs; i++) glyphs.push(glyf.subarray(offset(i), offset(i + 1)));
  return glyphs;
}

// Flags of a composite glyph's component records.
const ARG_WORDS = 0x0001;
const HAVE_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAVE_XY_SCALE = 0x0040;
const HAVE_2X2 = 0x0080;

/** Walks the component records of a composite glyph: calls `visit(offsetOfGlyphIndex)`. */
function eachComponent(glyph, visit) {
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return;
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    visit(at + 2);
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAVE_SCALE) at += 2;
    else if (flags & HAVE_XY_SCALE) at += 4;
    else if (flags & HAVE_2X2) at += 8;
    if (!(flags & MORE_COMPONENTS)) break;
  }
}

const pad4 = (buf) =>
  buf.length % 4 ? Buffer.concat([buf, Buffer.alloc(4 - (buf.length % 4))]) : buf;

function checksum(buf) {
  const padded = pad4(buf);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** cmap with a format 4 subtable (characters of the first plane) and a format 12 one (all). */
function writeCmap(pairs) {
  const bmp = pairs.filter(([c]) => c < 0xffff);
  const segments = bmp.length + 1;
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= segments) {
    searchRange *= 2;
    entrySelector++;
  }
  const f4 = Buffer.alloc(16 + 8 * segments);
  f4.writeUInt16BE(4, 0);
  f4.writeUInt16BE(f4.length, 2);
  f4.writeUInt16BE(2 * segments, 6);
  f4.writeUInt16BE(2 * searchRange, 8);
  f4.writeUInt16BE(entrySelector, 10);
  f4.writeUInt16BE(2 * segments - 2 * searchRange, 12);
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  [...bmp, [0xffff, 0]].forEach(([c, glyph], s) => {
    f4.writeUInt16BE(c, ends + 2 * s);
    f4.writeUInt16BE(c, starts + 2 * s);
    f4.writeUInt16BE(c === 0xffff ? 1 : (glyph - c) & 0xffff, deltas + 2 * s);
  });
  const f12 = Buffer.alloc(16 + 12 * pairs.length);
  f12.writeUInt16BE(12, 0);
  f12.writeUInt32BE(f12.length, 4);
  f12.writeUInt32BE(pairs.length, 12);
  pairs.forEach(([c, glyph], g) => {
    f12.writeUInt32BE(c, 16 + 12 * g);
    f12.writeUInt32BE(c, 20 + 12 * g);
    f12.writeUInt32BE(glyph, 24 + 12 * g);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + f4.length, 16);
  return Buffer.concat([header, f4, f12]);
}

/** Puts tables together into a font file, with checksums and head's adjustment. */
function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= count) {
    searchRange *= 2;
    entrySelector++;
  }
  const directory = Buffer.alloc(12 + 16 * count);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(count, 4);
  directory.writeUInt16BE(16 * searchRange, 6);
  directory.writeUInt16BE(entrySelector, 8);
  directory.writeUInt16BE(16 * count - 16 * searchRange, 10);
  const bodies = [];
  let offset = directory.length;
  tags.forEach((tag, i) => {
    const body = tables.get(tag);
    const at = 12 + 16 * i;
    directory.write(tag, at, 4, 'latin1');
    directory.writeUInt32BE(checksum(body), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(body.length, at + 12);
    bodies.push(pad4(body));
    offset += pad4(body).length;
  });
  const font = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The font `font` (a Buffer of a .ttf file) cut to the characters `codepoints`
 * (numbers). Characters the font lacks are left out. Glyph 0 (the "missing
 * character" box) stays first, as the format requires.
 */
function subsetFont(font, codepoints) {
  const tables = readTables(font);
  const cmap = readCmap(tables.get('cmap'));
  const glyphs = readGlyphs(tables);
  const wanted = [...new Set(codepoints)].filter((c) => cmap.has(c)).sort((a, b) => a - b);

  const keep = new Set([0]);
  const add = (g) => {
    if (keep.has(g) || g >= glyphs.length) return;
    keep.add(g);
    eachComponent(glyphs[g], (at) => add(glyphs[g].readUInt16BE(at)));
  };
  for (const c of wanted) add(cmap.get(c));
  const order = [...keep].sort((a, b) => a - b);
  const newIndex = new Map(order.map((g, i) => [g, i]));

  // glyf and loca (long offsets), composite references renumbered.
  const outlines = order.map((g) => {
    const copy = Buffer.from(glyphs[g]);
    eachComponent(copy, (at) => copy.writeUInt16BE(newIndex.get(copy.readUInt16BE(at)), at));
    return pad4(copy);
  });
  const loca = Buffer.alloc(4 * (order.length + 1));
  let at = 0;
  outlines.forEach((o, i) => {
    loca.writeUInt32BE(at, 4 * i);
    at += o.length;
  });
  loca.writeUInt32BE(at, 4 * order.length);

  // hmtx with a full metric per glyph.
  const oldHmtx = tables.get('hmtx');
  const oldMetrics = tables.get('hhea').readUInt16BE(34);
  const hmtx = Buffer.alloc(4 * order.length);
  order.forEach((g, i) => {
    const m = Math.min(g, oldMetrics - 1);
    hmtx.writeUInt16BE(oldHmtx.readUInt16BE(4 * m), 4 * i);
    const lsb = g < oldMetrics ? 4 * g + 2 : 4 * oldMetrics + 2 * (g - oldMetrics);
    hmtx.writeInt16BE(oldHmtx.readInt16BE(lsb), 4 * i + 2);
  });

  const head = Buffer.from(tables.get('head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(tables.get('hhea'));
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(tables.get('maxp'));
  maxp.writeUInt16BE(order.length, 4);
  const post = Buffer.alloc(32);
  tables.get('post').copy(post, 0, 0, 32);
  post.writeUInt32BE(0x00030000, 0);

  const out = new Map([
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['post', post],
    ['cmap', writeCmap(wanted.map((c) => [c, newIndex.get(cmap.get(c))]))],
    ['loca', loca],
    ['glyf', Buffer.concat(outlines)],
    ['hmtx', hmtx],
  ]);
  for (const tag of KEPT_AS_THEY_ARE) if (tables.has(tag)) out.set(tag, tables.get(tag));
  return writeFont(out);
}

module.exports = { subsetFont, readTables, readCmap, readGlyphs };
