/*
 * Runs a meeting through the real host component and session, with the native call module and the
 * WebView replaced by doubles, and checks what the native side is told. A test starts a meeting
 * with joinMeetingWith, plays the page's part by delivering messages such as apiReady and joined,
 * then closes it in one of several ways. The doubles record the running service, its starts and
 * stops, the picture-in-picture state and the code injected into the page. They and meetingSession
 * outlive a single test, so the hooks reset the doubles before each test and close an open meeting
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { MeetingHost } from '../../lib/widgets/meeting_host';
import { meetingPage } from '../../lib/platform/meeting_page';
import { joinMeetingWith, meetingSession } from '../../lib/platform/meeting_launcher.session';
import type { JitsiMeetingOptions } from '../../lib/platform/meeting_launcher.types';
import { KeyboardHost } from '../../lib/platform/keyboard';
import { nativeMeetingCall as mockNative } from '../support/meeting_call_double';
import { clearNotices } from '../support/notices';
import { warmMeetingView } from '../support/meeting_view_warm_up';
import { deliver, resetWebView, webView as mockWebView } from '../support/webview_double';

// An Android meeting outside the app's window: the ongoing call that keeps it going in the
// background and picture-in-picture, with the local module's native side replaced by a double
// and the WebView by a view that keeps its props.

jest.mock('../../lib/platform/meeting_call', () => {
  // The real module is kept and only its meetingCall is rebuilt on the native double. The rules
  // for starting, stopping and asking permission are therefore the real ones, and changes to them
  // are felt here.
  const actual = jest.requireActual('../../lib/platform/meeting_call.native');
  const { nativeMeetingCall } = require('../support/meeting_call_double');
  return { ...actual, meetingCall: actual.createMeetingCall(nativeMeetingCall) };
});

jest.mock('react-native-webview', () => require('../support/webview_double').webViewModule);

const options: JitsiMeetingOptions = {
  room: '123456789',
  subject: 'Meeting Room',
  audioMuted: false,
  audioOnly: false,
  videoMuted: false,
  userDisplayName: 'Ada',
  userEmail: '',
};

const { CAMERA, RECORD_AUDIO, POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;
/**
 * The answers of the permission check, read at the moment of each call. A test may change an entry
 * after the hook has filled it, as long as it does so before the meeting starts.
 */
let held: Record<string, boolean>;

// React Native's StatusBar keeps the id of its pending immediate between renders (see
// meeting_launcher.test.tsx): immediates stay real under fake timers.
const realImmediates: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['setImmediate', 'clearImmediate'],
};

/**
 * An empty asynchronous act lets resolved promises and the state updates they cause run to the
 * end. It advances no timers.
 */
async function flush() {
  await act(async () => {});
}

/**
 * KeyboardHost wraps MeetingHost, and the null child means that no page lies under the meeting, so
 * whatever is found on screen comes from the hosts.
 */
function renderHost({ strict = false } = {}) {
  const host = (
    <KeyboardHost>
      <MeetingHost>{null}</MeetingHost>
    </KeyboardHost>
  );
  return render(strict ? <StrictMode>{host}</StrictMode> : host);
}

async function startMeeting(meetingOptions: JitsiMeetingOptions = options) {
  renderHost();
  act(() => {
    // The promise is not awaited, because its answer depends on messages the test has yet to
    // deliver. Awaiting it here would hang.
    void joinMeetingWith(meetingOptions);
  });
  // The web view appears only after asynchronous work, so it is waited for. The flush then lets
  // the remaining steps of the start settle before a test looks at the service.
  await screen.findByTestId('meeting-web-view');
  await flush();
}

async function joinedMeeting(meetingOptions?: JitsiMeetingOptions) {
  await startMeeting(meetingOptions);
  // The order matters: the page first reports that its API can take commands, then that the person
  // is in the meeting. Before apiReady a leave has nobody to send a hang-up to.
  deliver({ type: 'apiReady' });
  deliver({ type: 'joined' });
  await flush();
}

/** The IFrame API options the page would build, read from the page's own setup. */
function pageOptions() {
  // The page assigns its settings as JSON on a single line, and the pattern takes what lies
  // between "let setup = " and the final semicolon of that line. If the line changes shape, the
  // fallback "{}" has no options and reading configOverwrite throws, so the test fails clearly.
  const setup = /let setup = (.*);\n/.exec(mockWebView.props!.source.html)?.[1] ?? '{}';
  return JSON.parse(setup).options.configOverwrite;
}

