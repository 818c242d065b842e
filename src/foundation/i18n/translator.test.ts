import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import type { KeyTree } from './codegen-loader';
import { Locale } from './locale';
import {
  defaultMissingKeyPolicy,
  fillPlaceholders,
  LOCALE_PREFERENCE_KEY,
  MissingTranslationKeyError,
  tr,
  Translator,
  translator,
  type TranslatorOptions,
} from './translator';

const TREES: Record<string, KeyTree> = {
  en_US: {
    common: { cancel: 'Cancel', hello: 'Hello {}, you have {} messages' },
    error: { invalid_page: 'invalid page\t', x_is_not_initialized: '{} is not initialized' },
  },
  id_ID: {
    common: { cancel: 'Batalkan', hello: 'Halo {}, Anda punya {} pesan' },
    error: { invalid_page: 'halaman tidak valid\t', x_is_not_initialized: '{} belum diinisialisasi' },
  },
};

function makeTranslator(options: Partial<TranslatorOptions> & { saved?: string } = {}) {
  const preferences = new MemoryPreferences();
  if (options.saved !== undefined) void preferences.set(LOCALE_PREFERENCE_KEY, options.saved);
  const translator = new Translator({
    trees: (locale) => TREES[locale.toString()],
    deviceLanguages: () => [],
    preferences: () => preferences,
    ...options,
  });
  return { translator, preferences };
}

describe('fillPlaceholders', () => {
  it('fills "{}" from left to right', () => {
    expect(fillPlaceholders('My {} Deposited', ['QIRA'])).toBe('My QIRA Deposited');
    expect(fillPlaceholders('{} and {}', ['a', 'b'])).toBe('a and b');
    expect(fillPlaceholders('{}{}', [1, 2n])).toBe('12');
  });

  it('leaves the remaining "{}" when there are fewer arguments', () => {
    expect(fillPlaceholders('{} and {}', ['a'])).toBe('a and {}');
    expect(fillPlaceholders('{} and {}')).toBe('{} and {}');
  });

  it('ignores extra arguments', () => {
    expect(fillPlaceholders('{} only', ['a', 'b', 'c'])).toBe('a only');
    expect(fillPlaceholders('no placeholder', ['a'])).toBe('no placeholder');
  });

  it('does not scan an argument again', () => {
    expect(fillPlaceholders('{} then {}', ['{}', 'b'])).toBe('{} then b');
    expect(fillPlaceholders('{}', ['$&'])).toBe('$&');
  });
});

describe('Translator: choice of the locale', () => {
  it('falls back to en_US when nothing decides', () => {
    expect(makeTranslator().translator.locale).toBe(Locale.enUS);
  });

  it('takes the first device language that matches on language and country', () => {
    expect(makeTranslator({ deviceLanguages: () => ['id-ID', 'en-US'] }).translator.locale).toBe(Locale.idID);
    expect(makeTranslator({ deviceLanguages: () => ['fr-FR', 'id', 'id_ID'] }).translator.locale).toBe(
      Locale.idID,
    );
  });

  it('does not match on the language alone', () => {
    expect(makeTranslator({ deviceLanguages: () => ['id'] }).translator.locale).toBe(Locale.enUS);
    expect(makeTranslator({ deviceLanguages: () => ['en-GB'] }).translator.locale).toBe(Locale.enUS);
  });

  it('prefers the saved choice to the device languages', () => {
    const { translator } = makeTranslator({ saved: 'id_ID', deviceLanguages: () => ['en-US'] });
    expect(translator.locale).toBe(Locale.idID);
  });

  it('ignores a saved value that is no supported locale', () => {
    expect(makeTranslator({ saved: 'fr_FR', deviceLanguages: () => ['id-ID'] }).translator.locale).toBe(
      Locale.idID,
    );
    expect(makeTranslator({ saved: '' }).translator.locale).toBe(Locale.enUS);
  });

  it('has no saved choice when the platform services are not set up', () => {
    const { translator } = makeTranslator({
      preferences: () => {
        throw new Error('Platform services are not set up');
      },
      deviceLanguages: () => ['id-ID'],
    });
    expect(translator.locale).toBe(Locale.idID);
  });

  it('decides again on init', async () => {
    const { translator, preferences } = makeTranslator();
    expect(translator.locale).toBe(Locale.enUS);
    await preferences.set(LOCALE_PREFERENCE_KEY, 'id_ID');
    expect(translator.locale).toBe(Locale.enUS);
    expect(translator.init()).toBe(Locale.idID);
  });

  it('lists the supported locales', () => {
    expect(makeTranslator().translator.supportedLocales).toEqual([Locale.enUS, Locale.idID]);
  });
});

