/*
 * Checks the catalogue files on disk against each other, with English as the reference. The
 * folders under the locales directory give the languages and the English folder gives the areas,
 * so a new language or area is covered without touching the tests. Messages are compiled with
 * Lingui's own compiler, and the placeholders are compared from its tokens rather than from the
 * raw text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { describe, expect, it } from 'vitest';

const LOCALES = new URL('./locales/', import.meta.url);
const languages = readdirSync(LOCALES);
const areas = readdirSync(new URL('en/', LOCALES));

function catalogue(language: string, area: string): Record<string, string> {
  return JSON.parse(readFileSync(new URL(`${language}/${area}`, LOCALES), 'utf8')) as Record<
    string,
    string
  >;
}

type Compiled = string | readonly unknown[];

/** The names a message fills in: "{name}" and the argument of each plural or select. */
function placeholders(message: Compiled, into = new Set<string>()): Set<string> {
  if (typeof message === 'string') return into;
  for (const token of message) {
    if (typeof token === 'string') continue;
    // A plain "{name}" has no branches, while "{count, plural, one {# car} other {# cars}}"
    // carries one compiled message per case. The "#" inside those stands for the count already
    // collected, so it is skipped.
    const [name, , branches] = token as [string, string?, Record<string, Compiled>?];
    if (name !== '#') into.add(name);
    // A plural's compiled branches sit beside its offset, which is no message.
    for (const branch of Object.values(branches ?? {})) if (branch) placeholders(branch, into);
  }
  return into;
}

describe('message catalogues', () => {
  it.each(languages.filter((language) => language !== 'en'))(
    '%s has every English key, no other, each with the same placeholders',
    (language) => {
      for (const area of areas) {
        const english = catalogue('en', area);
        const other = catalogue(language, area);
        // Sorted on both sides, so the order of keys in a file is free.
        expect(Object.keys(other).sort(), `${language}/${area}`).toEqual(
          Object.keys(english).sort(),
        );
        for (const [key, text] of Object.entries(english)) {
          // A text of nothing but spaces fails as well as a missing one.
          expect(other[key]?.trim(), `${language}/${area} ${key}`).toBeTruthy();
          // Compared as sorted sets, so a translation may reorder or repeat a placeholder but not
          // drop, rename or add one.
          expect(
            [...placeholders(compileMessage(other[key] ?? ''))].sort(),
            `${language}/${area} ${key}`,
          ).toEqual([...placeholders(compileMessage(text))].sort());
        }
      }
    },
  );

  it('keeps each key in one area, named after it', () => {
    const seen = new Map<string, string>();
    for (const area of areas) {
      for (const key of Object.keys(catalogue('en', area))) {
        expect(key.startsWith(`${area.replace('.json', '')}.`), key).toBe(true);
        // The areas are spread into one object, where a key present in two files would silently
        // take the later text.
        expect(seen.get(key), key).toBeUndefined();
        seen.set(key, area);
      }
    }
  });

  it('compiles every message', () => {
    for (const language of languages) {
      for (const area of areas) {
        for (const text of Object.values(catalogue(language, area))) {
          expect(() => compileMessage(text)).not.toThrow();
        }
      }
    }
  });
});
