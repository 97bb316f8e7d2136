import type { AccountDeletion, SignInMethod } from '../services/account_deletion';
import { rootContext, type BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import type { FirebaseService } from '../services/firebase_service';
import { removeMeetingData } from '../services/meeting_data';
import { navigateToPage } from '../services/navigation';
import { showSnackbar } from '../services/notices';
import { pageStack } from '../services/page_stack';
import { returnHereAfterSignIn } from '../services/sign_in_return';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { TextEditingController } from '../state/text_editing_controller';
import { accountErrorText } from '../services/account_error_text';
import { errorText } from '../utilities/error_text';
import { t } from '../utilities/texts';

const socialNames: Record<Exclude<SignInMethod, 'password'>, string> = {
  google: 'Google',
  facebook: 'Facebook',
};

/**
 * Deleting the signed-in account, from the account page or the deletion page: the
 * confirmation, the progress, a fresh sign-in when Firebase asks for one, and a retry of
 * whatever a failure left.
 */
export class DeleteAccountFlow extends ChangeNotifier {
  /** The confirmation's box: also remove this device's recent meetings and meeting settings. */
  removeMeetingData = false;
  /** The password dialog's field, what is wrong with it, and whether it is being checked. */
  readonly passwordController = new TextEditingController();
  passwordError: string | undefined;
  checkingPassword = false;
  /** Whether the profiles went before Firebase asked for the fresh sign-in. */
  private profilesDeleted = false;
  /** The page the deletion was started from; its dialogs open over it. */
  private context: BuildContext = rootContext;
  private readonly running = new OneAtATime();

  constructor(private readonly firebaseService: FirebaseService) {
    super();
  }

  /** Opens the confirmation dialog, its box unticked. */
  showDeleteDialog({ context }: { context: BuildContext }): void {
    this.context = context;
    this.removeMeetingData = false;
    this.notifyListeners();
    showCustomDialog({ context, alertDialog: { kind: 'deleteAccount' } });
  }

  /** From the deletion page while signed out: the sign-in choices, and back here after. */
  signInFirst({ context }: { context: BuildContext }): void {
    returnHereAfterSignIn(context);
    navigateToPage({ context, pageName: 'WalkThrough' });
  }

  setRemoveMeetingData(value: boolean): void {
    this.removeMeetingData = value;
    this.notifyListeners();
  }

  /** "Delete" in the confirmation (`dialog`): it closes and the deletion starts. */
  async confirmDeletion({ dialog }: { dialog: BuildContext }): Promise<void> {
    dialog.close();
    await this.running.run(() => this.attempt(this.context));
  }

  /** "Continue" in the password dialog: renews the sign-in, then deletes. */
  async submitPassword({ dialog }: { dialog: BuildContext }): Promise<void> {
    const context = this.context;
    await this.running.run(async () => {
      const password = this.passwordController.text;
      if (password === '') {
        this.passwordError = t('deletion.enterPassword');
        this.notifyListeners();
        return;
      }
      this.passwordError = undefined;
      this.checkingPassword = true;
      this.notifyListeners();
      const outcome = await this.firebaseService.reauthenticate({ password });
      this.checkingPassword = false;
      if (outcome.status === 'failed') {
        this.passwordError = accountErrorText(outcome.error);
        this.notifyListeners();
        return;
      }
      this.notifyListeners();
      this.passwordController.clear();
      dialog.close();
      await this.attempt(context);
    });
  }

  /** "Cancel" where a fresh sign-in was asked for: nothing more is deleted, and the person is told. */
  cancelSignIn({ dialog }: { dialog: BuildContext }): void {
    // The password is being checked: its answer decides, not a late "Cancel".
    if (this.checkingPassword) return;
    dialog.close();
    this.passwordController.clear();
    this.passwordError = undefined;
    this.tellNotDeleted(this.context);
  }

  private tellNotDeleted(context: BuildContext): void {
    showCustomDialog({
      context,
      title: t('deletion.notDeletedTitle'),
      subtitle: this.profilesDeleted ? t('deletion.profileOnlyFresh') : t('deletion.nothing'),
    });
  }

  private async attempt(context: BuildContext): Promise<void> {
    const progress = showCustomDialog({
      context,
      barrierDismissible: false,
      alertDialog: {
        kind: 'progress',
        title: t('deletion.progressTitle'),
        message: t('deletion.progressMessage'),
      },
    });
    let outcome: AccountDeletion;
    try {
      outcome = await this.firebaseService.deleteAccount();
    } catch (failure) {
      // The service answers every failure with what is left; this one it could not place.
      progress.close();
      this.showFailure(context, undefined, failure);
      return;
    }
    progress.close();
    await this.follow(outcome, context);
  }

  private async follow(outcome: AccountDeletion, context: BuildContext): Promise<void> {
    switch (outcome.status) {
      case 'deleted':
        await this.finish(context);
        return;
      case 'sign-in-again':
        this.profilesDeleted = outcome.profilesDeleted;
        await this.askForSignIn(context);
        return;
      case 'failed':
        this.showFailure(context, outcome.profilesDeleted, outcome.error);
    }
  }

  private async askForSignIn(context: BuildContext): Promise<void> {
    const lookup = await this.firebaseService.signInMethod();
    if (lookup.status === 'failed') {
      this.showFailure(context, this.profilesDeleted, lookup.error);
      return;
    }
    const { method } = lookup;
    if (method === 'password') {
      this.passwordController.clear();
      this.passwordError = undefined;
      this.notifyListeners();
      showCustomDialog({ context, barrierDismissible: false, alertDialog: { kind: 'password' } });
      return;
    }
    const provider = socialNames[method];
    showCustomDialog({
      context,
      barrierDismissible: false,
      alertDialog: {
        kind: 'alert',
        title: t('deletion.signInAgainTitle'),
        message: t('deletion.signInAgainMessage', { provider }),
        actions: [
          { label: t('dialog.cancel'), onPress: (dialog) => this.cancelSignIn({ dialog }) },
          {
            label: t('deletion.signInWith', { provider }),
            onPress: (dialog) => {
              dialog.close();
              void this.running.run(() => this.renewThroughChooser(context));
            },
          },
        ],
      },
    });
  }

  private async renewThroughChooser(context: BuildContext): Promise<void> {
    const outcome = await this.firebaseService.reauthenticate();
    switch (outcome.status) {
      case 'failed':
        this.showFailure(context, this.profilesDeleted, outcome.error);
        return;
      case 'cancelled':
        this.tellNotDeleted(context);
        return;
      case 'renewed':
        await this.attempt(context);
    }
  }

  /** "Delete Error": what is left, when known, and the failure's text; "Try again" goes on. */
  private showFailure(
    context: BuildContext,
    profilesDeleted: boolean | undefined,
    failure: unknown,
  ): void {
    const what =
      profilesDeleted === undefined
        ? t('deletion.unfinished')
        : profilesDeleted
          ? t('deletion.profileOnly')
          : t('deletion.nothingShort');
    showCustomDialog({
      context,
      alertDialog: {
        kind: 'alert',
        title: t('deletion.errorTitle'),
        message: t('deletion.errorMessage', { what, reason: accountErrorText(failure) }),
        actions: [
          { label: t('dialog.cancel'), onPress: (dialog) => dialog.close() },
          {
            label: t('deletion.tryAgain'),
            onPress: (dialog) => {
              dialog.close();
              void this.running.run(() => this.attempt(context));
            },
          },
        ],
      },
    });
  }

  /** The account has gone: this device's meeting data too when asked, then the walkthrough alone. */
  private async finish(context: BuildContext): Promise<void> {
    let dataError: unknown;
    if (this.removeMeetingData) {
      try {
        await removeMeetingData();
      } catch (failure) {
        dataError = failure ?? new Error('The preference store refused.');
      }
    }
    this.removeMeetingData = false;
    this.notifyListeners();
    await pageStack.showOnly({ name: 'WalkThrough' });
    if (dataError === undefined) {
      showSnackbar({ context, text: t('deletion.done') });
    } else {
      showCustomDialog({
        context,
        title: t('deletion.deletedTitle'),
        subtitle: t('deletion.dataLeft', { reason: errorText(dataError) }),
      });
    }
  }
}
