import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { showFocusRings } from './platform/focus_ring';
import { startLanguage } from './services/language_choice';
import { noticeRefusedStorage } from './services/storage_notice';

/** Runs the root and nothing else: services start on first use. */
export function main(): void {
  showFocusRings();
  // Read at once, so the first frame waits as little as it can.
  void startLanguage();
  // A browser that keeps nothing (full, or a private window) is said so, not found out later.
  noticeRefusedStorage();
  registerRootComponent(MyApp);
}
