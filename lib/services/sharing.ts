import { shareText } from '../platform/share';
import type { ShareOrigin, ShareOutcome } from '../platform/share.types';
import type { BuildContext } from './build_context';
import { meetingInvitation } from './meeting_link';
import { showSnackbar } from './notices';
import { t } from '../utilities/texts';

const invitationSubject = 'Quiravel';

interface ShareInvitationArguments {
  context: BuildContext;
  text: string;
  origin?: ShareOrigin;
}

/**
 * Hands an invitation to the share sheet. Whatever the person does in the sheet is theirs; only
 * a device without one is worth a word: the text went to the clipboard, or nowhere.
 */
export async function shareInvitation({
  context,
  text,
  origin,
}: ShareInvitationArguments): Promise<ShareOutcome> {
  const outcome = await shareText({ text, subject: invitationSubject, origin });
  const notice = shareNotice(outcome);
  if (notice) showSnackbar({ context, text: notice });
  return outcome;
}

/** What the person is told after a share request: nothing when the sheet opened. */
function shareNotice(outcome: ShareOutcome): string | undefined {
  if (outcome === 'copied') return t('share.copied');
  if (outcome === 'unavailable') return t('share.unavailable');
  return undefined;
}

/**
 * Hands the invitation to meeting `code` to the share sheet from inside the meeting, where the
 * app's notices cannot show; answers the notice for the meeting view to show, if any.
 */
export async function inviteToMeeting(code: string): Promise<string | undefined> {
  return shareNotice(
    await shareText({ text: meetingInvitation(code), subject: invitationSubject }),
  );
}
