import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's configuration is app.json; this adds what depends on the build's
// settings. Release builds for phones name the Firebase files of their
// Firebase project (never committed) and switch the app over to Firebase:
//
//   GOOGLE_SERVICES_JSON=/secure/google-services.json \
//   GOOGLE_SERVICE_INFO_PLIST=/secure/GoogleService-Info.plist \
//   EXPO_PUBLIC_FIREBASE=1 npx expo prebuild
//
// Without them the build is a development build: phone numbers are verified
// through the development back-end and push uses the platform's own token.
// Every Android and iOS release bundle, with Firebase or without, also needs
// EXPO_PUBLIC_SERVER_BASE (https) and EXPO_PUBLIC_CLIENT_SECRET, or it is not
// built (scripts/releaseBuildSettings.cjs, called from babel.config.js).

function settingFile(name: string, root: string): string | undefined {
  const value = process.env[name]?.trim();
  if (!value) return undefined;
  const file = path.resolve(root, value);
  if (!fs.existsSync(file)) throw new Error(`${name} names ${file}, which does not exist.`);
  return file;
}

export default ({
  config,
  projectRoot,
}: Omit<ConfigContext, 'projectRoot'> & { projectRoot?: string }): ExpoConfig => {
  const root = projectRoot ?? process.cwd();
  const android = settingFile('GOOGLE_SERVICES_JSON', root);
  const ios = settingFile('GOOGLE_SERVICE_INFO_PLIST', root);
  const firebase = process.env.EXPO_PUBLIC_FIREBASE === '1';
  const base = config as ExpoConfig;

  if (!android && !ios && !firebase) return base;
  if (!firebase || !android || !ios) {
    throw new Error(
      'A Firebase build needs all of GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST and ' +
        'EXPO_PUBLIC_FIREBASE=1 (see the README); a development build sets none of them.',
    );
  }
  return {
    ...base,
    android: { ...base.android, googleServicesFile: android },
    ios: { ...base.ios, googleServicesFile: ios },
    plugins: [
      ...(base.plugins ?? []),
      // Firebase's pods through CocoaPods, built as static frameworks
      // (plugins/withFirebaseIos.js): the library refuses its Swift Package
      // path with static linkage at `pod install`.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      './plugins/withFirebaseIos',
    ],
  };
};
