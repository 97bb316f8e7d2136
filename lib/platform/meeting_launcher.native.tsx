import { useKeepAwake } from 'expo-keep-awake';
import { StatusBar } from 'expo-status-bar';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type WebView from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigation, WebViewProps } from 'react-native-webview';

import { useNotifications } from '../state/registry';
import { errorText } from '../utilities/error_text';
import { debugLog } from './debug_log';
import { KeyboardAvoidingBox } from './keyboard';
import { meetingCall } from './meeting_call';
import { useOngoingCall } from './ongoing_call';
import { opensOutside, staysInMeeting } from './meeting_addresses';
import { meetingSession, scriptTimeLimitMs, type ActiveMeeting } from './meeting_launcher.session';
import type {
  MeetingBarProps,
  MeetingLayerProps,
  MeetingViewNotice,
} from './meeting_launcher.types';
import { hangUpScript, meetingPage } from './meeting_page';
import { parsePageMessage, reportPageMessage } from './meeting_page_messages';
import { startingMeeting, useHeldPermissions } from './meeting_permissions';
import { urlLauncher } from './url_launcher';
import { t } from '../utilities/texts';

// On Android the meeting runs in a WebView on the meeting server's own IFrame API page: the page
// loads `external_api.js` from the server, opens the meeting with `JitsiMeetExternalAPI` and posts
// its events back here. The WebView grants camera and microphone to whatever page it shows once
// the app holds them, without asking and without looking at the origin, so the view never shows
// any other page: navigations elsewhere and new windows go to the browser instead. (The app's
// patch of the WebView, scripts/patch_webview.cjs, also grants them to the server's origin only.)
// While the view is open an ongoing call (lib/platform/meeting_call) keeps the microphone, and the
// camera while it is on, going when the person leaves the app, which then shows the meeting in
// picture-in-picture.

// The WebView module is loaded when the first meeting opens: its native part is not needed before
// that, and screens and tests that never open a meeting do without it.
let loadedWebView: typeof WebView | undefined;

function MeetingPageView(props: WebViewProps & { ref?: Ref<WebView> }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedWebView ??= (require('react-native-webview') as typeof import('react-native-webview'))
    .default;
  const Loaded = loadedWebView;
  return <Loaded {...props} />;
}

/** Asks the page to hang up; false when the view refuses, torn down with its activity. */
function askToHangUp(view: WebView | null): boolean {
  if (!view) return false;
  try {
    view.injectJavaScript(hangUpScript);
    return true;
  } catch (error) {
    debugLog(`meeting hang-up error: ${errorText(error)}`);
    return false;
  }
}

/** How long the meeting may take to end after a hang-up before the view closes anyway. */
const hangUpTimeLimitMs = 5_000;

interface NativeMeetingProps {
  meeting: ActiveMeeting;
  bar: ComponentType<MeetingBarProps>;
}

