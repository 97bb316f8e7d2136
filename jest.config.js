// Three layers: UI tests in the React Native test renderer, integration tests in node against the
// emulators, and end-to-end tests driving Chromium against the exported web build.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*|@react-native-google-signin/.*|firebase|@firebase/.*|idb|ical\\.js))',
];

module.exports = {
  // Several runs may share one machine; JEST_MAX_WORKERS caps each run's workers.
  ...(process.env.JEST_MAX_WORKERS ? { maxWorkers: process.env.JEST_MAX_WORKERS } : {}),
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/ui/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js'],
      // Also the project's time limit, which holds on a loaded machine.
      setupFilesAfterEnv: ['<rootDir>/test/support/ui_setup.ts'],
      transformIgnorePatterns,
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/integration/**/*.test.ts'],
      // The web build's code in node: its platform files, and react-native-web as the web
      // bundler maps it (the state objects reach React Navigation, which needs a Platform).
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      moduleNameMapper: { '^react-native$': 'react-native-web' },
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      globals: { __DEV__: true },
      setupFilesAfterEnv: ['<rootDir>/test/support/integration_setup.ts'],
    },
    {
      // The Android app config, read offline through `expo config --type introspect`.
      displayName: 'config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/config/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/e2e/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/test/support/e2e_setup.ts'],
    },
  ],
};
