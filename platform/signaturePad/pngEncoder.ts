// The signature pad's drawings as PNG: black and white, 1-bit greyscale.
import { encodePng } from '../../shared/png';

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
  const rowBytes = Math.ceil(width / 8);
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const rowStart = y * (rowBytes + 1);
    raw[rowStart] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      // 1-bit greyscale: 1 is white, 0 is black.
      if (!ink[y * width + x]) {
        const i = rowStart + 1 + (x >> 3);
        raw[i] = raw[i] | (0x80 >> (x & 7));
      }
    }
  }
  return encodePng(width, height, 'grey1', raw);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64[n >>> 18] + BASE64[(n >>> 12) & 63] + BASE64[(n >>> 6) & 63] + BASE64[n & 63];
  }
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
