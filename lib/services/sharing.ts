import { shareText } from '../platform/share';
import type { ShareOrigin, ShareOutcome } from '../platform/share.types';
import type { BuildContext } from './build_context';
import { showSnackbar } from './notices';

export const invitationSubject = 'Quiravel';
export const invitationCopied = 'Invitation copied to the clipboard.';
export const sharingUnavailable = 'Sharing is not available on this device.';

export interface ShareInvitationArguments {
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
  if (outcome === 'copied') showSnackbar({ context, text: invitationCopied });
  if (outcome === 'unavailable') showSnackbar({ context, text: sharingUnavailable });
  return outcome;
}
