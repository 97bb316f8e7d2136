/*
 * Holds the registration form's fields and error flags and takes an account request through to the
 * dialog that reports its result. The page checks the fields with updateValidation and starts the
 * flow with userRegister, which works on the values it is passed. The flow shows a progress
 * dialog, waits for the Firebase service, then picks one result dialog from the outcome's status
 * and mail error. Both dialogs that can offer to resend the verification mail share this
 * provider's service and resend guard. An account that comes through late is reported apart from
 * this, by a snackbar.
 */
import { maxNameLength } from '../models/user_model';
import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import type { DialogAction, DialogView } from '../services/dialog_view';
import { FirebaseService, type LateRegistration } from '../services/firebase_service';
import { showSnackbar } from '../services/notices';
import type { Registration } from '../services/registration';
import { isBlank } from '../utilities/blank';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { TextEditingController } from '../state/text_editing_controller';
import { accountErrorText } from '../services/account_error_text';
import { errorText, firebaseCode } from '../utilities/error_text';
import { resendMailAction } from './verification_mail';
import { isValidEmail, isValidPassword } from './signin_provider';
import { t } from '../utilities/texts';

/** A name passes when it is not blank and fits a profile; one letter is enough. */
export function isValidName(text: string): boolean {
  // The limit is inclusive and measured on the untrimmed text in UTF-16 units: surrounding spaces
  // count, and an emoji outside the basic plane takes at least two.
  return !isBlank(text) && text.length <= maxNameLength;
}

/**
 * `context` must be the registration page's own, since OK on the final dialog closes it.
 */
interface RegisterArguments {
  context: BuildContext;
  email: string;
  password: string;
  username: string;
}

/** Behind the registration page. */
export class RegisterProvider extends ChangeNotifier {
  readonly firebaseService = new FirebaseService();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly nameController = new TextEditingController();
  obscureText = true;
  /**
   * The three flags stay false until updateValidation runs, so an untouched form shows no error.
   * The registration itself doesn't consult them.
   */
  validateNameError = false;
  validateEmailError = false;
  validatePasswordError = false;
  private readonly registering = new OneAtATime();
  private readonly resending = new OneAtATime();

  /**
   * Reads the controllers it is given and sets all three flags before the single notification, so
   * listeners never see a half-updated set.
   */
  updateValidation({
    emailController,
    nameController,
    passwordController,
  }: {
    emailController: TextEditingController;
    nameController: TextEditingController;
    passwordController: TextEditingController;
  }): void {
    this.validateEmailError = !isValidEmail(emailController.text);
    this.validatePasswordError = !isValidPassword(passwordController.text);
    this.validateNameError = !isValidName(nameController.text);
    this.notifyListeners();
  }

  /**
   * Stores the opposite of the value passed in, not of the field: two calls with true both leave
   * false.
   */
  setObscureText({ currentObsVal }: { currentObsVal: boolean }): void {
    this.obscureText = !currentObsVal;
    this.notifyListeners();
  }

  setEmailText({ data }: { data: string }): void {
    this.emailController.text = data;
    this.notifyListeners();
  }

  setnameText({ data }: { data: string }): void {
    this.nameController.text = data;
    this.notifyListeners();
  }

  /** The registration flow; a second tap while one runs starts nothing. */
  async userRegister(registration: RegisterArguments): Promise<void> {
    await this.registering.run(() => this.register(registration));
  }

