import { maxNameLength } from '../models/user_model';
import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import { FirebaseService } from '../services/firebase_service';
import { isBlank } from '../utilities/blank';
import { ChangeNotifier } from '../state/change_notifier';
import { TextEditingController } from '../state/text_editing_controller';
import { errorText } from '../utilities/error_text';
import { isValidEmail, isValidPassword } from './signin_provider';

/** A name passes when it is not blank and fits a profile; one letter is enough. */
export function isValidName(text: string): boolean {
  return !isBlank(text) && text.length <= maxNameLength;
}

export interface RegisterArguments {
  context: BuildContext;
  email: string;
  password: string;
  username: string;
}

export const registeredMessage =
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

  async userRegister({ context, email, password, username }: RegisterArguments): Promise<void> {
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
    try {
      await this.firebaseService.registerUser({ email, password, name: username });
    } catch (failure) {
      error = errorText(failure);
    }
    progress.close();
    if (error !== '') {
      showCustomDialog({ context, title: 'Register Error', subtitle: error });
    } else {
      showCustomDialog({
        context,
        alertDialog: {
          kind: 'alert',
          title: 'Registerd Successfully',
          message: registeredMessage,
          actions: [
            {
              label: 'Ok',
              onPress: (dialog) => {
                // The dialog, then the registration page: back where the person came from.
                dialog.close();
                context.close();
              },
            },
          ],
        },
      });
    }
    this.emailController.clear();
    this.passwordController.clear();
    this.nameController.clear();
    this.notifyListeners();
  }
}
