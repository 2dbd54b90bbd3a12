// What the phone's bundle runs when it starts: before the root component is
// registered, and without any screen, the entry loads the module that defines
// the background location task and the one that sets the push background
// handler. Read in the Android and iOS bundles as the release builds' bundle
// step makes them (`expo export:embed`, before Hermes compiles them), since
// only the bundler shows which imports stay at the top of the entry. (Expo's
// graph optimisation, which the web build uses, would require at the top every
// import whose modules reach a library with side effects: here, the root shell
// and with it nearly the whole app.)
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { releaseBuild } from '../../bench/phone';

const root = join(__dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'entry-order-'));
const PLATFORMS = ['android', 'ios'] as const;
type PhonePlatform = (typeof PLATFORMS)[number];
const bundles = new Map<PhonePlatform, string>();

/** The release build's JavaScript; a release bundle names its server and secret (scripts/releaseBuildSettings.cjs). */
function exportBundle(platform: PhonePlatform): void {
  const { js } = releaseBuild(
    root,
    join(work, platform),
    platform,
    {
      EXPO_PUBLIC_SERVER_BASE: 'https://couriers.example.test/',
      EXPO_PUBLIC_CLIENT_SECRET: 'entry-test-secret',
    },
    { bytecode: false },
  );
  bundles.set(platform, js);
}

interface Module {
  body: string;
  deps: number[];
}

/** The bundle's modules by id, and the id of the entry (the last module run). */
function readBundle(platform: PhonePlatform): { modules: Map<number, Module>; entry: number } {
  const file = bundles.get(platform);
  assert.ok(file, `a ${platform} bundle`);
  const code = readFileSync(file, 'utf8');
  const modules = new Map<number, Module>();
  // Each module: `__d(function (...) { body },id,[deps]);`
  const definition = /^__d\(function \([^)]*\) \{\n([\s\S]*?)\n\},(\d+),\[([\d,]*)\]/gm;
  for (const m of code.matchAll(definition)) {
    modules.set(Number(m[2]), {
      body: m[1]!,
      deps: m[3]!.split(',').filter(Boolean).map(Number),
    });
  }
  const runs = [...code.matchAll(/^__r\((\d+)\);$/gm)].map((m) => Number(m[1]));
  const entry = runs.at(-1);
  assert.ok(entry !== undefined && modules.has(entry), 'the entry module is run last');
  return { modules, entry };
}

/** The modules a body requires, in the order the requires stand in it, with where each stands. */
function requiresIn(module: Module): { id: number; at: number; bare: boolean }[] {
  return [...module.body.matchAll(/require\(_dependencyMap\[(\d+)\]\)(;?)/g)].map((m) => ({
    id: module.deps[Number(m[1])] ?? -1,
    at: m.index,
    bare: m[2] === ';' && /\n\s*$/.test(module.body.slice(0, m.index)),
  }));
}

before(() => PLATFORMS.forEach(exportBundle), { timeout: 10 * 60_000 });
after(() => rmSync(work, { recursive: true, force: true }));

describe('the entry of the phone bundles', () => {
  for (const platform of PLATFORMS) {
    it(`${platform}: runs the task definition and the push background handler before registering the app`, () => {
      const { modules, entry } = readBundle(platform);
      const index = modules.get(entry) as Module;
      const requires = requiresIn(index);
      const registered = index.body.indexOf(".registerComponent('QuilloApp'");
      assert.ok(registered > 0, 'the entry registers "QuilloApp"');

      const [first, second] = requires;
      assert.ok(requires.length >= 2, 'the entry requires modules');
      assert.ok(first!.bare && second!.bare, 'the entry begins with two bare imports');
      assert.ok(second!.at < registered);
      // Nothing else is required before them.
      assert.deepEqual(
        requires.slice(0, 2).map((r) => r.id),
        [first!.id, second!.id],
      );

      // The first: the tracker's module, which defines the task at its top level.
      const task = modules.get(first!.id) as Module;
      const tracker = requiresIn(task)
        .filter((r) => r.bare)
        .map((r) => modules.get(r.id) as Module)
        .find((m) => m.body.includes("'rider-position-reports'"));
      assert.ok(tracker, 'the task module loads the tracker');
      assert.match(tracker.body, /^ {2}if \(!TaskManager\.isTaskDefined\(LOCATION_TASK\)\) \{$/m);
      assert.match(
        tracker.body,
        /^ {4}TaskManager\.defineTask\(LOCATION_TASK, runLocationTask\);$/m,
      );

      // The second: the push module sets the background message handler.
      const push = modules.get(second!.id) as Module;
      assert.match(push.body, /\.setBackgroundMessageHandler\(/);

      // The root shell is required only when the component is first drawn.
      const shell = requires.find((r) => /RootShell/.test(index.body.slice(r.at, r.at + 60)));
      assert.ok(shell, 'the root shell is required by the entry');
      const app = index.body.indexOf('function App(');
      assert.ok(app > 0 && shell.at > app, 'inside the component, not at the top');
    });
  }
});
