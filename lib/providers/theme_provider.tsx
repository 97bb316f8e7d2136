import type { BuildContext } from '../services/build_context';
import { ChangeNotifier } from '../state/change_notifier';
import { blueSwatch, type Brightness, type MaterialColor } from '../utilities/constants';
import { showCustomDialog } from '../widgets/show_dialog';
import { ThemeChooserDialog } from '../widgets/theme_chooser_dialog';

/** The theme's fixed inputs; the brightness in effect lives in the theme holder. */
export class ThemeProvider extends ChangeNotifier {
  /** The brightness of the first frames and the fallback; a choice never changes it. */
  readonly brightness: Brightness = 'light';
  readonly primaryColor: MaterialColor = blueSwatch;

  /** Opens the light/dark chooser over `context` and returns at once. */
  showThemeChooser({ context }: { context: BuildContext }): void {
    showCustomDialog({ context, alertDialog: <ThemeChooserDialog themeProvider={this} /> });
  }
}
