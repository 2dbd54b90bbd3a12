const common = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.timeouts.ts'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
  clearMocks: true,
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|immer|@reduxjs|redux|reselect|redux-thunk|react-redux|dayjs|fast-check|pure-rand|@shopify/flash-list))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  // Generous per-test time-outs: the first test of a file that draws a dialog
  // loads and transforms React Native's Modal tree, which takes seconds with a
  // cold cache on a busy machine. No test waits on a clock of its own; these
  // only guard against a hang. (Jest takes the time-out for every project.)
  testTimeout: 60000,
  projects: [
    {
      ...common,
      displayName: 'unit',
      setupFilesAfterEnv: ['<rootDir>/jest.cleanup.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/',
        '<rootDir>/backend/',
        '<rootDir>/bench/',
        '<rootDir>/test/native/',
        '\\.int\\.test\\.tsx?$',
      ],
    },
    {
      // The app's requests against the development back-end on loopback.
      ...common,
      displayName: 'api',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.int.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
    },
  ],
};
