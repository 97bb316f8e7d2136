import { debugLog } from '../platform/debug_log';
import type { BuildContext } from '../services/build_context';
import { meetingDataRemoved } from '../services/meeting_data';
import { showSnackbar } from '../services/notices';
import {
  RecentMeetingsStore,
  sameRoom,
  withJoined,
  type RecentMeeting,
} from '../services/recent_meetings_store';
import { ChangeNotifier } from '../state/change_notifier';
import { SerialQueue } from '../state/serial_queue';
import { errorText } from '../utilities/error_text';
import { t } from '../utilities/texts';

/** The rooms this device joined, newest first, as kept in the preference store. */
export class RecentMeetingsProvider extends ChangeNotifier {
  private readonly store = new RecentMeetingsStore();
  private readonly writes = new SerialQueue();
  private loading: Promise<void> | undefined;
  /** Whether `meetings` holds what the store holds, so a change may be written over it. */
  private read = false;
  meetings: readonly RecentMeeting[] = [];
  loaded = false;

  constructor() {
    super();
    meetingDataRemoved.addListener(this.forget);
  }

  override dispose(): void {
    meetingDataRemoved.removeListener(this.forget);
    super.dispose();
  }

  /** The stored list has been removed: nothing is left to show or to keep. */
  private readonly forget = () => {
    this.meetings = [];
    this.read = true;
    this.loading = Promise.resolve();
    this.loaded = true;
    this.notifyListeners();
  };

  /**
   * Reads the stored list once per run; every later call waits for that same read. A store that
   * could not be read is asked again by the next call.
   */
  load(): Promise<void> {
    this.loading ??= this.store
      .read()
      .then(
        (meetings) => {
          this.meetings = meetings;
          this.read = true;
        },
        (error: unknown) => {
          debugLog(`recent meetings error: ${errorText(error)}`);
          this.loading = undefined;
        },
      )
      .finally(() => {
        this.loaded = true;
        this.notifyListeners();
      });
    return this.loading;
  }

  /** Puts a room that was joined at the top. Not waited for: a failed write is only logged. */
  record(code: string, joinedAt = Date.now()): Promise<void> {
    return this.change((meetings) => withJoined(meetings, code, joinedAt)).catch((error: unknown) =>
      debugLog(`recent meetings error: ${errorText(error)}`),
    );
  }

  remove(code: string, { context }: { context: BuildContext }): Promise<void> {
    return this.changeAsked(
      (meetings) => meetings.filter((meeting) => !sameRoom(meeting.code, code)),
      context,
    );
  }

  clear({ context }: { context: BuildContext }): Promise<void> {
    return this.changeAsked(() => [], context);
  }

  /** A change the person asked for: when it cannot be stored, they are told. */
  private changeAsked(
    next: (meetings: readonly RecentMeeting[]) => RecentMeeting[],
    context: BuildContext,
  ): Promise<void> {
    return this.change(next).catch((error: unknown) => {
      debugLog(`recent meetings error: ${errorText(error)}`);
      showSnackbar({ context, text: t('recent.notSaved') });
    });
  }

  /** Changes the list on screen at once and then in the store, after the stored list was read. */
  private change(next: (meetings: readonly RecentMeeting[]) => RecentMeeting[]): Promise<void> {
    return this.writes.run(async () => {
      await this.load();
      // Writing over a list that was never read would lose it.
      if (!this.read) throw new Error('the stored list could not be read');
      this.meetings = next(this.meetings);
      this.notifyListeners();
      await this.store.write(this.meetings);
    });
  }
}
