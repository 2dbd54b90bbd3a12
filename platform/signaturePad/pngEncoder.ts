// The signature pad's drawings as PNG: black and white, 1-bit greyscale.
import { encodePng } from '@/shared/png';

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
        raw[i] = (raw[i] ?? 0) | (0x80 >> (x & 7));
      }
    }
  }
  return encodePng(width, height, 'grey1', raw);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The Base64 text of `bytes`, with "=" padding. */
export function toBase64(bytes: Uint8Array): string {
  const digit = (n: number) => BASE64.charAt(n & 63);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // a group of three bytes; past the end of the last group, 0 and "="
    const left = bytes.length - i;
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += digit(n >>> 18) + digit(n >>> 12);
    out += left > 1 ? digit(n >>> 6) : '=';
    out += left > 2 ? digit(n) : '=';
  }
  return out;
}
