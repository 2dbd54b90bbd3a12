// The app has one appearance, light: its screens are drawn in light colours
// whatever the phone's setting. `userInterfaceStyle: "light"` (with
// expo-system-ui installed) sets UIUserInterfaceStyle on iOS and the night
// mode on Android at start; this makes the Android theme itself a light one,
// so that native dialogs, pickers and the first frame before JavaScript runs
// never take the phone's dark mode under our light screens.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT = {
  'Theme.AppCompat.DayNight.NoActionBar': 'Theme.AppCompat.Light.NoActionBar',
  'Theme.AppCompat.DayNight': 'Theme.AppCompat.Light',
  'Theme.MaterialComponents.DayNight.NoActionBar': 'Theme.MaterialComponents.Light.NoActionBar',
  'Theme.Material3.DayNight.NoActionBar': 'Theme.Material3.Light.NoActionBar',
};

module.exports = function withLightAppearance(config) {
  return withAndroidStyles(config, (cfg) => {
    for (const style of cfg.modResults.resources.style ?? []) {
      const parent = style.$.parent;
      if (parent && LIGHT[parent]) style.$.parent = LIGHT[parent];
    }
    return cfg;
  });
};
