import { config } from '../config';
import { pageContext } from '../services/build_context';
import { ChangeNotifier } from '../state/change_notifier';
import { showSnackbar } from '../widgets/snackbar_widget';
import { debugLog } from './debug_log';
import type { JitsiMeetingOptions, MeetingReport } from './meeting_launcher.types';
import { trimBlank } from '../utilities/blank';

// The part of the launcher both platforms share: the one meeting in progress, the answer to its
// join request (given once), and the options in the form the server's IFrame API takes them.

/** How long the server's IFrame API script may take to load before the attempt is given up. */
export const scriptTimeLimitMs = 20_000;

export interface ActiveMeeting {
  readonly id: number;
  /** The meeting server's host (and port), without scheme. */
  readonly domain: string;
  readonly options: JitsiMeetingOptions;
}

/** The constructor options of `JitsiMeetExternalAPI` that carry the app's meeting options. */
export interface ExternalApiOptions {
  roomName: string;
  jwt?: string;
  configOverwrite: {
    subject: string;
    startLowBandwidthMode: boolean;
    startWithAudioMuted: boolean;
    startWithVideoMuted: boolean;
    disableDeepLinking: boolean;
  };
  userInfo: { displayName: string; email: string };
}

/**
 * Current servers read audio-only start from `startLowBandwidthMode` and drop unknown keys, so
 * only keys they accept are sent. Deep linking is switched off: on a phone the server would
 * otherwise replace the meeting with a page offering its own app. The room is encoded so a code
 * can never act as a path on the server.
 */
export function externalApiOptions(options: JitsiMeetingOptions): ExternalApiOptions {
  return {
    roomName: encodeURIComponent(trimBlank(options.room)),
    ...(options.token ? { jwt: options.token } : {}),
    configOverwrite: {
      subject: options.subject,
      startLowBandwidthMode: options.audioOnly,
      startWithAudioMuted: options.audioMuted,
      startWithVideoMuted: options.videoMuted,
      disableDeepLinking: true,
    },
    userInfo: { displayName: options.userDisplayName, email: options.userEmail },
  };
}

const hostPattern = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** The server's host from a setting that may carry a scheme or a trailing slash; else undefined. */
export function meetingDomain(server: string | undefined): string | undefined {
  const host = (server ?? '')
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');
  return hostPattern.test(host) ? host : undefined;
}

interface Pending {
  meeting: ActiveMeeting;
  resolve: (report: MeetingReport) => void;
  answered: boolean;
}

class MeetingSession extends ChangeNotifier {
  private pending: Pending | undefined;
  private nextId = 0;

  get current(): ActiveMeeting | undefined {
    return this.pending?.meeting;
  }

  join(options: JitsiMeetingOptions): Promise<MeetingReport> {
    if (this.pending) {
      return Promise.resolve({ isSuccess: false, message: 'A meeting is already open.' });
    }
    const domain = meetingDomain(options.serverURL ?? config.meetingServer);
    if (!domain) {
      return Promise.resolve(
        this.report({
          isSuccess: false,
          message: 'The meeting server setting is not a host name.',
        }),
      );
    }
    return new Promise<MeetingReport>((resolve) => {
      this.nextId += 1;
      this.pending = { meeting: { id: this.nextId, domain, options }, resolve, answered: false };
      this.notifyListeners();
    });
  }

  /** The meeting is running: the join request is answered, the view stays. */
  joined(id: number): void {
    this.answer(id, { isSuccess: true });
  }

  /** The meeting could not start: the join request gets a failure report and the view closes. */
  failed(id: number, message: string): void {
    const pending = this.pending;
    if (pending?.meeting.id === id && !pending.answered) {
      this.answer(id, this.report({ isSuccess: false, message }));
    }
    this.close(id);
  }

  /** The meeting view goes away; a request still unanswered then was never joined. */
  close(id: number): void {
    if (this.pending?.meeting.id !== id) return;
    this.answer(id, { isSuccess: false, message: 'The meeting was closed before it started.' });
    this.pending = undefined;
    this.notifyListeners();
  }

  private answer(id: number, report: MeetingReport): void {
    const pending = this.pending;
    if (!pending || pending.meeting.id !== id || pending.answered) return;
    pending.answered = true;
    pending.resolve(report);
  }

  /** A failure the person did not cause is told to them, and logged. */
  private report(report: MeetingReport): MeetingReport {
    debugLog(`meeting error: ${report.message}`);
    showSnackbar({ context: pageContext, text: `Could not start the meeting. ${report.message}` });
    return report;
  }
}

export const meetingSession = new MeetingSession();

export function joinMeetingWith(options: JitsiMeetingOptions): Promise<MeetingReport> {
  return meetingSession.join(options);
}
