// The app runs as its own build (a development or release build), never inside
// Expo Go. jest-expo's stand-ins for the native modules include Expo Go's own
// module, and `isRunningInExpoGo()` only asks whether that module exists: with
// it, expo-notifications throws on import on Android and expo-location limits
// itself. Take it away, and let expo-constants report a bare build, as the
// app's own build does. (The browser preset has no native modules.)
if (process.env.EXPO_OS !== 'web') {
  // Constants as the app's own build reports them: a bare build, and the
  // event by which the native side runs a background task (both platforms).
  const constants: Record<string, Record<string, unknown>> = {
    ExponentConstants: { executionEnvironment: 'bare', appOwnership: null },
    ExpoTaskManager: { EVENT_NAME: 'TaskManager.executeTask' },
  };
  const native = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const proxy = native.NativeUnimoduleProxy as {
    exportedMethods: Record<string, unknown>;
    modulesConstants: Record<string, Record<string, unknown>>;
  };
  delete proxy.exportedMethods.ExpoGo;
  delete proxy.modulesConstants.ExpoGo;
  const core = require('expo-modules-core') as {
    NativeModulesProxy: Record<string, Record<string, unknown> | undefined>;
  };
  delete core.NativeModulesProxy.ExpoGo;
  for (const [name, values] of Object.entries(constants)) {
    Object.assign(proxy.modulesConstants[name] ?? {}, values);
    if (core.NativeModulesProxy[name]) Object.assign(core.NativeModulesProxy[name], values);
  }
  const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  if (modules && process.env.EXPO_OS === 'android') {
    require('./jest.androidModules').installAndroidModules(modules);
  }
}

// Native modules that have no JavaScript stand-in of their own.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The orders lists: item and window sizes for a list that cannot measure.
require('@shopify/flash-list/jestSetup');

// Known start-up notices of libraries that say nothing about the app.
const NOISE = [
  /InteractionManager has been deprecated/,
  // Redux Toolkit's development checks time themselves: on a busy machine
  // they go over their budget, which says nothing about the app
  /(SerializableStateInvariantMiddleware|ImmutableStateInvariantMiddleware) took \d+ms/,
  // React Native's own stand-in for the developer menu module has no listener methods
  /`new NativeEventEmitter\(\)` was called with a non-null argument without the required `(addListener|removeListeners)` method/,
];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && NOISE.some((re) => re.test(args[0] as string))) return;
  warn(...args);
};

// Icon fonts count as loaded: the icon components would otherwise load them
// after the first render and update outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The generated stand-in for the network module gives nothing back from a
// listener; the real one always returns a subscription to remove.
jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network'),
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The Urdu table is loaded on demand in the app; tests switch languages
// synchronously, so it is there from the start (app/strings.test.ts checks
// the loading itself).
require('./app/strings').addLanguageTable('ur', require('./app/strings.ur').ur);

// The store writes its state through redux-persist, whose write interval
// stops itself only one beat (500 ms) after the last change: each store a
// test made would keep the test file's worker alive after its last test.
// Intervals here do not hold the process open; they run as before.
const startInterval = global.setInterval;
global.setInterval = Object.assign((...args: Parameters<typeof setInterval>) => {
  const handle = startInterval(...args);
  (handle as { unref?: () => unknown }).unref?.();
  return handle;
}, startInterval);
