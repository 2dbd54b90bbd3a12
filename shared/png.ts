// A small PNG writer shared by the app (the signature pad's drawings) and the
// development back-end (the demo riders' portraits). It takes the image's
// rows ready for the file: each row a filter byte (0, none) and its pixels.

/** The pixel forms written: 1-bit greyscale (1 white, 0 black) and 8-bit RGBA. */
export type PngColour = 'grey1' | 'rgba8';

const FORMS: Record<PngColour, { depth: number; colourType: number }> = {
  grey1: { depth: 1, colourType: 0 },
  rgba8: { depth: 8, colourType: 6 },
};

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const u32 = (v: number) => [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];

function concat(parts: (Uint8Array | readonly number[])[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * A zlib stream of uncompressed ("stored") deflate blocks: no compression
 * code to carry, and a 400x200 1-bit drawing is still about 10 KB.
 */
export function zlibStored(data: Uint8Array): Uint8Array {
  const parts: (Uint8Array | number[])[] = [[0x78, 0x01]]; // deflate, 32 KB window; no dictionary
  let offset = 0;
  do {
    const size = Math.min(65535, data.length - offset);
    const last = offset + size >= data.length ? 1 : 0;
    parts.push([last, size & 0xff, size >>> 8, ~size & 0xff, (~size >>> 8) & 0xff]);
    parts.push(data.subarray(offset, offset + size));
    offset += size;
  } while (offset < data.length);
  parts.push(u32(adler32(data)));
  return concat(parts);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const body = concat([[...type].map((ch) => ch.charCodeAt(0)), data]);
  return concat([u32(data.length), body, u32(crc32(body))]);
}

/**
 * The PNG file of an image `width` x `height` whose `rows` are given as
 * above. `zlib` makes the image data's zlib stream (Node's `deflateSync`
 * compresses; the default stores).
 */
export function encodePng(
  width: number,
  height: number,
  colour: PngColour,
  rows: Uint8Array,
  zlib: (data: Uint8Array) => Uint8Array = zlibStored,
): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError('PNG size must be at least 1x1 pixels');
  }
  const { depth, colourType } = FORMS[colour];
  if (rows.length !== (1 + Math.ceil((width * depth * (colourType === 6 ? 4 : 1)) / 8)) * height) {
    throw new RangeError('PNG rows do not match width x height');
  }
  // compression, filter method and interlace: 0
  const header = concat([u32(width), u32(height), [depth, colourType, 0, 0, 0]]);
  return concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
