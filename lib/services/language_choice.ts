import { loadCatalogue } from '../platform/catalogue_loader';
import { debugLog } from '../platform/debug_log';
import { deviceLanguageTags } from '../platform/device_languages';
import { readTextNow } from '../platform/preference_now';
import { readText, writeText } from '../platform/preferences';
import { showLanguage } from '../platform/writing_direction';
import type { DirectionChange } from '../platform/writing_direction.types';
import {
  bestLanguage,
  parseLanguageChoice,
  type LanguageChoice,
} from '../utilities/language_match';
import en from '../utilities/catalogues/en';
import { isRightToLeft, putCatalogueInEffect, type Language } from '../utilities/texts';

const languageKey = 'language';
let choiceInEffect: LanguageChoice = 'device';

/** The choice in effect: the kept one once the start has read it, or the last one made. */
export function currentChoice(): LanguageChoice {
  return choiceInEffect;
}

/** The language a choice means on this device now. */
export function languageFor(choice: LanguageChoice): Language {
  return choice === 'device' ? bestLanguage(deviceLanguageTags()) : choice;
}

export async function readLanguageChoice(): Promise<LanguageChoice> {
  try {
    return parseLanguageChoice(await readText(languageKey));
  } catch (error) {
    debugLog(`language read error: ${String(error)}`);
    return 'device';
  }
}

/**
 * Loads the texts of the language `choice` means and puts them in effect; English stays when its
 * texts cannot be loaded (a chunk that does not arrive on a broken connection).
 */
export async function applyLanguageChoice(choice: LanguageChoice): Promise<DirectionChange> {
  choiceInEffect = choice;
  const language = languageFor(choice);
  let inEffect: Language = language;
  try {
    putCatalogueInEffect(language, await loadCatalogue(language));
  } catch (error) {
    debugLog(`language load error: ${String(error)}`);
    inEffect = 'en';
    putCatalogueInEffect('en', await loadCatalogue('en'));
  }
  return showLanguage(inEffect, isRightToLeft(inEffect));
}

/** Puts the choice in effect and keeps it for the next start. */
export async function chooseLanguage(choice: LanguageChoice): Promise<DirectionChange> {
  const change = await applyLanguageChoice(choice);
  await writeText(languageKey, choice).catch((error: unknown) =>
    debugLog(`language write error: ${String(error)}`),
  );
  return change;
}

let started: Promise<void> | undefined;
let startDone = false;

/**
 * At start: the kept choice (or the device's languages) in effect before the first frame. English
 * is in the first bundle: when the choice can be read at once (the browser) and means English,
 * the first frame waits for nothing.
 */
export function startLanguage(): Promise<void> {
  if (started) return started;
  const now = readTextNow(languageKey);
  if (now !== undefined) {
    const choice = parseLanguageChoice(now ?? undefined);
    if (languageFor(choice) === 'en') {
      choiceInEffect = choice;
      putCatalogueInEffect('en', en);
      showLanguage('en', false);
      startDone = true;
      started = Promise.resolve();
      return started;
    }
  }
  started = readLanguageChoice()
    .then(applyLanguageChoice)
    .then(() => undefined);
  return started;
}

const startListeners = new Set<() => void>();

/** Whether the language of the first frame is in effect. */
export function languageStarted(): boolean {
  return startDone;
}

export function subscribeToLanguageStart(listener: () => void): () => void {
  startListeners.add(listener);
  void startLanguage().finally(() => {
    startDone = true;
    for (const each of [...startListeners]) each();
  });
  return () => startListeners.delete(listener);
}
