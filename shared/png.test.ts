import { deflateSync, inflateSync } from 'node:zlib';
import { encodePng, zlibStored } from './png';

/** The IHDR fields and the inflated image data of a PNG with one IDAT chunk. */
function read(png: Uint8Array) {
  const file = Buffer.from(png);
  const header = file.subarray(16, 29);
  const idatLength = file.readUInt32BE(33);
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    form: [...header.subarray(8)],
    rows: inflateSync(file.subarray(41, 41 + idatLength)),
  };
}

describe('encodePng', () => {
  const rgba = Uint8Array.from([0, 255, 0, 0, 255, 0, 0, 255, 128, 0, 9, 8, 7, 6, 1, 2, 3, 4]);

  it.each([
    ['stored', zlibStored],
    ['compressed by Node', (data: Uint8Array) => deflateSync(data)],
  ])('an RGBA image, %s, reads back as written', (_name, zlib) => {
    const png = read(encodePng(2, 2, 'rgba8', rgba, zlib));
    expect(png).toEqual({ width: 2, height: 2, form: [8, 6, 0, 0, 0], rows: Buffer.from(rgba) });
  });

  it.each([
    ['rows of another size', 2, 2, rgba.subarray(1)],
    ['no pixels', 0, 2, new Uint8Array(0)],
  ])('refuses %s', (_name, width, height, rows) => {
    expect(() => encodePng(width, height, 'rgba8', rows)).toThrow(RangeError);
  });
});
