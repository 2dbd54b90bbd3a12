// The phone bundles of the app beside the framework floor's: their size as
// the release builds make them (Hermes bytecode) and gzipped, and how many
// modules the bundle evaluates when it starts, before anything is drawn.
//
// The release builds (Gradle's bundle task, Xcode's bundle phase) run
// `expo export:embed` with the arguments of `releaseBuild` below and then
// Hermes's compiler; the app and the floor are built so here, each with its
// own Metro and Babel settings and nothing else. Beside that, both as `expo
// export` makes them (the floor by its own build script, with Expo's tree
// shaking): the figure the earlier rounds measured, whose bytecode carries its
// debug information inside.
// The modules are counted in the release build's JavaScript before it is
// compiled (not minified, with its source map): from the modules the bundle
// runs first (`__r(id)`: the runtime's start and the entry), every module
// required outside a function (at a module's top level, in a function called
// on the spot, in a static class member), and so on through what those
// require. Code the start calls into that requires modules only inside its
// functions is not followed: the count is what the top levels pull in, the
// part of the start an app's own imports decide.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { ROOT } from '../e2e/harness';

export const FLOOR_DIR = process.env.BENCH_FLOOR_DIR ?? '/work/shared/floor';
export const PHONES = ['android', 'ios'] as const;
export type Phone = (typeof PHONES)[number];

const EXPORT_ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
/**
 * A release bundle of the app names its server and a client secret of its
 * own (the build stops without them); these stand in, the same length as
 * real ones would be near enough for the bundle's size.
 */
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_SERVER_BASE: 'https://couriers.example.com/api/',
  EXPO_PUBLIC_CLIENT_SECRET: 'bench0release0secret0000000000000000000000',
};

/** Builds the floor for `platform` with its own script; returns the output folder. */
export function buildFloor(out: string, platform: 'web' | Phone): string {
  rmSync(out, { recursive: true, force: true });
  execFileSync(join(FLOOR_DIR, 'build.sh'), [ROOT, out, platform], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

/** The release build's environment: nothing about how to bundle but what the project gives. */
function buildEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...EXPORT_ENV };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_UNSTABLE_')) delete env[key];
  return env;
}

/** A work copy of the floor's project, as its build script makes one. */
function floorProject(): string {
  const work = mkdtempSync(join(tmpdir(), 'floor-release-'));
  for (const f of ['index.js', 'app.json', 'babel.config.js', 'metro.config.js']) {
    cpSync(join(FLOOR_DIR, f), join(work, f));
  }
  writeFileSync(
    join(work, 'package.json'),
    JSON.stringify({ name: 'floor', main: 'index.js', private: true }),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));
  return work;
}

export interface ReleaseBundle {
  /** The JavaScript the bundle step writes (not minified), and its source map. */
  js: string;
  map: string;
  /** What Hermes's compiler makes of it: the file the app ships. */
  bytecode: string;
}

/**
 * The bundle step of a release build in `project`, as Gradle's bundle task and
 * Xcode's "Bundle React Native code and images" run it: Expo's CLI found as
 * the generated native projects find it, `export:embed` with their arguments
 * (Hermes: `--minify false`, a source map), then Hermes's compiler with `-O
 * -output-source-map`, which keeps the debug information in a map beside the
 * bytecode (Gradle's default flags; Xcode's phase, given the SOURCEMAP_FILE
 * that plugins/withIosReleaseSourceMap.js sets). `bytecode: false` stops
 * after the JavaScript.
 */
