/*
 * Passes the current theme down the React tree; reading it without a provider above throws at
 * once.
 */
import { createContext, useContext } from 'react';

import type { AppTheme } from '../utilities/themes';

export const AppThemeContext = createContext<AppTheme | null>(null);

export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme is used below the app frame only.');
  return theme;
}
