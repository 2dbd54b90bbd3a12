// Builds the browser version into dist/ when a source file is newer than the
// last build (or when asked with --force).
import { execSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';

const { buildSettingsKey } = createRequire(import.meta.url)('./buildSettingsKey.cjs');

const root = new URL('..', import.meta.url).pathname;
const SOURCES = [
  'app',
  'api',
  'navigation',
  'services',
  'screens',
  'components',
  'platform',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'public/index.html',
  'public/images',
  'scripts/build-web.mjs',
  'scripts/make-service-worker.mjs',
];

/** The newest change of a file, or of anything in a folder (its hidden and installed parts aside). */
function newest(path) {
  if (!existsSync(path)) return 0;
  if (!statSync(path).isDirectory()) return statSync(path).mtimeMs;
  const inside = readdirSync(path, { recursive: true }).filter(
    (entry) => !entry.split(sep).some((part) => part === 'node_modules' || part.startsWith('.')),
  );
  return Math.max(0, ...inside.map((entry) => statSync(join(path, entry)).mtimeMs));
}

// The key of the build settings (EXPO_PUBLIC_* values) the web build in dist/
// was made with; kept outside dist/, which the back-end serves.
const SETTINGS_FILE = join(root, 'node_modules', '.cache', 'web-build-settings');

export function webBuildIsStale() {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  // A build made with other settings is stale even when no source changed.
  if (!existsSync(SETTINGS_FILE) || readFileSync(SETTINGS_FILE, 'utf8') !== buildSettingsKey()) {
    return true;
  }
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((s) => newest(join(root, s)) > builtAt);
}

/**
 * Puts the barcode reader's WebAssembly file under public/ (which the export
 * copies into dist/), so the browser scanner loads it from our own origin.
 * The path carries the version the scanner's polyfill was built against.
 */
export function copyBarcodeReader() {
  const detector = createRequire(root).resolve('barcode-detector/ponyfill');
  const source = createRequire(detector).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const manifest = join(dirname(source), '..', '..', 'package.json');
  const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
  const folder = join(root, 'public', 'zxing-wasm');
  const target = join(folder, version, 'zxing_reader.wasm');
  if (existsSync(target) && statSync(target).size === statSync(source).size) return;
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
}

/**
 * Expo's bundle optimisation for the web build: the whole graph is
 * transformed once it is known, so that exports nobody imports are dropped.
 */
export const WEB_BUNDLER_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Puts the Arabic-script files of the Urdu web font (regular and bold) under
 * public/fonts/, where public/index.html loads them from our own origin.
 */
export function copyUrduFont() {
  const css = createRequire(root).resolve('@fontsource/noto-naskh-arabic/arabic-400.css');
  const folder = join(root, 'public', 'fonts');
  mkdirSync(folder, { recursive: true });
  for (const weight of [400, 700]) {
    const name = `noto-naskh-arabic-arabic-${weight}-normal.woff2`;
    const source = join(dirname(css), 'files', name);
    const target = join(folder, name);
    if (existsSync(target) && statSync(target).size === statSync(source).size) continue;
    copyFileSync(source, target);
  }
}

export function buildWeb({ force = false } = {}) {
  copyBarcodeReader();
  copyUrduFont();
  if (!force && !webBuildIsStale()) return false;
  console.log('Building the web app into dist/ ...');
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...WEB_BUNDLER_SETTINGS, EXPO_OFFLINE: '1', CI: '1' },
  });
  // Last: the service worker lists the finished files.
  execSync(`node scripts/make-service-worker.mjs dist`, { cwd: root, stdio: 'inherit' });
  mkdirSync(dirname(SETTINGS_FILE), { recursive: true });
  writeFileSync(SETTINGS_FILE, buildSettingsKey());
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ force: process.argv.includes('--force') });
}