export function releaseBuild(
  project: string,
  out: string,
  platform: Phone,
  env: Record<string, string> = {},
  { bytecode: compile = true } = {},
): ReleaseBundle {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const fromProject = createRequire(join(project, 'package.json'));
  const cli = createRequire(fromProject.resolve('expo/package.json')).resolve('@expo/cli');
  const entry = execFileSync(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", project, platform, 'absolute'],
    { cwd: project, encoding: 'utf8' },
  )
    .trim()
    .split('\n')
    .at(-1)!;
  const js = join(out, platform === 'android' ? 'index.android.bundle' : 'main.jsbundle');
  const map = `${js}.packager.map`;
  execFileSync(
    process.execPath,
    [
      cli,
      'export:embed',
      '--platform',
      platform,
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      js,
      '--assets-dest',
      join(out, 'assets'),
      '--sourcemap-output',
      map,
      '--minify',
      'false',
    ],
    // (What it prints on failure is in the error's message.)
    { cwd: project, stdio: ['ignore', 'ignore', 'pipe'], env: { ...buildEnv(), ...env } },
  );
  const bytecode = `${js}.hbc`;
  if (!compile) return { js, map, bytecode };
  const reactNative = dirname(fromProject.resolve('react-native/package.json'));
  const hermes = dirname(
    createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'),
  );
  const flags = ['-emit-binary', '-max-diagnostic-width=80'];
  execFileSync(
    join(hermes, 'hermesc', 'linux64-bin', 'hermesc'),
    platform === 'android'
      ? ['-w', ...flags, '-out', bytecode, js, '-O', '-output-source-map']
      : [...flags, '-O', '-output-source-map', '-out', bytecode, js],
    // (Its warnings about globals the runtime provides are not ours.)
    { stdio: ['ignore', 'ignore', 'ignore'] },
  );
  return { js, map, bytecode };
}

/** The app as `expo export` makes its phone bundle (Hermes bytecode with its debug information inside). */
function exportApp(out: string, platform: Phone): void {
  rmSync(out, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...EXPORT_ENV, ...RELEASE_SETTINGS },
  });
}

/** The one bundle file of a phone export. */
function bundleOf(out: string, platform: Phone): string {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((f) => /\.(hbc|js)$/.test(f));
  if (!file) throw new Error(`no bundle in ${dir}`);
  return join(dir, file);
}

export interface BundleSize {
  bytes: number;
  gzip: number;
}

function sizeOf(file: string): BundleSize {
  return { bytes: statSync(file).size, gzip: gzipSync(readFileSync(file), { level: 9 }).length };
}

const isFunction = (n: ts.Node) =>
  ts.isFunctionExpression(n) ||
  ts.isArrowFunction(n) ||
  ts.isFunctionDeclaration(n) ||
  ts.isMethodDeclaration(n) ||
  ts.isConstructorDeclaration(n) ||
  ts.isGetAccessorDeclaration(n) ||
  ts.isSetAccessorDeclaration(n);

/** A function run where it stands: `(function () {…})()`, `(() => …)()`. */
function calledOnTheSpot(fn: ts.Node): boolean {
  let n: ts.Node = fn;
  while (ts.isParenthesizedExpression(n.parent)) n = n.parent;
  return ts.isCallExpression(n.parent) && n.parent.expression === n;
}

/** A class's instance field: evaluated when an instance is made, not where it stands. */
const isInstanceField = (n: ts.Node) =>
  ts.isPropertyDeclaration(n) && !(ts.getCombinedModifierFlags(n) & ts.ModifierFlags.Static);

interface Factory {
  /** Modules required outside functions. */
  eager: number[];
  deps: number[];
  /** The line of the bundle where it stands (from 0). */
  line: number;
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The source file of each line of a bundle, from its source map: the source
 * of the line's first mapped segment (undefined where a line maps nothing).
 */
function sourceOfLines(mapFile: string): (string | undefined)[] {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first: string | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = VLQ.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        first ??= map.sources[source];
      }
    }
    return first;
  });
}

/**
 * The modules of a plain bundle and those it runs first. Each module stands
 * as `__d(function (global, require, importDefault, importAll, module,
 * exports, _dependencyMap) {…}, id, [deps])`; a dependency is taken in by a
 * call of one of the three with `_dependencyMap[n]`.
 */
