import { createEvent, type EventAttributes } from 'ics';

import type { Repeat, ScheduledMeeting } from '../models/scheduled_meeting';
import { wallClockAt, type WallClock } from '../utilities/zoned_time';
import { scheduledInvitation, scheduledMeetingLink } from './scheduled_invitation';

// A meeting as a calendar entry: an iCalendar file, and on the web a Google Calendar link.

const rules: Record<Exclude<Repeat, 'never'>, string> = {
  daily: 'FREQ=DAILY',
  weekdays: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  weekly: 'FREQ=WEEKLY',
};

const two = (value: number) => String(value).padStart(2, '0');

function localStamp(wall: WallClock): string {
  return `${wall.year}${two(wall.month)}${two(wall.day)}T${two(wall.hour)}${two(wall.minute)}00`;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${two(Math.floor(size / 60))}${two(size % 60)}`;
}

/** The zone's offset from UTC at `ms`, in minutes. */
function offsetAt(ms: number, timeZone: string): number {
  const wall = wallClockAt(ms, timeZone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  return Math.round((asUtc - Math.floor(ms / 60_000) * 60_000) / 60_000);
}

const dayMs = 86_400_000;

/**
 * A VTIMEZONE for `timeZone` from the year of `from` for `years` years, read from the
 * platform's zone data: one observance per change of offset, so a calendar places every
 * repeat at the zone's own wall-clock time across summer time.
 */
export function timeZoneBlock(timeZone: string, from: number, years = 10): string {
  const first = Date.UTC(new Date(from).getUTCFullYear(), 0, 1);
  const last = first + years * 366 * dayMs;
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  const observance = (at: number, before: number, after: number) => {
    const kind = after > before ? 'DAYLIGHT' : 'STANDARD';
    // The onset is written in the local time that was in force until then.
    const onset = new Date(at + before * 60_000);
    const stamp = localStamp({
      year: onset.getUTCFullYear(),
      month: onset.getUTCMonth() + 1,
      day: onset.getUTCDate(),
      hour: onset.getUTCHours(),
      minute: onset.getUTCMinutes(),
    });
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${stamp}`,
      `TZOFFSETFROM:${offsetText(before)}`,
      `TZOFFSETTO:${offsetText(after)}`,
      `END:${kind}`,
    );
  };
  let previous = offsetAt(first, timeZone);
  lines.push(
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offsetText(previous)}`,
    `TZOFFSETTO:${offsetText(previous)}`,
    'END:STANDARD',
  );
  for (let day = first; day < last; day += dayMs) {
    const next = offsetAt(day + dayMs, timeZone);
    if (next === previous) continue;
    // The minute the offset changes, between this day and the next.
    let low = day;
    let high = day + dayMs;
    while (high - low > 60_000) {
      const middle = low + Math.floor((high - low) / 120_000) * 60_000;
      if (offsetAt(middle, timeZone) === previous) low = middle;
      else high = middle;
    }
    observance(high, previous, next);
    previous = next;
  }
  lines.push('END:VTIMEZONE');
  return lines.join('\r\n') + '\r\n';
}

/**
 * The meeting as an iCalendar file. A single meeting starts at its instant in UTC; a repeating
 * one at its wall-clock time in the zone it was planned in (with that zone's VTIMEZONE), since
 * a repeat counted in UTC would move by an hour at each change of summer time and could fall on
 * another weekday.
 */
export function calendarFile(meeting: ScheduledMeeting, now = Date.now()): string {
  const link = scheduledMeetingLink(meeting);
  const attributes: EventAttributes = {
    uid: `${meeting.id}@quiravel.app`,
    productId: 'quiravel/schedule',
    title: meeting.title,
    description: scheduledInvitation(meeting, link),
    url: link,
    start: meeting.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: meeting.durationMinutes },
    ...(meeting.repeat === 'never' ? {} : { recurrenceRule: rules[meeting.repeat] }),
  };
  const { error, value } = createEvent({ ...attributes, timestamp: now } as EventAttributes);
  if (error || !value) throw error ?? new Error('The calendar entry could not be written.');
  if (meeting.repeat === 'never') return value;
  const local = localStamp(wallClockAt(meeting.start, meeting.timeZone));
  return value
    .replace(/^DTSTART:\d{8}T\d{6}Z\r$/m, `DTSTART;TZID=${meeting.timeZone}:${local}\r`)
    .replace('BEGIN:VEVENT', `${timeZoneBlock(meeting.timeZone, meeting.start)}BEGIN:VEVENT`);
}

/** The file's name: the title's letters and digits, so every file system takes it. */
export function calendarFileName(meeting: ScheduledMeeting): string {
  const base = meeting.title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '');
  return `${base.slice(0, 60) || 'meeting'}.ics`;
}

function utcStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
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
  if (meeting.repeat !== 'never') parts.push(['recur', `RRULE:${rules[meeting.repeat]}`]);
  const query = parts.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `https://calendar.google.com/calendar/render?${query}`;
}
