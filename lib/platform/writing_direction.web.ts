import { isRightToLeft, type Language } from '../utilities/texts';
import type { DirectionChange } from './writing_direction.types';

/**
 * Tells the page its language and direction: screen readers, fonts and hyphenation follow `lang`,
 * and the flex rows and logical start/end styles of every view follow `dir`.
 */
export function showLanguage(language: Language, rightToLeft: boolean): DirectionChange {
  const root = document.documentElement;
  root.lang = language;
  root.dir = rightToLeft ? 'rtl' : 'ltr';
  return 'now';
}

/** On the web the layout turns with the language at once. */
export function layoutIsRightToLeft(language: Language): boolean {
  return isRightToLeft(language);
}
