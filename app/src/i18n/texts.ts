/**
 * The texts a driver reads, in the language on screen. Components take `t` from `useT()`, so
 * they draw again when the language changes; code outside React calls `t` at the moment it
 * needs the text.
 */
import { useSyncExternalStore } from 'react';
import type { MessageId } from '#/i18n/catalogue_en';
import { currentLanguage, i18n, onLanguageChange, type Language } from '#/i18n/language';

export type { MessageId };
export type TextValues = Readonly<Record<string, string | number>>;
export type Translate = (id: MessageId, values?: TextValues) => string;

export const t: Translate = (id, values) => i18n._(id, values);

// One function per language, so a memo that depends on `t` is worked out again after a change.
const perLanguage = new Map<Language, Translate>();

function translatorOf(language: Language): Translate {
  let translate = perLanguage.get(language);
  if (!translate) {
    translate = (id, values) => i18n._(id, values);
    perLanguage.set(language, translate);
  }
  return translate;
}

export function useT(): Translate {
  const language = useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  return translatorOf(language);
}
