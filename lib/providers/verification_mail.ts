import type { BuildContext } from '../services/build_context';
import type { DialogAction } from '../services/dialog_view';
import { showCustomDialog } from '../services/dialogs';
import { showSnackbar } from '../services/notices';
import type { FirebaseService } from '../services/firebase_service';
import type { OneAtATime } from '../state/one_at_a_time';
import { accountErrorText } from '../services/account_error_text';
import { t } from '../utilities/texts';

// Not in the catalogues yet: told in English until it is.
const lateMailSent =
  'The verification mail was sent after all. Verify yourself by clicking on the link in it, then try logging in.';

interface ResendArguments {
  context: BuildContext;
  firebaseService: FirebaseService;
  /** Keeps a second tap from sending a second mail while the first is on its way. */
  guard: OneAtATime;
}

/** Sends the verification mail to the signed-in account again and says whether it went out. */
async function resendVerificationMail({
  context,
  firebaseService,
  guard,
}: ResendArguments): Promise<void> {
  await guard.run(async () => {
    const progress = showCustomDialog({
      context,
      barrierDismissible: false,
      alertDialog: {
        kind: 'progress',
        title: t('mail.progressTitle'),
        message: t('mail.progressMessage'),
      },
    });
    // Told "Mail Error" on the time limit, the person must hear of a mail that went out after all.
    const outcome = await firebaseService.resendVerificationMail(() =>
      showSnackbar({ context, text: lateMailSent }),
    );
    progress.close();
    if (outcome.status === 'failed') {
      showCustomDialog({
        context,
        title: t('mail.errorTitle'),
        subtitle: accountErrorText(outcome.error),
      });
    } else {
      showCustomDialog({ context, title: t('mail.sentTitle'), subtitle: t('mail.resent') });
    }
  });
}

/** The "Resend mail" button of a dialog: it closes the dialog and sends the mail again. */
export function resendMailAction(resend: ResendArguments): DialogAction {
  return {
    label: t('mail.resend'),
    onPress: (dialog) => {
      dialog.close();
      void resendVerificationMail(resend);
    },
  };
}
