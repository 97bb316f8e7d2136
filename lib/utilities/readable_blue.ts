import type { AppTheme } from './themes';

/**
 * The app's blue for text on the page: the main shade is too light on a light page and too dark
 * on a dark one for small text (4.5:1), so a darker or a lighter shade of it. Fills, icons
 * and large headings keep the main shade.
 */
export function readableBlue(theme: AppTheme): string {
  return theme.brightness === 'dark'
    ? theme.primarySwatch.shades[200]
    : theme.primarySwatch.shades[800];
}
