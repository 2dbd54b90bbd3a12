// The Firebase iOS pods are Swift pods that other pods import as modules:
// CocoaPods can only build them as static frameworks. Expo's Podfile reads
// `ios.useFrameworks` from Podfile.properties.json.
const { withPodfileProperties } = require('expo/config-plugins');

module.exports = function withFirebaseIos(config) {
  return withPodfileProperties(config, (cfg) => {
    cfg.modResults['ios.useFrameworks'] = 'static';
    return cfg;
  });
};
