// Writes components/iconGlyphs.json and the icon font files under
// assets/icons/fonts/: for each icon family the app uses, only the glyphs
// whose names appear as string literals in the app's source. The families'
// full glyph maps weigh about 150 KB gzip in the browser bundle and their
// font files about 2 MB; the app needs a few dozen glyphs.
// `node scripts/make-icon-glyphs.mjs` writes the files; `--check` only reports
// whether they are up to date (exit code 1 when stale).
import { readdirSync, readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
const DIRS = ['app', 'api', 'navigation', 'services', 'screens', 'components', 'platform'];
const OUT = join(root, 'components/iconGlyphs.json');
const VENDOR = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const MAPS = join(VENDOR, 'glyphmaps');
const FONTS = join(VENDOR, 'Fonts');
export const FONTS_OUT = join(root, 'assets/icons/fonts');
/** Each family's glyph map and font file in the icon package (same base name). */
export const FAMILIES = [
  'AntDesign',
  'Entypo',
  'Feather',
  'FontAwesome',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
];
/**
 * Names the app uses for glyphs the installed family calls otherwise: Ant
 * Design's outlined icons lost their "o" suffix and gained hyphens.
 */
const ALIASES = {
  AntDesign: { checkcircleo: 'check-circle' },
};

function sources(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((entry) => join(dir, entry))
    .filter((p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p));
}

/**
 * The family's font with only the glyphs of `codes` (HarfBuzz's subsetter):
 * no layout features, since the app draws each icon by its character.
 */
function iconSubset(font, codes) {
  return subsetFont(font, String.fromCodePoint(...codes), {
    targetFormat: 'truetype',
    keepFeatures: [],
    noLayoutClosure: true,
  });
}

export async function render() {
  const literals = new Set();
  for (const d of DIRS) {
    for (const file of sources(join(root, d))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/['"]([a-z0-9][a-z0-9-]*)['"]/g)) literals.add(m[1]);
    }
  }
  const glyphs = {};
  const fonts = new Map();
  for (const family of FAMILIES) {
    const map = JSON.parse(readFileSync(join(MAPS, family + '.json'), 'utf8'));
    const aliases = ALIASES[family] ?? {};
    const codeOf = (n) =>
      Object.hasOwn(aliases, n) ? map[aliases[n]] : Object.hasOwn(map, n) ? map[n] : undefined;
    const used = [...literals].filter((n) => codeOf(n) !== undefined).sort();
    glyphs[family] = Object.fromEntries(used.map((n) => [n, codeOf(n)]));
    const font = readFileSync(join(FONTS, family + '.ttf'));
    fonts.set(join(FONTS_OUT, family + '.ttf'), await iconSubset(font, used.map(codeOf)));
  }
  return { text: JSON.stringify(glyphs, null, 2) + '\n', fonts };
}

const { text, fonts } = await render();
if (process.argv.includes('--check')) {
  const stale = [];
  if ((existsSync(OUT) ? readFileSync(OUT, 'utf8') : '') !== text) stale.push(OUT);
  for (const [file, bytes] of fonts) {
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) stale.push(file);
  }
  if (stale.length) {
    for (const file of stale) {
      console.error(`${relative(root, file)} is stale: run node scripts/make-icon-glyphs.mjs`);
    }
    process.exit(1);
  }
} else {
  writeFileSync(OUT, text);
  mkdirSync(FONTS_OUT, { recursive: true });
  for (const [file, bytes] of fonts) writeFileSync(file, bytes);
}
