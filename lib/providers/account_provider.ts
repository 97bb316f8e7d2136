import type { UserModel } from '../models/user_model';
import { debugLog } from '../platform/debug_log';
import type { BuildContext } from '../services/build_context';
import { CloudFirestoreService } from '../services/cloud_firestore_service';
import { FirebaseService } from '../services/firebase_service';
import { showCustomDialog } from '../services/dialogs';
import { accountErrorText, rawErrorText } from '../utilities/error_text';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { ChangeNameFlow } from './change_name_flow';
import { DeleteAccountFlow } from './delete_account_flow';

/** The account page's logic; it holds no user data, the page looks the profile up each time. */
export class AccountProvider extends ChangeNotifier {
  readonly firebaseService = new FirebaseService();
  readonly cloudFirestoreService = new CloudFirestoreService();
  /** The Name row's dialog. */
  readonly nameChange = new ChangeNameFlow(this.firebaseService);
  /** "Delete account", here and on the deletion page. */
  readonly deletion = new DeleteAccountFlow(this.firebaseService);

  /** The signed-in person's profile, or undefined; a failed lookup counts as none. */
  async getUserDetails(): Promise<UserModel | undefined> {
    try {
      return await this.cloudFirestoreService.getUser();
    } catch (error) {
      debugLog(`onError ${rawErrorText(error)}`);
      return undefined;
    }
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
    let error = '';
    try {
      await this.firebaseService.signOut({ context });
    } catch (failure) {
      error = accountErrorText(failure) || 'The sign-out failed.';
    }
    this.notifyListeners();
    if (error !== '') {
      showCustomDialog({ context, title: 'Logout Error', subtitle: error });
    }
  }
}
