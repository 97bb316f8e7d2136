import { maxNameLength } from '../models/user_model';
import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import type { DialogAction, DialogView } from '../services/dialog_view';
import { FirebaseService, type LateRegistration } from '../services/firebase_service';
import { showSnackbar } from '../services/notices';
import { ProfileNotStoredError } from '../services/registration';
import { isBlank } from '../utilities/blank';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { TextEditingController } from '../state/text_editing_controller';
import { accountErrorText } from '../services/account_error_text';
import { errorText, firebaseCode } from '../utilities/error_text';
import { resendMailAction } from './verification_mail';
import { isValidEmail, isValidPassword } from './signin_provider';

/** A name passes when it is not blank and fits a profile; one letter is enough. */
export function isValidName(text: string): boolean {
  return !isBlank(text) && text.length <= maxNameLength;
}

interface RegisterArguments {
  context: BuildContext;
  email: string;
  password: string;
  username: string;
}

const registeredMessage =
  'Congrates, you are successfully registerted. Verify yourself by clicking on the link sent to you, then try logging in. ';

/** Behind the registration page. */
export class RegisterProvider extends ChangeNotifier {
  readonly firebaseService = new FirebaseService();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly nameController = new TextEditingController();
  obscureText = true;
  validateNameError = false;
  validateEmailError = false;
  validatePasswordError = false;
  private readonly registering = new OneAtATime();
  private readonly resending = new OneAtATime();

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
        title: 'Registering',
        message: 'Please wait while we create account...',
      },
    });
    let error = '';
    let unverifiedAccount = false;
    let outcome: RegistrationOutcome = {};
    try {
      const { mailError } = await this.firebaseService.registerUser({
        email,
        password,
        name: username,
        onLateAccount: (late) => showSnackbar({ context, text: lateAccountNotice(late) }),
      });
      outcome = { mailError };
    } catch (failure) {
      if (failure instanceof ProfileNotStoredError) {
        outcome = { mailError: failure.mailError, profileError: failure.reason };
      } else {
        error = accountErrorText(failure);
        unverifiedAccount =
          firebaseCode(failure) === 'auth/email-already-in-use' &&
          (await this.firebaseService.holdsUnverifiedAccount(email).catch(() => false));
      }
    }
    progress.close();
    if (unverifiedAccount) {
      showCustomDialog({ context, alertDialog: this.unverifiedAccountDialog(context) });
    } else if (error !== '') {
      showCustomDialog({ context, title: 'Register Error', subtitle: error });
    } else {
      showCustomDialog({ context, alertDialog: this.registeredDialog(context, outcome) });
    }
    this.emailController.clear();
    this.passwordController.clear();
    this.nameController.clear();
    this.notifyListeners();
  }

  /** The address is this device's own account, not verified yet: the mail can go again. */
  private unverifiedAccountDialog(context: BuildContext): DialogView {
    return {
      kind: 'alert',
      title: 'Register Error',
      message: accountNotVerified,
      actions: [
        resendMailAction({ context, firebaseService: this.firebaseService, guard: this.resending }),
        { label: 'Ok', onPress: (dialog) => dialog.close() },
      ],
    };
  }

  /** What the person is told once the account exists: what went wrong on the way, if anything. */
  private registeredDialog(context: BuildContext, outcome: RegistrationOutcome): DialogView {
    const ok: DialogAction = {
      label: 'Ok',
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
    const mailFailed = outcome.mailError !== undefined;
    const actions = mailFailed ? [resend, ok] : [ok];
    if (outcome.profileError !== undefined) {
      return {
        kind: 'alert',
        title: 'Account Created',
        message:
          `Your account has been created, but its profile could not be saved: ` +
          `${errorText(outcome.profileError)} It will be completed when you first sign in. ` +
          (mailFailed ? mailNotSentEither : verifyThenLogIn),
        actions,
      };
    }
    if (mailFailed) {
      return {
        kind: 'alert',
        title: 'Mail Not Sent',
        message:
          `Your account has been created, but the verification mail could not be sent: ` +
          `${errorText(outcome.mailError)} ${resendThenLogIn}`,
        actions,
      };
    }
    return { kind: 'alert', title: 'Registerd Successfully', message: registeredMessage, actions };
  }
}

interface RegistrationOutcome {
  mailError?: unknown;
  profileError?: unknown;
}

const verifyThenLogIn = 'Verify yourself by clicking on the link sent to you, then try logging in.';
const resendThenLogIn =
  'Use "Resend mail" to get it, verify yourself by clicking on the link in it, then try logging in.';
const mailNotSentEither = `The verification mail could not be sent either. ${resendThenLogIn}`;

const accountNotVerified =
  'An account with this e-mail address exists already, but it is not verified yet. Use "Resend mail" to get the verification mail again.';

/** The notice for a registration that was reported failed and then went through after all. */
function lateAccountNotice(late: LateRegistration): string {
  const { mailError } = 'profileNotStored' in late ? late.profileNotStored : late.registration;
  return [
    `Your account for ${late.email} was created after all.`,
    ...('profileNotStored' in late
      ? ['Its profile will be completed when you first sign in.']
      : []),
    mailError === undefined
      ? verifyThenLogIn
      : 'The verification mail could not be sent: log in to get it again.',
  ].join(' ');
}
