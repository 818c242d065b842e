/*
 * Checks the text forms of a locale, the reading of device language tags, and the matching of a
 * tag to a supported locale. Matching builds on the reading, so a tag without a country never
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { fallbackLocale, Locale, parseLanguageTag, supportedLocaleOf, supportedLocales } from './locale';

describe('Locale', () => {
  it('has the text form language, "_", country', () => {
    expect(Locale.enUS.toString()).toBe('en_US');
    expect(Locale.idID.toString()).toBe('id_ID');
    expect(Locale.idID.languageTag).toBe('id-ID');
  });

  it('supports en_US and id_ID, in this order, with en_US as the fallback', () => {
    expect(supportedLocales.map(String)).toEqual(['en_US', 'id_ID']);
    // Compares identity, as the fallback is the shared instance and not an equal copy.
    expect(fallbackLocale).toBe(Locale.enUS);
  });

  it('reads language tags of the device', () => {
    expect(parseLanguageTag('en-US')).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(parseLanguageTag('id_id')).toEqual({ languageCode: 'id', countryCode: 'ID' });
    // "Hant" has four letters, so it is passed over and "TW" is taken; "419" below counts as a
    // country by its three digits.
    expect(parseLanguageTag('zh-Hant-TW')).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(parseLanguageTag('es-419')).toEqual({ languageCode: 'es', countryCode: '419' });
    expect(parseLanguageTag('id')).toEqual({ languageCode: 'id' });
    expect(parseLanguageTag('')).toBeUndefined();
    expect(parseLanguageTag('*')).toBeUndefined();
  });

  it('matches supported locales on language and country both', () => {
    expect(supportedLocaleOf('id-ID')).toBe(Locale.idID);
    expect(supportedLocaleOf('en_US')).toBe(Locale.enUS);
    // Parsing turns the language to lower case and the country to upper case before the
    // comparison.
    expect(supportedLocaleOf('EN-us')).toBe(Locale.enUS);
    expect(supportedLocaleOf('id')).toBeUndefined();
    expect(supportedLocaleOf('en-GB')).toBeUndefined();
    expect(supportedLocaleOf('fr-FR')).toBeUndefined();
  });
});
