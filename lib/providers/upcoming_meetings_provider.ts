import { nextOccurrence, type ScheduledMeeting } from '../models/scheduled_meeting';
import { exportCalendarFile, offersGoogleCalendar } from '../platform/calendar_export';
import { debugLog } from '../platform/debug_log';
import { urlLauncher } from '../platform/url_launcher';
import { meetingReminders } from '../platform/meeting_reminders';
import type { OpenedReminder, Reminder } from '../platform/meeting_reminders.types';
import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import { googleCalendarLink } from '../services/google_calendar_link';
import { navigateToPage } from '../services/navigation';
import { showSnackbar } from '../services/notices';
import { scheduledInvitation } from '../services/scheduled_invitation';
import { ScheduledMeetingsService } from '../services/scheduled_meetings_service';
import { shareInvitation } from '../services/sharing';
import { session } from '../services/session';
import { ChangeNotifier } from '../state/change_notifier';
import { SerialQueue } from '../state/serial_queue';
import { errorText } from '../utilities/error_text';
import { invitationTimeText, localTimeText, scheduleTexts } from '../utilities/schedule_texts';

/** How long before its start a meeting is said to start soon, in the app and by Android. */
export const startsSoonMs = 5 * 60_000;
/** Android keeps at most 500 alarms per app; the nearest meetings get one each. */
const mostReminders = 50;
/** setTimeout's longest wait. */
const longestWait = 2 ** 31 - 1;

/** A meeting of the list with the start of its next occurrence. */
export interface UpcomingMeeting {
  readonly meeting: ScheduledMeeting;
  readonly start: number;
}

const occurrenceKey = ({ meeting, start }: UpcomingMeeting) => `${meeting.id}@${start}`;

/**
 * The signed-in account's meetings planned ahead, as last read from Firestore; the ones still to
 * come or running, and the one starting soon. Read again whenever the join screen shows; the
 * system's reminders follow every read and change, and go when the account signs out.
 */
export class UpcomingMeetingsProvider extends ChangeNotifier {
  private readonly service = new ScheduledMeetingsService();
  private readonly reminderChanges = new SerialQueue();
  meetings: readonly ScheduledMeeting[] = [];
  /** 'failed' keeps the meetings read before, if any. */
  status: 'none' | 'loading' | 'loaded' | 'failed' = 'none';
  private account: string | undefined;
  private reading: Promise<void> | undefined;
  /** Moves on with each change made here, so a read that started before one does not undo it. */
  private revision = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly dismissed = new Set<string>();
  private readonly stopHearingReminders: () => void;
  /** A reminder the person tapped, until the join screen has taken it. */
  private opened: OpenedReminder | undefined;

