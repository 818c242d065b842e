/*
 * Tests the theme mode from its lookup tables up to the provider that holds it. The first group
 * checks numbers, texts and the fallback to light; the second follows a mode through the provider
 * to its listeners, its brightness and theme bundle, and the stored preference. Each test starts
 * with a fresh in-memory platform, a newly initialised storage and the English locale. Saving is
 * not awaited by the provider, so tests that look at the stored text let pending promises finish
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../foundation/i18n/translator';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { ThemeMode } from '../../foundation/storage/theme-mode';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { ThemeModeExt } from './theme-mode-ext';
import { ThemeProvider } from './theme-provider';
import { darkTheme, lightTheme } from './themes';

let storage: Storage;

// The platform is replaced before the storage is made and initialised, so no preference leaks from
// one test to the next. Setting the locale here also undoes the switch to `id_ID` made by one of
// the tests.
beforeEach(async () => {
  setPlatform(memoryPlatform());
  storage = new Storage();
  await storage.init();
  await setLocale('en_US');
});

/**
 * Reads the raw preference and not `Storage.getThemeMode`, which would turn "ThemeMode.dark" back
 * into light and hide what was really written.
 */
const stored = () => platform().preferences.get(StorageKeys.THEME_MODE);
/**
 * A zero timeout fires only after the queued promise callbacks have run, which gives the
 * provider's unawaited save time to settle.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ThemeModeExt', () => {
  it('numbers, names and describes the modes', () => {
    // `map` can take these functions unbound because they use no `this`, and the extra index and
    // array arguments are ignored.
    expect([ThemeMode.system, ThemeMode.light, ThemeMode.dark].map(ThemeModeExt.index)).toEqual([0, 1, 2]);
    // The two numberings differ: light has index 1 but value 0. Mixing them up would select
    // another mode.
    expect([ThemeMode.system, ThemeMode.light, ThemeMode.dark].map(ThemeModeExt.value)).toEqual([2, 0, 1]);
    expect(ThemeModeExt.qualifiedName(ThemeMode.system)).toBe('ThemeMode.system');
    expect(ThemeModeExt.title(ThemeMode.light)).toBe('Light Theme');
    expect(ThemeModeExt.title(ThemeMode.dark)).toBe('Dark Theme');
    expect(ThemeModeExt.title(ThemeMode.system)).toBe('Adapt to System Setting');
    expect(ThemeModeExt.name(ThemeMode.light)).toBe('Light');
    expect(ThemeModeExt.name(ThemeMode.system)).toBe('Auto');
    expect(ThemeModeExt.description(ThemeMode.light)).toBe('');
    expect(ThemeModeExt.description(ThemeMode.dark)).toBe('');
    expect(ThemeModeExt.description(ThemeMode.system)).toMatch(/^Adapt automatically/);
  });

  it('offers only light', () => {
    expect(ThemeModeExt.supportedValues).toEqual([ThemeMode.light]);
    expect(ThemeModeExt.getTitleList()).toEqual(['Light Theme']);
    expect(ThemeModeExt.getDescriptionList()).toEqual(['']);
  });

  it('follows the language', async () => {
    await setLocale('id_ID');
    expect(ThemeModeExt.getTitleList()).toEqual(['Tema Terang']);
    expect(ThemeModeExt.name(ThemeMode.light)).toBe('Terang');
  });

  it.each([
    [0, ThemeMode.light],
    [1, ThemeMode.light], // dark's value, but dark is not offered
    [2, ThemeMode.light],
    [5, ThemeMode.light],
    [-1, ThemeMode.light],
  ])('getThemeFromValue(%s) is %s', (value, mode) => {
    // With light as the only supported mode, 0 is a real match and every other number reaches the
    // `??` fallback.
    expect(ThemeModeExt.getThemeFromValue(value)).toBe(mode);
  });

  // The comparison is exact, so a bare "light", the empty text and the wrong letter case all miss.
  // They still give light, through the fallback.
  it.each(['ThemeMode.light', 'ThemeMode.dark', 'ThemeMode.system', 'light', 'dark', '', 'ThemeMode.LIGHT'])(
    'getTheme(%j) is light',
    (text) => {
      expect(ThemeModeExt.getTheme(text)).toBe(ThemeMode.light);
    },
  );
});

describe('ThemeProvider', () => {
  it('starts in light mode on a first start (no THEME_MODE)', () => {
    const provider = new ThemeProvider(storage);
    // Checked after construction: making a provider reads the preference but does not write a
    // default back.
    expect(stored()).toBeUndefined();
    expect(provider.themeMode).toBe(ThemeMode.light);
    expect(provider.getBrightness()).toBe('light');
    expect(provider.getTheme()).toBe(lightTheme());
  });

  it.each(['ThemeMode.light', 'ThemeMode.dark', 'ThemeMode.system', 'purple', 'ThemeMode.'])(
    'reads a stored %j as light',
    async (text) => {
      await platform().preferences.set(StorageKeys.THEME_MODE, text);
      expect(new ThemeProvider(storage).themeMode).toBe(ThemeMode.light);
    },
  );

  it('reads a stored value that is not a text as light', async () => {
    // The number 2 is the settings list value of the system mode, yet a stored number is not
    // interpreted that way.
    await platform().preferences.set(StorageKeys.THEME_MODE, 2);
    expect(new ThemeProvider(storage).themeMode).toBe(ThemeMode.light);
  });

  it('uses the shared Storage by default', async () => {
    // `Storage.instance` outlives a single test, so it is initialised again here against the
    // platform set for this one.
    await Storage.instance.init();
    await platform().preferences.set(StorageKeys.THEME_MODE, 'ThemeMode.light');
    expect(new ThemeProvider().themeMode).toBe(ThemeMode.light);
  });

  it('setThemeMode sets the mode, stores its qualified name and notifies; dark lasts for the run only', async () => {
    const provider = new ThemeProvider(storage);
    const heard: ThemeMode[] = [];
    provider.subscribe((mode) => heard.push(mode));

    provider.setThemeMode(ThemeMode.dark);
    expect(provider.themeMode).toBe(ThemeMode.dark);
    // No flush comes before this line: listeners are told synchronously inside `setThemeMode`,
    // while the save is still pending.
    expect(heard).toEqual([ThemeMode.dark]);
    expect(provider.getBrightness()).toBe('dark');
    expect(provider.getTheme()).toBe(darkTheme());
    await flush();
    expect(stored()).toBe('ThemeMode.dark');

    // The next start: "ThemeMode.dark" is not among the supported values.
    expect(new ThemeProvider(storage).themeMode).toBe(ThemeMode.light);

    // Goes on with the first provider. The second one, made above to play the next start, shares
    // the storage but not the state or the listeners.
    provider.setThemeMode(ThemeMode.system);
    await flush();
    expect(stored()).toBe('ThemeMode.system');
    provider.setThemeMode(ThemeMode.light);
    await flush();
    expect(stored()).toBe('ThemeMode.light');
    expect(heard).toEqual([ThemeMode.dark, ThemeMode.system, ThemeMode.light]);
  });

  it('notifies only on a real change', () => {
    const provider = new ThemeProvider(storage);
    const heard: ThemeMode[] = [];
    provider.subscribe((mode) => heard.push(mode));
    // The provider already starts in light, so `emit` has nothing new to report. The save is still
    // requested, because `setThemeMode` calls the store before it emits.
    provider.setThemeMode(ThemeMode.light);
    expect(heard).toEqual([]);
  });

  it('does not wait for the store, and a failed store changes nothing', async () => {
    // The constructor asks for just these two methods, so a plain object can stand in for
    // `Storage` and force a failing save.
    const provider = new ThemeProvider({
      getThemeMode: () => ThemeMode.light,
      setThemeMode: () => Promise.reject(new Error('disk full')),
    });
    provider.setThemeMode(ThemeMode.dark);
    expect(provider.themeMode).toBe(ThemeMode.dark);
    // Lets the rejection arrive. The provider's `catch` absorbs it; without that it would surface
    // as an unhandled rejection, and the mode is neither rolled back nor changed.
    await flush();
    expect(provider.themeMode).toBe(ThemeMode.dark);
  });

  it('system mode follows the platform brightness', () => {
    // The provider gets a function and not a value, so changing this variable alters the next
    // `getBrightness` answer without a new provider or a mode change.
    let platformBrightness: 'light' | 'dark' = 'dark';
    const provider = new ThemeProvider(storage, () => platformBrightness);
    provider.setThemeMode(ThemeMode.system);
    expect(provider.getBrightness()).toBe('dark');
    expect(provider.getTheme()).toBe(darkTheme());
    platformBrightness = 'light';
    expect(provider.getBrightness()).toBe('light');
    // In system mode an argument wins over the platform function, which says light at this point.
    expect(provider.getBrightness('dark')).toBe('dark');
    provider.setThemeMode(ThemeMode.light);
    // In a fixed mode the argument is ignored: light stays light even when dark is passed.
    expect(provider.getBrightness('dark')).toBe('light');
  });
});
