/*
 * Checks how a language is chosen from the device's list or a stored choice, how catalogue texts
 * are filled in, and how a joining time is written. `t` reads the catalogue last put in effect,
 * which is shared state, so a test sets its language before it asks for a text. `bestLanguage`,
 * `textAround` and `joinedAtText` get what they need as arguments.
 */
import ar from '../../lib/utilities/catalogues/ar';
import de from '../../lib/utilities/catalogues/de';
import en from '../../lib/utilities/catalogues/en';
import { joinedAtText } from '../../lib/utilities/joined_at_text';
import { bestLanguage, parseLanguageChoice } from '../../lib/utilities/language_match';
import { putCatalogueInEffect, t, textAround, type PluralEntry } from '../../lib/utilities/texts';

// Puts English back even after a failed test, so no test inherits another one's language.
afterEach(() => putCatalogueInEffect('en', en));

describe('the best language for what the person reads', () => {
  // A tag matches despite its case or an underscore, and an unknown region falls back to its
  // language: 'de-AT' gives 'de'. An empty list, blank entries and languages without a catalogue
  // end at English.
  it.each([
    [['de-DE'], 'de'],
    [['de-AT', 'en-US'], 'de'],
    [['es-MX'], 'es'],
    [['pt-BR'], 'pt-BR'],
    // Portuguese from Portugal reads the Brazilian texts better than English ones.
    [['pt-PT'], 'pt-BR'],
    [['PT_br'], 'pt-BR'],
    [['ar-EG'], 'ar'],
    [['fr-CA'], 'fr'],
    // The first language the app speaks wins, not the first one listed.
    [['ja-JP', 'it-IT', 'fr-FR', 'de-DE'], 'fr'],
    [['en-GB', 'de-DE'], 'en'],
    [['zh-Hans-CN'], 'en'],
    [[], 'en'],
    [['', ' '], 'en'],
  ])('%j reads %s', (preferred, expected) => {
    expect(bestLanguage(preferred)).toBe(expected);
  });

  it('keeps a stored choice only when the app speaks it', () => {
    expect(parseLanguageChoice('pt-BR')).toBe('pt-BR');
    expect(parseLanguageChoice('device')).toBe('device');
    expect(parseLanguageChoice(undefined)).toBe('device');
    // A stored choice must match exactly: 'pt' is refused here, although the device tag 'pt-PT'
    // leads to 'pt-BR' above.
    expect(parseLanguageChoice('pt')).toBe('device');
    expect(parseLanguageChoice('{"language":"de"}')).toBe('device');
  });
});

describe('a text in the language in effect', () => {
  it('fills its placeholders, and leaves one without a value visible', () => {
    putCatalogueInEffect('de', de);
    expect(t('delete.signedInAs', { email: 'ada@example.com' })).toBe(
      'Du bist als ada@example.com angemeldet.',
    );
    // A missing value leaves `{email}` in the text, where it can be noticed, and not a gap or
    // "undefined".
    expect(t('delete.signedInAs')).toBe('Du bist als {email} angemeldet.');
  });

  it('takes the plural form the language counts with, and writes the number its way', () => {
    putCatalogueInEffect('ar', ar);
    // The plural forms are optional in the type; the cast lets the test read them directly and
    // checks nothing at run time.
    const forms = ar['name.tooLong'] as Required<PluralEntry>;
    const form = (count: number) => t('name.tooLong', { count });
    // Arabic or Latin digits, as the device's Arabic writes them.
    const digits = new Intl.NumberFormat('ar');
    // Arabic counts 2 as "two", 5 as "few", 11 as "many" and 100 as "other". The expected text is
    // built from the catalogue, so rewording it does not break the test.
    expect(form(2)).toBe(forms.two.replace('{count}', digits.format(2)));
    expect(form(5)).toBe(forms.few.replace('{count}', digits.format(5)));
    expect(form(11)).toBe(forms.many.replace('{count}', digits.format(11)));
    expect(form(100)).toBe(forms.other.replace('{count}', digits.format(100)));
    putCatalogueInEffect('de', de);
    expect(t('name.tooLong', { count: 1234 })).toBe('Ein Name hat höchstens 1.234 Zeichen.');
    putCatalogueInEffect('en', en);
    expect(t('name.tooLong', { count: 1 })).toBe('A name has at most 1 character.');
    expect(t('name.tooLong', { count: 256 })).toBe('A name has at most 256 characters.');
  });

  it('keeps a filled-in code or address left to right inside Arabic, and English as it was', () => {
    putCatalogueInEffect('ar', ar);
    // U+2068 and U+2069 isolate the code from the right-to-left text around it; without them its
    // parts could be shown in a different order.
    expect(t('recent.remove', { code: 'abc-123' })).toBe('إزالة \u2068abc-123\u2069');
    putCatalogueInEffect('en', en);
    expect(t('recent.remove', { code: 'abc-123' })).toBe('Remove abc-123');
  });

  it('draws the part of a text its placeholder stands for where the language puts it', () => {
    // The key is 'part-1' whether the part comes first or last, so it does not follow the position
    // in the array. No empty string is left where the placeholder touches an end of the text.
    const part = (key: string) => ({ key });
    expect(textAround("You're invited to meeting {code}", 'code', part)).toEqual([
      "You're invited to meeting ",
      { key: 'part-1' },
    ]);
    expect(textAround('{code} wieder beitreten', 'code', part)).toEqual([
      { key: 'part-1' },
      ' wieder beitreten',
    ]);
  });
});

describe('when a meeting was joined', () => {
  // Months count from 0, so 11 is December. The date is built in local time, so formatting it in
  // local time gives 14:05 in whatever zone the test runs.
  const joined = new Date(2026, 11, 20, 14, 5).getTime();

  it.each([
    ['en', 'Dec 20, 2026, 2:05 PM'],
    ['de', '20.12.2026, 14:05'],
    ['fr', '20 déc. 2026, 14:05'],
  ] as const)('reads in %s as %s', (language, expected) => {
    expect(joinedAtText(joined, language)).toBe(expected);
  });

  it('is written the Arabic way, right to left with its own comma', () => {
    const text = joinedAtText(joined, 'ar');
    // The expected value comes from the same `Intl` data, whichever digits that uses; the comma
    // below is checked on its own.
    expect(text).toBe(
      new Intl.DateTimeFormat('ar', { dateStyle: 'medium', timeStyle: 'short' }).format(joined),
    );
    expect(text).toContain('،');
  });
});
