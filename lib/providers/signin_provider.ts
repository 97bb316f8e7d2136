import { maxEmailLength, UserModel } from '../models/user_model';
import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import { FirebaseService } from '../services/firebase_service';
import { isBlank } from '../utilities/blank';
import { handProfileOver } from '../services/profile_handoff';
import { profileFailureText } from '../services/profile_lookup';
import type { EmailSignIn, FacebookSignIn } from '../services/sign_in_outcomes';
import { landAfterSignIn } from '../services/sign_in_return';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { TextEditingController } from '../state/text_editing_controller';
import { accountErrorText } from '../services/account_error_text';
import { resendMailAction } from './verification_mail';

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
        title: 'Signing In',
        message: 'Please wait while we signing in...',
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

  /** Asks for the password-reset mail; a second tap while it is on its way starts nothing. */
  async resetPassword({ context, email }: { context: BuildContext; email: string }): Promise<void> {
    await this.resetting.run(() => this.firebaseService.resetPassword({ context, email }));
  }

  private async emailSignIn({ context, email, password }: SignInArguments): Promise<void> {
    const progress = this.showSigninDialog(context);
    let outcome: EmailSignIn | { kind: 'refused'; text: string };
    try {
      outcome = await this.firebaseService.signInUser({ email, password });
    } catch (failure) {
      outcome = { kind: 'refused', text: accountErrorText(failure) };
    }
    this.signedInUser = outcome.kind === 'signedIn' ? outcome.user : undefined;
    progress.close();
    switch (outcome.kind) {
      case 'refused':
        showCustomDialog({ context, title: 'Login Error', subtitle: outcome.text });
        break;
      case 'profileUnreadable':
        showCustomDialog({
          context,
          title: 'Login Error',
          subtitle: profileFailureText(outcome.error),
        });
        break;
      case 'notVerified':
        // The account stays signed in, so the mail can be sent to it again from here.
        showCustomDialog({
          context,
          alertDialog: {
            kind: 'alert',
            title: 'Login Error',
            message: 'Email not verified. Please verify you email.',
            actions: [
              resendMailAction({
                context,
                firebaseService: this.firebaseService,
                guard: this.resending,
              }),
              { label: 'Ok', onPress: (dialog) => dialog.close() },
            ],
          },
        });
        break;
      case 'signedIn':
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
    let user: UserModel;
    try {
      // The service closes the progress dialog when it succeeds.
      user = await this.firebaseService.handleGoogleSignIn({ context: progress });
    } catch (failure) {
      progress.close();
      showCustomDialog({ context, title: 'Login Error', subtitle: accountErrorText(failure) });
      return;
    }
    handProfileOver(user);
    landAfterSignIn({ context });
  }

  private async facebookSignIn(context: BuildContext): Promise<void> {
    const progress = this.showSigninDialog(context);
    let failure: string | undefined;
    try {
      const outcome = await this.firebaseService.handleFaceBookSignin();
      if (outcome.kind === 'signedIn') handProfileOver(outcome.user);
      else failure = facebookFailureText(outcome);
    } catch (error) {
      // A thrown failure is reported with its own text.
      failure = accountErrorText(error);
    }
    progress.close();
    if (failure === undefined) landAfterSignIn({ context });
    else showCustomDialog({ context, title: 'Login Error', subtitle: failure });
    this.notifyListeners();
  }
}

/** The "Login Error" text of a Facebook sign-in that did not sign in. */
function facebookFailureText(outcome: Exclude<FacebookSignIn, { kind: 'signedIn' }>): string {
  switch (outcome.kind) {
    case 'cancelled':
      return 'Cancelled By User error';
    case 'failed':
      return `${outcome.message} error`;
  }
}
