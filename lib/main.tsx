import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { showFocusRings } from './platform/focus_ring';
import { noticeRefusedStorage } from './services/storage_notice';

/** Runs the root and nothing else: services start on first use. */
export function main(): void {
  showFocusRings();
  // A browser that keeps nothing (full, or a private window) is said so, not found out later.
  noticeRefusedStorage();
  registerRootComponent(MyApp);
}
