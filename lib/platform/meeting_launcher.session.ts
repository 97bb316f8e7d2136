import { config } from '../config';
import { sortedFlags, switchFlags, type SwitchFlags } from '../models/meeting_switches';
import { ChangeNotifier } from '../state/change_notifier';
import { meetingDomain } from '../utilities/meeting_server';
import { debugLog } from './debug_log';
import type { JitsiMeetingOptions, MeetingReport } from './meeting_launcher.types';
import { trimBlank } from '../utilities/blank';
import { t } from '../utilities/texts';

// The part of the launcher both platforms share: the one meeting in progress, the answer to its
// join request (given once), and the options in the form the server's IFrame API takes them.
// What the person must be told goes to whoever shows the meeting (`onMeetingNotice`), which
// raises the notice: this layer draws nothing.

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
  /** The meeting's language, in the server's own codes. */
  lang?: string;
  configOverwrite: { subject: string; disableDeepLinking: boolean } & SwitchFlags<'serverKey'>;
  userInfo: { displayName: string; email: string };
}

/**
 * The meeting server's code for a language: its translations are named by language, and by
 * language and region run together where it has several ("ptBR", "zhCN").
 */
export function meetingLanguage(tag: string): string {
  const [language = tag, region] = tag.split('-');
  return region ? `${language}${region.toUpperCase()}` : language;
}

/**
 * Current servers drop unknown keys, so only keys they accept are sent. Deep linking is switched off: on a phone the server would
 * otherwise replace the meeting with a page offering its own app. The room is encoded so a code
 * can never act as a path on the server.
 */
export function externalApiOptions(options: JitsiMeetingOptions): ExternalApiOptions {
  return {
    roomName: encodeURIComponent(trimBlank(options.room)),
    ...(options.token ? { jwt: options.token } : {}),
    ...(options.language ? { lang: meetingLanguage(options.language) } : {}),
    configOverwrite: {
      subject: options.subject,
      ...sortedFlags(switchFlags(options, 'option', 'serverKey')),
      disableDeepLinking: true,
    },
    userInfo: { displayName: options.userDisplayName, email: options.userEmail },
  };
}

/** Why a meeting could not start, as the page or the view found it. */
export type MeetingFailure =
  | { kind: 'noAnswer' }
  | { kind: 'unreachable' }
  | { kind: 'failed'; reason: string };

/** The one wording of each failure, naming the server where the fault may lie with it. */
export function failureText(domain: string, failure: MeetingFailure): string {
  switch (failure.kind) {
    case 'noAnswer':
      return t('meeting.noAnswer', { server: domain });
    case 'unreachable':
      return t('meeting.unreachable', { server: domain });
    case 'failed':
      return t('meeting.failed', { reason: failure.reason });
  }
}

type NoticeListener = (text: string) => void;

interface Pending {
  meeting: ActiveMeeting;
  resolve: (report: MeetingReport) => void;
  answered: boolean;
}

class MeetingSession extends ChangeNotifier {
  private pending: Pending | undefined;
  private nextId = 0;
  private views = new Map<number, number>();
  private readonly noticeListeners = new Set<NoticeListener>();

  get current(): ActiveMeeting | undefined {
    return this.pending?.meeting;
  }

  join(options: JitsiMeetingOptions): Promise<MeetingReport> {
    if (this.pending) {
      return Promise.resolve({ isSuccess: false, message: t('meeting.alreadyOpen') });
    }
    const server = options.serverURL ?? config.meetingServer;
    const domain = meetingDomain(server);
    if (!domain) {
      return Promise.resolve(
        this.report(server, {
          isSuccess: false,
          message: t('meeting.notHost', { server }),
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
  failed(id: number, failure: MeetingFailure): void {
    const pending = this.pending;
    if (pending?.meeting.id === id && !pending.answered) {
      const { domain } = pending.meeting;
      this.answer(
        id,
        this.report(domain, { isSuccess: false, message: failureText(domain, failure) }),
      );
    }
    this.close(id);
  }

  /**
   * The view had to close on its own while the person was in it or leaving it (the page's
   * renderer died, a hang-up got no answer): the view closes and the person is told why.
   */
  interrupted(id: number, message: string): void {
    if (this.pending?.meeting.id !== id) return;
    this.answer(id, { isSuccess: false, message });
    this.tell(message);
    this.close(id);
  }

  /**
   * A view shows meeting `id` until the returned release. A meeting whose last view goes without
   * closing it (React Native stops the app's surface when its activity is destroyed) ends then:
   * `gone` hangs up if it can and the meeting closes as a leave would, so that the next mount
   * does not join it again. StrictMode's trial unmount is followed at once by a mount, which the
   * check after a microtask sees.
   */
  showing(id: number, gone: () => void): () => void {
    this.views.set(id, (this.views.get(id) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.views.get(id) ?? 1) - 1;
      if (left > 0) this.views.set(id, left);
      else this.views.delete(id);
      void Promise.resolve().then(() => {
        if (this.views.has(id) || this.pending?.meeting.id !== id) return;
        gone();
        this.close(id);
      });
    };
  }

  /** The meeting view goes away; a request still unanswered then was never joined. */
  close(id: number): void {
    if (this.pending?.meeting.id !== id) return;
    this.answer(id, { isSuccess: false, message: t('meeting.closedBeforeStart') });
    this.pending = undefined;
    this.notifyListeners();
  }

  private answer(id: number, report: MeetingReport): void {
    const pending = this.pending;
    if (!pending || pending.meeting.id !== id || pending.answered) return;
    pending.answered = true;
    pending.resolve(report);
  }

  /** A failure the person did not cause is told to them, naming the server, and logged. */
  private report(server: string, report: MeetingReport): MeetingReport {
    this.tell(report.message ?? '', failureNotice(server, report.message ?? ''));
    return report;
  }

  private tell(message: string, shown = message): void {
    debugLog(`meeting error: ${message}`);
    for (const listener of this.noticeListeners) listener(shown);
  }

  /** `listener` hears each notice for the person from now on, until the returned release. */
  onNotice(listener: NoticeListener): () => void {
    this.noticeListeners.add(listener);
    return () => {
      this.noticeListeners.delete(listener);
    };
  }
}

/** The notice for a meeting that could not start; it always names the server it tried. */
export function failureNotice(server: string, message: string): string {
  return message.includes(server)
    ? t('meeting.couldNotStart', { reason: message })
    : t('meeting.couldNotStartOn', { server, reason: message });
}

export const meetingSession = new MeetingSession();

export function onMeetingNotice(listener: NoticeListener): () => void {
  return meetingSession.onNotice(listener);
}

export function joinMeetingWith(options: JitsiMeetingOptions): Promise<MeetingReport> {
  return meetingSession.join(options);
}
