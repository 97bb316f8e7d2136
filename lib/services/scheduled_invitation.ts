import { maxTitleLength, type ScheduledMeeting } from '../models/scheduled_meeting';
import { invitationTimeText, repeatPhrase } from '../utilities/schedule_texts';
import { isTimeZone } from '../utilities/zoned_time';
import { meetingLink } from './meeting_link';

// The link and the invitation of a meeting planned ahead: the meeting link with the title and the
// time as query parameters, so the invited person's join screen can state them without reading
// anyone's documents.

type Invited = Pick<ScheduledMeeting, 'code' | 'title' | 'start' | 'timeZone'>;

/**
 * The meeting link (with its server when not the default) and `title`, `at` (an ISO instant) and
 * `tz` (the zone it was planned in).
 */
export function scheduledMeetingLink(meeting: Invited & Partial<ScheduledMeeting>): string {
  return meetingLink(
    { code: meeting.code, server: meeting.server },
    {
      title: meeting.title,
      at: new Date(meeting.start).toISOString(),
      tz: meeting.timeZone,
    },
  );
}

/** The text the share sheet gets: title, time with its zone and repeat, link and code. */
export function scheduledInvitation(
  meeting: ScheduledMeeting,
  link = scheduledMeetingLink(meeting),
): string {
  const repeat = repeatPhrase(meeting.repeat);
  const time = invitationTimeText(meeting.start, meeting.timeZone);
  return [
    `Join my Quiravel meeting "${meeting.title}"`,
    repeat ? `${time}, ${repeat}` : time,
    link,
    `Meeting code: ${meeting.code}`,
  ].join('\n');
}

/** What a link says about the meeting it invites to, once each part has passed its check. */
export interface LinkedPlan {
  title?: string;
  start?: number;
  timeZone?: string;
}

const isoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/;
// Control characters and the like have no place in a title shown on screen.
const unprintable = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

function single(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The title and time a link carries, each dropped on its own when it fails its check: a title
 * of at most 100 printable characters, an ISO instant in UTC, a zone the platform knows.
 */
export function linkedPlan(params: { title?: unknown; at?: unknown; tz?: unknown }): LinkedPlan {
  const plan: LinkedPlan = {};
  const title = single(params.title)?.trim();
  if (title && title.length <= maxTitleLength && !unprintable.test(title)) plan.title = title;
  const at = single(params.at);
  if (at && isoInstant.test(at)) {
    const start = Date.parse(at);
    // A day the calendar lacks (31 February) is refused, not rolled over.
    if (Number.isFinite(start) && new Date(start).toISOString().slice(0, 16) === at.slice(0, 16)) {
      plan.start = start;
    }
  }
  const tz = single(params.tz);
  if (plan.start !== undefined && tz && isTimeZone(tz)) plan.timeZone = tz;
  return plan;
}