describe('Translator: setLocale and the change event', () => {
  it('stores the choice under "locale" and tells the listeners', async () => {
    const { translator, preferences } = makeTranslator();
    const seen: Locale[] = [];
    translator.subscribe((locale) => seen.push(locale));
    await translator.setLocale(Locale.idID);
    expect(translator.locale).toBe(Locale.idID);
    expect(preferences.get(LOCALE_PREFERENCE_KEY)).toBe('id_ID');
    expect(seen).toEqual([Locale.idID]);
    expect(translator.tr('common.cancel')).toBe('Batalkan');
  });

  it('restores the choice in a later run', async () => {
    const { translator, preferences } = makeTranslator();
    await translator.setLocale('id_ID');
    const later = new Translator({ trees: (l) => TREES[l.toString()], preferences: () => preferences });
    expect(later.locale).toBe(Locale.idID);
  });

  it('changes the locale before the preference is written', () => {
    const { translator } = makeTranslator();
    void translator.setLocale(Locale.idID);
    expect(translator.locale).toBe(Locale.idID);
  });

  it('sends no event when the locale stays the same, but stores the choice', async () => {
    const { translator, preferences } = makeTranslator();
    const listener = vi.fn();
    translator.subscribe(listener);
    await translator.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(listener).not.toHaveBeenCalled();
    expect(preferences.get(LOCALE_PREFERENCE_KEY)).toBe('en_US');
  });

  it('stops telling a listener once unsubscribed', async () => {
    const { translator } = makeTranslator();
    const a = vi.fn();
    const b = vi.fn();
    const unsubscribeA = translator.subscribe(a);
    translator.subscribe(b);
    unsubscribeA();
    translator.unsubscribe(b);
    await translator.setLocale(Locale.idID);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it('refuses a locale that is not supported', async () => {
    const { translator, preferences } = makeTranslator();
    await expect(translator.setLocale('fr_FR')).rejects.toThrow('not supported');
    await expect(translator.setLocale(new Locale('en', 'GB'))).rejects.toThrow('not supported');
    expect(translator.locale).toBe(Locale.enUS);
    expect(preferences.get(LOCALE_PREFERENCE_KEY)).toBeUndefined();
  });
});

describe('Translator: tr and hasKey', () => {
  it('gives the text of a dotted key in the current locale, as stored', async () => {
    const { translator } = makeTranslator();
    expect(translator.tr('common.cancel')).toBe('Cancel');
    expect(translator.tr('error.invalid_page')).toBe('invalid page\t');
    await translator.setLocale(Locale.idID);
    expect(translator.tr('common.cancel')).toBe('Batalkan');
  });

  it('fills the placeholders', async () => {
    const { translator } = makeTranslator();
    expect(translator.tr('common.hello', ['Ann', 3])).toBe('Hello Ann, you have 3 messages');
    expect(translator.tr('common.hello', ['Ann'])).toBe('Hello Ann, you have {} messages');
    expect(translator.tr('error.x_is_not_initialized', ['Storage', 'extra'])).toBe(
      'Storage is not initialized',
    );
    await translator.setLocale(Locale.idID);
    expect(translator.tr('error.x_is_not_initialized', ['Storage'])).toBe('Storage belum diinisialisasi');
  });

  it('answers hasKey for groups, keys and malformed keys', () => {
    const { translator } = makeTranslator();
    expect(translator.hasKey('common.cancel')).toBe(true);
    expect(translator.hasKey('common.nothing')).toBe(false);
    expect(translator.hasKey('common')).toBe(false);
    expect(translator.hasKey('nothing.cancel')).toBe(false);
    expect(translator.hasKey('common.')).toBe(false);
    expect(translator.hasKey('.cancel')).toBe(false);
    expect(translator.hasKey('')).toBe(false);
    expect(translator.hasKey('common.toString')).toBe(false);
    expect(translator.hasKey('constructor.name')).toBe(false);
  });

  it('throws an Error naming a missing key in development and test builds', () => {
    const { translator } = makeTranslator({ missingKeyPolicy: 'throw' });
    expect(() => translator.tr('common.nothing')).toThrow(MissingTranslationKeyError);
    expect(() => translator.tr('common.nothing')).toThrow(
      'Missing translation key "common.nothing" in the en_US catalogue',
    );
    expect(() => translator.tr('common')).toThrow('"common"');
  });

  it('shows the key itself for a missing key in a production build', () => {
    const { translator } = makeTranslator({ missingKeyPolicy: 'show-key' });
    expect(translator.tr('common.nothing')).toBe('common.nothing');
    expect(translator.tr('common.nothing', ['x'])).toBe('common.nothing');
    expect(translator.tr('common.cancel')).toBe('Cancel');
  });

  describe('default policy', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it('throws in this (test) build', () => {
      expect(defaultMissingKeyPolicy()).toBe('throw');
      expect(() => makeTranslator().translator.tr('common.nothing')).toThrow(MissingTranslationKeyError);
    });

    it('shows the key in a production build', () => {
      vi.stubEnv('PROD', true);
      expect(defaultMissingKeyPolicy()).toBe('show-key');
      expect(makeTranslator().translator.tr('common.nothing')).toBe('common.nothing');
    });
  });
});

describe('the app translator over the compiled catalogue', () => {
  afterEach(() => translator.configure());

  it('gives "Cancel" in en_US and "Batalkan" in id_ID for common.cancel', async () => {
    const preferences = new MemoryPreferences();
    translator.configure({ deviceLanguages: () => ['en-US'], preferences: () => preferences });
    expect(tr('common.cancel')).toBe('Cancel');
    await translator.setLocale(Locale.idID);
    expect(tr('common.cancel')).toBe('Batalkan');
  });

  it('shows a trailing tab and a leading blank as stored', () => {
    translator.configure({ deviceLanguages: () => ['en-US'], preferences: () => new MemoryPreferences() });
    expect(tr('error.invalid_page')).toBe('invalid page\t');
    expect(tr('error.invalid_mime_type')).toBe(' invalid MIME type');
  });

  it('reads the saved choice from the platform preferences by default', async () => {
    const { platform } = await import('../../platform/platform');
    await platform().preferences.set(LOCALE_PREFERENCE_KEY, 'id_ID');
    translator.configure({ deviceLanguages: () => [] });
    expect(translator.locale).toBe(Locale.idID);
    await translator.setLocale(Locale.enUS);
    expect(platform().preferences.get(LOCALE_PREFERENCE_KEY)).toBe('en_US');
    await platform().preferences.remove(LOCALE_PREFERENCE_KEY);
  });
});
