import { format } from 'node:util';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { quietDebugLog } from './quiet_debug_log';

// jest's 5 s default is missed at random when other runs share the machine; a test that is
// really stuck still ends well before a run would be given up. (Jest 29 takes testTimeout only
// for a whole run, not per project, so the UI project sets its own here.)
jest.setTimeout(30_000);

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// A build carries its app config; jest-expo's has none. The version is the one package.json holds.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: require('../../package.json').version } },
}));
// The keyboard library's native side does not exist here; see the double for what it keeps.
jest.mock(
  'react-native-keyboard-controller',
  () => require('./keyboard_double').keyboardControllerModule,
);
// expo-notifications' native side does not exist here: its modules answer from memory.
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync:
    require('./notifications_double').notificationsFunctions.scheduleNotificationAsync,
}));
jest.mock('expo-notifications/build/cancelAllScheduledNotificationsAsync', () => ({
  cancelAllScheduledNotificationsAsync:
    require('./notifications_double').notificationsFunctions.cancelAllScheduledNotificationsAsync,
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync:
    require('./notifications_double').notificationsFunctions.setNotificationChannelAsync,
}));
jest.mock('expo-notifications/build/NotificationsEmitter', () => {
  const { notificationsFunctions } = require('./notifications_double');
  return {
    addNotificationResponseReceivedListener:
      notificationsFunctions.addNotificationResponseReceivedListener,
    getLastNotificationResponse: notificationsFunctions.getLastNotificationResponse,
  };
});

// The scheduled meetings live in the in-memory database of firebase_platform_double.
jest.mock(
  '../../lib/platform/scheduled_meeting_documents',
  () => require('./firebase_platform_double').meetingDocumentsModule,
);

// Screens never reach Firebase in UI tests: the services they use are doubled per test, and the
// signed-in account is the one test/support/auth_state_double sets.
jest.mock('../../lib/platform/firebase_app', () => ({
  ...require('./auth_state_double').authStateModule,
  firebaseAuth: () => {
    throw new Error('UI tests double the services instead of reaching Firebase.');
  },
  firestoreDb: () => {
    throw new Error('UI tests double the services instead of reaching Firebase.');
  },
}));

// The stack's transitions finish on animation frames outside any act(); React's warning about
// those updates says nothing about the app. Nor does StrictMode's about findNodeHandle, which
// the gesture and drawer libraries still call, or React Native's deprecation of
// InteractionManager, which the stack navigator still uses. Messages are matched as printed,
// since React passes a format string and its arguments.
const quietErrors = ['not wrapped in act', 'findNodeHandle is deprecated in StrictMode'];
const quietWarnings = ['InteractionManager has been deprecated'];
const consoleError = console.error;
const consoleWarn = console.warn;
const printed = (args: unknown[]) => format(...args);
console.error = (...args: unknown[]) => {
  if (quietErrors.some((text) => printed(args).includes(text))) return;
  consoleError(...args);
};
console.warn = (...args: unknown[]) => {
  if (quietWarnings.some((text) => printed(args).includes(text))) return;
  consoleWarn(...args);
};
quietDebugLog();

// Loaded here rather than inside the hook: it brings Testing Library, whose own hooks cannot be
// added from inside a test (a file that renders nothing would otherwise load it there).
const { signOutAll } = require('./auth_state_double') as typeof import('./auth_state_double');

const { resetNotifications } =
  require('./notifications_double') as typeof import('./notifications_double');

beforeEach(() => {
  signOutAll();
  resetNotifications();
  (
    require('./firebase_platform_double') as typeof import('./firebase_platform_double')
  ).meetingDocuments.clear();
});
