// Reads the tables of a WOFF2 font file that are stored as they are (cmap,
// name, OS/2, ...): the header, the table directory and the one Brotli
// stream that holds every table back to back. Transformed tables (glyf, loca,
// and hmtx when transformed) are left out: nothing here needs their outlines.

const { brotliDecompressSync } = require('node:zlib');

/** The tags a directory entry names by number (the WOFF2 table of known tags). */
const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

const HEADER_BYTES = 48;

/** A variable-length number of up to five bytes, seven bits each, high bit "more follows". */
function readBase128(font, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = font[at + i];
    if (byte === undefined) throw new Error('font ends inside a number');
    if (i === 0 && byte === 0x80) throw new Error('number with a leading zero');
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return { value, next: at + i + 1 };
  }
  throw new Error('number longer than five bytes');
}

/** Tag → table bytes of the tables stored untransformed in a WOFF2 file. */
function woff2Tables(font) {
  if (font.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font');
  if (font.readUInt32BE(4) === 0x74746366) throw new Error('font collections are not read');
  const count = font.readUInt16BE(12);
  const compressedSize = font.readUInt32BE(20);
  let at = HEADER_BYTES;
  const entries = [];
  for (let i = 0; i < count; i++) {
    const flags = font[at];
    at += 1;
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    if (tag === undefined) throw new Error(`unknown table number ${flags & 0x3f}`);
    const version = flags >> 6;
    const original = readBase128(font, at);
    at = original.next;
    // glyf and loca are transformed at version 0; every other table at any other version
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    let length = original.value;
    if (transformed) {
      const stored = readBase128(font, at);
      at = stored.next;
      length = stored.value;
    }
    entries.push({ tag, length, transformed });
  }
  const data = brotliDecompressSync(font.subarray(at, at + compressedSize));
  const tables = new Map();
  let offset = 0;
  for (const { tag, length, transformed } of entries) {
    if (offset + length > data.length) throw new Error(`table ${tag} runs past the data`);
    if (!transformed) tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

module.exports = { woff2Tables };
