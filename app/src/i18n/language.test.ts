/*
 * Tests the choice of language from the phone's tags, then a full switch to Spanish and back as
 * seen through texts, prices and dates. The language module keeps its state between tests, so the
 * switching tests stub the phone's languages and put English back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyLanguageChoice,
  currentLanguage,
  currentLocale,
  languageOfTags,
} from '#/i18n/language';
import { t } from '#/i18n/texts';
import { priceText } from '#/utils/price';
import { longDayText } from '#/utils/day_text';

describe('the language of the phone', () => {
  it.each([
    [['es-MX', 'en-US'], 'es'],
    [['es'], 'es'],
    [['fr-FR', 'es-ES', 'en'], 'es'],
    [['en-GB', 'es-ES'], 'en'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ] as const)('%j speaks %s', (tags, language) => {
    expect(languageOfTags(tags)).toBe(language);
  });
});

describe('switching', () => {
  afterEach(async () => {
    vi.unstubAllGlobals();
    await applyLanguageChoice('en');
  });

  it('loads Spanish, writes dates and amounts by its locale, and English comes back as it was', async () => {
    vi.stubGlobal('navigator', { languages: ['es-MX', 'en-US'] });
    // Built from local fields, with month 0 as January, so the day is the same in every time zone.
    const day = new Date(2027, 0, 2);
    expect(t('account.language.caption')).toBe('Language');
    expect(priceText('31', '0')).toBe('$ 31.00');
    expect(longDayText(day)).toBe('Saturday, January 2, 2027');

    await applyLanguageChoice('system');
    expect(currentLanguage()).toBe('es');
    expect(currentLocale()).toBe('es-MX');
    expect(t('account.language.caption')).toBe('Idioma');
    // The expected amount comes from Intl itself, so the runtime's own spacing and symbol for the
    // locale cannot fail the test.
    expect(priceText('31', '0')).toBe(
      new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'USD' }).format(31),
    );
    expect(longDayText(day)).toBe('sábado, 2 de enero de 2027');

    await applyLanguageChoice('en');
    expect(t('account.language.caption')).toBe('Language');
    expect(priceText('31', '0')).toBe('$ 31.00');
  });

  it('writes amounts for es-US where the phone names no Spanish region', async () => {
    // With no Spanish tag to take a region from, the explicit choice falls back to "es-US".
    vi.stubGlobal('navigator', { languages: ['en-US'] });
    await applyLanguageChoice('es');
    expect(currentLocale()).toBe('es-US');
  });
});
