/*
 * Drives the Android meeting launcher from the joinMeetingWith call to its answer, using a WebView
 * double that keeps the view's props and the code injected into it. startMeeting renders the host
 * and records the answer. A test then either delivers page messages by hand, or takes the HTML
 * from the props, runs its script with runMeetingPage and passes on what it posted. The session,
 * the notices and the WebView double are shared module state, so they are reset around each test.
 * Tests of time limits install fake timers before startMeeting, so that the limit is set on the
 * fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, PermissionsAndroid, StyleSheet } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { MeetingHost } from '../../lib/widgets/meeting_host';
import { joinMeetingWith, meetingSession } from '../../lib/platform/meeting_launcher.session';
import type { JitsiMeetingOptions, MeetingReport } from '../../lib/platform/meeting_launcher.types';
import { KeyboardHost } from '../../lib/platform/keyboard';
import { requestCameraAndMicrophone } from '../../lib/platform/permissions';
import { snackbarQueue } from '../../lib/services/notices';
import { testKeyboard } from '../support/keyboard_double';
import { clearNotices } from '../support/notices';
import { warmMeetingView } from '../support/meeting_view_warm_up';
import { deliver, resetWebView, webView as mockWebView } from '../support/webview_double';

// The Android launcher: the WebView is replaced by a view that keeps its props, and the meeting
// page's own script is run against a small stand-in of the page and of the server's IFrame API.

jest.mock('react-native-webview', () => require('../support/webview_double').webViewModule);

/**
 * The space before the room number is deliberate input: the tests expect the room name
 * '123456789', so they also cover trimming. No language is set, and the empty email should come
 * out as an empty string, not be dropped.
 */
const options: JitsiMeetingOptions = {
  room: ' 123456789',
  subject: 'Meeting Room',
  audioMuted: true,
  audioOnly: true,
  videoMuted: true,
  userDisplayName: 'Ada',
  userEmail: '',
};

type Listener = (event?: unknown) => void;

/** Runs the meeting page's script with a stand-in document, window and IFrame API. */
function runMeetingPage(html: string) {
  // The greedy match runs from the first bare script tag to the last closing tag. If the page has
  // no such script, the empty string runs without effect and serveApi then throws on appended[0].
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  // Keeps the messages parsed and in sending order; tests rely on that order when they use
  // slice(1) to skip the first one, apiReady.
  const posted: { type: string }[] = [];
  const appended: { src?: string; onload?: () => void; onerror?: () => void }[] = [];
  const constructed: { domain: string; options: Record<string, unknown> }[] = [];
  // One listener per event name: a second registration for the same event would replace the first.
  const listeners = new Map<string, Listener>();
  const commands: string[] = [];
  const meetingNode = { id: 'meeting' };
  // A plain object, so what the page's script stores on window stays within this run and does not
  // leak into Jest's globals or another test.
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
  };
  const document = {
    // Any tag name gives an empty object. The script fills in src and the handlers, and nothing
    // loads until serveApi calls onload.
    createElement: () => ({}),
    head: { appendChild: (node: (typeof appended)[number]) => appended.push(node) },
    // Other ids give null, so the parentNode check below matches when the script has looked up
    // this very id.
    getElementById: (id: string) => (id === 'meeting' ? meetingNode : null),
  };
  // Records how the script builds and uses the API instead of opening a frame. Listeners are kept
  // so that a test can fire meeting events itself.
  class FakeExternalApi {
    constructor(domain: string, apiOptions: Record<string, unknown>) {
      constructed.push({ domain, options: apiOptions });
    }
    on(event: string, listener: Listener) {
      listeners.set(event, listener);
    }
    executeCommand(name: string) {
      commands.push(name);
    }
  }
  // A function built this way sees globals and its parameters but not this scope, and the two
  // parameters shadow the real window and document.
  new Function('window', 'document', script)(window, document);
  return {
    /** Runs what the app injected into the view, as the WebView would. */
    inject: (code: string) => new Function('window', code)(window),
    posted,
    appended,
    constructed,
    listeners,
    commands,
    meetingNode,
    // Stands for the server script having loaded. The constructor must be on window before onload
    // runs, because the page builds its meeting from it in that handler; until this call,
    // constructed stays empty.
    serveApi: () => {
      window.JitsiMeetExternalAPI = FakeExternalApi;
      appended[0].onload?.();
    },
  };
}

