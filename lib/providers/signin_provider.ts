import { UserModel } from '../models/user_model';
import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import { FirebaseService } from '../services/firebase_service';
import { isBlank } from '../utilities/blank';
import { navigateWithReplacement } from '../services/navigation';
import { ChangeNotifier } from '../state/change_notifier';
import { TextEditingController } from '../state/text_editing_controller';
import { errorText } from '../utilities/error_text';

/** An address passes with a non-blank text holding "@" and ".com" anywhere (case-sensitive). */
export function isValidEmail(text: string): boolean {
  return !isBlank(text) && text.includes('@') && text.includes('.com');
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

  async userSignIn({ context, email, password }: SignInArguments): Promise<void> {
    const progress = this.showSigninDialog(context);
    let error = '';
    let result: UserModel | undefined;
    try {
      result = await this.firebaseService.signInUser({ email, password });
    } catch (failure) {
      error = errorText(failure);
      result = undefined;
    }
    this.signedInUser = result;
    progress.close();
    if (error !== '') {
      showCustomDialog({ context, title: 'Login Error', subtitle: error });
    } else if (this.signedInUser === undefined) {
      showCustomDialog({
        context,
        title: 'Login Error',
        subtitle: 'Email not verified. Please verify you email.',
      });
    } else {
      // The sign-in page goes, then the walkthrough beneath it: the join screen is left alone.
      context.close();
      navigateWithReplacement({ context, pageName: 'JoinMeeting' });
    }
    this.emailController.clear();
    this.passwordController.clear();
    this.notifyListeners();
  }

  async googleSigniIn({ context }: { context: BuildContext }): Promise<void> {
    const progress = this.showSigninDialog(context);
    let error = '';
    let result: UserModel | undefined;
    try {
      // The service closes the progress dialog when it succeeds.
      result = await this.firebaseService.handleGoogleSignIn({ context: progress });
    } catch (failure) {
      error = errorText(failure);
      result = undefined;
    }
    if (error !== '') {
      progress.close();
      showCustomDialog({ context, title: 'Login Error', subtitle: error });
    } else if (result instanceof UserModel) {
      // The service has closed the progress dialog already.
      navigateWithReplacement({ context, pageName: 'JoinMeeting' });
    }
  }

  async initiateFacebookLogin({ context }: { context: BuildContext }): Promise<void> {
    const progress = this.showSigninDialog(context);
    let status: string;
    // A thrown failure is reported with its own text, whatever words that text holds.
    let failed = false;
    try {
      status = await this.firebaseService.handleFaceBookSignin();
    } catch (failure) {
      status = errorText(failure);
      failed = true;
    }
    progress.close();
    if (failed || status.includes('error') || status.includes('Exception')) {
      showCustomDialog({ context, title: 'Login Error', subtitle: status });
    } else if (status.includes('Success')) {
      navigateWithReplacement({ context, pageName: 'JoinMeeting' });
    } else {
      showCustomDialog({
        context,
        title: 'Login Error',
        subtitle: 'Some unexpected error occured. Please try again.',
      });
    }
    this.notifyListeners();
  }
}
