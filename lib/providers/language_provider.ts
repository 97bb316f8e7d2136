import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import { chooseLanguage, currentChoice } from '../services/language_choice';
import { isOnTop } from '../services/navigation';
import { ChangeNotifier } from '../state/change_notifier';
import type { LanguageChoice } from '../utilities/language_match';

/** The language chosen in Settings: a language of the app, or the device's. */
export class LanguageProvider extends ChangeNotifier {
  /** Read at start, before the first frame. */
  choice: LanguageChoice = currentChoice();
  /** The layout turns only when the app starts again (Android); the chooser says so. */
  restartNeeded = false;

  async select(choice: LanguageChoice): Promise<void> {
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
