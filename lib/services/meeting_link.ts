import { websitePrefix } from './routes';
import { t } from '../utilities/texts';

/**
 * The link that opens the join screen with `code` filled in: on the website's host, which the
 * app also answers on Android, or the app's own scheme when the website address is not https.
 */
export function meetingLink(code: string): string {
  const path = `join/${encodeURIComponent(code)}`;
  const prefix = websitePrefix();
  return prefix ? `${prefix}/${path}` : `quiravel://${path}`;
}

/** The short invitation the meeting-code dialog shares. */
export function meetingInvitation(code: string): string {
  return t('invitation.meeting', { link: meetingLink(code), code });
}
