import type { ScheduledMeeting } from '../models/scheduled_meeting';
import { wallClockAt, type WallClock } from '../utilities/zoned_time';
import { repeatRules as rules } from './google_calendar_link';
import { scheduledInvitation, scheduledMeetingLink } from './scheduled_invitation';

// A meeting as an iCalendar file (RFC 5545), written here: the kept library for the format (ics)
// validates through yup and would add about 146 KB to the Android bundle for these few lines.
// Loaded on the web only when asked for.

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

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
function text(value: string): string {
  return value.replace(/[\\;,]/g, (found) => `\\${found}`).replace(/\r?\n/g, '\\n');
}

/** Folds a content line at 75 octets of UTF-8, never inside a character. */
function folded(line: string): string {
  const parts: string[] = [];
  let part = '';
  let size = 0;
  for (const character of line) {
    const code = character.codePointAt(0) ?? 0;
    const bytes = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    // The first line takes 75 octets; each continuation starts with a space, so 74 more.
    if (size + bytes > (parts.length === 0 ? 75 : 74)) {
      parts.push(part);
      part = '';
      size = 0;
    }
    part += character;
    size += bytes;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * The meeting as an iCalendar file. A single meeting starts at its instant in UTC; a repeating
 * one at its wall-clock time in the zone it was planned in (with that zone's VTIMEZONE), since
 * a repeat counted in UTC would move by an hour at each change of summer time and could fall on
 * another weekday.
 */
export function calendarFile(meeting: ScheduledMeeting, now = Date.now()): string {
  const link = scheduledMeetingLink(meeting);
  const repeating = meeting.repeat !== 'never';
  const start = repeating
    ? `DTSTART;TZID=${meeting.timeZone}:${localStamp(wallClockAt(meeting.start, meeting.timeZone))}`
    : `DTSTART:${utcStamp(meeting.start)}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quiravel//Scheduled meeting//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(repeating ? timeZoneBlock(meeting.timeZone, meeting.start).trimEnd().split('\r\n') : []),
    'BEGIN:VEVENT',
    `UID:${meeting.id}@quiravel.app`,
    `DTSTAMP:${utcStamp(now)}`,
    start,
    `DURATION:PT${meeting.durationMinutes}M`,
    ...(repeating
      ? [`RRULE:${rules[meeting.repeat as Exclude<typeof meeting.repeat, 'never'>]}`]
      : []),
    `SUMMARY:${text(meeting.title)}`,
    `DESCRIPTION:${text(scheduledInvitation(meeting, link))}`,
    `URL:${link}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(folded).join('\r\n') + '\r\n';
}

/** The file's name: the title's letters and digits, so every file system takes it. */
export function calendarFileName(meeting: ScheduledMeeting): string {
  const base = meeting.title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '');
  return `${base.slice(0, 60) || 'meeting'}.ics`;
}
