import { I18nManager } from 'react-native';

import type { Language } from '../utilities/texts';
import type { DirectionChange } from './writing_direction.types';

/**
 * Android lays the app out by a direction fixed at start; a change is kept and takes effect when
 * the app starts again. Allowed (not forced) right to left follows the device's own language.
 */
export function showLanguage(_language: Language, rightToLeft: boolean): DirectionChange {
  if (I18nManager.isRTL === rightToLeft) return 'now';
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  return 'afterRestart';
}

/** Fixed from one start to the next on Android, whatever the language in effect. */
export function layoutIsRightToLeft(_language: Language): boolean {
  return I18nManager.isRTL;
}
