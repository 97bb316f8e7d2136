import type { BuildContext } from '../services/build_context';
import { CloudFirestoreService } from '../services/cloud_firestore_service';
import { FirebaseService } from '../services/firebase_service';
import { showCustomDialog } from '../services/dialogs';
import { showSnackbar } from '../services/notices';
import { lookUpProfile, type ProfileLookup } from '../services/profile_lookup';
import { accountErrorText } from '../services/account_error_text';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { ChangeNameFlow } from './change_name_flow';
import { DeleteAccountFlow } from './delete_account_flow';
import { t } from '../utilities/texts';

/** The account page's logic; it holds no user data, the page looks the profile up each time. */
export class AccountProvider extends ChangeNotifier {
  readonly firebaseService = new FirebaseService();
  readonly cloudFirestoreService = new CloudFirestoreService();
  /** The Name row's dialog. */
  readonly nameChange = new ChangeNameFlow(this.firebaseService);
  /** "Delete account", here and on the deletion page. */
  readonly deletion = new DeleteAccountFlow(this.firebaseService);

  /**
   * The signed-in person's profile, nothing (signed out, or no profile yet), or a failed lookup,
   * which the page names as such: shown as "no profile" it would hide the sign-out.
   */
  getUserDetails(): Promise<ProfileLookup> {
    return lookUpProfile(this.cloudFirestoreService, 'onError ');
  }

  /** Looks the profile up again: the page redraws, and each drawing looks it up. */
  retryLookup(): void {
    this.notifyListeners();
  }

  private readonly signingOut = new OneAtATime();

  override dispose(): void {
    this.nameChange.dispose();
    this.deletion.dispose();
    super.dispose();
  }

  /** Closes the account page, signs out and reports a failure over the page now on top. */
  async signOutUser({ context }: { context: BuildContext }): Promise<void> {
    await this.signingOut.run(() => this.signOut(context));
  }

  private async signOut(context: BuildContext): Promise<void> {
    // The page goes first: signed out, it would show nobody's account.
    context.close();
    const outcome = await this.firebaseService.signOut({
      // The session shows it at once; the notice says the error was not the end of it.
      onLateSignOut: () => showSnackbar({ context, text: t('account.signedOutAfterAll') }),
    });
    this.notifyListeners();
    if (outcome.status === 'failed') {
      showCustomDialog({
        context,
        title: t('account.logoutError'),
        subtitle: accountErrorText(outcome.error) || t('account.signOutFailed'),
      });
    }
  }
}
