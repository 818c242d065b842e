import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { catalogues, type Catalogues } from './catalogues';
import type { KeyTree } from './codegen-loader';
import { fallbackLocale, supportedLocaleOf, supportedLocales, type Locale, type LocaleLike } from './locale';

/** The preference under which the user's language choice is kept. */
export const LOCALE_PREFERENCE_KEY = 'locale';

/** An argument of a text request; it replaces one "{}" as `String(arg)`. */
export type TrArg = string | number | bigint | boolean;

/**
 * What `tr` does with a key the catalogue does not hold (a programming error):
 * - "throw": throw an Error naming the key (development and test builds);
 * - "show-key": return the dotted key itself, so the screen shows something recognisable and
 *   never a blank (production builds; nothing is logged, as the app logger is silent there).
 */
export type MissingKeyPolicy = 'throw' | 'show-key';

/** The policy of the running build: "show-key" in a production build, else "throw". Read at each miss. */
export function defaultMissingKeyPolicy(): MissingKeyPolicy {
  // Optional chaining: outside Vite (a plain Node tool) there is no import.meta.env.
  return import.meta.env?.PROD ? 'show-key' : 'throw';
}

export class MissingTranslationKeyError extends Error {
  constructor(
    readonly key: string,
    readonly locale: Locale,
  ) {
    super(`Missing translation key "${key}" in the ${locale.toString()} catalogue`);
    this.name = 'MissingTranslationKeyError';
  }
}

export interface TranslatorOptions {
  /**
   * The key tree of a supported locale. Default: the catalogue of the locale as far as it has
   * loaded (the first page's texts after `ready`, all of them after `whole`), undefined before.
   */
  trees?: (locale: Locale) => KeyTree | undefined;
  /** Where the catalogues load from, when no `trees` are given. Default: the app's `catalogues`. */
  catalogues?: Catalogues;
  /** The device's preferred languages, most preferred first. Default: `navigator.languages`. */
  deviceLanguages?: () => readonly string[];
  /** Where the choice is kept. Default: `platform().preferences`. */
  preferences?: () => Preferences;
  /** Default: `defaultMissingKeyPolicy()`, read at each miss. */
  missingKeyPolicy?: MissingKeyPolicy;
}

export type LocaleListener = (locale: Locale) => void;

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  const languages = navigator.languages as readonly string[] | undefined;
  if (languages && languages.length > 0) return languages;
  return typeof navigator.language === 'string' && navigator.language !== '' ? [navigator.language] : [];
}

/**
 * Fills the "{}" placeholders of a text from left to right with the arguments.
 * Fewer arguments than placeholders: the remaining "{}" stay as they are.
 * More arguments than placeholders: the extra arguments are ignored.
 * An argument's own text is not scanned again (an argument "{}" is put in as it is).
 */
export function fillPlaceholders(text: string, args: readonly TrArg[] = []): string {
  if (args.length === 0) return text;
  const pieces = text.split('{}');
  let out = pieces[0] ?? '';
  for (let i = 1; i < pieces.length; i++) {
    const arg = args[i - 1];
    out += (arg === undefined ? '{}' : String(arg)) + pieces[i];
  }
  return out;
}

/** Splits "group.key" at its first point; undefined when either part is missing. */
function splitKey(key: string): [group: string, name: string] | undefined {
  const dot = key.indexOf('.');
  if (dot <= 0 || dot === key.length - 1) return undefined;
  return [key.slice(0, dot), key.slice(dot + 1)];
}

/**
 * The localisation loader: the current locale, text requests by dotted key, the user's language
 * choice and a change-of-language event.
 *
 * Current locale, decided on first use (or by `init`): the choice saved under "locale" when it
 * names a supported locale; else the first of the device languages that matches a supported
 * locale on language and country ("id-ID" → id_ID; "id" or "en-GB" match nothing); else en_US.
 * No fallback translations: a key is looked up in the current locale's tree only.
 */
export class Translator {
  private options: TranslatorOptions;
  private current: Locale | undefined;
  private readonly listeners = new Set<LocaleListener>();

  constructor(options: TranslatorOptions = {}) {
    this.options = options;
  }

  /**
   * Replaces the options and forgets the current locale, which is decided again on next use.
   * Listeners stay subscribed. For start-up and tests.
   */
  configure(options: TranslatorOptions = {}): void {
    this.options = options;
    this.current = undefined;
  }

  /**
   * Decides the current locale now from the saved choice and the device languages, and starts
   * loading its first page's texts (start-up; `ready` tells when they are in).
   */
  init(): Locale {
    this.current = this.resolve();
    this.ready().catch(() => undefined);
    return this.current;
  }

  /**
   * Settles once the current locale's first page's texts are loaded (`FIRST_PAGE_TEXTS`; at once
   * when the options give the trees). Texts asked for before that are missing keys.
   */
  async ready(): Promise<void> {
    if (this.options.trees) return;
    await this.catalogues().loadFirstPage(this.locale);
  }

