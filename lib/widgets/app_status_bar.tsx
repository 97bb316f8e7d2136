import { StatusBar } from 'expo-status-bar';

import type { Brightness } from '../utilities/constants';

/**
 * The status bar's icons over the app's own pages: dark on the light theme's pale bars, light on
 * the dark theme's. The app draws behind the bar, so nothing else sets them.
 */
export function AppStatusBar({ brightness }: { brightness: Brightness }) {
  return <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />;
}
