import type { Catalogue, Language } from '../utilities/texts';

/** A language's texts, loaded when it is chosen. */
export type LoadCatalogue = (language: Language) => Promise<Catalogue>;
