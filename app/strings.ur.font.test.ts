/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontCharacters } from '@/test/fontCharacters';
import { ur } from './strings.ur';

const ROOT = join(__dirname, '..');
/** The web build copies the page's font files from here to /fonts/ (scripts/build-web.mjs). */
const FONT_FILES = join(ROOT, 'node_modules/@fontsource/noto-naskh-arabic/files');

/** Characters outside the Urdu font's range that the page leaves to the system fonts. */
const SYSTEM_FONT_CHARACTERS = /^[\u0020-\u007e\u2026]$/u;

interface UrduFace {
  file: string;
  /** [first, last] code points of the face's unicode-range. */
  ranges: [number, number][];
  draws: (codePoint: number) => Promise<boolean>;
}

/** The @font-face rules of the Urdu font in the page, with the characters each file maps. */
async function urduFaces(): Promise<UrduFace[]> {
  const html = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
  const rules = [...html.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map((m) => m[1])
    .filter((rule) => /font-family:\s*'Noto Naskh Arabic'/.test(rule!));
  return Promise.all(
    rules.map(async (rule) => {
      const file = /src:\s*url\(\/fonts\/([^)]+\.woff2)\)/.exec(rule!)?.[1];
      const range = /unicode-range:([^;]+);/.exec(rule!)?.[1];
      if (!file || !range) throw new Error(`an Urdu @font-face without a file or range: ${rule}`);
      const ranges = range.split(',').map((part): [number, number] => {
        const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(first!, 16), parseInt(last!, 16)];
      });
      return { file, ranges, draws: await fontCharacters(readFileSync(join(FONT_FILES, file))) };
    }),
  );
}

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the Urdu web font', () => {
  let faces: UrduFace[] = [];
  beforeAll(async () => {
    faces = await urduFaces();
  });

  it('is read from the files the page names, regular and bold', async () => {
    expect(faces.map((f) => f.file).sort()).toEqual([
      'noto-naskh-arabic-arabic-400-normal.woff2',
      'noto-naskh-arabic-arabic-700-normal.woff2',
    ]);
    for (const face of faces) {
      // Alif is there, Latin letters are another file's
      expect(await face.draws(0x0627)).toBe(true);
      expect(await face.draws(0x0041)).toBe(false);
    }
  });

  it('draws every character of the Urdu string table, or leaves it to the system fonts', async () => {
    const characters = new Set<number>();
    for (const text of Object.values(ur)) for (const ch of text) characters.add(ch.codePointAt(0)!);
    const missing: string[] = [];
    for (const c of [...characters].sort((a, b) => a - b)) {
      const ch = String.fromCodePoint(c);
      const inRange = faces.every((f) => f.ranges.some(([a, b]) => c >= a && c <= b));
      const drawn = (await Promise.all(faces.map((f) => f.draws(c)))).every(Boolean);
      const arabic = /\p{Script=Arabic}/u.test(ch);
      if (inRange && drawn) continue;
      if (!arabic && !inRange && SYSTEM_FONT_CHARACTERS.test(ch)) continue;
      const where = Object.entries(ur).find(([, text]) => text.includes(ch))?.[0];
      missing.push(`${hex(c)} "${ch}" in ${where}${inRange ? ' (not in the font)' : ''}`);
    }
    expect(missing).toEqual([]);
  });
});
