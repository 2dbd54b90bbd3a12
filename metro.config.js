// Metro settings of every build. Modules are required where they are first
// used (inline requires) rather than all at start; a module that must run at
// start for its side effect is imported bare (see index.ts). The web build
// script adds Expo's graph optimisation and tree shaking, which drop unused
// exports.
const { getDefaultConfig } = require('expo/metro-config');
const { buildSettingsKey } = require('./scripts/buildSettingsKey.cjs');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Code transformed with other EXPO_PUBLIC_* values is never reused.
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey()}`;

module.exports = config;
