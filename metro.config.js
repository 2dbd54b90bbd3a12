// Metro settings of every build. Modules are required where they are first
// used (inline requires) rather than all at start. The web build script adds
// Expo's graph optimisation and tree shaking, which drop unused exports.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { buildSettingsKey } = require('./scripts/buildSettingsKey.cjs');

const config = getDefaultConfig(__dirname);

// In the browser, the signed-in area's script is fetched (and run) while the
// rider is still typing on the sign-in form. Its own modules and the
// libraries only it uses are run then (a library or a part at a time, see
// navigation/runInSteps.ts), instead of piece by piece while the first
// signed-in screen is being drawn. None of them is part of
// the first script (the sign-in screens' dashboard request is, and stays as
// it is).
const RUN_WITH_THEIR_SCRIPT = [
  'navigation/SignedInArea.tsx',
  'screens/dashboard',
  'node_modules/@react-navigation/drawer',
  'node_modules/@react-navigation/native-stack',
  'node_modules/@react-navigation/elements',
  'node_modules/react-native-drawer-layout',
  'node_modules/react-native-screens',
  'node_modules/color',
  'node_modules/color-convert',
  'node_modules/color-name',
  'node_modules/color-string',
  'node_modules/simple-swizzle',
  'node_modules/is-arrayish',
];
const IN_FIRST_SCRIPT = ['screens/dashboard/dashboardHeadStart.ts', 'screens/dashboard/periods.ts'];

function filesUnder(entry, out = {}) {
  const full = path.join(__dirname, entry);
  if (!fs.existsSync(full)) return out;
  if (!fs.statSync(full).isDirectory()) {
    const first = IN_FIRST_SCRIPT.includes(path.relative(__dirname, full));
    if (/\.(js|jsx|mjs|cjs|ts|tsx)$/.test(full) && !first) out[full] = true;
    return out;
  }
  for (const name of fs.readdirSync(full)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    filesUnder(path.join(entry, name), out);
  }
  return out;
}

config.transformer.getTransformOptions = async (_entries, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires:
      platform === 'web'
        ? {
            blockList: RUN_WITH_THEIR_SCRIPT.reduce((all, entry) => filesUnder(entry, all), {}),
          }
        : true,
  },
});

// Code transformed with other EXPO_PUBLIC_* values is never reused.
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey()}`;

module.exports = config;
