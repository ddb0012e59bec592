/**
 * The language the app speaks: the phone's (Spanish for any `es-*` it prefers before English,
 * English otherwise) or the driver's choice in My Account, kept as `lang` in the preferences
 * store, which the backend calls send as `Accept-Language`. Switching loads the catalogue's
 * chunk first, then every screen reading texts through `useT` draws itself again.
 */
import { setupI18n, type Messages } from '@lingui/core';
import { openPreferences } from '#/data/local/preferences';
import { en } from '#/i18n/catalogue_en';

export type Language = 'en' | 'es';
export type LanguageChoice = 'system' | Language;

export const LANGUAGES: readonly Language[] = ['en', 'es'];

export const i18n = setupI18n({ locale: 'en', messages: { en: en as unknown as Messages } });

let choice: LanguageChoice = 'system';
let shown: Language = 'en';
let loadingSpanish: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** The phone's preferred languages, most wanted first. */
function phoneTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The first of the tags the app speaks; English when it speaks none of them. */
export function languageOfTags(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'es' || primary === 'en') return primary;
  }
  return 'en';
}

export function phoneLanguage(): Language {
  return languageOfTags(phoneTags());
}

/** The language on screen now. */
export function currentLanguage(): Language {
  return shown;
}

export function currentLanguageChoice(): LanguageChoice {
  return choice;
}

/**
 * The locale dates, times and amounts are written in: the phone's own Spanish where it has
 * one ("es-MX"), else the United States' ("es-US"); English keeps "en-US", the forms the
 * screens have always written.
 */
export function currentLocale(): string {
  if (shown === 'en') return 'en-US';
  return phoneTags().find((tag) => languageOfTags([tag]) === 'es' && tag.includes('-')) ?? 'es-US';
}

/** Reads a stored value; anything else than a known language is the phone's. */
export function languageChoiceOf(stored: string | null): LanguageChoice {
  return stored === 'en' || stored === 'es' ? stored : 'system';
}

function loadSpanish(): Promise<void> {
  loadingSpanish ??= import('#/i18n/catalogue_es').then(
    ({ es }) => {
      // An English text stands in for any key the Spanish catalogue lacks.
      i18n.load('es', { ...en, ...es } as unknown as Messages);
    },
    (error: unknown) => {
      loadingSpanish = null;
      throw error;
    },
  );
  return loadingSpanish;
}

/** Shows the app in the given choice from now on (without keeping it). */
export async function applyLanguageChoice(next: LanguageChoice): Promise<void> {
  const before = choice;
  choice = next;
  const language = next === 'system' ? phoneLanguage() : next;
  if (language === 'es') {
    try {
      await loadSpanish();
    } catch (error) {
      // Texts that could not be loaded are not shown: the earlier choice stands.
      if (choice === next) choice = before;
      throw error;
    }
  }
  // A later choice made while the chunk was loading stands.
  if (choice !== next || shown === language) return;
  shown = language;
  i18n.activate(language);
  if (typeof document !== 'undefined') document.documentElement.lang = currentLocale();
  for (const listener of [...listeners]) listener();
}

/** Called back after each change of the language on screen. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** At start-up: the phone's language at once, then the kept choice once the store is open. */
export function startLanguage(): void {
  applyLanguageChoice('system').catch(() => undefined);
  setTimeout(() => {
    openPreferences().then(
      (store) => {
        const kept = languageChoiceOf(store.get('lang'));
        // A choice made meanwhile stands.
        if (choice === 'system' && kept !== 'system') {
          applyLanguageChoice(kept).catch(() => undefined);
        }
      },
      () => undefined,
    );
  }, 0);
}

/** The driver's choice: shown once its texts are loaded, and kept ("system" as no value). */
export async function chooseLanguage(next: LanguageChoice): Promise<void> {
  await applyLanguageChoice(next);
  const store = await openPreferences();
  await store.set('lang', next === 'system' ? null : next);
}
