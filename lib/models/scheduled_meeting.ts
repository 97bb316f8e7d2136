import {
  addDays,
  daysBetween,
  instantOf,
  wallClockAt,
  weekdayOf,
  type WallClock,
} from '../utilities/zoned_time';

// A meeting planned ahead, as the account keeps it: one start instant, the zone it was planned
// in (a repeat keeps that zone's wall-clock time across summer time), a length and a repeat.

export const repeats = ['never', 'daily', 'weekdays', 'weekly'] as const;
export type Repeat = (typeof repeats)[number];

/** The lengths a meeting can be planned for, in minutes. */
export const durations = [15, 30, 45, 60, 90, 120, 180] as const;
export type DurationMinutes = (typeof durations)[number];

export const maxTitleLength = 100;
export const defaultTitle = 'Meeting';

export interface ScheduledMeeting {
  /** The document's id. */
  readonly id: string;
  readonly code: string;
  /** The meeting server's host (and port) the meeting runs on. */
  readonly server: string;
  readonly title: string;
  /** The first start, milliseconds since the epoch (UTC). */
  readonly start: number;
  /** The IANA zone the meeting was planned in. */
  readonly timeZone: string;
  readonly durationMinutes: DurationMinutes;
  readonly repeat: Repeat;
}

export function isRepeat(value: unknown): value is Repeat {
  return typeof value === 'string' && (repeats as readonly string[]).includes(value);
}

export function isDuration(value: unknown): value is DurationMinutes {
  return typeof value === 'number' && (durations as readonly number[]).includes(value);
}

/** Monday to Friday. */
export function isWeekday(weekday: number): boolean {
  return weekday >= 1 && weekday <= 5;
}

/** The title to show and store: the person's own, or "Meeting" when they left it empty. */
export function titleOrDefault(title: string): string {
  const trimmed = title.trim();
  return trimmed === '' ? defaultTitle : trimmed;
}

type Plan = Pick<ScheduledMeeting, 'start' | 'timeZone' | 'durationMinutes' | 'repeat'>;

/** Whether the repeat takes place on a day of this weekday. */
function repeatsOn(repeat: Repeat, weekday: number): boolean {
  return repeat !== 'weekdays' || isWeekday(weekday);
}

/** How many days a step of the repeat may skip before the next occurrence: a weekend. */
const stepDays: Record<Exclude<Repeat, 'never'>, number> = { daily: 1, weekdays: 1, weekly: 7 };

/**
 * The start of the first occurrence that has not ended at `now` (ms), or undefined when the
 * meeting is over for good. Each occurrence starts at the first start's wall-clock time in the
 * zone it was planned in.
 */
export function nextOccurrence(plan: Plan, now: number): number | undefined {
  const length = plan.durationMinutes * 60_000;
  if (plan.start + length > now) return plan.start;
  if (plan.repeat === 'never') return undefined;
  const first: WallClock = wallClockAt(plan.start, plan.timeZone);
  const today = wallClockAt(now, plan.timeZone);
  const step = stepDays[plan.repeat];
  // Start a step before today's day, so that a meeting still running since yesterday counts.
  const elapsed = Math.max(0, daysBetween(first, today) - 1);
  let offset = Math.floor(elapsed / step) * step;
  for (let tries = 0; tries < 16; tries += 1, offset += step) {
    const day = addDays(first, offset);
    if (!repeatsOn(plan.repeat, weekdayOf(day))) continue;
    const start = instantOf({ ...day, hour: first.hour, minute: first.minute }, plan.timeZone);
    if (start + length > now) return start;
  }
  return undefined;
}
