import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Screens never reach Firebase in UI tests: the services they use are doubled per test.
jest.mock('../../lib/platform/firebase_app', () => ({
  firebaseAuth: () => {
    throw new Error('UI tests double the services instead of reaching Firebase.');
  },
  firestoreDb: () => {
    throw new Error('UI tests double the services instead of reaching Firebase.');
  },
}));

// The stack's transitions finish on animation frames outside any act(); React's warning about
// those updates says nothing about the app.
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
  consoleError(...args);
});
