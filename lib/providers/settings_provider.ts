import { debugLog } from '../platform/debug_log';
import { setClipboardText } from '../platform/clipboard';
import { nextInt } from '../platform/random';
import type { BuildContext } from '../services/build_context';
import { CloudFirestoreService } from '../services/cloud_firestore_service';
import { showCustomDialog } from '../services/dialogs';
import type { DialogView } from '../services/dialog_view';
import { meetingInvitation } from '../services/meeting_link';
import { isOnTop } from '../services/navigation';
import { profileErrorCode, type ProfileErrorCode } from '../services/profile_error';
import { showSnackbar } from '../services/notices';
import { shareInvitation } from '../services/sharing';
import { meetingCodeLength } from '../models/meeting_code';
import type { UserModel } from '../models/user_model';
import { ChangeNotifier } from '../state/change_notifier';
import { errorText, rawErrorText } from '../utilities/error_text';
import { t } from '../utilities/texts';

/** Start positions are drawn from 0 to this value, inclusive. */
const lastMeetingCodeStart = 9;

/** Lookups that fail because there is no signed-in person with a profile. */
const signedOutCodes: readonly ProfileErrorCode[] = ['no-signed-in-user', 'no-profile'];

/**
 * Ten consecutive characters of `uuid` from a random start. Ids from the authentication service
 * are 28 characters long; a shorter one only narrows the range of starts so the code stays ten
 * characters. Undefined when the id cannot hold a code at all.
 */
export function meetingCodeFrom(uuid: string | undefined): string | undefined {
  if (uuid === undefined || uuid.length < meetingCodeLength) return undefined;
  const lastStart = Math.min(lastMeetingCodeStart, uuid.length - meetingCodeLength);
  const start = nextInt(lastStart + 1);
  return uuid.substring(start, start + meetingCodeLength);
}

export class SettingProvider extends ChangeNotifier {
  readonly cloudFirestoreService = new CloudFirestoreService();

  /** Shows a meeting code made from the signed-in person's user id, or asks them to sign in. */
  async showMeetingIdDialog({ context }: { context: BuildContext }): Promise<void> {
    let user: UserModel | undefined;
    // No profile from a lookup that ran means the database failed: asking a signed-in person
    // to sign in would send them astray.
    let notice = t('profile.notLoaded');
    try {
      user = await this.cloudFirestoreService.getUser();
    } catch (error) {
      debugLog(`user error ${rawErrorText(error)}`);
      user = undefined;
      const reason = profileErrorCode(error);
      if (reason !== undefined && signedOutCodes.includes(reason)) notice = t('code.signIn');
      // Trying again reads the same document: the connection is not to blame.
      if (reason === 'malformed-profile') notice = t('code.profileUnreadable');
    }

    if (!user) {
      showSnackbar({ context, text: notice });
    } else {
      const code = meetingCodeFrom(user.uuid);
      if (code === undefined) {
        debugLog(`user error the profile's user id cannot hold a meeting code`);
        showSnackbar({ context, text: t('code.noUserId') });
      } else if (isOnTop(context)) {
        // Two quick taps look up twice; the second answer finds the first dialog open.
        showCustomDialog({ context, alertDialog: meetingCodeDialog(code, context) });
      }
    }
    this.notifyListeners();
  }
}

function meetingCodeDialog(code: string, context: BuildContext): DialogView {
  let copied = false;
  return {
    kind: 'alert',
    title: t('code.title'),
    message: code,
    style: 'code',
    actions: [
      {
        label: t('code.copy'),
        onPress: (dialog) => {
          // A second tap while the dialog closes copies nothing more.
          if (copied) return;
          copied = true;
          // Not waited for: the dialog closes at once.
          setClipboardText(code).catch((error: unknown) => {
            debugLog(`clipboard error: ${errorText(error)}`);
            showSnackbar({ context, text: t('code.copyFailed') });
          });
          dialog.close();
        },
      },
      {
        label: t('code.share'),
        onPress: (dialog) => {
          // The sheet takes over from the dialog; a device without one is told so on this page.
          dialog.close();
          void shareInvitation({ context, text: meetingInvitation(code) });
        },
      },
    ],
  };
}
