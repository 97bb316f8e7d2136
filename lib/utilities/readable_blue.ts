import { blueSwatch } from './constants';
import type { AppTheme } from './themes';

/**
 * The app's blue for text on the page: the main shade is too light on a light page and too dark
 * on a dark one for small text, so a darker or a lighter shade of it.
 */
export function readableBlue(theme: AppTheme): string {
  return theme.brightness === 'dark' ? blueSwatch.shades[200] : blueSwatch.shades[800];
}
