/*
 * Holds the translated catalogues to the English one, which sets the keys, the placeholders and
 * which entries are plurals. The first test compares the key sets; the others filter a list of
 * keys down to those that break a rule and expect an empty list, so a failure prints the offending
 * keys by name. Where a rule looks at the wording, a plain text and a plural entry are both turned
 * into a list of strings, which lets one check serve both.
 */
import ar from '../../lib/utilities/catalogues/ar';
import de from '../../lib/utilities/catalogues/de';
import en from '../../lib/utilities/catalogues/en';
import es from '../../lib/utilities/catalogues/es';
import fr from '../../lib/utilities/catalogues/fr';
import ptBr from '../../lib/utilities/catalogues/pt_br';
import type { Catalogue, Entry, Language, PluralEntry } from '../../lib/utilities/texts';

// Texts that read the same as in English, each for a reason: names, codes, and words that are
// the language's own (German "Name", French "Contact"). Anything else equal to English is a text
// somebody forgot to translate.
const sameAsEnglish: Record<Exclude<Language, 'en'>, readonly string[]> = {
  es: ['deletion.errorMessage', 'title.page', 'settings.general'],
  de: [
    'deletion.errorMessage',
    'title.page',
    'account.name',
    'field.name',
    'name.label',
    'server.label',
    'help.title',
  ],
  fr: ['deletion.errorMessage', 'title.page'],
  'pt-BR': ['deletion.errorMessage', 'title.page'],
  ar: ['deletion.errorMessage', 'title.page'],
};

// English words that have no place in a translated sentence; product names and placeholders
// are taken out before looking.
const englishWords = /\b(the|your|you|with|and|of|is|not|please|could)\b/i;
/**
 * Longer names stand before the shorter ones they begin with, as the first alternative that
 * matches wins: with "Firebase" first, "Authentication" would stay behind. The g flag takes out
 * every occurrence, not just the first.
 */
const keptNames =
  /\b(Quiravel|Firebase Authentication|Cloud Firestore|Firebase|Google Play|Google|Facebook|Jitsi|https?|meet\.example\.org)\b/g;

const catalogues: [Exclude<Language, 'en'>, Catalogue][] = [
  ['es', es],
  ['de', de],
  ['fr', fr],
  ['pt-BR', ptBr],
  ['ar', ar],
];

function forms(entry: Entry): string[] {
  return typeof entry === 'string' ? [entry] : Object.values(entry as PluralEntry);
}

/**
 * Sorted, because a translation may order its placeholders differently: "{b} of {a}" and "{a}:
 * {b}" both give a, b. A placeholder used twice is listed twice, so the number of uses counts too.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
}

const keys = Object.keys(en) as (keyof typeof en)[];

describe.each(catalogues)('the %s catalogue', (language, catalogue) => {
  it('has every key of English and no other', () => {
    expect(Object.keys(catalogue).sort()).toEqual([...keys].sort());
  });

  it('fills the same placeholders as English in every text and plural form', () => {
    const differing = keys.filter((key) => {
      const english = placeholders(forms(en[key]).at(-1) ?? '');
      return forms(catalogue[key]).some((form) => placeholders(form).join() !== english.join());
    });
    expect(differing).toEqual([]);
  });

  it('has every plural form its language counts with where English has plurals', () => {
    // The categories depend on the language: Arabic has six, from zero to other, where English has
    // one and other. An entry that is plain in English must be plain here as well.
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    const lacking = keys.filter((key) => {
      if (typeof en[key] === 'string') return typeof catalogue[key] !== 'string';
      const entry = catalogue[key];
      return typeof entry === 'string' || categories.some((category) => !(category in entry));
    });
    expect(lacking).toEqual([]);
  });

  it('leaves nothing in English but the listed texts', () => {
    const allowed = new Set(sameAsEnglish[language]);
    const untranslated = keys.filter(
      (key) => !allowed.has(key) && JSON.stringify(catalogue[key]) === JSON.stringify(en[key]),
    );
    expect(untranslated).toEqual([]);
    // The other way round: a listed key whose text now differs from English has to leave the list.
    const listedButTranslated = [...allowed].filter(
      (key) =>
        JSON.stringify(catalogue[key as keyof typeof en]) !==
        JSON.stringify(en[key as keyof typeof en]),
    );
    expect(listedButTranslated).toEqual([]);
  });

  it('has no English words left in a sentence', () => {
    const english = keys.filter((key) =>
      forms(catalogue[key]).some((form) =>
        englishWords.test(form.replace(/\{\w+\}/g, '').replace(keptNames, '')),
      ),
    );
    expect(english).toEqual([]);
  });

  it('keeps the spaces and line breaks that join its texts to what follows', () => {
    // Compares whether there is trailing white space and a line break, against the first English
    // form; how many there are does not matter.
    const differing = keys.filter((key) =>
      forms(catalogue[key]).some(
        (form) =>
          /\s$/.test(form) !== /\s$/.test(forms(en[key])[0]) ||
          form.includes('\n') !== forms(en[key])[0].includes('\n'),
      ),
    );
    expect(differing).toEqual([]);
  });
});