function NativeMeeting({ meeting, bar: Bar }: NativeMeetingProps) {
  const { id, domain } = meeting;
  const webView = useRef<WebView>(null);
  const apiReady = useRef(false);
  const [hangingUp, setHangingUp] = useState(false);
  const [notice, setNotice] = useState<MeetingViewNotice | undefined>(undefined);
  // The page waits for the permission check, which decides how the meeting starts.
  const held = useHeldPermissions(setNotice);
  const [cameraReport, setCameraReport] = useState<boolean | undefined>(undefined);
  const starting = useMemo(() => held && startingMeeting(meeting, held), [meeting, held]);
  const html = useMemo(() => starting && meetingPage(starting), [starting]);
  const cameraOn =
    cameraReport ??
    (starting && !starting.options.videoMuted && !starting.options.audioOnly && held?.camera);
  useKeepAwake();
  const statusBarSet = useStatusBarSet();

  const inPictureInPicture = useOngoingCall(
    meeting.options.subject || t('meeting.fallbackSubject'),
    cameraOn,
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      if (!apiReady.current) {
        meetingSession.failed(id, { kind: 'noAnswer' });
      }
    }, scriptTimeLimitMs);
    return () => clearTimeout(timer);
  }, [id]);

  // A page that never ends the call (replaced, stuck, never joined) must not hold the view.
  useEffect(() => {
    if (!hangingUp) return;
    const timer = setTimeout(
      () => meetingSession.interrupted(id, t('meeting.hangUpLate')),
      hangUpTimeLimitMs,
    );
    return () => clearTimeout(timer);
  }, [hangingUp, id]);

  const openOutside = (url: string) => {
    if (!opensOutside(url)) {
      debugLog(`meeting link refused: ${url}`);
      return;
    }
    urlLauncher
      .launchUrl(url)
      .catch((error: unknown) =>
        setNotice({ text: t('meeting.linkNotOpened', { reason: errorText(error) }) }),
      );
  };

  const onShouldStartLoadWithRequest = ({ url }: WebViewNavigation) => {
    if (staysInMeeting(url, domain)) return true;
    openOutside(url);
    return false;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parsePageMessage(event.nativeEvent.data);
    if (message?.type === 'apiReady') apiReady.current = true;
    else if (message?.type === 'cameraChanged') setCameraReport(message.on);
    else if (message) reportPageMessage(id, message);
  };

  // Leaving asks the meeting to hang up, which ends in `readyToClose` (or the time limit above).
  // Before the meeting exists, when leaving a second time or when the view refuses, the view
  // closes at once.
  const leave = () => {
    if (apiReady.current && !hangingUp && askToHangUp(webView.current)) {
      setHangingUp(true);
    } else {
      meetingSession.close(id);
    }
  };
  const leaveNow = useRef(leave);
  const hungUp = useRef(false);
  useEffect(() => {
    leaveNow.current = leave;
    hungUp.current = hangingUp;
  });
  // "Leave meeting" in the ongoing-call notification, and the end of the meeting's window (the
  // small window closed, the activity finished, the task swiped away), leave as the bar does.
  useEffect(
    () =>
      meetingCall.onLeaveRequested((reason) => {
        debugLog(`leaving the meeting: ${reason}`);
        leaveNow.current();
      }),
    [],
  );
  // The view can also go without any of those (the app's surface stopped with its activity):
  // the meeting then hangs up through the last page it had and closes.
  const lastPage = useRef<WebView | null>(null);
  useEffect(
    () =>
      meetingSession.showing(id, () => {
        if (apiReady.current && !hungUp.current) askToHangUp(lastPage.current);
      }),
    [id],
  );
  const keepPage = useCallback((view: WebView | null) => {
    webView.current = view;
    if (view) lastPage.current = view;
  }, []);

  return (
    <>
      <StatusBar style="light" />
      {statusBarSet && (
        <Modal visible animationType="slide" onRequestClose={leave} statusBarTranslucent>
          {/* The meeting's window does not shrink for the keyboard (edge to edge, and the
              keyboard controller sets it to adjustNothing): the page shrinks instead, so the
              meeting's own fields (name, chat) stay above the keyboard. */}
          <KeyboardAvoidingBox testID="meeting-keyboard-box" style={styles.fill}>
            <SafeAreaView testID="meeting-view" style={styles.overlay}>
              {/* Picture-in-picture shows the meeting alone. */}
              {inPictureInPicture ? null : (
                <Bar
                  subject={meeting.options.subject}
                  room={meeting.options.room}
                  onLeave={leave}
                  notice={notice}
                  onDismissNotice={() => setNotice(undefined)}
                />
              )}
              {html === undefined ? null : (
                <MeetingPageView
                  ref={keepPage}
                  testID="meeting-web-view"
                  style={styles.frame}
                  source={{ html, baseUrl: `https://${domain}/` }}
                  // Every address reaches onShouldStartLoadWithRequest; the library would otherwise hand
                  // addresses outside this list to the system itself.
                  originWhitelist={['*']}
                  onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
                  // New windows and target=_blank links come to onOpenWindow instead of the meeting's place.
                  onOpenWindow={(event) => openOutside(event.nativeEvent.targetUrl)}
                  onRenderProcessGone={() => meetingSession.interrupted(id, t('meeting.viewGone'))}
                  onMessage={onMessage}
                  onError={() => meetingSession.failed(id, { kind: 'unreachable' })}
                  javaScriptEnabled
                  domStorageEnabled
                  // The meeting's frame has the page's own origin, so its cookies are first-party;
                  // no other site in the page gets any.
                  thirdPartyCookiesEnabled={false}
                  mediaPlaybackRequiresUserAction={false}
                />
              )}
            </SafeAreaView>
          </KeyboardAvoidingBox>
        </Modal>
      )}
    </>
  );
}

/**
 * The meeting's window copies the status bar's icon colour from the app's window once, when it
 * opens (React Native's ReactModalHostView), so it opens only after the light icons have been
 * sent: React Native sends a status-bar change on the next tick, and this tick comes after it.
 */
function useStatusBarSet(): boolean {
  const [set, setSet] = useState(false);
  useEffect(() => {
    const tick = setImmediate(() => setSet(true));
    return () => clearImmediate(tick);
  }, []);
  return set;
}

/**
 * Placed once around the whole app: shows the meeting in progress, if there is one. The meeting
 * is a modal window of its own, which keeps the app beneath out of reach.
 */
export function MeetingLayer({ children, bar }: MeetingLayerProps) {
  useNotifications(meetingSession);
  const meeting = meetingSession.current;
  return (
    <>
      {children}
      {meeting ? <NativeMeeting key={meeting.id} meeting={meeting} bar={bar} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#141414' },
  overlay: { flex: 1, backgroundColor: '#141414' },
  frame: { flex: 1, backgroundColor: '#141414' },
});
