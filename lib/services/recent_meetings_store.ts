import { isBlank, trimBlank } from '../utilities/blank';
import { plainCode } from '../utilities/plain_code';
import { VersionedPreference } from './versioned_preference';

/** A room this device joined: the code as it was typed, and when (ms since the epoch). */
export interface RecentMeeting {
  readonly code: string;
  readonly joinedAt: number;
}

export const recentMeetingsKey = 'recentMeetings';
const recentMeetingsLimit = 10;

/** A `Date` holds times up to this many ms either side of the epoch; beyond, it is invalid. */
const latestDateMs = 8.64e15;

/** Two codes name the same room when they differ only in surrounding blanks. */
export function sameRoom(a: string, b: string): boolean {
  return trimBlank(a) === trimBlank(b);
}

/** The list after joining `code`: it moves to the top, and only the newest ten stay. */
export function withJoined(
  meetings: readonly RecentMeeting[],
  code: string,
  joinedAt: number,
): RecentMeeting[] {
  return [{ code, joinedAt }, ...meetings.filter((meeting) => !sameRoom(meeting.code, code))].slice(
    0,
    recentMeetingsLimit,
  );
}

function parseMeetings(body: Record<string, unknown>): RecentMeeting[] {
  const { meetings } = body;
  if (!Array.isArray(meetings)) throw new Error('no list of meetings');
  const read = meetings.map((entry: unknown, index) => {
    const { code: stored, joinedAt } = (entry ?? {}) as { code?: unknown; joinedAt?: unknown };
    const code = typeof stored === 'string' ? plainCode(stored) : undefined;
    if (code === undefined || isBlank(code)) {
      throw new Error(`entry ${index} has no code`);
    }
    if (typeof joinedAt !== 'number' || !(Math.abs(joinedAt) <= latestDateMs)) {
      throw new Error(`entry ${index} has no time`);
    }
    return { code, joinedAt };
  });
  // Stored newest first; a list written by hand or by a faulty version may hold a room twice
  // or too many rooms, and the first (newest) of each room is kept.
  return read.reduceRight<RecentMeeting[]>(
    (list, meeting) => withJoined(list, meeting.code, meeting.joinedAt),
    [],
  );
}

/** The recent meetings in the preference store; they never leave the device. */
export class RecentMeetingsStore {
  private readonly preference = new VersionedPreference<RecentMeeting[]>(
    recentMeetingsKey,
    1,
    parseMeetings,
    (meetings) => ({ meetings: meetings.map(({ code, joinedAt }) => ({ code, joinedAt })) }),
  );

  async read(): Promise<RecentMeeting[]> {
    return (await this.preference.read()) ?? [];
  }

  write(meetings: readonly RecentMeeting[]): Promise<void> {
    return meetings.length === 0 ? this.preference.remove() : this.preference.write([...meetings]);
  }
}
