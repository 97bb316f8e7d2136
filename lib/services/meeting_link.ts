import { defaultMeetingServer } from '../config';
import { checkServerEntry, meetingDomain } from '../utilities/meeting_server';
import { t } from '../utilities/texts';
import { passcodeKey, websitePrefix } from './routes';

/** A meeting as a link names it: the room, the server when not the default, its passcode. */
export interface LinkedMeeting {
  readonly code: string;
  /** The meeting server's host (and port); absent means the app's built-in default. */
  readonly server?: string;
  /** Carried in the link's fragment, which browsers never send to the website. */
  readonly passcode?: string;
}

/** The query parameter that names the meeting's server. */
export const serverParam = 'server';

/** Whether `server` names the app's built-in default server (or none). */
export function isDefaultServer(server: string | undefined): boolean {
  if (server === undefined) return true;
  const domain = meetingDomain(server);
  return domain !== undefined && domain.toLowerCase() === defaultMeetingServer.toLowerCase();
}

/**
 * The link that opens the join screen with the meeting filled in: on the website's host, which
 * the app also answers on Android, or the app's own scheme when the website address is not
 * https. The server goes in the query only when it is not the default, the passcode only in the
 * fragment.
 */
export function meetingLink(
  meeting: LinkedMeeting,
  /** More of the query (what an invitation says of the meeting), after the server. */
  more: Readonly<Record<string, string>> = {},
): string {
  const path = `join/${encodeURIComponent(meeting.code)}`;
  const prefix = websitePrefix();
  const base = prefix ? `${prefix}/${path}` : `quiravel://${path}`;
  const server = meeting.server === undefined ? undefined : meetingDomain(meeting.server);
  // Encoded by hand, not with URLSearchParams, whose React Native form differs from the browser's.
  const pairs = Object.entries({
    ...(server && !isDefaultServer(server) ? { [serverParam]: server } : {}),
    ...more,
  }).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  const query = pairs.length > 0 ? `?${pairs.join('&')}` : '';
  const fragment = meeting.passcode
    ? `#${passcodeKey}=${encodeURIComponent(meeting.passcode)}`
    : '';
  return `${base}${query}${fragment}`;
}

/** The short invitation the meeting-code dialog and the meeting's "Invite" share. */
export function meetingInvitation(meeting: LinkedMeeting): string {
  return t('invitation.meeting', { link: meetingLink(meeting), code: meeting.code });
}

export const linkServerRefused =
  'The invitation named a meeting server that is not a server name, so it was left out: the meeting uses your own server.';

/**
 * The server a link's query names, checked with the rules of the Settings field: its host, none
 * when the link names none, or refused.
 */
export function linkServer(value: unknown): { server?: string; refused?: true } {
  if (value === undefined) return {};
  if (typeof value !== 'string') return { refused: true };
  const checked = checkServerEntry(value);
  // An address with a path, user info or a query is no host, and so never passes the check.
  return checked.host ? { server: checked.host } : { refused: true };
}
