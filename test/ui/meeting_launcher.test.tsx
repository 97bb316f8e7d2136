import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';

import { MeetingHost, joinMeetingWith } from '../../lib/platform/meeting_launcher';
import { meetingSession, scriptTimeLimitMs } from '../../lib/platform/meeting_launcher.session';
import type { JitsiMeetingOptions, MeetingReport } from '../../lib/platform/meeting_launcher.types';
import { requestCameraAndMicrophone } from '../../lib/platform/permissions';
import { snackbarQueue } from '../../lib/services/notices';
import { clearNotices } from '../support/notices';

// The Android launcher: the WebView is replaced by a view that keeps its props, and the meeting
// page's own script is run against a small stand-in of the page and of the server's IFrame API.

interface WebViewProps {
  source: { html: string; baseUrl: string };
  onMessage: (event: { nativeEvent: { data: string } }) => void;
  mediaCapturePermissionGrantType?: string;
}

const mockWebView: { props?: WebViewProps; injected: string[] } = { injected: [] };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const MockWebView = forwardRef((props: WebViewProps & { testID: string }, ref: unknown) => {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (code: string) => mockWebView.injected.push(code),
    }));
    mockWebView.props = props;
    return <View testID={props.testID} />;
  });
  MockWebView.displayName = 'MockWebView';
  return { __esModule: true, default: MockWebView };
});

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
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  const posted: { type: string }[] = [];
  const appended: { src?: string; onload?: () => void; onerror?: () => void }[] = [];
  const constructed: { domain: string; options: Record<string, unknown> }[] = [];
  const listeners = new Map<string, Listener>();
  const commands: string[] = [];
  const meetingNode = { id: 'meeting' };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
  };
  const document = {
    createElement: () => ({}),
    head: { appendChild: (node: (typeof appended)[number]) => appended.push(node) },
    getElementById: (id: string) => (id === 'meeting' ? meetingNode : null),
  };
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
  new Function('window', 'document', script)(window, document);
  return {
    posted,
    appended,
    constructed,
    listeners,
    commands,
    meetingNode,
    serveApi: () => {
      window.JitsiMeetExternalAPI = FakeExternalApi;
      window.meetingApi = undefined;
      appended[0].onload?.();
    },
  };
}

function deliver(message: object) {
  act(() => mockWebView.props!.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
}

async function startMeeting(meetingOptions: JitsiMeetingOptions = options) {
  render(<MeetingHost />);
  let report: MeetingReport | undefined;
  act(() => {
    void joinMeetingWith(meetingOptions).then((answer) => (report = answer));
  });
  await screen.findByTestId('meeting-web-view');
  return { report: () => report };
}

async function flush() {
  await act(async () => {});
}

beforeEach(() => {
  clearNotices();
  mockWebView.props = undefined;
  mockWebView.injected = [];
});

afterEach(() => {
  // The launcher is one per app: a meeting a test left open is closed here.
  const open = meetingSession.current;
  if (open) meetingSession.close(open.id);
});

describe('the Android meeting page', () => {
  it('opens the meeting on the default server with the options the server accepts', async () => {
    await startMeeting();
    const { source, mediaCapturePermissionGrantType } = mockWebView.props!;
    expect(source.baseUrl).toBe('https://meet.jit.si/');
    expect(mediaCapturePermissionGrantType).toBe('grant');

    const page = runMeetingPage(source.html);
    expect(page.appended.map((node) => node.src)).toEqual(['https://meet.jit.si/external_api.js']);
    page.serveApi();
    expect(page.constructed).toHaveLength(1);
    expect(page.constructed[0].domain).toBe('meet.jit.si');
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
    expect(page.posted).toEqual([{ type: 'apiReady' }]);
  });

  it('keeps typed text from breaking out of the page script or acting as a path', async () => {
    const room = '</script><script>alert(1)</script>/../x';
    await startMeeting({ ...options, room, userDisplayName: '</script>\u2028' });
    const { html } = mockWebView.props!.source;
    expect(html.match(/<\/script>/g)).toHaveLength(1);

    const page = runMeetingPage(html);
    page.serveApi();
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
    page.posted.forEach(deliver);
    await flush();
    expect(meeting.report()).toBeUndefined();

    page.listeners.get('videoConferenceJoined')?.();
    page.posted.slice(1).forEach(deliver);
    await flush();
    expect(meeting.report()).toEqual({ isSuccess: true });
    expect(screen.getByTestId('meeting-view')).toBeTruthy();

    // Leaving asks the meeting to hang up; the view goes once the meeting is ready to close.
    fireEvent.press(screen.getByLabelText('Leave meeting'));
    await flush();
    expect(mockWebView.injected.at(-1)).toContain('executeCommand("hangup")');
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
    deliver({ type: 'nonsense' });
    await flush();
    expect(meeting.report()).toBeUndefined();
    expect(screen.getByTestId('meeting-view')).toBeTruthy();
  });

  it('gives up when the server script does not load within the time limit', async () => {
    jest.useFakeTimers();
    try {
      const meeting = await startMeeting();
      act(() => jest.advanceTimersByTime(scriptTimeLimitMs - 1));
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
    jest.useFakeTimers();
    try {
      const meeting = await startMeeting();
      deliver({ type: 'apiReady' });
      act(() => jest.advanceTimersByTime(scriptTimeLimitMs * 3));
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
    await expect(joinMeetingWith(options)).resolves.toMatchObject({ isSuccess: false });
    expect(screen.getAllByTestId('meeting-web-view')).toHaveLength(1);
  });
});

describe('the Android permission request', () => {
  it('asks for camera, then microphone, in one request and passes the answers on', async () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ 'android.permission.CAMERA': 'denied' } as never);
    await expect(requestCameraAndMicrophone()).resolves.toEqual({
      camera: 'denied',
      microphone: 'unavailable',
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ]);
  });
});