  constructor() {
    super();
    this.account = session.user?.uid;
    session.addListener(this.followSession);
    this.opened = meetingReminders.takeOpenedReminder();
    this.stopHearingReminders = meetingReminders.onReminderOpened((opened) => {
      this.opened = opened;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    session.removeListener(this.followSession);
    this.stopHearingReminders();
    clearTimeout(this.timer);
    super.dispose();
  }

  /** Another account, or none: nothing of the last one stays, its reminders included. */
  private readonly followSession = () => {
    const account = session.user?.uid;
    if (account === this.account) return;
    this.account = account;
    this.meetings = [];
    this.status = 'none';
    this.reading = undefined;
    this.dismissed.clear();
    clearTimeout(this.timer);
    void this.changeReminders(() => meetingReminders.cancelReminders());
    this.notifyListeners();
  };

  /** The meetings still to come or running, the soonest first. */
  upcoming(now = Date.now()): UpcomingMeeting[] {
    return this.meetings
      .map((meeting) => ({ meeting, start: nextOccurrence(meeting, now) }))
      .filter((item): item is UpcomingMeeting => item.start !== undefined)
      .sort((a, b) => a.start - b.start || a.meeting.title.localeCompare(b.meeting.title));
  }

  /** The meeting that starts within five minutes or runs, unless its notice was dismissed. */
  startingSoon(now = Date.now()): UpcomingMeeting | undefined {
    return this.upcoming(now).find(
      (item) => item.start - startsSoonMs <= now && !this.dismissed.has(occurrenceKey(item)),
    );
  }

  hasStarted(item: UpcomingMeeting, now = Date.now()): boolean {
    return item.start <= now;
  }

  dismiss(item: UpcomingMeeting): void {
    this.dismissed.add(occurrenceKey(item));
    this.notifyListeners();
  }

  /** The meeting a tapped reminder named, once. */
  takeOpenedReminder(): OpenedReminder | undefined {
    const opened = this.opened;
    this.opened = undefined;
    return opened;
  }

  /** Reads the account's meetings again; a read already on its way serves this call too. */
  refresh(): Promise<void> {
    this.reading ??= this.read().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  private async read(): Promise<void> {
    const account = this.account;
    if (account === undefined) return;
    this.status = 'loading';
    this.notifyListeners();
    const revision = this.revision;
    const outcome = await this.service.listMeetings();
    // An answer for an account that has gone since is not this list's.
    if (this.account !== account) return;
    // A meeting saved or cancelled here while the read was on its way: the answer may predate
    // it, so the list is read again.
    if (this.revision !== revision) {
      this.reading = undefined;
      return this.read();
    }
    if (outcome.status === 'listed') {
      this.meetings = outcome.meetings;
      this.status = 'loaded';
      this.changed();
    } else {
      if (outcome.status === 'failed') {
        debugLog(`upcoming meetings error: ${errorText(outcome.error)}`);
      }
      this.status = outcome.status === 'failed' ? 'failed' : 'none';
      this.notifyListeners();
    }
  }

  /** A meeting saved from this device, new or changed. */
  put(meeting: ScheduledMeeting): void {
    this.revision += 1;
    this.meetings = [...this.meetings.filter(({ id }) => id !== meeting.id), meeting];
    this.changed();
  }

  /** A meeting cancelled from this device. */
  drop(id: string): void {
    this.revision += 1;
    this.meetings = this.meetings.filter((meeting) => meeting.id !== id);
    this.changed();
  }

  private changed(): void {
    this.wakeAtNextChange();
    const now = Date.now();
    const reminders: Reminder[] = this.upcoming(now)
      .filter(({ start }) => start - startsSoonMs > now)
      .slice(0, mostReminders)
      .map(({ meeting, start }) => ({
        meetingId: meeting.id,
        code: meeting.code,
        title: `${meeting.title} starts in 5 minutes`,
        body: `${localTimeText(start)} · Meeting code ${meeting.code}`,
        at: start - startsSoonMs,
      }));
    void this.changeReminders(() => meetingReminders.replaceReminders(reminders));
    this.notifyListeners();
  }

  /** Reminder changes run in order: a cancel never lands between another change's steps. */
  private changeReminders(change: () => Promise<void>): Promise<void> {
    return this.reminderChanges.run(change).catch((error: unknown) => {
      debugLog(`meeting reminders error: ${errorText(error)}`);
    });
  }

  /** Looks again when a meeting comes within five minutes of its start, or ends. */
  private wakeAtNextChange(): void {
    clearTimeout(this.timer);
    const now = Date.now();
    const moments = this.upcoming(now).flatMap(({ meeting, start }) => [
      start - startsSoonMs,
      start + meeting.durationMinutes * 60_000,
    ]);
    const next = Math.min(...moments.filter((moment) => moment > now));
    if (!Number.isFinite(next)) return;
    // A repeat's next occurrence gets its reminder once the last one has ended.
    this.timer = setTimeout(() => this.changed(), Math.min(next - now, longestWait));
  }

  /** "Edit": the form, filled with the meeting's next occurrence. */
  edit(meeting: ScheduledMeeting, { context }: { context: BuildContext }): void {
    navigateToPage({ context, pageName: { name: 'ScheduleMeeting', params: { id: meeting.id } } });
  }

  /** "Invite": the title, the time with its zone and the link, to the share sheet. */
  invite(meeting: ScheduledMeeting, { context }: { context: BuildContext }): Promise<unknown> {
    return shareInvitation({ context, text: scheduledInvitation(meeting) });
  }

  /**
   * "Add to calendar": the iCalendar file, to download or share; the web build asks first
   * whether Google Calendar's page would do instead.
   */
  addToCalendar(meeting: ScheduledMeeting, { context }: { context: BuildContext }): void {
    const file = () => this.exportFile(meeting, context);
    if (!offersGoogleCalendar) {
      void file();
      return;
    }
    showCustomDialog({
      context,
      alertDialog: {
        kind: 'alert',
        title: scheduleTexts.addToCalendar,
        message: meeting.title,
        actions: [
          {
            label: scheduleTexts.downloadFile,
            onPress: (dialog) => {
              dialog.close();
              void file();
            },
          },
          {
            label: scheduleTexts.googleCalendar,
            onPress: (dialog) => {
              dialog.close();
              // Opened at once: a browser lets a page open a window only while it handles a tap.
              const opened = urlLauncher.launchUrl(googleCalendarLink(meeting));
              opened.catch((error: unknown) => {
                debugLog(`calendar error: ${errorText(error)}`);
                showSnackbar({ context, text: scheduleTexts.calendarFailed });
              });
            },
          },
        ],
      },
    });
  }

  private async exportFile(meeting: ScheduledMeeting, context: BuildContext): Promise<void> {
    try {
      const { calendarFile, calendarFileName } = await import('../services/calendar_entry');
      const outcome = await exportCalendarFile({
        name: calendarFileName(meeting),
        text: calendarFile(meeting),
      });
      if (outcome === 'unavailable') showSnackbar({ context, text: scheduleTexts.calendarFailed });
    } catch (error) {
      debugLog(`calendar error: ${errorText(error)}`);
      showSnackbar({ context, text: scheduleTexts.calendarFailed });
    }
  }

  /** "Cancel meeting": asks first, then deletes it for every device of the account. */
  askToCancel(item: UpcomingMeeting, { context }: { context: BuildContext }): void {
    const { meeting, start } = item;
    showCustomDialog({
      context,
      alertDialog: {
        kind: 'alert',
        title: scheduleTexts.cancelMeeting,
        message: `Cancel "${meeting.title}" on ${invitationTimeText(start, meeting.timeZone)}${
          meeting.repeat === 'never' ? '' : ' and every time after'
        }? It leaves Upcoming on every device of your account.`,
        actions: [
          { label: scheduleTexts.keepMeeting, onPress: (dialog) => dialog.close() },
          {
            label: scheduleTexts.cancelMeeting,
            onPress: (dialog) => {
              dialog.close();
              void this.cancel(meeting, context);
            },
          },
        ],
      },
    });
  }

  private readonly cancelling = new Set<string>();

  private async cancel(meeting: ScheduledMeeting, context: BuildContext): Promise<void> {
    if (this.cancelling.has(meeting.id)) return;
    this.cancelling.add(meeting.id);
    try {
      const outcome = await this.service.cancelMeeting(meeting.id, () => {
        this.drop(meeting.id);
        showSnackbar({ context, text: scheduleTexts.cancelledLate });
      });
      if (outcome.status === 'cancelled') {
        this.drop(meeting.id);
        showSnackbar({ context, text: scheduleTexts.cancelled });
      } else if (outcome.status === 'failed') {
        debugLog(`cancel meeting error: ${errorText(outcome.error)}`);
        showCustomDialog({
          context,
          title: scheduleTexts.notCancelled,
          subtitle: errorText(outcome.error),
        });
      }
    } finally {
      this.cancelling.delete(meeting.id);
    }
  }
}
