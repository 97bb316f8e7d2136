import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { setSystemBackground } from '../platform/system_background';
import type { AppTheme } from '../utilities/themes';

/**
 * The system bars over the app's own pages. The app draws behind them, so nothing else sets
 * them: the status bar's icons are dark on the light theme's pale bars and light on the dark
 * theme's, and the window behind takes the theme's background.
 */
export function SystemBars({ theme }: { theme: AppTheme }) {
  const { background } = theme;
  useEffect(() => setSystemBackground(background), [background]);
  return <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />;
}
