import { languages, type Language } from './texts';

/**
 * The app's language that best serves someone who reads `preferred` (BCP 47 tags, most wanted
 * first): an exact tag, else the same language in another region ("es-MX" reads "es", "pt-PT"
 * reads "pt-BR"), else English.
 */
export function bestLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const wanted = tag.trim().replace(/_/g, '-').toLowerCase();
    if (!wanted) continue;
    const exact = languages.find((language) => language.toLowerCase() === wanted);
    if (exact) return exact;
    const base = baseOf(wanted);
    const sameLanguage = languages.find((language) => baseOf(language.toLowerCase()) === base);
    if (sameLanguage) return sameLanguage;
  }
  return 'en';
}

function baseOf(tag: string): string {
  return tag.split('-')[0] ?? tag;
}

/** A stored choice: a language the app speaks, or `device` to follow the device. */
export type LanguageChoice = Language | 'device';

export function parseLanguageChoice(stored: string | undefined): LanguageChoice {
  if (stored === undefined) return 'device';
  return (languages as readonly string[]).includes(stored) ? (stored as Language) : 'device';
}
