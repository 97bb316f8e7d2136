/*
 * Covers what happens when a page throws while it is drawn: a fault page takes its place, offers a
 * way back to the start and can copy the log, which holds the exception. The help page is the one
 * made to fail, by a flag that is set before each test and cleared where drawing should work
 * again. The last group tests the log by itself, with the development flag turned off.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { setClipboardText } from '../../lib/platform/clipboard';
import { debugLog, recentLogLines } from '../../lib/platform/debug_log';
import { renderApp, settle, stackNames } from '../support/render_app';

jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock('../../lib/platform/meeting_launcher', () =>
  require('../support/meeting_launcher_double'),
);
jest.mock('../../lib/platform/clipboard', () => ({ setClipboardText: jest.fn() }));
jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/profile_store_double').profileStoreModule,
);

// The help page throws while drawing whenever `mockHelpThrows` is set.
let mockHelpThrows = false;
// The flag is read at each drawing, so a test can flip it after rendering. Its name starts with
// `mock` because Jest lets a hoisted factory refer to outer variables of that kind only.
jest.mock('../../lib/screens/help', () => {
  const actual = jest.requireActual('../../lib/screens/help');
  return {
    Help: () => {
      if (mockHelpThrows) throw new Error('help page broke');
      return actual.Help();
    },
  };
});

const clipboard = jest.mocked(setClipboardText);

beforeEach(() => {
  mockHelpThrows = true;
  clipboard.mockReset().mockResolvedValue();
  // React reports each caught exception on the console; here they are the point of the test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the console spies and also the window metrics replaced in one test, which would
  // otherwise shift the layout in those that follow.
  jest.restoreAllMocks();
});

describe('a page that throws while drawing', () => {
  it('shows "Something went wrong", and "Start again" goes back to the start', async () => {
    renderApp('Help');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('screen-help')).toBeNull();

    // Cleared before the button is pressed, so that another drawing of the help page on the way
    // out could not fail again.
    mockHelpThrows = false;
    fireEvent.press(screen.getByText('Start again'));
    await settle();
    await waitFor(() => expect(stackNames().at(-1)).toBe('WalkThrough'));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(stackNames()).not.toContain('Help');
  });

  it('keeps the exception in the log, which "Copy the log" puts on the clipboard', async () => {
    renderApp('Help');
    fireEvent.press(await screen.findByText('Copy the log'));
    expect(await screen.findByText('The log is on the clipboard.')).toBeTruthy();
    // If nothing was copied, the empty string makes the next expectation fail with a readable
    // message, where reading a missing call would throw.
    const copied = clipboard.mock.calls[0]?.[0] ?? '';
    expect(copied).toContain('drawing failed: Error: help page broke');
    expect(copied.split('\n').at(-1)).not.toContain('\n');
  });

  it('keeps its text clear of the status bar and the navigation bar', async () => {
    // Replaced on the module object before the app is rendered, so the fault page reads these
    // insets when it is first drawn.
    const safeArea = require('react-native-safe-area-context') as { initialWindowMetrics: Metrics };
    // A phone with a 24 dp status bar and a 48 dp navigation bar, which the app draws behind.
    jest.replaceProperty(safeArea, 'initialWindowMetrics', {
      frame: { x: 0, y: 0, width: 750, height: 1334 },
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
    });
    renderApp('Help');
    const page = await screen.findByTestId('screen-fault');
    // The page adds 24 of its own to each inset: 24 + 24 = 48 at the top and 48 + 24 = 72 at the
    // bottom.
    expect(StyleSheet.flatten(page.props.contentContainerStyle)).toMatchObject({
      paddingTop: 24 + 24,
      paddingBottom: 48 + 24,
    });
  });

  it('says so when the log cannot be copied', async () => {
    clipboard.mockRejectedValue(new Error('refused'));
    renderApp('Help');
    fireEvent.press(await screen.findByText('Copy the log'));
    expect(await screen.findByText('The log could not be copied.')).toBeTruthy();
  });
});

describe('the log in a release build', () => {
  // Remembered so that `afterEach` can put it back; `__DEV__` is global and other tests run with
  // its usual value. `Object.assign` gets past its declaration as a constant.
  const dev = __DEV__;
  beforeEach(() => {
    Object.assign(globalThis, { __DEV__: false });
  });
  afterEach(() => {
    Object.assign(globalThis, { __DEV__: dev });
  });

  it('prints nothing, and keeps the last 200 lines, each folded to one line', () => {
    const log = jest.spyOn(console, 'log');
    for (let line = 1; line <= 250; line += 1) debugLog(`line ${line}\n  continued`);
    const kept = recentLogLines();
    expect(kept).toHaveLength(200);
    expect(kept[0]).toMatch(/ line 51 continued$/);
    expect(kept.at(-1)).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z line 250 continued$/);
    expect(log).not.toHaveBeenCalled();
  });
});
