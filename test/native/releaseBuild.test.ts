// The release build's settings check, case by case; the bundles themselves
// are built in nativeBuild.test.ts.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DEVELOPMENT_CLIENT_SECRET,
  checkReleaseBuild,
  releaseSettingsProblems,
} from '../../scripts/releaseBuildSettings.cjs';

/**
 * Passes every check. The cases below spread it and replace one value, so a reported problem can
 * only come from that value.
 */
const GOOD = {
  EXPO_PUBLIC_SERVER_BASE: 'https://couriers.example.com/api/',
  EXPO_PUBLIC_CLIENT_SECRET: 'release-secret-41c9',
};

describe('a release build needs its own server address and client secret', () => {
  // Each case gives a name, the environment and the expected problems in the order they are
  // reported.
  const cases: [string, Record<string, string>, RegExp[]][] = [
    ['complete', GOOD, []],
    [
      'nothing set',
      {},
      [/EXPO_PUBLIC_SERVER_BASE is not set/, /EXPO_PUBLIC_CLIENT_SECRET is not set/],
    ],
    [
      'plain HTTP',
      { ...GOOD, EXPO_PUBLIC_SERVER_BASE: 'http://couriers.example.com/' },
      [/must be an https:\/\/ address/],
    ],
    [
      'loopback over HTTP',
      { ...GOOD, EXPO_PUBLIC_SERVER_BASE: 'http://127.0.0.1:8080/' },
      [/must be an https:\/\/ address/],
    ],
    ['not an address', { ...GOOD, EXPO_PUBLIC_SERVER_BASE: 'couriers' }, [/is not an address/]],
    [
      'the development secret',
      { ...GOOD, EXPO_PUBLIC_CLIENT_SECRET: DEVELOPMENT_CLIENT_SECRET },
      [/the development secret/],
    ],
    ['a blank secret', { ...GOOD, EXPO_PUBLIC_CLIENT_SECRET: '  ' }, [/CLIENT_SECRET is not set/]],
  ];
  for (const [name, env, expected] of cases) {
    it(name, () => {
      const problems = releaseSettingsProblems(env);
      // The count comes first: a surplus problem would otherwise go unnoticed, and a missing one
      // would leave problems[i] undefined below. On failure the message lists what was reported.
      assert.equal(problems.length, expected.length, problems.join('; '));
      expected.forEach((pattern, i) => assert.match(problems[i]!, pattern));
    });
  }

  it('stops Android and iOS production bundles only', () => {
    for (const platform of ['android', 'ios']) {
      assert.throws(
        () => checkReleaseBuild({ platform, isDev: false, env: {} }),
        new RegExp(
          `This ${platform} release build lacks its build settings:\\n  - EXPO_PUBLIC_SERVER_BASE`,
        ),
      );
      // The same empty environment as above, so isDev alone makes the difference.
      assert.doesNotThrow(() => checkReleaseBuild({ platform, isDev: true, env: {} }));
      assert.doesNotThrow(() => checkReleaseBuild({ platform, isDev: false, env: GOOD }));
    }
    // The browser build served by the development back-end, and Jest (no platform).
    assert.doesNotThrow(() => checkReleaseBuild({ platform: 'web', isDev: false, env: {} }));
    // With no platform the check must pass even without settings, or any tool that loads the
    // configuration outside a phone build would fail.
    assert.doesNotThrow(() => checkReleaseBuild({ platform: undefined, isDev: false, env: {} }));
  });

  it("knows the development secret that the app's build settings default to", async () => {
    // Has to come before the import, which is dynamic for this reason: a static one would load the
    // module first, and a secret set in the shell could then hide the default.
    delete process.env.EXPO_PUBLIC_CLIENT_SECRET;
    const { buildSettings } = await import('../../app/buildSettings');
    assert.equal(buildSettings.clientSecret, DEVELOPMENT_CLIENT_SECRET);
  });
});
