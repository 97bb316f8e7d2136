import { defaultMeetingServer } from '../config';
import { isBlank, trimBlank } from '../utilities/blank';
import { meetingDomain } from '../utilities/meeting_server';
import { plainCode } from '../utilities/plain_code';
import { VersionedPreference } from './versioned_preference';

/**
 * A room this device joined: the code as it was typed, the server it was held on (host and
 * port), its passcode if it had one, and when (ms since the epoch).
 */
export interface RecentMeeting {
  readonly code: string;
  readonly server: string;
  readonly passcode?: string;
  readonly joinedAt: number;
}

/** What is recorded of a meeting joined: all but the time. */
export type JoinedMeeting = Omit<RecentMeeting, 'joinedAt'>;

export const recentMeetingsKey = 'recentMeetings';
const recentMeetingsLimit = 10;

/** A `Date` holds times up to this many ms either side of the epoch; beyond, it is invalid. */
const latestDateMs = 8.64e15;

/** Two codes name the same room when they differ only in surrounding blanks. */
export function sameRoom(a: string, b: string): boolean {
  return trimBlank(a) === trimBlank(b);
}

/** The same room on another server is another meeting. */
export function sameMeeting(a: JoinedMeeting, b: JoinedMeeting): boolean {
  return sameRoom(a.code, b.code) && a.server.toLowerCase() === b.server.toLowerCase();
}

/** The list after joining `meeting`: it moves to the top, and only the newest ten stay. */
export function withJoined(
  meetings: readonly RecentMeeting[],
  meeting: JoinedMeeting,
  joinedAt: number,
): RecentMeeting[] {
  const entry: RecentMeeting = {
    code: meeting.code,
    server: meeting.server,
    ...(meeting.passcode ? { passcode: meeting.passcode } : {}),
    joinedAt,
  };
  return [entry, ...meetings.filter((other) => !sameMeeting(other, meeting))].slice(
    0,
    recentMeetingsLimit,
  );
}

/** Reads the entries; `server` says what an entry without one was held on (older lists). */
function parseEntries(
  body: Record<string, unknown>,
  server: (entry: Record<string, unknown>, index: number) => string,
): RecentMeeting[] {
  const { meetings } = body;
  if (!Array.isArray(meetings)) throw new Error('no list of meetings');
  const read = meetings.map((raw: unknown, index): RecentMeeting => {
    const entry = (raw ?? {}) as Record<string, unknown>;
    const { code: stored, joinedAt, passcode } = entry;
    const code = typeof stored === 'string' ? plainCode(stored) : undefined;
    if (code === undefined || isBlank(code)) {
      throw new Error(`entry ${index} has no code`);
    }
    if (typeof joinedAt !== 'number' || !(Math.abs(joinedAt) <= latestDateMs)) {
      throw new Error(`entry ${index} has no time`);
    }
    if (passcode !== undefined && (typeof passcode !== 'string' || passcode === '')) {
      throw new Error(`entry ${index} has a passcode that is not text`);
    }
    return { code, server: server(entry, index), ...(passcode ? { passcode } : {}), joinedAt };
  });
  // Stored newest first; a list written by hand or by a faulty version may hold a meeting twice
  // or too many meetings, and the first (newest) of each is kept.
  return read.reduceRight<RecentMeeting[]>(
    (list, meeting) => withJoined(list, meeting, meeting.joinedAt),
    [],
  );
}

function parseMeetings(body: Record<string, unknown>): RecentMeeting[] {
  return parseEntries(body, (entry, index) => {
    const server = typeof entry.server === 'string' ? meetingDomain(entry.server) : undefined;
    if (!server) throw new Error(`entry ${index} has no server`);
    return server;
  });
}

/** The first lists kept no server: their meetings were held on the default one. */
function parseFirstMeetings(body: Record<string, unknown>): RecentMeeting[] {
  return parseEntries(body, () => defaultMeetingServer);
}

/** The recent meetings in the preference store; they never leave the device. */
export class RecentMeetingsStore {
  private readonly preference = new VersionedPreference<RecentMeeting[]>(
    recentMeetingsKey,
    2,
    parseMeetings,
    (meetings) => ({
      meetings: meetings.map(({ code, server, passcode, joinedAt }) => ({
        code,
        server,
        ...(passcode ? { passcode } : {}),
        joinedAt,
      })),
    }),
    { 1: parseFirstMeetings },
  );

  async read(): Promise<RecentMeeting[]> {
    return (await this.preference.read()) ?? [];
  }

  write(meetings: readonly RecentMeeting[]): Promise<void> {
    return meetings.length === 0 ? this.preference.remove() : this.preference.write([...meetings]);
  }
}
