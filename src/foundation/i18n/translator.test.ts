/*
 * Checks how a translator picks its locale, switches it, looks up texts and fills their
 * placeholders. Most tests use a small in-memory tree and preference store, so no catalogue has to
 * load and texts are there at once. A further group runs the app's shared translator, whose
 * options are reset after each test. The last group holds back the loading of catalogue parts and
 * settles them one by one, to observe the states between a request and its texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { heldCatalogues } from '../../test/catalogue-parts';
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

/**
 * The trees are keyed by the locale's text form. Both languages hold the same keys with different
 * texts, so a result shows which tree was read.
 */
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

/**
 * Builds a translator that depends on neither the device nor the platform. The returned store is
 * the one it uses unless a test passes its own `preferences`.
 */
function makeTranslator(options: Partial<TranslatorOptions> & { saved?: string } = {}) {
  const preferences = new MemoryPreferences();
  // The write is not awaited, so the tests rely on the value being readable at once. Comparing
  // with undefined lets a test save an empty string too.
  if (options.saved !== undefined) void preferences.set(LOCALE_PREFERENCE_KEY, options.saved);
  // The caller's options are spread last and so replace these defaults.
  const translator = new Translator({
    trees: (locale) => TREES[locale.toString()],
    // An empty list keeps the languages of the machine running the tests out of the decision.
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
    // "{}{}" splits into three empty pieces, and the arguments go between them. String(2n) is "2",
    // without the n.
    expect(fillPlaceholders('{}{}', [1, 2n])).toBe('12');
  });

  it('leaves the remaining "{}" when there are fewer arguments', () => {
    expect(fillPlaceholders('{} and {}', ['a'])).toBe('a and {}');
    // No arguments at all takes the early return, before the text is split.
    expect(fillPlaceholders('{} and {}')).toBe('{} and {}');
  });

  it('ignores extra arguments', () => {
    expect(fillPlaceholders('{} only', ['a', 'b', 'c'])).toBe('a only');
    expect(fillPlaceholders('no placeholder', ['a'])).toBe('no placeholder');
  });

  it('does not scan an argument again', () => {
    // The text is split before an argument goes in, giving "", " then " and "". An inserted "{}"
    // is therefore never taken for a placeholder.
    expect(fillPlaceholders('{} then {}', ['{}', 'b'])).toBe('{} then b');
    // In String.replace "$&" would stand for the matched text, so this holds only while the
    // arguments are joined by concatenation.
    expect(fillPlaceholders('{}', ['$&'])).toBe('$&');
  });
});

