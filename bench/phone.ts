// The phone bundles of the app beside the framework floor's: their size as
// the release build ships them (Hermes bytecode) and gzipped, and how many
// modules the bundle evaluates when it starts, before anything is drawn.
//
// The app's bundles come from `expo export` as a release build makes them;
// the floor's from the shared floor's build script (the same packages, a
// production build's settings). The modules are counted in a plain
// JavaScript export of each (no bytecode, not minified, otherwise the same):
// from the modules the bundle runs first (`__r(id)`: the runtime's start and
// the entry), every module required outside a function (at a module's top
// level, in a function called on the spot, in a static class member), and so
// on through what those require. Code the start calls into that requires
// modules only inside its functions is not followed: the count is what the
// top levels pull in, the part of the start an app's own imports decide.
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
import { join } from 'node:path';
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

/**
 * A plain JavaScript export of the floor: what its build script does, with
 * neither bytecode nor minifying, so that its modules can be read.
 */
function plainFloor(out: string, platform: Phone): void {
  const work = mkdtempSync(join(tmpdir(), 'floor-plain-'));
  try {
    for (const f of ['index.js', 'app.json', 'babel.config.js', 'metro.config.js']) {
      cpSync(join(FLOOR_DIR, f), join(work, f));
    }
    writeFileSync(
      join(work, 'package.json'),
      JSON.stringify({ name: 'floor', main: 'index.js', private: true }),
    );
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--no-bytecode',
        '--no-minify',
        '--output-dir',
        out,
      ],
      {
        cwd: work,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...EXPORT_ENV,
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
        },
      },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Expo's tree shaking and graph optimisation, which the web build and the floor's script set. */
const SHAKEN = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function exportApp(out: string, platform: Phone, how: 'release' | 'shaken' | 'plain'): void {
  rmSync(out, { recursive: true, force: true });
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      ...(how === 'plain' ? ['--no-bytecode', '--no-minify', '--source-maps'] : []),
      '--output-dir',
      out,
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...EXPORT_ENV, ...RELEASE_SETTINGS, ...(how === 'shaken' ? SHAKEN : {}) },
    },
  );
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
  /** The app as `expo export` makes its release bundle. */
  app: BundleSize;
  /** The same with Expo's tree shaking and graph optimisation (as the floor is built). */
  appShaken: BundleSize;
  floor: BundleSize;
  appModules: StartModules;
  floorModules: StartModules;
}

/** Exports the app and the floor for both phones (release and plain) and measures them. */
export function phoneFigures(): PhoneFigures[] {
  const work = mkdtempSync(join(tmpdir(), 'bench-phone-'));
  try {
    return PHONES.map((platform) => {
      const dir = (name: string) => {
        const d = join(work, `${name}-${platform}`);
        mkdirSync(d, { recursive: true });
        return d;
      };
      const app = dir('app');
      exportApp(app, platform, 'release');
      const appShaken = dir('app-shaken');
      exportApp(appShaken, platform, 'shaken');
      const appPlain = dir('app-plain');
      exportApp(appPlain, platform, 'plain');
      const floor = buildFloor(dir('floor'), platform);
      const floorPlain = dir('floor-plain');
      plainFloor(floorPlain, platform);
      return {
        platform,
        app: sizeOf(bundleOf(app, platform)),
        appShaken: sizeOf(bundleOf(appShaken, platform)),
        floor: sizeOf(bundleOf(floor, platform)),
        appModules: startModules(bundleOf(appPlain, platform)),
        floorModules: startModules(bundleOf(floorPlain, platform)),
      };
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Alone: `node --import tsx bench/phone.ts [plain-bundle.js]` counts the
// modules of a plain bundle given, or measures both phones.
if (import.meta.url === `file://${process.argv[1]}`) {
  const file = process.argv[2];
  console.log(JSON.stringify(file ? startModules(file) : phoneFigures(), null, 2));
}
