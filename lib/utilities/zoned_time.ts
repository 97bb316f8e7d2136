// Wall-clock times in a named (IANA) time zone, from the platform's Intl data alone: the app
// stores an instant and the zone a meeting was planned in, and repeats follow that zone's clock.

/** A day in the calendar: month 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A day and a time of day on a wall clock, without a zone. */
export interface WallClock extends CalendarDay {
  readonly hour: number;
  readonly minute: number;
}

const minuteMs = 60_000;
const dayMs = 86_400_000;

const formats = new Map<string, Intl.DateTimeFormat>();

function numericFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether the platform knows `name` as a time zone. */
export function isTimeZone(name: string): boolean {
  if (name.length === 0 || name.length > 64) return false;
  try {
    numericFormat(name);
    return true;
  } catch {
    return false;
  }
}

/** The zone the device's clock shows; UTC where the platform names none. */
export function deviceTimeZone(): string {
  const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone && isTimeZone(zone) ? zone : 'UTC';
}

/** What a clock in `timeZone` shows at the instant `ms`. */
export function wallClockAt(ms: number, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const { type, value } of numericFormat(timeZone).formatToParts(new Date(ms))) {
    parts[type] = Number(value);
  }
  const part = (type: string) => parts[type] ?? 0;
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    // Some engines write midnight as 24 even with h23.
    hour: part('hour') % 24,
    minute: part('minute'),
  };
}

function asUtc(wall: WallClock): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
}

/**
 * The instant at which a clock in `timeZone` shows `wall`. A time the clock skips (the hour lost
 * when summer time starts) moves on by the gap; a time it shows twice is the earlier one.
 */
export function instantOf(wall: WallClock, timeZone: string): number {
  const target = asUtc(wall);
  const offsetAt = (ms: number) => asUtc(wallClockAt(ms, timeZone)) - ms;
  // The offset an hour either side of the guess: the earlier offset finds the earlier instant.
  const before = offsetAt(target - dayMs / 2);
  const after = offsetAt(target + dayMs / 2);
  for (const offset of before === after ? [before] : [before, after]) {
    const candidate = target - offset;
    if (asUtc(wallClockAt(candidate, timeZone)) === target) return candidate;
  }
  // Skipped: the same wall time read with the offset from before the change.
  return target - before;
}

/** The day `count` days after `day` (before it for a negative count). */
export function addDays(day: CalendarDay, count: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day) + count * dayMs);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
}

/** Days from `from` to `to`, counted on the calendar. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return Math.round(
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) /
      dayMs,
  );
}

/** Whether `day` names a real day of the calendar (no 31 April). */
export function isCalendarDay(day: CalendarDay): boolean {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day));
  return (
    Number.isInteger(day.year) &&
    date.getUTCFullYear() === day.year &&
    date.getUTCMonth() === day.month - 1 &&
    date.getUTCDate() === day.day
  );
}

export const minutesMs = minuteMs;
