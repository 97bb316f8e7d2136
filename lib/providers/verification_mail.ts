import type { BuildContext } from '../services/build_context';
import type { DialogAction } from '../services/dialog_view';
import { showCustomDialog } from '../services/dialogs';
import type { FirebaseService } from '../services/firebase_service';
import type { OneAtATime } from '../state/one_at_a_time';
import { accountErrorText } from '../services/account_error_text';

const resendMailLabel = 'Resend mail';
const mailResent =
  'A new verification mail is on its way. Verify yourself by clicking on the link in it, then try logging in.';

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
    let error = '';
    try {
      await firebaseService.resendVerificationMail();
    } catch (failure) {
      error = accountErrorText(failure);
    }
    progress.close();
    if (error !== '') {
      showCustomDialog({ context, title: 'Mail Error', subtitle: error });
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