beforeAll(warmMeetingView);

beforeEach(() => {
  clearNotices();
  mockNative.reset();
  resetWebView();
  held = { [CAMERA]: true, [RECORD_AUDIO]: true, [POST_NOTIFICATIONS]: true };
  // Comparing with true makes a permission missing from "held" count as not granted instead of
  // returning undefined.
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (name) => held[name] === true);
});

afterEach(() => {
  // The session lives in a module and survives the unmounting of the tree. A meeting left open
  // here would still be current when the next test renders its host.
  const open = meetingSession.current;
  if (open) meetingSession.close(open.id);
  jest.restoreAllMocks();
});

describe('the ongoing call of an Android meeting', () => {
  // The service's camera flag is true only when neither videoMuted nor audioOnly is set. The
  // audio-only row has videoMuted false, so it shows that audioOnly is enough to turn the flag
  // off.
  it.each([
    ['with the camera on', options, true],
    ['with the camera off as asked', { ...options, videoMuted: true }, false],
    ['audio only', { ...options, audioOnly: true }, false],
  ])('starts when the meeting opens, %s', async (_case, meetingOptions, camera) => {
    await startMeeting(meetingOptions);
    expect(mockNative.service).toEqual({
      title: 'Meeting Room',
      text: 'In a meeting. Tap to return to it.',
      leaveLabel: 'Leave meeting',
      camera,
    });
    expect(mockNative.stops).toBe(0);
  });

  // A camera change must reach the running service as an update. A stop followed by a start would
  // give the same flag at the end, which is why the stops are counted too.
  it("follows the meeting's camera without stopping in between", async () => {
    await joinedMeeting({ ...options, videoMuted: true });
    deliver({ type: 'cameraChanged', on: true });
    await flush();
    expect(mockNative.service?.camera).toBe(true);
    deliver({ type: 'cameraChanged', on: false });
    await flush();
    expect(mockNative.service?.camera).toBe(false);
    expect(mockNative.stops).toBe(0);
  });

  const pressLeave = () => fireEvent.press(screen.getByLabelText('Leave meeting'));
  const pressBack = () => fireEvent(screen.getByTestId('meeting-view'), 'requestClose');
  // This message is the page's word that it has finished hanging up. In the leave rows it comes
  // after the press, as the view waits for it.
  const readyToClose = () => deliver({ type: 'readyToClose' });

  // Each row closes a joined meeting by a different way, and all must end alike: view gone,
  // service stopped, picture-in-picture no longer armed. In the first two rows the comma runs the
  // press and then delivers the page's answer.
  it.each([
    ['"Leave meeting" in the meeting bar', () => (pressLeave(), readyToClose())],
    ['the back key', () => (pressBack(), readyToClose())],
    ["the meeting's own hang-up", readyToClose],
    [
      '"Leave meeting" in the notification',
      () => {
        act(() => mockNative.pressLeaveInNotification());
        // The notification does not close the view by itself once the meeting is joined. It sends
        // a single hang-up to the page, and the view closes when the page answers.
        expect(mockWebView.injected).toEqual([expect.stringContaining('"hangup"')]);
        readyToClose();
      },
    ],
    [
      'the renderer gone',
      () => act(() => mockWebView.props!.onRenderProcessGone!({ nativeEvent: { didCrash: true } })),
    ],
    [
      'the hang-up time limit',
      () => {
        pressLeave();
        // No answer is delivered in this row, so only the passing of five seconds can close the
        // view.
        act(() => jest.advanceTimersByTime(5_000));
      },
    ],
    ['a fatal error', () => deliver({ type: 'error', isFatal: true, message: 'kicked' })],
  ])('stops when the view closes through %s', async (_how, close) => {
    // Fake timers must be on before the meeting starts, so that the time limit set on leaving
    // belongs to them. The finally block brings real timers back even when an expectation fails,
    // or later tests would wait on a clock that never moves.
    jest.useFakeTimers(realImmediates);
    try {
      await joinedMeeting();
      expect(mockNative.service).toBeDefined();
      close();
      await flush();
      expect(screen.queryByTestId('meeting-view')).toBeNull();
      expect(mockNative.service).toBeUndefined();
      expect(mockNative.pictureInPictureOnLeave).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  // No apiReady was delivered, so there is no page to hang up: nothing is injected and the view
  // closes without waiting for an answer.
  it('closes at once from the notification before the meeting exists', async () => {
    await startMeeting();
    act(() => mockNative.pressLeaveInNotification());
    await flush();
    expect(mockWebView.injected).toEqual([]);
    expect(screen.queryByTestId('meeting-view')).toBeNull();
    expect(mockNative.service).toBeUndefined();
  });

  describe('on Android 13 and later', () => {
    beforeEach(() => {
      // Version is a getter, hence the "get" form of the spy. 34 is past API level 33, which is
      // Android 13, where posting notifications became a permission asked for at run time.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    });

    // The refusal leaves "held" at false, so a later check still reports the permission as
    // missing. The single entry in the request calls shows that turning the camera on does not
    // prompt a second time.
    it('asks once for notifications and goes on in the background when they are refused', async () => {
      held[POST_NOTIFICATIONS] = false;
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
      await joinedMeeting({ ...options, videoMuted: true });
      deliver({ type: 'cameraChanged', on: true });
      await flush();
      expect(request.mock.calls).toEqual([[POST_NOTIFICATIONS]]);
      expect(mockNative.service?.camera).toBe(true);
    });

    it('leaves no call behind when the meeting closes while notifications are being asked', async () => {
      held[POST_NOTIFICATIONS] = false;
      let answer: (status: 'granted') => void = () => {};
      // The promise executor runs at once, so "answer" already holds the resolver when the meeting
      // starts. The prompt stays open until the test calls it.
      jest
        .spyOn(PermissionsAndroid, 'request')
        .mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await startMeeting();
      pressLeave();
      await flush();
      expect(screen.queryByTestId('meeting-view')).toBeNull();
      // The count is taken after the view has closed and before the late answer. A start triggered
      // by that answer would raise it and leave a service running with no meeting behind it.
      const starts = mockNative.starts;
      await act(async () => answer('granted'));
      expect(mockNative.starts).toBe(starts);
      expect(mockNative.service).toBeUndefined();
    });
  });

  describe('a camera change while the notification prompt is open', () => {
    // This block drives the call object directly, without rendering. Each case gets its own double
    // and its own call, so counts and a pending prompt cannot leak between rows.
    const { createMeetingCall } = jest.requireActual('../../lib/platform/meeting_call.native');
    const { NativeMeetingCallDouble } = jest.requireActual('../support/meeting_call_double');
    type Step = 'answer' | 'camera on' | 'camera off';

    // Each row: the camera at the first start, then the prompt's answer and the camera changes
    // in the order they come; the service must end with the last camera state.
    const orders: [Step[], boolean, 'granted' | 'denied'][] = [
      [['camera off', 'answer'], true, 'granted'],
      [['answer', 'camera off'], true, 'granted'],
      [['camera on', 'answer'], false, 'denied'],
      [['answer', 'camera on'], false, 'denied'],
      [['camera off', 'camera on', 'answer'], true, 'granted'],
      [['camera on', 'camera off', 'answer'], false, 'granted'],
      [['camera off', 'answer', 'camera on'], true, 'denied'],
      [['answer'], true, 'granted'],
    ];

    // In the row "camera off, camera on, answer" from camera on, three starts are made and the
    // last asks for the camera, so the service must end with it on. Had the prompt's answer
    // applied the state from when it was opened, a row such as "camera off, answer" would end with
    // the camera on.
    it.each(orders)('%j from camera %s, %s', async (steps, cameraAtStart, status) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
      held[POST_NOTIFICATIONS] = false;
      let answer: () => void = () => {};
      jest
        .spyOn(PermissionsAndroid, 'request')
        .mockReturnValue(new Promise((resolve) => (answer = () => resolve(status))));
      const native = new NativeMeetingCallDouble();
      const call = createMeetingCall(native);
      // The starts are collected and not awaited one by one: a start may wait for the prompt, and
      // it is the loop below that answers it.
      const starts: Promise<boolean>[] = [call.start({ title: 'M', cameraOn: cameraAtStart })];
      await flush();
      // The meeting goes on in the background while the prompt is open.
      expect(native.service?.camera).toBe(cameraAtStart);

      let last = cameraAtStart;
      for (const step of steps) {
        // The assignment inside the call records the newest camera state, which the service is
        // compared with at the end.
        if (step === 'answer') answer();
        else starts.push(call.start({ title: 'M', cameraOn: (last = step === 'camera on') }));
        // Each step settles before the next, so the order in the row is the order in which the
        // call sees the events.
        await flush();
      }
      await Promise.all(starts);
      expect(native.service?.camera).toBe(last);
      expect(native.stops).toBe(0);
    });
  });

  it('does not ask for notifications before Android 13', async () => {
    // API level 32 lies just below Android 13. The service must start there although the
    // permission check would say no.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
    held[POST_NOTIFICATIONS] = false;
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await startMeeting();
    expect(request).not.toHaveBeenCalled();
    expect(mockNative.service).toBeDefined();
  });
});

describe('picture-in-picture', () => {
  // Picture-in-picture keeps the web view mounted and removes the app's own bar, and returning
  // brings the bar back. Unmounting the web view in between would end the page and the meeting
  // with it.
  it('is entered when the app is left during a meeting, showing the meeting alone', async () => {
    await joinedMeeting();
    act(() => mockNative.leaveApp());
    expect(mockNative.inPictureInPicture).toBe(true);
    expect(screen.getByTestId('meeting-web-view')).toBeTruthy();
    expect(screen.queryByLabelText('Leave meeting')).toBeNull();

    act(() => mockNative.returnToApp());
    expect(screen.getByLabelText('Leave meeting')).toBeTruthy();
  });

  // Leaving the app is tried twice: before any meeting, and after one that closed. The second
  // shows that closing disarms what opening the meeting had armed.
  it('is not entered without a meeting, nor after one has closed', async () => {
    renderHost();
    await flush();
    act(() => mockNative.leaveApp());
    expect(mockNative.inPictureInPicture).toBe(false);

    act(() => {
      void joinMeetingWith(options);
    });
    await screen.findByTestId('meeting-web-view');
    deliver({ type: 'readyToClose' });
    await flush();
    act(() => mockNative.leaveApp());
    expect(mockNative.inPictureInPicture).toBe(false);
  });
});

// Covers endings in which the window goes away rather than a button being pressed. Under
// StrictMode in development React runs each effect, its cleanup and the effect again on mounting,
// so a cleanup that leaves the meeting must not mistake this rehearsal for a real end.
describe("a meeting whose window ends (StrictMode's effects run twice)", () => {
  // Other code may be injected too, so only commands that contain the hang-up are counted.
  const hangUps = () => mockWebView.injected.filter((code) => code.includes('"hangup"'));

  // Each row names the ending, the outcome, and the steps that cause it. The steps receive a
  // function that unmounts the app, which is how the surface stops; a row that does not call it
  // keeps the app mounted.
  it.each([
    [
      'the picture-in-picture window is closed',
      'is left',
      () => {
        act(() => mockNative.leaveApp());
        act(() => mockNative.closePictureInPicture());
        expect(hangUps()).toHaveLength(1);
        deliver({ type: 'readyToClose' });
      },
    ],
    [
      'the activity is destroyed while finishing',
      'is left',
      (stopSurface: () => void) => {
        // The module's word sends the hang-up first and the surface stops afterwards. The count is
        // checked here and again after the end, so unmounting must not send a second one.
        act(() => mockNative.endWindow('activityFinished'));
        expect(hangUps()).toHaveLength(1);
        stopSurface();
      },
    ],
    [
      'the task is removed, from picture-in-picture',
      'is left',
      (stopSurface: () => void) => {
        act(() => mockNative.leaveApp());
        act(() => mockNative.endWindow('taskRemoved'));
        expect(hangUps()).toHaveLength(1);
        stopSurface();
      },
    ],
    // An activity recreated by the system: React Native stops the surface and says nothing else.
    [
      'the surface stops with no word from the module',
      'is left',
      (stopSurface: () => void) => stopSurface(),
    ],
    [
      'the person returns from picture-in-picture',
      'goes on',
      () => {
        act(() => mockNative.leaveApp());
        act(() => mockNative.returnToApp());
      },
    ],
  ])('%s: the meeting %s', async (_case, outcome, end) => {
    const app = renderHost({ strict: true });
    let report: unknown;
    act(() => {
      // The answer is stored as it arrives, so the test can tell a join that succeeded from one
      // still pending, where the report would be undefined.
      void joinMeetingWith(options).then((answer) => (report = answer));
    });
    await screen.findByTestId('meeting-web-view');
    await flush();
    deliver({ type: 'apiReady' });
    deliver({ type: 'joined' });
    await flush();
    // Counted while the meeting runs, for comparison after the app has been mounted anew.
    const starts = mockNative.starts;

    end(() => app.unmount());
    await flush();

    // Joined, so the join answered success and the meeting is kept in the recent list as after
    // any leave.
    expect(report).toEqual({ isSuccess: true });
    // Returning from picture-in-picture is no ending: the bar is back, no hang-up was sent and the
    // service runs on. The checks below apply only to meetings that were left.
    if (outcome === 'goes on') {
      expect(screen.getByLabelText('Leave meeting')).toBeTruthy();
      expect(hangUps()).toEqual([]);
      expect(mockNative.service).toBeDefined();
      return;
    }
    expect(hangUps()).toHaveLength(1);
    expect(meetingSession.current).toBeUndefined();
    expect(mockNative.service).toBeUndefined();
    expect(mockNative.pictureInPictureOnLeave).toBe(false);
    // The next start mounts the app again: no meeting to rejoin.
    app.unmount();
    renderHost({ strict: true });
    await flush();
    expect(screen.queryByTestId('meeting-view')).toBeNull();
    // An unchanged count shows that the new mount did not start the service again for the meeting
    // that ended.
    expect(mockNative.starts).toBe(starts);
  });

  it('closes all the same when the torn-down view refuses the hang-up', async () => {
    const app = renderHost({ strict: true });
    act(() => {
      void joinMeetingWith(options);
    });
    await screen.findByTestId('meeting-web-view');
    await flush();
    deliver({ type: 'apiReady' });
    deliver({ type: 'joined' });
    // Refusal is switched on only after joining, so the page is ready and a hang-up is really
    // attempted. The session and the service must be released even though that command fails.
    mockWebView.refusing = true;
    app.unmount();
    await flush();
    expect(meetingSession.current).toBeUndefined();
    expect(mockNative.service).toBeUndefined();
  });

  // Here the app stays mounted, so no cleanup closes the meeting. With the hang-up refused no
  // answer can come from the page, and the view must go after one flush, without waiting for the
  // time limit.
  it('closes at once when the module asks to leave and the view refuses the hang-up', async () => {
    await joinedMeeting();
    mockWebView.refusing = true;
    act(() => mockNative.endWindow('activityFinished'));
    await flush();
    expect(meetingSession.current).toBeUndefined();
    expect(screen.queryByTestId('meeting-view')).toBeNull();
  });
});

describe('an Android meeting without the camera permission', () => {
  // A refused camera turns the page's camera off and clears the service's camera flag. A refused
  // microphone does not mute the page: startWithAudioMuted stays false in the row where both are
  // refused.
  it.each([
    ['camera refused, microphone allowed', true, { camera: false, microphone: true }],
    ['both refused', true, { camera: false, microphone: false }],
    ['both allowed', false, { camera: true, microphone: true }],
  ])('%s: the page starts with the camera off: %s', async (_case, cameraOff, answer) => {
    held[CAMERA] = answer.camera;
    held[RECORD_AUDIO] = answer.microphone;
    await startMeeting();
    expect(pageOptions()).toMatchObject({
      startWithVideoMuted: cameraOff,
      startWithAudioMuted: false,
    });
    expect(mockNative.service?.camera).toBe(!cameraOff);
  });

  it('keeps the camera off that the person asked for, whatever the permissions', () => {
    // The page is built directly, with no host and no permission check, so the muted camera can
    // come only from the options passed in.
    const page = meetingPage({
      id: 1,
      domain: 'meet.jit.si',
      options: { ...options, videoMuted: true },
    });
    expect(page).toContain('"startWithVideoMuted":true');
  });
});
