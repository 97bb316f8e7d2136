import { getLocales } from 'expo-localization';

/**
 * The languages the person set on the device or in the browser, most wanted first (BCP 47).
 * On Android 13+ the app's own language from the system settings comes first.
 */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