/**
 * Resolves once the WebView is on screen, so callers can read mockWebView.props straight away. The
 * answer comes back through a getter because it arrives later; undefined means that the launcher
 * has not answered yet.
 */
async function startMeeting(meetingOptions: JitsiMeetingOptions = options) {
  render(
    <KeyboardHost>
      <MeetingHost>{null}</MeetingHost>
    </KeyboardHost>,
  );
  let report: MeetingReport | undefined;
  // The join promise is not awaited: it settles on messages the tests deliver after startMeeting
  // returns, so waiting here would hang. The braces keep the callback from returning the promise,
  // which would turn act asynchronous.
  act(() => {
    void joinMeetingWith(meetingOptions).then((answer) => (report = answer));
  });
  await screen.findByTestId('meeting-web-view');
  return { report: () => report };
}

// React Native's StatusBar keeps the id of its pending immediate between renders: a fake one,
// cleared later by Node's real clearImmediate, would stop every real immediate after it.
const realImmediates: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['setImmediate', 'clearImmediate'],
};

/**
 * Lets pending promise callbacks run and their state updates render. The answer is stored in a
 * then callback, so a test has to flush after a delivery before it reads report().
 */
async function flush() {
  await act(async () => {});
}

const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
/**
 * What the mocked permission check reports. It is read at the time of the check, so a test can
 * assign another value as long as it does so before startMeeting.
 */
let held = { camera: true, microphone: true };
let openURL: jest.SpyInstance;

beforeAll(warmMeetingView);

beforeEach(() => {
  clearNotices();
  resetWebView();
  held = { camera: true, microphone: true };
  // A permission other than these two is reported as not held, since the second comparison then
  // yields false.
  jest
    .spyOn(PermissionsAndroid, 'check')
    .mockImplementation(async (permission) =>
      permission === CAMERA ? held.camera : permission === RECORD_AUDIO && held.microphone,
    );
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // spyOn returns the existing spy when the method is already mocked, calls included, and tests
  // compare the whole call list, hence mockClear. Setting the resolved value again also undoes the
  // rejection one test installs.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => {
  // The launcher is one per app: a meeting a test left open is closed here.
  const open = meetingSession.current;
  if (open) meetingSession.close(open.id);
});

