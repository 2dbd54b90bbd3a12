// The Firebase iOS pods are Swift pods that other pods import as modules:
// through CocoaPods they are built as static frameworks. Expo's Podfile reads
// `ios.useFrameworks` from Podfile.properties.json.
//
// @react-native-firebase/app would otherwise take its Swift Package path
// (React Native defines `spm_dependency`), which refuses static linkage at
// `pod install`; app.config.ts therefore passes it `ios.disableSPM`, so the
// Firebase pods come from CocoaPods. test/native checks the pair.
const { withPodfileProperties } = require('expo/config-plugins');

module.exports = function withFirebaseIos(config) {
  return withPodfileProperties(config, (cfg) => {
    cfg.modResults['ios.useFrameworks'] = 'static';
    return cfg;
  });
};
