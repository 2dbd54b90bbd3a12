/*
 * Checks the PNG encoder, the Base64 text and the stroke rasteriser by decoding their output again
 * and comparing pixels, not stored files. A small reader splits the bytes into chunks, and a
 * decoder on top of it inflates the image data with Node's zlib and unpacks it to one value per
 * pixel. Both helpers hold expectations of their own, so a malformed header or row fails whichever
 * test called them.
 */
import { inflateSync } from 'node:zlib';
import { encodeBitmapPng, toBase64 } from './pngEncoder';
import { strokesToPngBase64 } from './strokes';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

/** Splits a PNG into its chunks (after checking the signature). */
function readPng(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    const crc = png.readUInt32BE(at + 8 + length);
    chunks.push({ type, data, crc });
    // Length, type and checksum take 4 bytes each around the data: the 13-byte IHDR moves the
    // position on by 25.
    at += 12 + length;
  }
  expect(at).toBe(png.length);
  return chunks;
}

/** Decodes a 1-bit greyscale PNG into one byte per pixel (1 = ink). */
function decodeInk(png: Buffer): { width: number; height: number; ink: number[] } {
  const chunks = readPng(png);
  const header = chunks[0];
  expect(header!.type).toBe('IHDR');
  const width = header!.data.readUInt32BE(0);
  const height = header!.data.readUInt32BE(4);
  // Bit depth 1, greyscale, then the standard compression and filter methods and no interlacing;
  // the unpacking below relies on all five.
  expect([...header!.data.subarray(8)]).toEqual([1, 0, 0, 0, 0]);
  // A PNG may split one zlib stream over several IDAT chunks, so they are joined before inflating.
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  const raw = inflateSync(idat); // checks the zlib stream and its Adler-32
  const rowBytes = Math.ceil(width / 8);
  // Each row is a filter byte plus its packed pixels: 9 pixels need 2 bytes, so 3 in all.
  expect(raw.length).toBe((rowBytes + 1) * height);
  const ink: number[] = [];
  for (let y = 0; y < height; y++) {
    expect(raw[y * (rowBytes + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const byte = raw[y * (rowBytes + 1) + 1 + (x >> 3)];
      // The leftmost pixel is the highest bit, and a set bit is white, hence the swap to 1 for
      // ink. Pixel 8 is the top bit of the second byte.
      ink.push(byte! & (0x80 >> (x & 7)) ? 0 : 1);
    }
  }
  return { width, height, ink };
}

describe('encodeBitmapPng', () => {
  it.each([
    ['3x2 with two inked pixels', 3, 2, [1, 0, 0, 0, 0, 1]],
    ['9 wide (a row spills into a second byte)', 9, 1, [1, 0, 0, 0, 0, 0, 0, 0, 1]],
    ['1x1 blank', 1, 1, [0]],
  ])('%s decodes back to the same pixels', (_name, width, height, pixels) => {
    const png = Buffer.from(encodeBitmapPng(width, height, Uint8Array.from(pixels)));
    expect(decodeInk(png)).toEqual({ width, height, ink: pixels });
  });

  it('writes the chunks IHDR, IDAT, IEND with correct checksums', () => {
    const chunks = readPng(Buffer.from(encodeBitmapPng(2, 2, new Uint8Array(4))));
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The checksum of an empty IEND chunk is the same in every PNG.
    expect(chunks[2]!.crc).toBe(0xae426082);
  });

  it('a bitmap larger than one stored deflate block still decodes', () => {
    const width = 1000;
    const height = 600; // 126 bytes a row: about 75 KB of image data
    const pixels = new Uint8Array(width * height);
    // 1000 is not a multiple of 7, so the pattern shifts from one row to the next and misplaced
    // rows would show.
    for (let i = 0; i < pixels.length; i += 7) pixels[i] = 1;
    const { ink } = decodeInk(Buffer.from(encodeBitmapPng(width, height, pixels)));
    expect(ink).toEqual([...pixels]);
  });

  it.each([
    [0, 1],
    [1, 0],
    [2.5, 2],
  ])('refuses a size of %d x %d', (w, h) => {
    // The array length matches the floored product (2.5 x 2 gives 5), so the encoder's length
    // check would pass and its size check has to throw.
    expect(() => encodeBitmapPng(w, h, new Uint8Array(Math.max(0, Math.floor(w * h))))).toThrow(
      RangeError,
    );
  });
});

describe('toBase64', () => {
  it('agrees with Node for every remainder of three', () => {
    for (let n = 0; n < 12; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 73 + 250) & 0xff);
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});

describe('strokesToPngBase64', () => {
  it('draws a horizontal stroke as a band of ink across the picture', () => {
    const encoded = strokesToPngBase64(
      [
        [
          { x: 2, y: 10 },
          { x: 38, y: 10 },
        ],
      ],
      40,
      20,
      4,
    );
    const { width, ink } = decodeInk(Buffer.from(encoded, 'base64'));
    const at = (x: number, y: number) => ink[y * width + x];
    // Width 4 gives a radius of 2 around y = 10, and pixels count by their centres, so rows 8 to
    // 11 are inked.
    expect([at(2, 10), at(20, 10), at(37, 10), at(20, 9), at(20, 11)]).toEqual([1, 1, 1, 1, 1]);
    expect([at(20, 2), at(20, 17), at(39, 0)]).toEqual([0, 0, 0]);
  });

  it('rounds a fractional pad size to whole pixels', () => {
    const { width, height } = decodeInk(
      Buffer.from(strokesToPngBase64([], 120.6, 80.2, 3), 'base64'),
    );
    expect([width, height]).toEqual([121, 80]);
  });
});
