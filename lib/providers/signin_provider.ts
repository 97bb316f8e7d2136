import { maxEmailLength, type UserModel } from '../models/user_model';
import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import { FirebaseService } from '../services/firebase_service';
import { isBlank } from '../utilities/blank';
import { handProfileOver } from '../services/profile_handoff';
import { profileFailureText } from '../services/profile_lookup';
import type { FacebookSignIn } from '../services/sign_in_outcomes';
import { landAfterSignIn } from '../services/sign_in_return';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { TextEditingController } from '../state/text_editing_controller';
import { accountErrorText } from '../services/account_error_text';
import { resetErrorText } from '../utilities/error_text';
import { resendMailAction } from './verification_mail';
import { t } from '../utilities/texts';

/**
 * An address passes with a non-blank text holding "@" and ".com" anywhere (case-sensitive), no
 * longer than a profile may hold: a longer one would make an account whose profile is refused.
 */
export function isValidEmail(text: string): boolean {
  return (
    !isBlank(text) && text.length <= maxEmailLength && text.includes('@') && text.includes('.com')
  );
}

/** A password passes when it is not blank and has at least 8 UTF-16 code units. */
export function isValidPassword(text: string): boolean {
  return !isBlank(text) && text.length >= 8;
}

export interface SignInArguments {
  context: BuildContext;
  email: string;
  password: string;
}

/** Behind the sign-in and reset pages and the walkthrough's Google and Facebook logos. */
export class SigninProvider extends ChangeNotifier {
  readonly emailController = new TextEditingController();
  readonly resetEmailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly firebaseService = new FirebaseService();
  signedInUser: UserModel | undefined = undefined;
  obscureText = true;
  validateResetEmailError = false;
  validateEmailError = false;
  validatePasswordError = false;
  private readonly signingIn = new OneAtATime();
  private readonly resending = new OneAtATime();
  private readonly resetting = new OneAtATime();

  updateValidation({
    emailController,
    passwordController,
  }: {
    emailController: TextEditingController;
    passwordController: TextEditingController;
  }): void {
    this.validateEmailError = !isValidEmail(emailController.text);
    this.validatePasswordError = !isValidPassword(passwordController.text);
    this.notifyListeners();
  }

  updateResetEmailValidation(): void {
    this.validateResetEmailError = !isValidEmail(this.resetEmailController.text);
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

  setResetEmailText({ data }: { data: string }): void {
    this.resetEmailController.text = data;
    this.notifyListeners();
  }

  /** Opens the progress dialog and returns its context, which closes it. */
  showSigninDialog(context: BuildContext): BuildContext {
    return showCustomDialog({
      context,
      barrierDismissible: false,
      alertDialog: {
        kind: 'progress',
        title: t('signin.progressTitle'),
        message: t('signin.progressMessage'),
      },
    });
  }

  /** The e-mail sign-in flow; no flow starts while another sign-in runs. */
  async userSignIn(signIn: SignInArguments): Promise<void> {
    await this.signingIn.run(() => this.emailSignIn(signIn));
  }

  async googleSigniIn({ context }: { context: BuildContext }): Promise<void> {
    await this.signingIn.run(() => this.googleSignIn(context));
  }

  async initiateFacebookLogin({ context }: { context: BuildContext }): Promise<void> {
    await this.signingIn.run(() => this.facebookSignIn(context));
  }

  /**
   * Asks for the password-reset mail and says "Mail Sent" or "Reset Error"; a second tap while
   * it is on its way starts nothing. Does not wait for the dialog.
   */
  async resetPassword({ context, email }: { context: BuildContext; email: string }): Promise<void> {
    await this.resetting.run(async () => {
      const outcome = await this.firebaseService.resetPassword({ email });
      if (outcome.status === 'failed') {
        showCustomDialog({
          context,
          title: t('reset.errorTitle'),
          subtitle: resetErrorText(outcome.error) || t('reset.notSent'),
        });
      } else {
        showCustomDialog({
          context,
          title: t('mail.sentTitle'),
          subtitle: t('reset.sent'),
        });
      }
    });
  }

  private async emailSignIn({ context, email, password }: SignInArguments): Promise<void> {
    const progress = this.showSigninDialog(context);
    const outcome = await this.firebaseService.signInUser({ email, password });
    this.signedInUser = outcome.status === 'signed-in' ? outcome.user : undefined;
    progress.close();
    switch (outcome.status) {
      case 'failed':
        showCustomDialog({
          context,
          title: t('signin.errorTitle'),
          subtitle: accountErrorText(outcome.error),
        });
        break;
      case 'profile-unreadable':
        showCustomDialog({
          context,
          title: t('signin.errorTitle'),
          subtitle: profileFailureText(outcome.error),
        });
        break;
      case 'not-verified':
        // The account stays signed in, so the mail can be sent to it again from here.
        showCustomDialog({
          context,
          alertDialog: {
            kind: 'alert',
            title: t('signin.errorTitle'),
            message: t('signin.notVerified'),
            actions: [
              resendMailAction({
                context,
                firebaseService: this.firebaseService,
                guard: this.resending,
              }),
              { label: t('dialog.ok'), onPress: (dialog) => dialog.close() },
            ],
          },
        });
        break;
      case 'signed-in':
        // The sign-in page goes, then the walkthrough beneath it: the join screen is left alone
        // (or the page that sent the person to sign in is shown again).
        handProfileOver(outcome.user);
        context.close();
        landAfterSignIn({ context });
        break;
    }
    this.emailController.clear();
    this.passwordController.clear();
    this.notifyListeners();
  }

  private async googleSignIn(context: BuildContext): Promise<void> {
    const progress = this.showSigninDialog(context);
    const outcome = await this.firebaseService.handleGoogleSignIn();
    progress.close();
    if (outcome.status === 'failed') {
      showCustomDialog({
        context,
        title: t('signin.errorTitle'),
        subtitle: accountErrorText(outcome.error),
      });
      return;
    }
    handProfileOver(outcome.user);
    landAfterSignIn({ context });
  }

  private async facebookSignIn(context: BuildContext): Promise<void> {
    const progress = this.showSigninDialog(context);
    const outcome = await this.firebaseService.handleFaceBookSignin();
    let failure: string | undefined;
    if (outcome.status === 'signed-in') handProfileOver(outcome.user);
    else failure = facebookFailureText(outcome);
    progress.close();
    if (failure === undefined) landAfterSignIn({ context });
    else showCustomDialog({ context, title: t('signin.errorTitle'), subtitle: failure });
    this.notifyListeners();
  }
}

/** The "Login Error" text of a Facebook sign-in that did not sign in. */
function facebookFailureText(outcome: Exclude<FacebookSignIn, { status: 'signed-in' }>): string {
  switch (outcome.status) {
    case 'cancelled':
      return t('signin.cancelled');
    case 'facebook-error':
      return t('signin.facebookError', { message: outcome.message });
    case 'failed':
      // A failure of the auth service or the profile store reads with its own text.
      return accountErrorText(outcome.error);
  }
}
