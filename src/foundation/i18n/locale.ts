/**
 * Locales of the translation catalogue.
 *
 * A locale's text form is its language code, "_" and its country code ("en_US", "id_ID"); that
 * is the form the catalogue is keyed by and the form stored under the preference "locale".
 */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
  ) {
    Object.freeze(this);
  }

  static readonly enUS = new Locale('en', 'US');
  static readonly idID = new Locale('id', 'ID');

  /** "en_US". */
  toString(): string {
    return `${this.languageCode}_${this.countryCode}`;
  }

  /** The BCP 47 tag ("en-US"), for the page's lang attribute and Intl. */
  get languageTag(): string {
    return `${this.languageCode}-${this.countryCode}`;
  }

  equals(other: LocaleLike): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }
}

/** Anything with a language and a country code (a `Locale`, or a plain object in tests). */
export interface LocaleLike {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The supported locales, in this order. */
export const supportedLocales: readonly Locale[] = Object.freeze([Locale.enUS, Locale.idID]);

/** The locale used when neither the saved choice nor the device languages give a supported one. */
export const fallbackLocale: Locale = Locale.enUS;

/**
 * Reads a language tag of the device ("en-US", "id_ID", "zh-Hant-TW", "id") into its language
 * and country codes. The country is the first subtag after the language that is two letters or
 * three digits; it is absent when there is none. Returns undefined for an empty or malformed tag.
 */
export function parseLanguageTag(tag: string): { languageCode: string; countryCode?: string } | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,8}$/.test(language)) return undefined;
  const country = parts.slice(1).find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
  return country === undefined
    ? { languageCode: language }
    : { languageCode: language, countryCode: country.toUpperCase() };
}

/**
 * The supported locale that a language tag names, matched on language and country both
 * ("locales matched on language and country"): "id-ID" and "id_ID" give id_ID;
 * "id" alone, "en-GB" and "fr-FR" give nothing.
 */
export function supportedLocaleOf(tag: string): Locale | undefined {
  const parsed = parseLanguageTag(tag);
  if (parsed?.countryCode === undefined) return undefined;
  return supportedLocales.find(
    (locale) => locale.languageCode === parsed.languageCode && locale.countryCode === parsed.countryCode,
  );
}
