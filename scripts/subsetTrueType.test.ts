/*
 * Cuts installed icon fonts down to a few characters and reads the result back with the
 * subsetter's own readers. In the main test icon names become code points through the font's glyph
 * map, subsetFont makes the cut, and source and cut are compared glyph by glyph. Glyph numbers
 * differ between the two, so each side is looked up through its own cmap.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { subsetFont, readTables, readCmap, readGlyphs } = require('./subsetTrueType.cjs');

const FONTS = join(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const MAPS = join(FONTS, '../glyphmaps');

function read(font: Buffer) {
  const tables: Map<string, Buffer> = readTables(font);
  const cmap: Map<number, number> = readCmap(tables.get('cmap'));
  const glyphs: Buffer[] = readGlyphs(tables);
  const hmtx = tables.get('hmtx')!;
  const metrics = tables.get('hhea')!.readUInt16BE(34);
  // Glyphs past the last full metric share its advance: with 10 metrics, glyph 12 reads entry 9.
  const advance = (g: number) => hmtx.readUInt16BE(4 * Math.min(g, metrics - 1));
  return { tables, cmap, glyphs, advance };
}

/** The sum of a font file's 32-bit words, which head's adjustment makes 0xB1B0AFBA. */
function fileSum(font: Buffer) {
  let sum = 0;
  for (let i = 0; i + 4 <= font.length; i += 4) sum = (sum + font.readUInt32BE(i)) >>> 0;
  return sum;
}

describe('TrueType subsetter', () => {
  // Families with characters in the first plane only and beyond it.
  it.each([
    ['Feather', ['menu', 'navigation', 'clipboard']],
    ['AntDesign', ['qrcode', 'check-circle']],
    ['MaterialCommunityIcons', ['truck-delivery', 'qrcode-scan', 'license', 'login-variant']],
  ])(
    '%s keeps the outlines and widths of the characters asked for, and only those',
    (family, names) => {
      const original = readFileSync(join(FONTS, family + '.ttf'));
      const map: Record<string, number> = JSON.parse(
        readFileSync(join(MAPS, family + '.json'), 'utf8'),
      );
      const codes = names.map((n) => map[n]);
      // The repeated code and 0x10fff0, which these fonts lack, must both vanish from the cut: the
      // key check below allows neither.
      const cut: Buffer = subsetFont(original, [...codes, codes[0], 0x10fff0]);
      const before = read(original);
      const after = read(cut);

      expect([...after.cmap.keys()].sort((a, b) => a - b)).toEqual(
        [...codes].sort((a, b) => a - b),
      );
      // One more for glyph 0. The count holds for icons that are not composites, whose component
      // glyphs would be kept too.
      expect(after.glyphs).toHaveLength(codes.length + 1);
      for (const c of codes) {
        const was = before.cmap.get(c)!;
        const is = after.cmap.get(c)!;
        // Byte equality needs source outlines already padded to four bytes, as the cut pads each
        // one.
        expect(after.glyphs[is].equals(before.glyphs[was])).toBe(true);
        expect(after.advance(is)).toBe(before.advance(was));
      }
      expect(after.glyphs[0].equals(before.glyphs[0])).toBe(true);
      expect(after.tables.has('GSUB')).toBe(false);
      expect(fileSum(cut)).toBe(0xb1b0afba);
      expect(cut.length).toBeLessThan(original.length / 4);
    },
  );

  it('gives the same bytes for the same characters, in any order', () => {
    const original = readFileSync(join(FONTS, 'Entypo.ttf'));
    const map = JSON.parse(readFileSync(join(MAPS, 'Entypo.json'), 'utf8'));
    const codes = [map.cross, map.upload, map['circle-with-cross']];
    // subsetFont sorts the characters before it numbers any glyph, so the order asked for leaves
    // no trace.
    expect(subsetFont(original, codes).equals(subsetFont(original, [...codes].reverse()))).toBe(
      true,
    );
  });

  it('refuses a file that is not a TrueType font', () => {
    expect(() => subsetFont(Buffer.from('wOFF0000000000000000'), [65])).toThrow(/TrueType/);
  });
});
