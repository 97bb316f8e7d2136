import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NativeModules, PermissionsAndroid, StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { joinMeetingWith, meetingSession } from '../../lib/platform/meeting_launcher.session';
import { rootContext } from '../../lib/services/build_context';
import { ThemeProvider } from '../../lib/providers/theme_provider';
import { showSnackbar } from '../../lib/services/notices';
import type { PageName } from '../../lib/services/routes';
import { themeData } from '../../lib/utilities/themes';
import { clearNotices } from '../support/notices';
import { renderApp, settle } from '../support/render_app';

jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/join_screen_doubles').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));

// The meeting's WebView has no native side here; its stand-in notes which status-bar icons the
// app's window had asked for when the meeting's window first drew.
const mockMeetingWindow: { iconsWhenOpened: (string | undefined)[] } = { iconsWhenOpened: [] };
// The factory is hoisted above the imports, so it requires React itself. Jest lets it refer to an
// outer variable only when the name starts with `mock`.
jest.mock('react-native-webview', () => {
  const { useState } = require('react');
  const { View, NativeModules: mockNativeModules } = require('react-native');
  function MockWebView({ testID }: { testID: string }) {
    // A `useState` initialiser runs when the component mounts and not on later renders, so the
    // list holds the icons at opening and not those of a redraw. It records undefined if no style
    // had been set.
    useState(() =>
      mockMeetingWindow.iconsWhenOpened.push(
        mockNativeModules.StatusBarManager.setStyle.mock.calls.at(-1)?.[0],
      ),
    );
    return <View testID={testID} />;
  }
  // `__esModule` makes a default import resolve to `MockWebView` and not to the whole object.
  return { __esModule: true, default: MockWebView };
});

// A phone with a 24 dp status bar and a 48 dp navigation bar, which the app draws behind.
const insets = { top: 24, bottom: 48, left: 0, right: 0 };
/**
 * Taken with `require` to get the module's own exports object, on which `replaceProperty` can swap
 * the metrics.
 */
const safeArea = require('react-native-safe-area-context') as { initialWindowMetrics: Metrics };
// The test renderer's window.
const windowHeight = 1334;

const hidden = { includeHiddenElements: true };
const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;
/**
 * The latest call decides, as each one overrides the style before it; undefined means there was
 * none.
 */
const lastIcons = () => setStyle.mock.calls.at(-1)?.[0] as string | undefined;

let restoreMetrics: () => void;
beforeEach(() => {
  clearNotices();
  require('../support/join_screen_doubles').resetJoinScreenDoubles();
  // The replacement is in place before a test renders, and its `restore` is kept for the clean-up
  // below.
  restoreMetrics = jest.replaceProperty(safeArea, 'initialWindowMetrics', {
    frame: { x: 0, y: 0, width: 750, height: windowHeight },
    insets,
  }).restore;
});

afterEach(() => {
  restoreMetrics();
  // A test that fails midway can leave its meeting open, and the session object outlives the test.
  // Closing it here keeps the meeting out of the next one; `act` lets mounted components take in
  // the change.
  const open = meetingSession.current;
  if (open) act(() => meetingSession.close(open.id));
});