  /** Whether the current locale's whole catalogue is in (always when the options give the trees). */
  get isWhole(): boolean {
    return this.options.trees !== undefined || this.catalogues().hasWhole(this.locale);
  }

  /**
   * Loads the current locale's whole catalogue; the same promise while it loads, so a page can
   * wait for it (`AfterLoads`). A failed load is forgotten: the next call tries again.
   */
  whole(): Promise<unknown> {
    return this.options.trees ? Promise.resolve() : this.catalogues().loadWhole(this.locale);
  }

  /** The current locale (one of `supportedLocales`; the same object while it does not change). */
  get locale(): Locale {
    this.current ??= this.resolve();
    return this.current;
  }

  readonly supportedLocales = supportedLocales;

  /**
   * Makes the locale current, tells the listeners when it changed, and stores its text form
   * ("id_ID") under "locale", once its catalogue has loaded: the whole of it, unless only the
   * first page's texts of the current locale are in (then no page that needs more has been
   * drawn yet, and the next such page waits for the whole). The promise settles when the
   * preference is written.
   * A locale that is not supported is a programming error and throws.
   */
  async setLocale(locale: LocaleLike | string): Promise<void> {
    const next =
      typeof locale === 'string'
        ? supportedLocaleOf(locale)
        : supportedLocales.find((supported) => supported.equals(locale));
    if (!next)
      throw new Error(
        `Locale ${typeof locale === 'string' ? locale : `${locale.languageCode}_${locale.countryCode}`} is not supported`,
      );
    // The texts switch only once the new catalogue is in: never a screen of missing keys.
    if (!this.options.trees)
      await (this.isWhole ? this.catalogues().loadWhole(next) : this.catalogues().loadFirstPage(next));
    const changed = next !== this.locale;
    this.current = next;
    if (changed) for (const listener of [...this.listeners]) listener(next);
    await this.preferences().set(LOCALE_PREFERENCE_KEY, next.toString());
  }

  /**
   * The text of a dotted key ("common.cancel") in the current locale, with its "{}" filled from
   * `args` (see `fillPlaceholders`). A key the catalogue lacks follows the missing-key policy.
   */
  tr(key: string, args?: readonly TrArg[]): string {
    const text = this.lookup(key);
    if (text !== undefined) return fillPlaceholders(text, args);
    const policy = this.options.missingKeyPolicy ?? defaultMissingKeyPolicy();
    if (policy === 'show-key') return key;
    throw new MissingTranslationKeyError(key, this.locale);
  }

  /** Whether the current locale's tree holds the dotted key. */
  hasKey(key: string): boolean {
    return this.lookup(key) !== undefined;
  }

  /** Calls the listener with the new locale on each change; returns its unsubscribe. */
  readonly subscribe = (listener: LocaleListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  readonly unsubscribe = (listener: LocaleListener): void => {
    this.listeners.delete(listener);
  };

  private lookup(key: string): string | undefined {
    const parts = splitKey(key);
    if (!parts) return undefined;
    const tree = this.options.trees ? this.options.trees(this.locale) : this.catalogues().loaded(this.locale);
    if (!tree || !Object.hasOwn(tree, parts[0])) return undefined;
    const group = tree[parts[0]];
    if (!group || !Object.hasOwn(group, parts[1])) return undefined;
    const text = group[parts[1]];
    return typeof text === 'string' ? text : undefined;
  }

  private catalogues(): Catalogues {
    return this.options.catalogues ?? catalogues;
  }

  private preferences(): Preferences {
    return (this.options.preferences ?? (() => platform().preferences))();
  }

  private resolve(): Locale {
    let saved: unknown;
    try {
      saved = this.preferences().get(LOCALE_PREFERENCE_KEY);
    } catch {
      saved = undefined; // no platform services yet: no saved choice
    }
    if (typeof saved === 'string') {
      const locale = supportedLocaleOf(saved);
      if (locale) return locale;
    }
    for (const tag of (this.options.deviceLanguages ?? browserLanguages)()) {
      const locale = supportedLocaleOf(tag);
      if (locale) return locale;
    }
    return fallbackLocale;
  }
}

/** The app's one translator. */
export const translator = new Translator();

/** The text of a dotted key in the current locale, placeholders filled from `args`. */
export function tr(key: string, args?: readonly TrArg[]): string {
  return translator.tr(key, args);
}

export function hasKey(key: string): boolean {
  return translator.hasKey(key);
}

export function currentLocale(): Locale {
  return translator.locale;
}

export function setLocale(locale: LocaleLike | string): Promise<void> {
  return translator.setLocale(locale);
}

export function subscribeLocale(listener: LocaleListener): () => void {
  return translator.subscribe(listener);
}

export function unsubscribeLocale(listener: LocaleListener): void {
  translator.unsubscribe(listener);
}
