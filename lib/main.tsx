import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { showFocusRings } from './platform/focus_ring';

/** Runs the root and nothing else: services start on first use. */
export function main(): void {
  showFocusRings();
  registerRootComponent(MyApp);
}
