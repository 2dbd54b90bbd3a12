// A small PNG writer for black-and-white drawings: 1-bit greyscale, the image
// data in uncompressed ("stored") deflate blocks inside a zlib stream. No
// compression keeps it tiny and dependency-free; a 400x200 drawing is about
// 10 KB, well within what the server accepts.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 can take a whole byte per
 * step instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Covers `start` up to but not including `end`. The final shift turns JavaScript's signed XOR
 * result into an unsigned number.
 */
function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Both sums stay below 65521 and so fit in 16 bits each. The single byte 1 gives a = 2 and b = 2,
 * hence 0x00020002; no bytes at all give 1.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

class ByteWriter {
  private bytes: Uint8Array;
  length = 0;
  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }
  /**
   * Doubling keeps copies rare; the other operand covers a single write larger than that.
   * Replacing the buffer leaves an earlier `view()` pointing at the old one.
   */
  private ensure(extra: number) {
    if (this.length + extra <= this.bytes.length) return;
    const next = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
  }
  u8(v: number) {
    this.ensure(1);
    this.bytes[this.length++] = v & 0xff;
  }
  u16le(v: number) {
    this.u8(v);
    this.u8(v >>> 8);
  }
  u32be(v: number) {
    this.u8(v >>> 24);
    this.u8(v >>> 16);
    this.u8(v >>> 8);
    this.u8(v);
  }
  raw(data: Uint8Array | readonly number[]) {
    this.ensure(data.length);
    for (let i = 0; i < data.length; i++) this.bytes[this.length++] = data[i];
  }
  ascii(text: string) {
    for (let i = 0; i < text.length; i++) this.u8(text.charCodeAt(i));
  }
  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
  /**
   * The live buffer without a copy, usually longer than what was written: read it only up to
   * `length`, and before the next write.
   */
  view(): Uint8Array {
    return this.bytes;
  }
}

function zlibStored(data: Uint8Array): Uint8Array {
  const out = new ByteWriter(data.length + 16 + Math.ceil(data.length / 65535) * 5);
  out.u8(0x78); // deflate, 32 KB window
  out.u8(0x01); // no preset dictionary, fastest; (0x78 * 256 + 0x01) % 31 === 0
  let offset = 0;
  // A stored block's length field has 16 bits, so 75600 bytes become blocks of 65535 and 10065.
  // Testing at the end gives empty data its one final block too.
  do {
    const size = Math.min(65535, data.length - offset);
    const last = offset + size >= data.length;
    out.u8(last ? 1 : 0);
    out.u16le(size);
    // The format repeats the length with its bits inverted, as a check: 6 is followed by 0xfff9.
    out.u16le(~size & 0xffff);
    out.raw(data.subarray(offset, offset + size));
    offset += size;
  } while (offset < data.length);
  out.u32be(adler32(data));
  return out.result();
}

function chunk(out: ByteWriter, type: string, data: Uint8Array) {
  out.u32be(data.length);
  // Taken after the length is written, because the checksum covers the type and data but not the
  // length.
  const start = out.length;
  out.ascii(type);
  out.raw(data);
  out.u32be(crc32(out.view(), start, out.length));
}

/**
 * Encodes a bitmap as PNG. `ink` holds one byte per pixel, row by row:
 * non-zero is ink (black), zero is paper (white).
 */
export function encodeBitmapPng(width: number, height: number, ink: Uint8Array): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError('PNG size must be at least 1x1 pixels');
  }
  if (ink.length !== width * height)
    throw new RangeError('bitmap size does not match width x height');
  // Rows start on a whole byte, so 9 pixels take 2 bytes; each row also has a filter byte in
  // front.
  const rowBytes = Math.ceil(width / 8);
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const rowStart = y * (rowBytes + 1);
    raw[rowStart] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      // 1-bit greyscale: 1 is white, 0 is black.
      if (!ink[y * width + x]) {
        // Only paper sets a bit. A 3-pixel row of ink, paper, paper becomes 0x40 | 0x20 = 0x60,
        // with the unused low bits left at 0.
        const i = rowStart + 1 + (x >> 3);
        raw[i] = raw[i] | (0x80 >> (x & 7));
      }
    }
  }
  const header = new ByteWriter(13);
  header.u32be(width);
  header.u32be(height);
  header.u8(1); // bit depth
  header.u8(0); // colour type: greyscale
  header.u8(0); // compression
  header.u8(0); // filter method
  header.u8(0); // no interlace
  const out = new ByteWriter(raw.length + 128);
  out.raw(SIGNATURE);
  chunk(out, 'IHDR', header.result());
  chunk(out, 'IDAT', zlibStored(raw));
  chunk(out, 'IEND', new Uint8Array(0));
  return out.result();
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64[n >>> 18] + BASE64[(n >>> 12) & 63] + BASE64[(n >>> 6) & 63] + BASE64[n & 63];
  }
  // Left-over bytes are padded with zero bits, and "=" fills the group to four characters: a lone
  // 0xff becomes "/w==".
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += BASE64[n >>> 18] + BASE64[(n >>> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += BASE64[n >>> 18] + BASE64[(n >>> 12) & 63] + BASE64[(n >>> 6) & 63] + '=';
  }
  return out;
}