describe('the Android meeting page', () => {
  // Most codes pass unchanged, but a region loses its hyphen: 'pt-BR' has to reach the API as
  // 'ptBR'.
  it.each([
    ['es', 'es'],
    ['pt-BR', 'ptBR'],
    ['ar', 'ar'],
  ])(
    'starts the meeting in the app language %s (the server calls it %s)',
    async (language, lang) => {
      await startMeeting({ ...options, language });
      const page = runMeetingPage(mockWebView.props!.source.html);
      page.serveApi();
      expect(page.constructed[0].options).toMatchObject({ lang, roomName: '123456789' });
    },
  );

  it('opens the meeting on the default server with the options the server accepts', async () => {
    await startMeeting();
    const { source } = mockWebView.props!;
    expect(source.baseUrl).toBe('https://meet.jit.si/');

    const page = runMeetingPage(source.html);
    // The API script is the one element the page adds to its head, and its address follows the
    // base URL's server.
    expect(page.appended.map((node) => node.src)).toEqual(['https://meet.jit.si/external_api.js']);
    page.serveApi();
    expect(page.constructed).toHaveLength(1);
    expect(page.constructed[0].domain).toBe('meet.jit.si');
    // toStrictEqual also fails on keys that are present but undefined, so this proves that no lang
    // key is sent when the options name no language. audioOnly arrives as startLowBandwidthMode.
    expect(page.constructed[0].options).toStrictEqual({
      roomName: '123456789',
      configOverwrite: {
        subject: 'Meeting Room',
        startLowBandwidthMode: true,
        startWithAudioMuted: true,
        startWithVideoMuted: true,
        disableDeepLinking: true,
      },
      userInfo: { displayName: 'Ada', email: '' },
      parentNode: page.meetingNode,
      width: '100%',
      height: '100%',
    });
    // Building the API posts this single message; the joined message has to wait for the meeting's
    // own event.
    expect(page.posted).toEqual([{ type: 'apiReady' }]);

    // The ongoing call follows the camera as the meeting reports it.
    page.listeners.get('videoMuteStatusChanged')?.({ muted: false });
    // The API reports "muted" while the app wants "on", so the page inverts the value: muted false
    // becomes on true.
    page.listeners.get('videoMuteStatusChanged')?.({ muted: true });
    expect(page.posted.slice(1)).toEqual([
      { type: 'cameraChanged', on: true },
      { type: 'cameraChanged', on: false },
    ]);
  });

  it('keeps typed text from breaking out of the page script or acting as a path', async () => {
    // One value tries both escapes: the tags would end the script element, and the '/../' would
    // act as a path step in the meeting's address.
    const room = '</script><script>alert(1)</script>/../x';
    await startMeeting({ ...options, room, userDisplayName: '</script>\u2028' });
    const { html } = mockWebView.props!.source;
    // The one match left is the page's own closing tag. A raw tag from typed text would be a
    // second match, and the HTML parser would end the script there.
    expect(html.match(/<\/script>/g)).toHaveLength(1);

    const page = runMeetingPage(html);
    page.serveApi();
    // Encoding turns each slash into %2F, so the room stays a single path segment. The display
    // name below is not part of an address and must arrive exactly as typed.
    expect(page.constructed[0].options.roomName).toBe(encodeURIComponent(room));
    expect(page.constructed[0].options.userInfo).toEqual({
      displayName: '</script>\u2028',
      email: '',
    });
  });
});