/**
 * With several matches the last in tree order is taken. Flattening merges nested style arrays,
 * later entries winning, so a test can read a single value such as `paddingTop`.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getAllByTestId(testID, hidden).at(-1)?.props.style);

describe('the system bars', () => {
  it.each([
    ['SignIn', 'screen-signin', insets.top],
    ['Register', 'screen-register', insets.top],
    ['ResetPassword', 'screen-reset_password', insets.top],
    // Under an app bar, which reaches up under the status bar itself.
    ['Settings', 'screen-settings', 0],
    ['WalkThrough', 'screen-walkthrough', 0],
    ['JoinMeeting', 'screen-join_meeting', 0],
  ] as const)(
    '%s keeps its content between the status and navigation bars',
    async (page, id, top) => {
      renderApp(page as PageName);
      await screen.findByTestId(id, hidden);
      expect(styleOf(id)).toMatchObject({ paddingTop: top, paddingBottom: insets.bottom });
      // On pages with an app bar the 24 dp go to the bar and the page itself gets 0; giving them
      // to both would push the content down twice.
      if (top === 0) expect(styleOf('app-bar')).toMatchObject({ paddingTop: insets.top });
    },
  );

  it('lays the walkthrough out in the height between the bars, so "Register" clears them', async () => {
    renderApp('WalkThrough');
    await screen.findByText('Start a Meeting');
    // 1334 - 24 - 48 = 1262, so the carousel needs about 731.96. Taken from the full window it
    // would be 773.72, and the column would outgrow the space between the bars.
    const usable = windowHeight - insets.top - insets.bottom;
    // The column's parts take their heights from the usable height, not the window's.
    expect(styleOf('carousel-page').minHeight).toBeCloseTo(usable * 0.58);
    expect(styleOf('dotsIndicator').minHeight).toBeCloseTo(usable * 0.06);
    expect(styleOf('joinButton').minHeight).toBeCloseTo(usable * 0.09);
  });

  it("keeps the drawer's header below the status bar and its footer above the navigation bar", async () => {
    renderApp('JoinMeeting');
    fireEvent.press(await screen.findByLabelText('Open navigation menu'));
    await screen.findByTestId('drawer-header', hidden);
    const usable = windowHeight - insets.top - insets.bottom;
    expect(styleOf('drawer-entries')).toMatchObject({ top: insets.top });
    // The footer's top is measured from the window's top edge, so the inset is added to the share
    // of the usable height: 24 + 1262 * 0.9 = 1159.8. That leaves 126.2 above the navigation bar,
    // which begins at 1286.
    expect(styleOf('drawer-footer-layer').top).toBeCloseTo(insets.top + usable * 0.9);
  });

  it('shows a notice above the navigation bar, and slides it out below it', async () => {
    renderApp('Help');
    await screen.findByTestId('screen-help', hidden);
    // The notice is raised from outside any component, so `act` is needed to have it drawn before
    // the next line reads its style.
    act(() => showSnackbar({ context: rootContext, text: 'Copied' }));
    expect(styleOf('snackbar')).toMatchObject({ bottom: insets.bottom });
  });

  it('follows the theme at once: dark icons on the light theme, light ones on the dark', async () => {
    const windowBackground = jest.spyOn(require('expo-system-ui'), 'setBackgroundColorAsync');
    // The expected colour is computed from the theme with the provider's initial primary colour,
    // so a changed palette does not break the test.
    const background = (brightness: 'light' | 'dark') =>
      themeData(brightness, new ThemeProvider().primaryColor).background;
    renderApp('Settings');
    await waitFor(() => expect(lastIcons()).toBe('dark-content'));
    expect(windowBackground).toHaveBeenLastCalledWith(background('light'));

    // The theme goes to dark and back to light, so a change that worked in one direction only
    // would be noticed.
    fireEvent.press(await screen.findByLabelText(/^Choose Theme, /));
    fireEvent.press(await screen.findByLabelText('Dark'));
    await waitFor(() => expect(lastIcons()).toBe('light-content'));
    expect(windowBackground).toHaveBeenLastCalledWith(background('dark'));
    fireEvent.press(screen.getByLabelText('Light'));
    await waitFor(() => expect(lastIcons()).toBe('dark-content'));
    expect(windowBackground).toHaveBeenLastCalledWith(background('light'));
  });

  it('turns the icons light before the meeting opens, and back when it closes', async () => {
    // Any permission checked through this call counts as granted, so joining does not depend on an
    // answer from the system.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    // The record is shared by the whole file; emptying it makes index 0 below belong to this
    // meeting.
    mockMeetingWindow.iconsWhenOpened = [];
    renderApp('Help');
    await waitFor(() => expect(lastIcons()).toBe('dark-content'));

    act(() => {
      // The returned promise is deliberately not awaited, because the test goes on while the
      // meeting is open.
      void joinMeetingWith({
        room: '1234567890',
        subject: 'Meeting Room',
        audioMuted: true,
        audioOnly: true,
        videoMuted: true,
        userDisplayName: 'Ada',
        userEmail: '',
      });
    });
    await screen.findByTestId('meeting-web-view');
    // The meeting's window takes the icons the app's window has when it opens.
    expect(mockMeetingWindow.iconsWhenOpened[0]).toBe('light-content');

    fireEvent.press(screen.getByLabelText('Leave meeting'));
    await waitFor(() => expect(screen.queryByTestId('meeting-view')).toBeNull());
    // The meeting view is gone at this point; the short wait lets follow-up work finish before the
    // icon colour is read.
    await settle(10);
    expect(lastIcons()).toBe('dark-content');
  });
});