describe('Translator: choice of the locale', () => {
  it('falls back to en_US when nothing decides', () => {
    expect(makeTranslator().translator.locale).toBe(Locale.enUS);
  });

  it('takes the first device language that matches on language and country', () => {
    expect(makeTranslator({ deviceLanguages: () => ['id-ID', 'en-US'] }).translator.locale).toBe(Locale.idID);
    // "fr-FR" and the bare "id" are passed over, and the third tag matches although it is written
    // with an underscore.
    expect(makeTranslator({ deviceLanguages: () => ['fr-FR', 'id', 'id_ID'] }).translator.locale).toBe(
      Locale.idID,
    );
  });

  it('does not match on the language alone', () => {
    // This case tells the rules apart: matching on language alone would give id_ID, whereas no
    // match ends at the en_US fallback.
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
    // An empty string passes the check for a string but names no locale, so the decision moves on
    // to the device languages and then the fallback.
    expect(makeTranslator({ saved: '' }).translator.locale).toBe(Locale.enUS);
  });

  it('has no saved choice when the platform services are not set up', () => {
    const { translator } = makeTranslator({
      preferences: () => {
        // The error is caught while the locale is being decided and counts as no saved choice, so
        // the device languages still get their turn.
        throw new Error('Platform services are not set up');
      },
      deviceLanguages: () => ['id-ID'],
    });
    expect(translator.locale).toBe(Locale.idID);
  });

  it('decides again on init', async () => {
    const { translator, preferences } = makeTranslator();
    // This first read decides the locale and keeps it, which is why the value saved next goes
    // unnoticed until `init` decides afresh.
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
    // The preference is written last, so after this await the locale, the event and the stored
    // value can all be checked.
    await translator.setLocale(Locale.idID);
    expect(translator.locale).toBe(Locale.idID);
    expect(preferences.get(LOCALE_PREFERENCE_KEY)).toBe('id_ID');
    expect(seen).toEqual([Locale.idID]);
    expect(translator.tr('common.cancel')).toBe('Batalkan');
  });

  it('restores the choice in a later run', async () => {
    const { translator, preferences } = makeTranslator();
    await translator.setLocale('id_ID');
    // The second translator shares only the store. The saved choice is tried first, so the device
    // languages are not consulted.
    const later = new Translator({ trees: (l) => TREES[l.toString()], preferences: () => preferences });
    expect(later.locale).toBe(Locale.idID);
  });

  it('changes the locale before the preference is written', () => {
    const { translator } = makeTranslator();
    // With `trees` given, nothing is awaited before the locale is assigned, so the change is
    // visible as soon as the call returns. An await placed earlier in `setLocale` would break
    // this.
    void translator.setLocale(Locale.idID);
    expect(translator.locale).toBe(Locale.idID);
  });

  it('sends no event when the locale stays the same, but stores the choice', async () => {
    const { translator, preferences } = makeTranslator();
    const listener = vi.fn();
    translator.subscribe(listener);
    // The plain object is resolved to the supported Locale object by its `equals`. The change
    // check compares identity, so without that step this would count as a change.
    await translator.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(listener).not.toHaveBeenCalled();
    // Storing it still matters: a locale reached by fallback becomes a saved choice, which later
    // outranks the device languages.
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
    // `setLocale` is async, so the error arrives as a rejection. It is raised before any state is
    // touched, hence the unchanged locale and the empty preference below.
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
    // A point at the very end or start leaves one part empty, and such a key is refused before any
    // tree is read.
    expect(translator.hasKey('common.')).toBe(false);
    expect(translator.hasKey('.cancel')).toBe(false);
    expect(translator.hasKey('')).toBe(false);
    // Only own properties count. Otherwise names inherited from Object.prototype, such as
    // "toString", would be found in a group.
    expect(translator.hasKey('common.toString')).toBe(false);
    // Without the own-property check on the group, `constructor` would give the Object function,
    // whose `name` is the string "Object", and the key would seem to exist.
    expect(translator.hasKey('constructor.name')).toBe(false);
  });

  it('throws an Error naming a missing key in development and test builds', () => {
    const { translator } = makeTranslator({ missingKeyPolicy: 'throw' });
    expect(() => translator.tr('common.nothing')).toThrow(MissingTranslationKeyError);
    expect(() => translator.tr('common.nothing')).toThrow(
      'Missing translation key "common.nothing" in the en_US catalogue',
    );
    // A key without a point cannot be split and is handled like any other missing key.
    expect(() => translator.tr('common')).toThrow('"common"');
  });

  it('shows the key itself for a missing key in a production build', () => {
    const { translator } = makeTranslator({ missingKeyPolicy: 'show-key' });
    expect(translator.tr('common.nothing')).toBe('common.nothing');
    // The key is returned before placeholders are filled, so the arguments play no part.
    expect(translator.tr('common.nothing', ['x'])).toBe('common.nothing');
    expect(translator.tr('common.cancel')).toBe('Cancel');
  });

  describe('default policy', () => {
    // Keeps the stubbed PROD value from outliving its test.
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it('throws in this (test) build', () => {
      expect(defaultMissingKeyPolicy()).toBe('throw');
      expect(() => makeTranslator().translator.tr('common.nothing')).toThrow(MissingTranslationKeyError);
    });

    it('shows the key in a production build', () => {
      // The policy is read at each miss, so the stub takes effect although the module was imported
      // earlier.
      vi.stubEnv('PROD', true);
      expect(defaultMissingKeyPolicy()).toBe('show-key');
      expect(makeTranslator().translator.tr('common.nothing')).toBe('common.nothing');
    });
  });
});

describe('the app translator over the compiled catalogue', () => {
  // The translator is one object shared by the whole module. Configuring it without options drops
  // the test's preferences and makes it decide its locale again.
  afterEach(() => translator.configure());

  it('gives "Cancel" in en_US and "Batalkan" in id_ID for common.cancel', async () => {
    const preferences = new MemoryPreferences();
    // No trees or catalogues are given, so texts come from the app's own catalogues. `tr` follows
    // without waiting for `ready`, so the en_US texts have to be loaded by then.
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
    // With no device languages and no `preferences` option, id_ID can only come from the
    // platform's store.
    translator.configure({ deviceLanguages: () => [] });
    expect(translator.locale).toBe(Locale.idID);
    await translator.setLocale(Locale.enUS);
    expect(platform().preferences.get(LOCALE_PREFERENCE_KEY)).toBe('en_US');
    // `configure` does not clear the platform's store, so the saved choice is removed here.
    await platform().preferences.remove(LOCALE_PREFERENCE_KEY);
  });
});