describe('the Android launcher', () => {
  it('answers with success once the meeting is joined, and closes when the meeting ends', async () => {
    const meeting = await startMeeting();
    const page = runMeetingPage(mockWebView.props!.source.html);
    page.serveApi();
    // Hands over what the page has posted so far, which is apiReady. That alone must not settle
    // the answer, as the next check shows.
    page.posted.forEach(deliver);
    await flush();
    expect(meeting.report()).toBeUndefined();

    page.listeners.get('videoConferenceJoined')?.();
    // Firing the join event made the page post again; slice(1) keeps apiReady from being delivered
    // twice.
    page.posted.slice(1).forEach(deliver);
    await flush();
    expect(meeting.report()).toEqual({ isSuccess: true });
    expect(screen.getByTestId('meeting-view')).toBeTruthy();

    // Leaving asks the meeting to hang up; the view goes once the meeting is ready to close.
    fireEvent.press(screen.getByLabelText('Leave meeting'));
    await flush();
    // Runs the app's latest injected code against the same window the page script used, so
    // 'hangup' reaches the fake API only if the script left a way to it there.
    page.inject(mockWebView.injected.at(-1)!);
    expect(page.commands).toEqual(['hangup']);
    expect(screen.getByTestId('meeting-view')).toBeTruthy();
    deliver({ type: 'readyToClose' });
    expect(screen.queryByTestId('meeting-view')).toBeNull();
    expect(snackbarQueue.current).toBeUndefined();
  });

  it.each([
    ['the script cannot load', { type: 'scriptFailed' }, 'could not be reached'],
    ['the API cannot be built', { type: 'failed', message: 'no frame' }, 'no frame'],
    [
      'a fatal error before joining',
      { type: 'error', isFatal: true, message: 'conference.authenticationRequired' },
      'conference.authenticationRequired',
    ],
  ])('answers with a failure when %s, closes and tells why', async (_case, message, why) => {
    // These failures come before the meeting is joined, so each settles the answer and closes the
    // view in one go. scriptFailed carries no text of its own, so its wording comes from the app;
    // the other two pass their reason through to both the answer and the notice.
    const meeting = await startMeeting();
    deliver(message);
    await flush();

    expect(meeting.report()).toMatchObject({ isSuccess: false });
    expect(meeting.report()?.message).toContain(why);
    expect(screen.queryByTestId('meeting-view')).toBeNull();
    expect(snackbarQueue.current?.text).toContain(why);
  });

  it('ignores errors that are not fatal', async () => {
    const meeting = await startMeeting();
    deliver({ type: 'apiReady' });
    deliver({ type: 'error', isFatal: false, message: 'camera busy' });
    // An unknown type must be dropped without an effect, just like the error above it that is not
    // fatal.
    deliver({ type: 'nonsense' });
    await flush();
    expect(meeting.report()).toBeUndefined();
    expect(screen.getByTestId('meeting-view')).toBeTruthy();
  });

  it('gives up when the server script does not load within the time limit', async () => {
    jest.useFakeTimers(realImmediates);
    try {
      const meeting = await startMeeting();
      // Pins the limit at 20,000 ms: still waiting at 19,999, failed one millisecond later.
      act(() => jest.advanceTimersByTime(19_999));
      expect(meeting.report()).toBeUndefined();
      act(() => jest.advanceTimersByTime(1));
      await flush();
      expect(meeting.report()).toMatchObject({ isSuccess: false });
      expect(meeting.report()?.message).toContain('did not answer in time');
      expect(screen.queryByTestId('meeting-view')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('has no time limit once the meeting page is up', async () => {
    jest.useFakeTimers(realImmediates);
    try {
      const meeting = await startMeeting();
      // apiReady is what ends the wait, not joined: sixty seconds, three times the limit, then
      // pass without an answer, so a person can stay on the page before joining.
      deliver({ type: 'apiReady' });
      act(() => jest.advanceTimersByTime(60_000));
      await flush();
      expect(meeting.report()).toBeUndefined();
      expect(screen.getByTestId('meeting-view')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('closes at once when left before the meeting exists, answering with a failure', async () => {
    const meeting = await startMeeting();
    fireEvent.press(screen.getByLabelText('Leave meeting'));
    await flush();
    // No apiReady was delivered, so there is no call to hang up: nothing is injected and the view
    // does not wait for readyToClose.
    expect(mockWebView.injected).toEqual([]);
    expect(screen.queryByTestId('meeting-view')).toBeNull();
    expect(meeting.report()).toEqual({
      isSuccess: false,
      message: 'The meeting was closed before it started.',
    });
    // The person closed it: nothing to tell them.
    expect(snackbarQueue.current).toBeUndefined();
  });

  it('refuses a second meeting while one is open', async () => {
    await startMeeting();
    // The refusal comes as a resolved answer, not a rejected promise, and the first meeting keeps
    // its view.
    await expect(joinMeetingWith(options)).resolves.toMatchObject({ isSuccess: false });
    expect(screen.getAllByTestId('meeting-web-view')).toHaveLength(1);
  });
});

describe('what the Android meeting view shows', () => {
  /** Runs a navigation through the library's own check, as the native view asks it. */
  function navigate(url: string): boolean | undefined {
    // The library tests the whitelist before it asks the app's handler, and passes an address
    // outside the whitelist to Linking itself. Calling the handler alone would miss links opened
    // that way. The fallback list is the library's default.
    const { originWhitelist, onShouldStartLoadWithRequest } = mockWebView.props!;
    let started: boolean | undefined;
    const check = createOnShouldStartLoadWithRequest(
      (shouldStart) => (started = shouldStart),
      originWhitelist ?? ['http://*', 'https://*'],
      onShouldStartLoadWithRequest as never,
    );
    check({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    return started;
  }

  // The last two columns are independent: a script or intent address is neither loaded in the view
  // nor opened outside, so it has no effect at all.
  it.each([
    ['a page of the meeting server', 'https://meet.jit.si/123456789', true, false],
    ['the meeting server, any case, with a query', 'https://MEET.jit.si?lang=en', true, false],
    ['a blank frame', 'about:blank', true, false],
    ['another site', 'https://example.org/', false, true],
    ['a host that only begins like the server', 'https://meet.jit.si.example.org/', false, true],
    ['the server name as user info', 'https://meet.jit.si@example.org/', false, true],
    ['the server over plain http', 'http://meet.jit.si/123456789', false, true],
    ['a mail link', 'mailto:help@example.org', false, true],
    ['a script address', 'javascript:alert(1)', false, false],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', false, false],
  ])('%s: loads in the view %s, opens outside %s', async (_case, url, inView, outside) => {
    await startMeeting();
    expect(navigate(url)).toBe(inView);
    // The library opens links after a promise from canOpenURL, so the calls can be checked only
    // after a flush.
    await flush();
    expect(openURL.mock.calls).toEqual(outside ? [[url]] : []);
    expect(screen.getByTestId('meeting-view')).toBeTruthy();
  });

  it('opens a new window outside and keeps the meeting in place', async () => {
    await startMeeting();
    const { setSupportMultipleWindows, onOpenWindow } = mockWebView.props!;
    // Without multiple windows, a new window would load in the meeting's place.
    expect(setSupportMultipleWindows).not.toBe(false);
    act(() => onOpenWindow!({ nativeEvent: { targetUrl: 'https://example.org/help' } }));
    await flush();
    expect(openURL.mock.calls).toEqual([['https://example.org/help']]);
    expect(screen.getByTestId('meeting-view')).toBeTruthy();
  });

  it('tells in the meeting when a link cannot be opened', async () => {
    // Replaces the success set in beforeEach, and has to be in place before the link is opened.
    // The error's text should end up behind the notice's fixed wording.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await startMeeting();
    act(() =>
      mockWebView.props!.onOpenWindow!({ nativeEvent: { targetUrl: 'https://example.org/' } }),
    );
    expect(
      await screen.findByText('The link could not be opened: No Activity found to handle Intent'),
    ).toBeTruthy();
  });

  it.each([
    ['before the meeting is joined', false],
    ['during the meeting', true],
  ])('closes with a notice when the page renderer is gone %s', async (_case, joined) => {
    const meeting = await startMeeting();
    deliver({ type: 'apiReady' });
    if (joined) deliver({ type: 'joined' });
    // Once joined, the answer is already settled as a success and cannot turn into a failure, so
    // the notice alone tells of the crash. Before that, the same text serves as both notice and
    // answer.
    act(() => mockWebView.props!.onRenderProcessGone!({ nativeEvent: { didCrash: true } }));
    await flush();

    expect(screen.queryByTestId('meeting-view')).toBeNull();
    expect(snackbarQueue.current?.text).toBe('The meeting view stopped working and was closed.');
    expect(meeting.report()).toEqual(
      joined
        ? { isSuccess: true }
        : { isSuccess: false, message: 'The meeting view stopped working and was closed.' },
    );
  });
});

describe('the keyboard over an Android meeting', () => {
  it("shrinks the meeting page above it, so the meeting's own fields stay in view", async () => {
    await startMeeting();
    // Looks the style up on every call, because showing and hiding the keyboard renders the box
    // again.
    const padding = () =>
      StyleSheet.flatten(screen.getByTestId('meeting-keyboard-box').props.style).paddingBottom;
    expect(padding()).toBe(0);
    // In a window of 915 a keyboard of 380 leaves 535, so a field ending at 880 would be covered.
    // The box gives up the full 380.
    act(() =>
      testKeyboard.show({
        field: screen.getByTestId('meeting-web-view'),
        fieldBottom: 880,
        height: 380,
        windowHeight: 915,
      }),
    );
    expect(padding()).toBe(380);
    act(() => testKeyboard.hide());
    expect(padding()).toBe(0);
  });
});

describe('leaving an Android meeting', () => {
  const pressLeave = () => fireEvent.press(screen.getByLabelText('Leave meeting'));
  // On Android the back key reaches an open Modal as its close request.
  const pressBack = () => fireEvent(screen.getByTestId('meeting-view'), 'requestClose');

  // Brings the session to where leaving means hanging up: the page is up, the meeting is joined
  // and the answer has settled.
  async function joinedMeeting() {
    const meeting = await startMeeting();
    deliver({ type: 'apiReady' });
    deliver({ type: 'joined' });
    await flush();
    return meeting;
  }

  it.each([
    ['"Leave meeting"', pressLeave],
    ['the back key', pressBack],
  ])('%s hangs up, and the view goes when the meeting is ready to close', async (_how, leave) => {
    await joinedMeeting();
    leave();
    // Leaving asks the page to end the call and keeps the view up; readyToClose is what removes
    // it.
    expect(mockWebView.injected).toEqual([expect.stringContaining('executeCommand("hangup")')]);
    expect(screen.getByTestId('meeting-view')).toBeTruthy();
    deliver({ type: 'readyToClose' });
    expect(screen.queryByTestId('meeting-view')).toBeNull();
    expect(snackbarQueue.current).toBeUndefined();
  });

  it('closes at once when left a second time while hanging up', async () => {
    await joinedMeeting();
    pressBack();
    pressBack();
    await flush();
    // The second press sends no second hang-up. It closes the view without waiting for
    // readyToClose, and without a notice, since the person chose to leave.
    expect(mockWebView.injected).toHaveLength(1);
    expect(screen.queryByTestId('meeting-view')).toBeNull();
    expect(snackbarQueue.current).toBeUndefined();
  });

  it('closes with a notice when a hang-up gets no answer in time', async () => {
    jest.useFakeTimers(realImmediates);
    try {
      await joinedMeeting();
      pressBack();
      // The wait for readyToClose starts at the back press and lasts 5,000 ms: the view is still
      // there at 4,999 and gone one millisecond later.
      act(() => jest.advanceTimersByTime(4_999));
      expect(screen.getByTestId('meeting-view')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      await flush();
      expect(screen.queryByTestId('meeting-view')).toBeNull();
      expect(snackbarQueue.current?.text).toBe(
        'The meeting did not end the call in time and was closed.',
      );
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('an Android meeting without camera or microphone', () => {
  it.each([
    [
      'both',
      { camera: false, microphone: false },
      'Microphone and camera are off: the permission to use them was refused.',
    ],
    [
      'the microphone',
      { camera: true, microphone: false },
      'The microphone is off: the permission to use it was refused.',
    ],
    [
      'the camera',
      { camera: false, microphone: true },
      'The camera is off: the permission to use it was refused.',
    ],
  ])('tells once that %s stay off, with a way to the settings', async (_case, answer, text) => {
    // Has to come before startMeeting, as the permissions are checked while the meeting opens.
    held = answer;
    const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue();
    const meeting = await startMeeting();
    expect(await screen.findAllByText(text)).toHaveLength(1);

    // The meeting goes on regardless, and the notice is not repeated by what follows.
    deliver({ type: 'apiReady' });
    deliver({ type: 'joined' });
    await flush();
    expect(meeting.report()).toEqual({ isSuccess: true });
    expect(screen.getAllByText(text)).toHaveLength(1);

    fireEvent.press(screen.getByText('Settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // After the notice is dismissed, a later error that is not fatal must not bring it back.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    deliver({ type: 'error', isFatal: false, message: 'camera busy' });
    await flush();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('says nothing when the app holds both', async () => {
    await startMeeting();
    // Gives a late notice the chance to appear; without the flush, its absence could be checked
    // too early.
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the Android permission request', () => {
  it('asks for camera, then microphone, in one request and passes the answers on', async () => {
    // The mocked answer leaves out the microphone on purpose: a permission missing from the result
    // is reported as 'unavailable', while 'denied' passes through unchanged.
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ 'android.permission.CAMERA': 'denied' } as never);
    await expect(requestCameraAndMicrophone()).resolves.toEqual({
      camera: 'denied',
      microphone: 'unavailable',
    });
    expect(request).toHaveBeenCalledTimes(1);
    // The array's order counts in this comparison, so swapping the two permissions would fail it.
    expect(request).toHaveBeenCalledWith([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ]);
  });
});
