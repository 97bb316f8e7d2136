import { useSyncExternalStore } from 'react';

import en from './catalogues/en';

/** A text with `{name}` placeholders, or one such text for each plural form the language has. */
export type Entry = string | PluralEntry;
export interface PluralEntry {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

export type TextKey = keyof typeof en;
/** Every language has every key; the catalogue test checks placeholders and plural forms too. */
export type Catalogue = { readonly [K in TextKey]: Entry };

/** The languages the app speaks, as BCP 47 tags. */
export const languages = ['en', 'es', 'de', 'fr', 'pt-BR', 'ar'] as const;
export type Language = (typeof languages)[number];

/** Each language's name in itself, for the language chooser. */
export const languageNames: Readonly<Record<Language, string>> = {
  en: 'English',
  es: 'Español',
  de: 'Deutsch',
  fr: 'Français',
  'pt-BR': 'Português (Brasil)',
  ar: 'العربية',
};

const rightToLeft: ReadonlySet<Language> = new Set(['ar']);

export function isRightToLeft(language: Language): boolean {
  return rightToLeft.has(language);
}

type Values = Readonly<Record<string, string | number>>;

let language: Language = 'en';
let catalogue: Catalogue = en;
const listeners = new Set<() => void>();
// Intl objects are costly to make: one of each per language in effect, made when first needed
// (most texts need neither, and the first frame should not wait for them).
let plurals: Intl.PluralRules | undefined;
let numbers: Intl.NumberFormat | undefined;

/** The language the texts are in now. */
export function currentLanguage(): Language {
  return language;
}

/** Puts a language's texts in effect and redraws whatever reads them. */
export function putCatalogueInEffect(next: Language, texts: Catalogue): void {
  if (next === language && texts === catalogue) return;
  language = next;
  catalogue = texts;
  plurals = undefined;
  numbers = undefined;
  for (const listener of [...listeners]) listener();
}

export function subscribeToLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The text of `key` in the language in effect, its `{name}` placeholders filled from `values`.
 * A plural entry takes its form from `values.count`; numbers are written the language's way.
 */
export function t(key: TextKey, values?: Values): string {
  const entry = catalogue[key] ?? en[key];
  const template = typeof entry === 'string' ? entry : pluralForm(entry, values?.count);
  return fill(template, values);
}

function pluralForm(entry: PluralEntry, count: string | number | undefined): string {
  if (typeof count !== 'number') return entry.other;
  // An exact zero form is used for 0 even in languages whose rules call 0 "other".
  if (count === 0 && entry.zero !== undefined) return entry.zero;
  plurals ??= new Intl.PluralRules(language);
  return entry[plurals.select(count)] ?? entry.other;
}

function fill(template: string, values: Values | undefined): string {
  if (!values) return template;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    if (typeof value !== 'number') return isolated(value);
    numbers ??= new Intl.NumberFormat(language);
    return numbers.format(value);
  });
}

/**
 * In right-to-left text, a filled-in value keeps its own direction: a code, an address or a
 * link reads left to right, a reason in the language itself right to left (Unicode's first
 * strong isolate). Left-to-right languages get the value as it is.
 */
export function isolated(value: string): string {
  return isRightToLeft(language) && value !== '' ? `\u2068${value}\u2069` : value;
}

/** `t` for a component: it draws again when the language changes. */
export function useTexts(): typeof t {
  useSyncExternalStore(subscribeToLanguage, currentLanguage, currentLanguage);
  return t;
}

/**
 * A text whose `{name}` placeholder is drawn by `part` (a code in bold, say): the pieces around
 * it, in the order the language puts them.
 */
export function textAround<T>(
  text: string,
  name: string,
  part: (key: string) => T,
): (string | T)[] {
  const pieces = text.split(`{${name}}`);
  return pieces
    .flatMap((piece, index) => (index === 0 ? [piece] : [part(`part-${index}`), piece]))
    .filter((piece) => piece !== '');
}
