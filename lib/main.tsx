import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';

/** Runs the root and nothing else: services start on first use. */
export function main(): void {
  registerRootComponent(MyApp);
}