describe('Translator over the two parts of the catalogues', () => {
  // Leaves out `trees`, so `ready`, `whole` and `setLocale` go through the catalogues. A load
  // stays pending until the test settles that locale and part.
  function partsTranslator(device = 'en-US') {
    const held = heldCatalogues();
    const preferences = new MemoryPreferences();
    const translator = new Translator({
      catalogues: held.catalogues,
      deviceLanguages: () => [device],
      preferences: () => preferences,
      missingKeyPolicy: 'throw',
    });
    return { held, translator, preferences };
  }

  it("serves the first page's texts once ready, every text once the whole is in, with the same policies", async () => {
    const { held, translator } = partsTranslator();
    translator.init();
    const ready = translator.ready();
    // `init` has started the load but nothing has settled, so even a first-page text is still a
    // missing key.
    expect(() => translator.tr('onboarding.private_and_secure')).toThrow(MissingTranslationKeyError);
    await held.settle('en_US', 'first-page');
    await ready;
    expect(translator.tr('onboarding.private_and_secure')).toBe('Private and Secure');
    expect(translator.tr('account.skip')).toBe('Skip');
    expect(translator.isWhole).toBe(false);
    // The rest was not asked for: the first page does without it.
    expect(held.loads('en_US', 'rest')).toBe(0);
    expect(() => translator.tr('settings.cancel')).toThrow('Missing translation key "settings.cancel"');
    // Shares the held catalogues but not the policy, so the same gap gives the key here and an
    // error above.
    const production = new Translator({ catalogues: held.catalogues, missingKeyPolicy: 'show-key' });
    expect(production.tr('settings.cancel')).toBe('settings.cancel');
    const whole = translator.whole();
    // Compares identity: `whole` must hand on the catalogue's own promise, and an async wrapper
    // would create a new one at each call.
    expect(translator.whole()).toBe(whole);
    await held.settle('en_US', 'rest');
    await whole;
    expect(translator.isWhole).toBe(true);
    expect(translator.tr('settings.cancel')).toBe('Cancel');
    expect(translator.tr('onboarding.private_and_secure')).toBe('Private and Secure');
  });

  it("switches with the new language's first page's texts while no page needs more, and with its whole after", async () => {
    const { held, translator, preferences } = partsTranslator();
    translator.init();
    await held.settle('en_US', 'first-page');
    // The first launch picks the device's language: onboarding needs only its own texts.
    const first = translator.setLocale(Locale.idID);
    // The switch waits for the new language's first page, so the old locale stays current until
    // that part settles.
    expect(translator.locale).toBe(Locale.enUS);
    await held.settle('id_ID', 'first-page');
    await first;
    expect(translator.locale).toBe(Locale.idID);
    expect(translator.tr('onboarding.private_and_secure')).toBe('Privat dan Aman');
    expect(held.loads('id_ID', 'rest')).toBe(0);
    // Once the whole of id_ID is in, `isWhole` is true, and that makes the next `setLocale` ask
    // for a whole catalogue.
    const whole = translator.whole();
    await held.settle('id_ID', 'rest');
    await whole;
    // Now pages that need every text may be drawn: English comes whole before it shows.
    const back = translator.setLocale(Locale.enUS);
    // The first page of en_US was settled at the start, so only the rest is outstanding.
    await held.settle('en_US', 'rest');
    expect(held.loads('en_US', 'rest')).toBe(1);
    await back;
    expect(translator.tr('settings.cancel')).toBe('Cancel');
    expect(preferences.get(LOCALE_PREFERENCE_KEY)).toBe('en_US');
  });

  it('keeps the language when the new one fails to load, and loads it again on the next choice', async () => {
    const { held, translator, preferences } = partsTranslator();
    translator.init();
    await held.settle('en_US', 'first-page');
    // Loading all of en_US first makes the coming switch require both parts of id_ID.
    const whole = translator.whole();
    await held.settle('en_US', 'rest');
    await whole;
    const listener = vi.fn();
    translator.subscribe(listener);
    const failed = translator.setLocale(Locale.idID);
    await held.settle('id_ID', 'first-page');
    // One part has arrived and the other fails, which shows that half a catalogue does not let the
    // switch go through.
    await held.settle('id_ID', 'rest', new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // The failed load rejects before the locale is assigned, so there is no event and no stored
    // choice either.
    expect([translator.locale, listener.mock.calls.length, preferences.get(LOCALE_PREFERENCE_KEY)]).toEqual([
      Locale.enUS,
      0,
      undefined,
    ]);
    const again = translator.setLocale(Locale.idID);
    // Only the rest is settled this time: the first page from the failed attempt is still held.
    await held.settle('id_ID', 'rest');
    await again;
    expect(translator.tr('settings.cancel')).toBe('Batalkan');
    expect(listener).toHaveBeenCalledWith(Locale.idID);
  });
});
