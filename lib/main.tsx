import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { showFocusRings } from './platform/focus_ring';
import { watchNewRelease } from './services/new_release';

/** Runs the root, and watches for a new release; other services start on first use. */
export function main(): void {
  showFocusRings();
  registerRootComponent(MyApp);
  watchNewRelease();
}