function readModules(file: string): { modules: Map<number, Factory>; starts: number[] } {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const modules = new Map<number, Factory>();
  const starts: number[] = [];
  const visitTop = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const name = node.expression.text;
      const fn = node.arguments.at(0);
      const id = node.arguments.at(1);
      const deps = node.arguments.at(2);
      if (name === '__r' && fn && ts.isNumericLiteral(fn)) starts.push(Number(fn.text));
      if (
        name === '__d' &&
        fn &&
        ts.isFunctionExpression(fn) &&
        id &&
        ts.isNumericLiteral(id) &&
        deps &&
        ts.isArrayLiteralExpression(deps)
      ) {
        const params = fn.parameters.map((p) => p.name.getText(source));
        const takers = new Set(params.slice(1, 4));
        const map = params.at(6);
        const depIds = deps.elements.map((e) => Number(e.getText(source)));
        const eager: number[] = [];
        const walk = (n: ts.Node, lazy: boolean) => {
          const first = ts.isCallExpression(n) ? n.arguments.at(0) : undefined;
          if (
            !lazy &&
            first &&
            ts.isElementAccessExpression(first) &&
            first.expression.getText(source) === map &&
            ts.isCallExpression(n) &&
            ts.isIdentifier(n.expression) &&
            takers.has(n.expression.text)
          ) {
            const dep = depIds.at(Number(first.argumentExpression.getText(source)));
            if (dep !== undefined) eager.push(dep);
          }
          const inner = lazy || (isFunction(n) && !calledOnTheSpot(n)) || isInstanceField(n);
          n.forEachChild((c) => walk(c, inner));
        };
        fn.body.forEachChild((c) => walk(c, false));
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line;
        modules.set(Number(id.text), { eager, deps: depIds, line });
        return;
      }
    }
    node.forEachChild(visitTop);
  };
  visitTop(source);
  return { modules, starts };
}

export interface StartModules {
  /** Modules in the bundle. */
  total: number;
  /** Modules evaluated when it starts (see above). */
  atStart: number;
  /** The project's own files among them (not from node_modules), from the source map. */
  ownAtStart: string[];
}

export function startModules(file: string, mapFile = file + '.map'): StartModules {
  const { modules, starts } = readModules(file);
  const seen = new Set<number>();
  const stack = [...starts];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id) || !modules.has(id)) continue;
    seen.add(id);
    stack.push(...modules.get(id)!.eager);
  }
  const lines = existsSync(mapFile) ? sourceOfLines(mapFile) : [];
  // A module's file: that of the first mapped line of its text, before the next module.
  const moduleLines = [...modules.values()].map((m) => m.line).sort((x, y) => x - y);
  const fileOf = (m: Factory) => {
    const next = moduleLines.find((l) => l > m.line) ?? lines.length;
    for (let l = m.line; l < next && l < lines.length; l++) if (lines[l]) return lines[l];
    return undefined;
  };
  const ownAtStart = [...seen]
    .map((id) => fileOf(modules.get(id)!))
    .filter((f): f is string => !!f && !f.includes('node_modules') && !f.startsWith('\0'))
    .sort();
  return { total: modules.size, atStart: seen.size, ownAtStart };
}

export interface PhoneFigures {
  platform: Phone;
  /** The app as its release build makes it (`export:embed`, then `hermesc -O`). */
  app: BundleSize;
  floor: BundleSize;
  /** Both as `expo export` makes them (the floor by its build script). */
  appExport: BundleSize;
  floorExport: BundleSize;
  /** Counted in the release builds' JavaScript. */
  appModules: StartModules;
  floorModules: StartModules;
}

/** Builds the app and the floor for both phones (release build and `expo export`) and measures them. */
export function phoneFigures(): PhoneFigures[] {
  const work = mkdtempSync(join(tmpdir(), 'bench-phone-'));
  const floorWork = floorProject();
  try {
    return PHONES.map((platform) => {
      const dir = (name: string) => join(work, `${name}-${platform}`);
      const app = releaseBuild(ROOT, dir('app'), platform, RELEASE_SETTINGS);
      const floor = releaseBuild(floorWork, dir('floor'), platform);
      exportApp(dir('app-export'), platform);
      const floorExport = buildFloor(dir('floor-export'), platform);
      return {
        platform,
        app: sizeOf(app.bytecode),
        floor: sizeOf(floor.bytecode),
        appExport: sizeOf(bundleOf(dir('app-export'), platform)),
        floorExport: sizeOf(bundleOf(floorExport, platform)),
        appModules: startModules(app.js, app.map),
        floorModules: startModules(floor.js, floor.map),
      };
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(floorWork, { recursive: true, force: true });
  }
}

// Alone: `node --import tsx bench/phone.ts [plain-bundle.js [its.map]]` counts
// the modules of a plain bundle given, or measures both phones.
if (import.meta.url === `file://${process.argv[1]}`) {
  const file = process.argv[2];
  console.log(JSON.stringify(file ? startModules(file, process.argv[3]) : phoneFigures(), null, 2));
}
