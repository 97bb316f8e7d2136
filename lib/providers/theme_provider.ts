import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import { isOnTop } from '../services/navigation';
import { ChangeNotifier } from '../state/change_notifier';
import { blueSwatch, type Brightness, type MaterialColor } from '../utilities/constants';

/** The theme's fixed inputs; the brightness in effect lives in the theme holder. */
export class ThemeProvider extends ChangeNotifier {
  /** The brightness of the first frames and the fallback; a choice never changes it. */
  readonly brightness: Brightness = 'light';
  readonly primaryColor: MaterialColor = blueSwatch;

  /** Opens the light/dark chooser over `context` and returns at once; one over a page at most. */
  showThemeChooser({ context }: { context: BuildContext }): void {
    if (!isOnTop(context)) return;
    showCustomDialog({ context, alertDialog: { kind: 'themeChooser' } });
  }
}
