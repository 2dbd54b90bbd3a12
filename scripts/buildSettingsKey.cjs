// The build settings a bundle carries are the EXPO_PUBLIC_* variables of the
// environment it is built in: Expo writes their values into the code. Metro's
// transform cache does not know that, so a second build with other values
// could reuse code transformed with the first ones. This key names the set of
// values; the Metro configuration folds it into its cache version, and the web
// build remembers it beside dist/.
const { createHash } = require('node:crypto');

function buildSettingsKey(env = process.env) {
  const entries = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, env[k]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

module.exports = { buildSettingsKey };
