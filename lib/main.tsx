import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { showFocusRings } from './platform/focus_ring';
import { startLanguage } from './services/language_choice';
import { watchNewRelease } from './services/new_release';

/** Runs the root, and watches for a new release; other services start on first use. */
export function main(): void {
  showFocusRings();
  // Read at once, so the first frame waits as little as it can.
  void startLanguage();
  registerRootComponent(MyApp);
  watchNewRelease();
}
