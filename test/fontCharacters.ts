import { TextDecoder } from 'node:util';
import type SubsetFont from 'subset-font';

/**
 * Which characters a font (TrueType, WOFF or WOFF2) draws, asked of HarfBuzz's
 * subsetter: a subset for a character the font has no glyph for holds no
 * more than the subset for no character at all.
 */
export async function fontCharacters(
  font: Buffer,
): Promise<(codePoint: number) => Promise<boolean>> {
  // Expo's test set-up gives the global scope its own TextDecoder, which reads
  // UTF-8 only; the WOFF2 converter's loader needs Node's.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  // (required here, after the line above: the converter reads the global when it loads)
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as typeof SubsetFont;
  const cut = (text: string) => subsetFont(font, text, { targetFormat: 'truetype' });
  const empty = await cut('');
  return async (codePoint) => !(await cut(String.fromCodePoint(codePoint))).equals(empty);
}
