import type { Repeat, ScheduledMeeting } from '../models/scheduled_meeting';
import { scheduledInvitation } from './scheduled_invitation';

// The meeting as a new event on Google Calendar's page, and the repeat rules both it and the
// iCalendar file use.

/** RFC 5545 recurrence rules of the repeats. */
export const repeatRules: Record<Exclude<Repeat, 'never'>, string> = {
  daily: 'FREQ=DAILY',
  weekdays: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  weekly: 'FREQ=WEEKLY',
};

function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** Google Calendar's page for a new event with the meeting's title, time, repeat and link. */
export function googleCalendarLink(meeting: ScheduledMeeting): string {
  const end = meeting.start + meeting.durationMinutes * 60_000;
  const parts: [string, string][] = [
    ['action', 'TEMPLATE'],
    ['text', meeting.title],
    ['dates', `${utcStamp(meeting.start)}/${utcStamp(end)}`],
    ['ctz', meeting.timeZone],
    ['details', scheduledInvitation(meeting)],
  ];
  if (meeting.repeat !== 'never') parts.push(['recur', `RRULE:${repeatRules[meeting.repeat]}`]);
  const query = parts.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `https://calendar.google.com/calendar/render?${query}`;
}
