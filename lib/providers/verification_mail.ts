import type { BuildContext } from '../services/build_context';
import type { DialogAction } from '../services/dialog_view';
import { showCustomDialog } from '../services/dialogs';
import { showSnackbar } from '../services/notices';
import type { FirebaseService } from '../services/firebase_service';
import type { OneAtATime } from '../state/one_at_a_time';
import { accountErrorText } from '../services/account_error_text';

const resendMailLabel = 'Resend mail';
const mailResent =
  'A new verification mail is on its way. Verify yourself by clicking on the link in it, then try logging in.';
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
        title: 'Sending Mail',
        message: 'Please wait while we send the mail...',
      },
    });
    // Told "Mail Error" on the time limit, the person must hear of a mail that went out after all.
    const outcome = await firebaseService.resendVerificationMail(() =>
      showSnackbar({ context, text: lateMailSent }),
    );
    progress.close();
    if (outcome.status === 'failed') {
      showCustomDialog({ context, title: 'Mail Error', subtitle: accountErrorText(outcome.error) });
    } else {
      showCustomDialog({ context, title: 'Mail Sent', subtitle: mailResent });
    }
  });
}

/** The "Resend mail" button of a dialog: it closes the dialog and sends the mail again. */
export function resendMailAction(resend: ResendArguments): DialogAction {
  return {
    label: resendMailLabel,
    onPress: (dialog) => {
      dialog.close();
      void resendVerificationMail(resend);
    },
  };
}
