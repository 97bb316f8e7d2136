import {
  durations,
  isWeekday,
  maxTitleLength,
  nextOccurrence,
  titleOrDefault,
  type DurationMinutes,
  type Repeat,
  type ScheduledMeeting,
} from '../models/scheduled_meeting';
import { debugLog } from '../platform/debug_log';
import { meetingReminders } from '../platform/meeting_reminders';
import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import { defaultMeetingServer } from '../config';
import { MeetingSettingsStore } from '../services/meeting_settings_store';
import { newMeetingCode } from '../services/new_meeting_code';
import { showSnackbar } from '../services/notices';
import { ScheduledMeetingsService, type MeetingPlan } from '../services/scheduled_meetings_service';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { TextEditingController } from '../state/text_editing_controller';
import { errorText } from '../utilities/error_text';
import { scheduleTexts } from '../utilities/schedule_texts';
import {
  deviceTimeZone,
  instantOf,
  wallClockAt,
  weekdayOf,
  type CalendarDay,
} from '../utilities/zoned_time';
import type { UpcomingMeetingsProvider } from './upcoming_meetings_provider';

const halfHourMs = 30 * 60_000;

/**
 * The "Schedule meeting" form: title, day and time on the device's clock, length and repeat.
 * It opens ready to save, and saves one meeting per tap however often "Save" is pressed. Each
 * visit of the page has its own, which goes with it.
 */
export class ScheduleMeetingProvider extends ChangeNotifier {
  readonly titleController = new TextEditingController();
  day: CalendarDay = { year: 1970, month: 1, day: 1 };
  hour = 0;
  minute = 0;
  durationMinutes: DurationMinutes = 30;
  repeat: Repeat = 'never';
  /** The meeting being changed; undefined for a new one. */
  editing: ScheduledMeeting | undefined;
  titleError: string | undefined;
  startError: string | undefined;
  private readonly saving = new OneAtATime();
  private readonly service = new ScheduledMeetingsService();
  private readonly settings = new MeetingSettingsStore();

  /** A new meeting: the next full half hour from `now`, 30 minutes, not repeating. */
  startNew(now = Date.now()): void {
    this.editing = undefined;
    this.titleController.text = '';
    this.setStart(Math.ceil((now + 1) / halfHourMs) * halfHourMs);
    this.durationMinutes = 30;
    this.repeat = 'never';
    this.clearErrors();
  }

  startEditing(meeting: ScheduledMeeting, now = Date.now()): void {
    this.editing = meeting;
    this.titleController.text = meeting.title;
    this.setStart(nextOccurrence(meeting, now) ?? meeting.start);
    this.durationMinutes = meeting.durationMinutes;
    this.repeat = meeting.repeat;
    this.clearErrors();
  }

  /**
   * Fills the form as the page opens: for a new meeting, or for the meeting `id` of the list
   * (read again when the page was opened at its address). False when that meeting has gone.
   */
  async prepare(id: string | undefined, upcoming: UpcomingMeetingsProvider): Promise<boolean> {
    if (id === undefined) {
      this.startNew();
      return true;
    }
    let meeting = upcoming.meetings.find((candidate) => candidate.id === id);
    if (!meeting) {
      await upcoming.refresh();
      meeting = upcoming.meetings.find((candidate) => candidate.id === id);
    }
    if (meeting) this.startEditing(meeting);
    return meeting !== undefined;
  }

  private setStart(start: number): void {
    const wall = wallClockAt(start, deviceTimeZone());
    this.day = { year: wall.year, month: wall.month, day: wall.day };
    this.hour = wall.hour;
    this.minute = wall.minute;
    this.notifyListeners();
  }

  private clearErrors(): void {
    this.titleError = undefined;
    this.startError = undefined;
    this.notifyListeners();
  }

  /** What the title field was given: a paste past 100 characters is refused whole, and said. */
  enterTitle(next: string): void {
    if (next.length <= maxTitleLength) {
      this.titleController.text = next;
      if (this.titleError) this.clearErrors();
      return;
    }
    this.titleError = scheduleTexts.titleTooLong;
    this.notifyListeners();
  }

  setDay(day: CalendarDay): void {
    this.day = day;
    this.notifyListeners();
  }

  setTime(hour: number, minute: number): void {
    this.hour = hour;
    this.minute = minute;
    this.notifyListeners();
  }

  setDuration(minutes: DurationMinutes): void {
    if (!durations.includes(minutes)) return;
    this.durationMinutes = minutes;
    this.notifyListeners();
  }

  setRepeat(repeat: Repeat): void {
    this.repeat = repeat;
    this.notifyListeners();
  }

  /** The start the form holds, read on the device's clock. */
  start(): number {
    return instantOf({ ...this.day, hour: this.hour, minute: this.minute }, deviceTimeZone());
  }

  /** Recomputes the errors; true when the form can be saved. */
  validate(now = Date.now()): boolean {
    this.titleError =
      this.titleController.text.length > maxTitleLength ? scheduleTexts.titleTooLong : undefined;
    if (this.start() <= now) this.startError = scheduleTexts.startInPast;
    else if (this.repeat === 'weekdays' && !isWeekday(weekdayOf(this.day))) {
      this.startError = scheduleTexts.weekendForWeekdays;
    } else this.startError = undefined;
    this.notifyListeners();
    return this.titleError === undefined && this.startError === undefined;
  }

  /**
   * "Save": stores the meeting and returns to the page beneath. A failure says why and keeps
   * the form as it is; a write that lands after the time limit said otherwise is told too.
   */
  save({
    context,
    upcoming,
  }: {
    context: BuildContext;
    upcoming: UpcomingMeetingsProvider;
  }): Promise<void> {
    return this.saving.run(async () => {
      if (!this.validate()) return;
      const editing = this.editing;
      const plan: MeetingPlan = {
        code: editing?.code ?? newMeetingCode(),
        server: editing?.server ?? (await this.chosenServer()),
        title: titleOrDefault(this.titleController.text),
        start: this.start(),
        timeZone: deviceTimeZone(),
        durationMinutes: this.durationMinutes,
        repeat: this.repeat,
      };
      const progress = showCustomDialog({
        context,
        barrierDismissible: false,
        alertDialog: {
          kind: 'progress',
          title: scheduleTexts.saving,
          message: scheduleTexts.pleaseWait,
        },
      });
      const outcome = await this.service.saveMeeting(plan, {
        id: editing?.id,
        onLateSave: (meeting) => {
          upcoming.put(meeting);
          showSnackbar({ context, text: scheduleTexts.savedLate });
        },
      });
      progress.close();
      if (outcome.status === 'saved') {
        // Its reminder shows only with the notification permission.
        void meetingReminders.askToShowReminders();
        upcoming.put(outcome.meeting);
        this.editing = outcome.meeting;
        showSnackbar({ context, text: scheduleTexts.saved });
        context.close();
        return;
      }
      if (outcome.status === 'signed-out') {
        showSnackbar({ context, text: scheduleTexts.signInFirst });
        return;
      }
      debugLog(`schedule meeting error: ${errorText(outcome.error)}`);
      showCustomDialog({
        context,
        title: scheduleTexts.notSaved,
        subtitle: errorText(outcome.error),
      });
    });
  }

  /** The server this device starts meetings on: the one set in Settings, else the default. */
  private async chosenServer(): Promise<string> {
    try {
      return (await this.settings.read()).server ?? defaultMeetingServer;
    } catch (error) {
      debugLog(`meeting settings error: ${errorText(error)}`);
      return defaultMeetingServer;
    }
  }
}
