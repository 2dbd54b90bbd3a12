/**
 * @jest-environment node
 */
// The icon font files the app ships (written by scripts/make-icon-glyphs.mjs)
// draw the glyphs the app names and no others.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import iconGlyphs from '../components/iconGlyphs.json';
import { fontCharacters } from '../test/fontCharacters';

const ROOT = join(__dirname, '..');
const MAPS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

describe('the icon fonts', () => {
  it.each(Object.entries(iconGlyphs))(
    '%s draws exactly the glyphs the app uses',
    async (family, glyphs) => {
      const font = readFileSync(join(ROOT, 'assets/icons/fonts', family + '.ttf'));
      const draws = await fontCharacters(font);
      const used = new Set<number>(Object.values(glyphs));
      expect(used.size).toBeGreaterThan(0);
      for (const code of used) expect(await draws(code)).toBe(true);
      // a few of the family's other glyphs are left out
      const full: Record<string, number> = JSON.parse(
        readFileSync(join(MAPS, family + '.json'), 'utf8'),
      );
      const others = [...new Set(Object.values(full))].filter((c) => !used.has(c)).slice(0, 5);
      expect(others.length).toBeGreaterThan(0);
      for (const code of others) expect(await draws(code)).toBe(false);
    },
  );
});
