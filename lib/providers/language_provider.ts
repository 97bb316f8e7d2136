import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import { chooseLanguage, readLanguageChoice } from '../services/language_choice';
import { isOnTop } from '../services/navigation';
import { ChangeNotifier } from '../state/change_notifier';
import type { LanguageChoice } from '../utilities/language_match';

/** The language chosen in Settings: a language of the app, or the device's. */
export class LanguageProvider extends ChangeNotifier {
  choice: LanguageChoice = 'device';
  /** The layout turns only when the app starts again (Android); the chooser says so. */
  restartNeeded = false;
  private chosen = false;

  constructor() {
    super();
    void readLanguageChoice().then((stored) => {
      // A choice made while the store was being read is newer than what it holds.
      if (this.chosen) return;
      this.choice = stored;
      this.notifyListeners();
    });
  }

  async select(choice: LanguageChoice): Promise<void> {
    this.chosen = true;
    this.choice = choice;
    this.notifyListeners();
    const change = await chooseLanguage(choice);
    // Another choice made while this one loaded is the one that counts.
    if (this.choice !== choice) return;
    this.restartNeeded = change === 'afterRestart';
    this.notifyListeners();
  }

  /** Opens the language chooser over `context`; one over a page at most. */
  showLanguageChooser({ context }: { context: BuildContext }): void {
    if (!isOnTop(context)) return;
    showCustomDialog({ context, alertDialog: { kind: 'languageChooser' } });
  }
}
