// A phone bundle built for release (not development) must name the server it
// talks to, over HTTPS, and a client secret of its own: without them it would
// quietly talk to a development server on loopback with the development
// secret. The check runs while the bundle is built (babel.config.js asks it
// for every Android and iOS production bundle: `expo export`, and the
// `export:embed` that release builds in Gradle and Xcode run). Development
// bundles from Metro, the tests and the browser build served by the
// development back-end keep the development defaults of app/buildSettings.ts.

/** The development client secret, the default of app/buildSettings.ts. */
const DEVELOPMENT_CLIENT_SECRET = 'devClientSecret0000000000000000000000000';

/**
 * What a release build's settings lack, in words; empty when they are complete.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string[]}
 */
function releaseSettingsProblems(env = process.env) {
  const problems = [];
  const base = (env.EXPO_PUBLIC_SERVER_BASE || '').trim();
  if (!base) {
    problems.push('EXPO_PUBLIC_SERVER_BASE is not set: give the https:// address of the server.');
  } else {
    let url = null;
    try {
      url = new URL(base);
    } catch {
      problems.push(`EXPO_PUBLIC_SERVER_BASE "${base}" is not an address.`);
    }
    if (url && (url.protocol !== 'https:' || !url.hostname)) {
      problems.push(`EXPO_PUBLIC_SERVER_BASE "${base}" must be an https:// address.`);
    }
  }
  const secret = (env.EXPO_PUBLIC_CLIENT_SECRET || '').trim();
  if (!secret) {
    problems.push("EXPO_PUBLIC_CLIENT_SECRET is not set: give the release's own client secret.");
  } else if (secret === DEVELOPMENT_CLIENT_SECRET) {
    problems.push('EXPO_PUBLIC_CLIENT_SECRET is the development secret: give the release its own.');
  }
  return problems;
}

/**
 * Throws, with every problem named, for an Android or iOS release bundle whose settings are incomplete.
 * @param {{ platform?: string, isDev?: boolean, env?: Record<string, string | undefined> }} build
 */
function checkReleaseBuild({ platform, isDev, env = process.env }) {
  if (isDev || (platform !== 'android' && platform !== 'ios')) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `This ${platform} release build lacks its build settings:\n` +
      problems.map((p) => `  - ${p}`).join('\n') +
      '\nSet them in the environment of the build (see docs/native-build.md); ' +
      'development builds (expo start) keep the development defaults.',
  );
}

module.exports = { DEVELOPMENT_CLIENT_SECRET, releaseSettingsProblems, checkReleaseBuild };
