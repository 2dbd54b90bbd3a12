// Every unit and component test runs twice, as on an Android phone and as on
// an iPhone (jest-expo's platform presets: Platform.OS, the `.android`/`.ios`
// /`.native` files, the platform's own inlined constants). Tests about the
// browser (`*.web.test.ts(x)`) run under the web preset instead. The app's
// requests against the development back-end (`*.int.test.ts(x)`) run under
// both phone presets as well.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|immer|@reduxjs|redux|reselect|redux-thunk|react-redux|dayjs|fast-check|pure-rand|@shopify/flash-list))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const common = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // the app's folders by the "@/" alias of tsconfig.json (which Metro reads too)
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
  clearMocks: true,
  transformIgnorePatterns,
};

const ignored = [
  '/node_modules/',
  '<rootDir>/dist/',
  '<rootDir>/e2e/',
  '<rootDir>/backend/',
  '<rootDir>/bench/',
  '<rootDir>/test/native/',
];

const WEB_TEST = '\\.web\\.test\\.tsx?$';
const INT_TEST = '\\.int\\.test\\.tsx?$';

/** The unit and component tests as on one phone platform. */
const unit = (platform) => ({
  ...common,
  preset: `jest-expo/${platform}`,
  displayName: { name: `unit-${platform}`, color: platform === 'ios' ? 'white' : 'blueBright' },
  setupFilesAfterEnv: ['<rootDir>/jest.cleanup.ts'],
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [...ignored, WEB_TEST, INT_TEST],
});

/** The app's requests (and the phone walk) against the development back-end, as on one phone platform. */
const api = (platform) => ({
  ...common,
  preset: `jest-expo/${platform}`,
  displayName: { name: `api-${platform}`, color: platform === 'ios' ? 'white' : 'blueBright' },
  setupFilesAfterEnv: ['<rootDir>/jest.cleanup.ts'],
  testMatch: ['<rootDir>/**/*.int.test.ts?(x)'],
  testPathIgnorePatterns: ignored,
});

module.exports = {
  // Generous per-test time-outs: the first test of a file that draws a dialog
  // loads and transforms React Native's Modal tree, which takes seconds with a
  // cold cache on a busy machine. No test waits on a clock of its own; these
  // only guard against a hang. (Jest takes the time-out for every project.)
  testTimeout: 60000,
  reporters: ['default', '<rootDir>/jest.projectSummary.js'],
  projects: [
    unit('android'),
    unit('ios'),
    {
      ...common,
      preset: 'jest-expo/web',
      displayName: { name: 'unit-web', color: 'magenta' },
      setupFilesAfterEnv: ['<rootDir>/jest.cleanup.ts'],
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
    api('android'),
    api('ios'),
  ],
};
