/*
 * Holds the fixed English wording for planned meetings and turns their data into text. An instant
 * goes through `wallClockAt` to become a day and time in the meeting's zone, which `dayText` and
 * `clockText` then word from the name tables here. `localTimeText` instead leaves zone and wording
 * to the platform's Intl. Nothing here goes through `t`, so a change of the app's language leaves
 * these texts as they are.
 */
import type { DurationMinutes, Repeat } from '../models/scheduled_meeting';
import { wallClockAt, weekdayOf, type CalendarDay } from './zoned_time';

// The English texts of meetings planned ahead, in one place.

export const scheduleTexts = {
  scheduleMeeting: 'Schedule meeting',
  editMeeting: 'Edit meeting',
  signInFirst: 'You need to sign in to create meeting.',
  title: 'Title',
  titleHint: 'Meeting',
  date: 'Date',
  startTime: 'Start time',
  duration: 'Duration',
  repeat: 'Repeat',
  save: 'Save',
  saving: 'Saving the meeting',
  pleaseWait: 'Please wait…',
  saved: 'Meeting saved.',
  savedLate: 'The meeting was saved after all.',
  notSaved: 'Could not save the meeting',
  startInPast: 'Choose a start that is still to come.',
  weekendForWeekdays: 'A meeting that repeats every weekday starts on a weekday.',
  titleTooLong: 'At most 100 characters.',
  upcoming: 'Upcoming',
  upcomingFailed: 'Could not load your upcoming meetings.',
  tryAgain: 'Try again',
  join: 'Join',
  invite: 'Invite',
  addToCalendar: 'Add to calendar',
  edit: 'Edit',
  cancelMeeting: 'Cancel meeting',
  keepMeeting: 'Keep it',
  cancelled: 'Meeting cancelled.',
  cancelledLate: 'The meeting was cancelled after all.',
  notCancelled: 'Could not cancel the meeting.',
  notPlannedAnyMore: 'This meeting is not planned any more.',
  downloadFile: 'Download .ics file',
  googleCalendar: 'Google Calendar',
  calendarFailed: 'Could not hand the meeting to a calendar.',
  dismiss: 'Dismiss',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  reminderChannel: 'Meetings starting soon',
} as const;

/**
 * The Record type makes the compiler ask for a text here whenever `Repeat` gains a value.
 */
export const repeatTexts: Record<Repeat, string> = {
  never: 'Does not repeat',
  daily: 'Every day',
  weekdays: 'Every weekday (Monday to Friday)',
  weekly: 'Every week',
};

/**
 * Whole hours are written in hours, other lengths in minutes, with 90 worded on its own: 45 gives
 * "45 minutes", 60 "1 hour", 120 "2 hours".
 */
export function durationText(minutes: DurationMinutes): string {
  return minutes < 60 || minutes % 60 !== 0
    ? minutes === 90
      ? '1 hour 30 minutes'
      : `${minutes} minutes`
    : `${minutes / 60} hour${minutes === 60 ? '' : 's'}`;
}

/**
 * Indexed by `weekdayOf`, which counts from 0 for Sunday, so the order must stay.
 */
export const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/**
 * In calendar order from index 0, while a `CalendarDay` counts months from 1; `dayText` subtracts
 * the one.
 */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const two = (value: number) => String(value).padStart(2, '0');

/** "Tuesday 12 January 2027", whatever the device's language. */
export function dayText(day: CalendarDay): string {
  return `${weekdayNames[weekdayOf(day)]} ${day.day} ${monthNames[day.month - 1]} ${day.year}`;
}

/** "15:00". */
export function clockText(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

/** The time as the invitation states it: "Tuesday 12 January 2027, 15:00 (Europe/Berlin)". */
export function invitationTimeText(start: number, timeZone: string): string {
  // `timeZone` must be a name Intl knows, since making the formatter throws a RangeError for any
  // other; `isTimeZone` tests that beforehand.
  const wall = wallClockAt(start, timeZone);
  return `${dayText(wall)}, ${clockText(wall.hour, wall.minute)} (${timeZone})`;
}

/** The repeat as the invitation and the list state it, "every week" and the like. */
export function repeatPhrase(repeat: Repeat): string | undefined {
  // A single meeting gives undefined rather than a text, so a caller can leave the phrase out.
  return repeat === 'never' ? undefined : repeatTexts[repeat].toLowerCase();
}

/** The day and time of `start` in the device's zone and language. */
export function localTimeText(start: number, locale?: string): string {
  // No `timeZone` is passed, which is what selects the device's zone; an undefined `locale`
  // likewise selects the runtime's default.
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(new Date(start));
}
