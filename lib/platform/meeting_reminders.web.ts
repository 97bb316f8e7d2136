import type { MeetingReminders } from './meeting_reminders.types';

// The browser build shows its notice of a meeting starting soon while the page is open, and sets
// nothing in the system.
export const meetingReminders: MeetingReminders = {
  replaceReminders: async () => undefined,
  askToShowReminders: async () => undefined,
  cancelReminders: async () => undefined,
  takeOpenedReminder: () => undefined,
  onReminderOpened: () => () => undefined,
};
