/** A notice the system shows when the app may be closed: a meeting about to start. */
export interface Reminder {
  /** The meeting's id; one reminder per meeting. */
  meetingId: string;
  code: string;
  title: string;
  body: string;
  /** When to show it, milliseconds since the epoch. */
  at: number;
}

/** A reminder the person tapped: the meeting it named. */
export interface OpenedReminder {
  meetingId: string;
  code: string;
}

/** The system's own reminders of meetings (Android's local notifications; none on the web). */
export interface MeetingReminders {
  /** Replaces every reminder set before with `reminders`. */
  replaceReminders(reminders: readonly Reminder[]): Promise<void>;
  /**
   * Asks for the notification permission where the system wants one (Android 13 and later),
   * the one a meeting asks for too; refused, the reminders do not show.
   */
  askToShowReminders(): Promise<void>;
  /** Cancels every reminder set before. */
  cancelReminders(): Promise<void>;
  /** The reminder that opened the app; undefined when none did. Asked once per run. */
  takeOpenedReminder(): OpenedReminder | undefined;
  /** Hears of each reminder tapped while the app runs; returns the unsubscribe. */
  onReminderOpened(listener: (opened: OpenedReminder) => void): () => void;
}
