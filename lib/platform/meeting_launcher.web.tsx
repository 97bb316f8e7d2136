import { JitsiMeeting } from '@jitsi/react-sdk';
import { Component, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifications } from '../state/registry';
import {
  externalApiOptions,
  meetingSession,
  scriptTimeLimitMs,
  type ActiveMeeting,
} from './meeting_launcher.session';
import { MeetingBar } from './meeting_bar';
import type { MeetingHostProps } from './meeting_launcher.types';
import { errorText } from '../utilities/error_text';

// The web build runs the meeting through @jitsi/react-sdk's `JitsiMeeting`, drawn over the app.
// The SDK's own script loader keeps a failed load for the rest of the page's life and then never
// calls back, so the server's script is loaded here first, with a time limit, and `JitsiMeeting`
// is only mounted once the API class exists (its loader then takes that class as it is).

interface MeetingApi {
  on(event: string, listener: (event?: unknown) => void): void;
  executeCommand(name: string, ...args: unknown[]): void;
  dispose(): void;
}

type ApiWindow = Window & { JitsiMeetExternalAPI?: unknown };

function loadExternalApi(domain: string, timeLimitMs: number): Promise<void> {
  const apiWindow = window as ApiWindow;
  if (apiWindow.JitsiMeetExternalAPI) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // An earlier try that failed left its script element behind; a new try needs a new element.
    document.querySelectorAll('script[data-meeting-api]').forEach((node) => node.remove());
    const script = document.createElement('script');
    script.async = true;
    script.src = `https://${domain}/external_api.js`;
    script.dataset.meetingApi = domain;
    const timer = setTimeout(
      () => reject(new Error(`The meeting server ${domain} did not answer in time.`)),
      timeLimitMs,
    );
    script.onload = () => {
      clearTimeout(timer);
      if (apiWindow.JitsiMeetExternalAPI) resolve();
      else reject(new Error(`The meeting server ${domain} sent no meeting API.`));
    };
    script.onerror = () => {
      clearTimeout(timer);
      script.remove();
      reject(new Error(`The meeting server ${domain} could not be reached.`));
    };
    document.head.appendChild(script);
  });
}

function fatalErrorText(event: unknown): string | undefined {
  const error = (event as { error?: { isFatal?: boolean; message?: string; name?: string } })
    ?.error;
  if (!error?.isFatal) return undefined;
  return `The meeting failed: ${error.message || error.name || 'unknown error'}.`;
}

/** Turns an error thrown while the SDK builds the meeting into a failure report. */
class MeetingErrorBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function WebMeeting({ meeting }: { meeting: ActiveMeeting }) {
  const { id, domain, options } = meeting;
  const [apiLoaded, setApiLoaded] = useState(false);
  const api = useRef<MeetingApi | undefined>(undefined);
  const apiOptions = useMemo(() => externalApiOptions(options), [options]);

  useEffect(() => {
    let live = true;
    loadExternalApi(domain, scriptTimeLimitMs).then(
      () => live && setApiLoaded(true),
      (error: Error) => live && meetingSession.failed(id, error.message),
    );
    return () => {
      live = false;
    };
  }, [domain, id]);

  useEffect(
    () => () => {
      api.current?.dispose();
      api.current = undefined;
    },
    [],
  );

  const onApiReady = (ready: MeetingApi) => {
    api.current = ready;
    ready.on('videoConferenceJoined', () => meetingSession.joined(id));
    ready.on('readyToClose', () => meetingSession.close(id));
    ready.on('errorOccurred', (event) => {
      const text = fatalErrorText(event);
      if (text) meetingSession.failed(id, text);
    });
  };

  const leave = () => {
    api.current?.executeCommand('hangup');
    meetingSession.close(id);
  };

  return (
    <View testID="meeting-view" style={styles.overlay}>
      <MeetingBar subject={options.subject} room={options.room} onLeave={leave} />
      <View style={styles.frame}>
        {apiLoaded ? (
          <MeetingErrorBoundary
            onError={(error) =>
              meetingSession.failed(id, `The meeting failed: ${errorText(error)}.`)
            }
          >
            <JitsiMeeting
              domain={domain}
              roomName={apiOptions.roomName}
              jwt={apiOptions.jwt}
              configOverwrite={apiOptions.configOverwrite}
              userInfo={apiOptions.userInfo}
              onApiReady={(ready) => onApiReady(ready as unknown as MeetingApi)}
              getIFrameRef={(node) => {
                node.style.height = '100%';
                node.style.width = '100%';
              }}
            />
          </MeetingErrorBoundary>
        ) : (
          <Connecting domain={domain} onLeave={leave} />
        )}
      </View>
    </View>
  );
}

/** While the server's script loads: what is happening, and a way out where the person looks. */
function Connecting({ domain, onLeave }: { domain: string; onLeave: () => void }) {
  return (
    <View testID="meeting-connecting" style={styles.connecting}>
      <ActivityIndicator color="#FFFFFF" size="large" />
      <Text accessibilityRole="alert" style={styles.connectingText}>
        Connecting to {domain}…
      </Text>
      <Pressable accessibilityRole="button" onPress={onLeave} style={styles.cancel}>
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * Placed once around the whole app: shows the meeting in progress, if there is one, over the
 * app, which is then out of the accessibility tree and the Tab order.
 */
export function MeetingHost({ children }: MeetingHostProps) {
  useNotifications(meetingSession);
  const meeting = meetingSession.current;
  const beneath = useRef<View>(null);
  const open = meeting !== undefined;
  useEffect(() => {
    // react-native-web has no prop for `inert`; the view is a DOM element here.
    const node = beneath.current as unknown as HTMLElement | null;
    if (node) node.inert = open;
  }, [open]);
  return (
    <>
      <View ref={beneath} aria-hidden={open} style={styles.beneath}>
        {children}
      </View>
      {meeting ? <WebMeeting key={meeting.id} meeting={meeting} /> : null}
    </>
  );
}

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
