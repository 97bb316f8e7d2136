import ar from '../utilities/catalogues/ar';
import de from '../utilities/catalogues/de';
import en from '../utilities/catalogues/en';
import es from '../utilities/catalogues/es';
import fr from '../utilities/catalogues/fr';
import ptBr from '../utilities/catalogues/pt_br';
import type { Catalogue, Language } from '../utilities/texts';

// One Hermes bundle holds every module, so the catalogues come with it; the promise keeps the
// web's shape, where each is a chunk of its own.
const catalogues: Readonly<Record<Language, Catalogue>> = {
  en,
  es,
  de,
  fr,
  'pt-BR': ptBr,
  ar,
};

/** A language's texts. */
export function loadCatalogue(language: Language): Promise<Catalogue> {
  return Promise.resolve(catalogues[language]);
}
