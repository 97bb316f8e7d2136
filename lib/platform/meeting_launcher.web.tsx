import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifications } from '../state/registry';
import {
  externalApiOptions,
  meetingSession,
  scriptTimeLimitMs,
  type ActiveMeeting,
} from './meeting_launcher.session';
import type { MeetingBarProps, MeetingLayerProps } from './meeting_launcher.types';
import { pageMessage, reportPageMessage } from './meeting_page_messages';
import { t } from '../utilities/texts';

// The meeting server's IFrame API script never runs in the app's page: whatever a server serves
// there would run with the app's origin and could read the sign-in session from its storage. The
// meeting opens in the app's relay page (public/meeting-frame.html), which runs the script in a
// frame of its own with an opaque origin and passes back only the meeting's events. Only
// messages from that relay frame, with the app's own origin, are read.

/** The relay page, a static file of the site. */
export const meetingFrameUrl = '/meeting-frame.html';

/** How long a hang-up may take before the view closes anyway. */
const hangUpTimeLimitMs = 2_000;

/** What the relay frame may pass on to the meeting server's frame inside it. */
const delegated =
  'camera; microphone; display-capture; fullscreen; autoplay; clipboard-write; screen-wake-lock';

/** A message to the relay page, which has the app's origin and takes none from elsewhere. */
function post(frame: HTMLIFrameElement | null, message: object): void {
  frame?.contentWindow?.postMessage(message, window.location.origin);
}

interface WebMeetingProps {
  meeting: ActiveMeeting;
  bar: ComponentType<MeetingBarProps>;
}

function WebMeeting({ meeting, bar: Bar }: WebMeetingProps) {
  const { id, domain, options } = meeting;
  const frame = useRef<HTMLIFrameElement>(null);
  const [apiReady, setApiReady] = useState(false);
  const [hangingUp, setHangingUp] = useState(false);
  const apiOptions = useMemo(() => externalApiOptions(options), [options]);

  // Listening from the commit that adds the frame on, before its page can say it is ready.
  useLayoutEffect(() => {
    const timer = setTimeout(() => {
      meetingSession.failed(id, { kind: 'noAnswer' });
    }, scriptTimeLimitMs);
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (event.origin !== window.location.origin) return;
      const message = pageMessage(event.data);
      if (message?.type === 'frameReady') {
        post(frame.current, { type: 'start', domain, options: apiOptions });
      } else if (message?.type === 'apiReady') {
        clearTimeout(timer);
        setApiReady(true);
      } else if (message) {
        reportPageMessage(id, message);
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
    };
  }, [apiOptions, domain, id]);

  // Leaving asks the meeting to hang up, which ends in `readyToClose`; the others then see the
  // person leave at once. A server that does not answer in time, a second Leave, or a meeting not
  // started yet close the view now: removing the frame ends the call whatever the server does.
  useEffect(() => {
    if (!hangingUp) return;
    const timer = setTimeout(() => meetingSession.close(id), hangUpTimeLimitMs);
    return () => clearTimeout(timer);
  }, [hangingUp, id]);

  // The ready meeting takes the focus from the notice, which goes.
  useEffect(() => {
    if (apiReady) frame.current?.focus();
  }, [apiReady]);

  const leave = () => {
    if (apiReady && !hangingUp) {
      post(frame.current, { type: 'hangup' });
      setHangingUp(true);
    } else {
      meetingSession.close(id);
    }
  };

  return (
    <View testID="meeting-view" style={styles.overlay}>
      <Bar subject={options.subject} room={options.room} onLeave={leave} />
      <View style={styles.frame}>
        <iframe
          ref={frame}
          data-testid="meeting-frame"
          title={t('meeting.frameTitle', { room: options.room })}
          src={meetingFrameUrl}
          allow={delegated}
          allowFullScreen
          style={apiReady ? frameStyle : hiddenFrameStyle}
        />
        {apiReady ? null : <Connecting domain={domain} onLeave={leave} />}
      </View>
    </View>
  );
}

/** While the server's script loads: what is happening, and a way out where the person looks. */
function Connecting({ domain, onLeave }: { domain: string; onLeave: () => void }) {
  const cancel = useRef<View>(null);
  // The view opens with the focus on its way out, not left behind in the app beneath.
  useEffect(() => {
    (cancel.current as unknown as HTMLElement | null)?.focus();
  }, []);
  return (
    <View testID="meeting-connecting" style={styles.connecting}>
      <ActivityIndicator
        color="#FFFFFF"
        size="large"
        accessibilityLabel={t('meeting.connecting')}
      />
      <Text accessibilityRole="alert" style={styles.connectingText}>
        {t('meeting.connectingTo', { server: domain })}
      </Text>
      <Pressable ref={cancel} accessibilityRole="button" onPress={onLeave} style={styles.cancel}>
        <Text style={styles.cancelText}>{t('dialog.cancel')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Placed once around the whole app: shows the meeting in progress, if there is one, over the
 * app, which is then out of the accessibility tree and the Tab order.
 */
export function MeetingLayer({ children, bar }: MeetingLayerProps) {
  useNotifications(meetingSession);
  const meeting = meetingSession.current;
  const beneath = useRef<View>(null);
  const open = meeting !== undefined;
  // A layout effect, so the control is read before the meeting view's own effects move the focus.
  useLayoutEffect(() => {
    // react-native-web has no prop for `inert`; the view is a DOM element here.
    const node = beneath.current as unknown as HTMLElement | null;
    if (!node) return;
    // What had the focus ("Connect") gets it back once the meeting has closed.
    const opener = open ? document.activeElement : null;
    node.inert = open;
    if (!(opener instanceof HTMLElement) || !node.contains(opener)) return;
    return () => {
      requestAnimationFrame(() => {
        if (opener.isConnected && !node.inert) opener.focus({ preventScroll: true });
      });
    };
  }, [open]);
  return (
    <>
      <View ref={beneath} aria-hidden={open} style={styles.beneath}>
        {children}
      </View>
      {meeting ? <WebMeeting key={meeting.id} meeting={meeting} bar={bar} /> : null}
    </>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
// The meeting loads behind the notice: a hidden frame still runs, and takes no taps.
const hiddenFrameStyle = { ...frameStyle, position: 'absolute', visibility: 'hidden' } as const;

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: '#141414',
  },
  frame: { flex: 1 },
  beneath: { flex: 1 },
  connecting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  connectingText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginTop: 16 },
  cancel: { marginTop: 16, minHeight: 48, minWidth: 88, justifyContent: 'center', padding: 12 },
  cancelText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
