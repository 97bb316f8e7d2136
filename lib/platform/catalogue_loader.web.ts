import en from '../utilities/catalogues/en';
import type { Catalogue, Language } from '../utilities/texts';

/**
 * A language's texts. English is in the first bundle as the fallback; each other language is a
 * chunk of its own on the web, fetched only when it is chosen.
 */
export async function loadCatalogue(language: Language): Promise<Catalogue> {
  switch (language) {
    case 'en':
      return en;
    case 'es':
      return (await import('../utilities/catalogues/es')).default;
    case 'de':
      return (await import('../utilities/catalogues/de')).default;
    case 'fr':
      return (await import('../utilities/catalogues/fr')).default;
    case 'pt-BR':
      return (await import('../utilities/catalogues/pt_br')).default;
    case 'ar':
      return (await import('../utilities/catalogues/ar')).default;
  }
}
