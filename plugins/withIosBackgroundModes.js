// iOS may wake the app in the background only for what it does there: position
// reports while on duty ("location") and push messages ("remote-notification").
// The task manager's plugin also asks for "fetch", which no part of the app uses.
const { withInfoPlist } = require('expo/config-plugins');

const UNUSED = ['fetch'];

module.exports = function withIosBackgroundModes(config) {
  return withInfoPlist(config, (cfg) => {
    const modes = cfg.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      cfg.modResults.UIBackgroundModes = modes.filter((m) => !UNUSED.includes(m));
    }
    return cfg;
  });
};