  private async register({ context, email, password, username }: RegisterArguments) {
    const progress = showCustomDialog({
      context,
      barrierDismissible: false,
      alertDialog: {
        kind: 'progress',
        title: t('register.progressTitle'),
        message: t('register.progressMessage'),
      },
    });
    const outcome = await this.firebaseService.registerUser({
      email,
      password,
      name: username,
      // The notice takes its address from `late`, because the email field may already be cleared
      // when this runs.
      onLateAccount: (late) => showSnackbar({ context, text: lateAccountNotice(late) }),
    });
    // The lookup runs only for a failure with this one code; `auth/weak-password`, for example,
    // gives false without it. The progress dialog stays up meanwhile.
    const unverifiedAccount =
      outcome.status === 'failed' &&
      firebaseCode(outcome.error) === 'auth/email-already-in-use' &&
      (await this.firebaseService.holdsUnverifiedAccount(email));
    progress.close();
    // Tested before the general failure, because this case has status 'failed' too and would
    // otherwise get the plain error without a resend action.
    if (unverifiedAccount) {
      showCustomDialog({ context, alertDialog: this.unverifiedAccountDialog(context) });
    } else if (outcome.status === 'failed') {
      showCustomDialog({
        context,
        title: t('register.errorTitle'),
        subtitle: accountErrorText(outcome.error),
      });
    } else {
      showCustomDialog({ context, alertDialog: this.registeredDialog(context, outcome) });
    }
    // Reached after every outcome, a failure included, and without waiting for the result dialog
    // to be closed.
    this.emailController.clear();
    this.passwordController.clear();
    this.nameController.clear();
    this.notifyListeners();
  }

  /** The address is this device's own account, not verified yet: the mail can go again. */
  private unverifiedAccountDialog(context: BuildContext): DialogView {
    return {
      kind: 'alert',
      title: t('register.errorTitle'),
      message: t('register.notVerified'),
      actions: [
        resendMailAction({ context, firebaseService: this.firebaseService, guard: this.resending }),
        { label: t('dialog.ok'), onPress: (dialog) => dialog.close() },
      ],
    };
  }

  /** What the person is told once the account exists: what went wrong on the way, if anything. */
  private registeredDialog(context: BuildContext, outcome: Registration): DialogView {
    const ok: DialogAction = {
      label: t('dialog.ok'),
      onPress: (dialog) => {
        // The dialog, then the registration page: back where the person came from.
        dialog.close();
        context.close();
      },
    };
    const resend = resendMailAction({
      context,
      firebaseService: this.firebaseService,
      guard: this.resending,
    });
    // A mail error can come with either status of a created account, so it is tested separately
    // and decides whether resend is offered.
    const mailFailed = outcome.mailError !== undefined;
    const actions = mailFailed ? [resend, ok] : [ok];
    // Comes before the mail check because its message covers both problems. In the reverse order,
    // a failed mail would hide that the profile was not stored.
    if (outcome.status === 'profile-not-stored') {
      return {
        kind: 'alert',
        title: t('register.createdTitle'),
        message:
          t('register.profileNotSaved', { reason: errorText(outcome.reason) }) +
          (mailFailed ? mailNotSentEither() : t('register.verifyThenLogIn')),
        actions,
      };
    }
    if (mailFailed) {
      return {
        kind: 'alert',
        title: t('register.mailNotSentTitle'),
        message:
          t('register.mailNotSent', { reason: errorText(outcome.mailError) }) +
          t('register.resendThenLogIn'),
        actions,
      };
    }
    return {
      kind: 'alert',
      title: t('register.successTitle'),
      message: t('register.registered'),
      actions,
    };
  }
}

/**
 * A function, so the texts are looked up when the dialog is built and not once at module load.
 */
const mailNotSentEither = () => t('register.mailNotSentEither') + t('register.resendThenLogIn');

/** The notice for a registration that was reported failed and then went through after all. */
function lateAccountNotice(late: LateRegistration): string {
  // A stored profile adds an empty spread, not an empty string, so no double space appears. With
  // 'profile-not-stored' and no mail error, three texts are joined: the account, the profile, and
  // verify then log in.
  return [
    t('register.lateAccount', { email: late.email }),
    ...(late.status === 'profile-not-stored' ? [t('register.lateProfile')] : []),
    late.mailError === undefined ? t('register.verifyThenLogIn') : t('register.lateMailFailed'),
  ].join(' ');
}
