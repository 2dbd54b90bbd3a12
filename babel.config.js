// Jest runs the app's modules as CommonJS in Node, which cannot run `import()`
// inside its VM without a flag: there, a dynamic import becomes the module
// required at once (test/syncImport.js). Builds keep `import()` so that the
// bundler splits those modules into scripts of their own.
const SYNC_IMPORT = require('path').join(__dirname, 'test/syncImport.js');
const {
  checkReleaseBuild,
  releaseSettingsProblems,
} = require('./scripts/releaseBuildSettings.cjs');

function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const helper = t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(SYNC_IMPORT)]),
          t.identifier('syncImport'),
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(helper, [load]));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  // Android and iOS release bundles stop here without their server address
  // and client secret (scripts/releaseBuildSettings.cjs).
  const platform = api.caller((caller) => caller && caller.platform);
  const isDev = api.caller((caller) => Boolean(caller && caller.isDev));
  const settings = api.cache.using(() => releaseSettingsProblems(process.env).join('\n'));
  // (Jest's preset names a platform too; its transforms are no bundle.)
  if (settings && !testing) checkReleaseBuild({ platform, isDev });
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportAsRequire] : [],
  };
};
