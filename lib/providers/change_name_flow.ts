import { UserModel } from '../models/user_model';
import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import type { FirebaseService } from '../services/firebase_service';
import { showSnackbar } from '../services/notices';
import { handProfileOver } from '../services/profile_handoff';
import { session } from '../services/session';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { TextEditingController } from '../state/text_editing_controller';
import { trimBlank } from '../utilities/blank';
import { accountErrorText } from '../services/account_error_text';
import { nameProblem } from '../utilities/name_rules';
import { t } from '../utilities/texts';

/** The name dialog of the account page: the field, what is wrong with it, and the save. */
export class ChangeNameFlow extends ChangeNotifier {
  readonly nameController = new TextEditingController();
  nameError: string | undefined;
  saving = false;
  private profile = new UserModel();
  private readonly saves = new OneAtATime();
  /** Name dialogs on screen; a failure that comes after the dialog was closed becomes a notice. */
  private shownDialogs = 0;

  constructor(private readonly firebaseService: FirebaseService) {
    super();
  }

  /** Opens the dialog on `profile`'s name. */
  showNameDialog({ context, profile }: { context: BuildContext; profile: UserModel }): void {
    this.profile = profile;
    this.nameController.text = profile.name ?? '';
    this.nameError = undefined;
    this.notifyListeners();
    showCustomDialog({ context, alertDialog: { kind: 'changeName' } });
  }

  /** "Save": checks the name, stores it and closes `dialog`, or says under the field why not. */
  async saveName({ dialog }: { dialog: BuildContext }): Promise<void> {
    await this.saves.run(() => this.save(dialog));
  }

  /** The dialog's view reports itself, so a late failure is not lost with a closed dialog. */
  dialogShown(): () => void {
    this.shownDialogs += 1;
    return () => {
      this.shownDialogs -= 1;
    };
  }

  private async save(dialog: BuildContext): Promise<void> {
    const problem = nameProblem(this.nameController.text);
    if (problem !== undefined) {
      this.nameError = problem;
      this.notifyListeners();
      return;
    }
    const name = trimBlank(this.nameController.text);
    this.nameError = undefined;
    this.saving = true;
    this.notifyListeners();
    const outcome = await this.firebaseService.changeName({
      name,
      oldName: this.profile.name,
      onLateChange: (lateName) => this.changedLate(lateName, dialog),
    });
    if (outcome.status === 'failed') {
      this.nameError = accountErrorText(outcome.error);
      this.saving = false;
      this.notifyListeners();
      if (this.shownDialogs === 0) {
        showSnackbar({ context: dialog, text: t('name.notChanged', { reason: this.nameError }) });
      }
      return;
    }
    this.saving = false;
    this.renamed(name);
    dialog.close();
    this.notifyListeners();
  }

  /** A save that was told as failed went through after all: the name is the new one everywhere. */
  private changedLate(name: string, context: BuildContext): void {
    this.renamed(name);
    // The dialog, if still up, no longer says the save failed.
    if (!this.saving) this.nameError = undefined;
    this.notifyListeners();
    showSnackbar({ context, text: t('name.changedAfterAll', { name }) });
  }

  private renamed(name: string): void {
    this.profile = new UserModel({ ...this.profile, name });
    // The join screen beneath takes the renamed profile without a query of its own.
    handProfileOver(this.profile);
    session.profileChanged();
  }
}
