import { Storage } from '../../foundation/storage/storage';
import { ThemeMode } from '../../foundation/storage/theme-mode';
import { Cubit } from '../../state/cubit';
import { platformBrightness, type Brightness } from './brightness';
import { themesOf, type Themes } from './themes';

/** What the holder needs of the preferences; `Storage.instance` in the app. */
export type ThemeModeStore = Pick<Storage, 'getThemeMode' | 'setThemeMode'>;

/**
 * The app-wide holder of the theme mode: its state is `themeMode`, and its
 * listeners (`subscribe`, `useCubitState`) hear of each change. One instance lives for the run
 * of the app, made by the app shell.
 *
 * It starts from the stored "THEME_MODE": no stored text gives `light`; a stored text goes
 * through `ThemeModeExt.getTheme`, so an unknown text, "ThemeMode.dark" and
 * "ThemeMode.system" all read as `light`.
 */
export class ThemeProvider extends Cubit<ThemeMode> {
  constructor(
    private readonly store: ThemeModeStore = Storage.instance,
    /** The platform brightness of the display, followed by the `system` mode. */
    private readonly platform: () => Brightness = platformBrightness,
  ) {
    // `Storage.getThemeMode` reads "THEME_MODE" as `ThemeModeExt.getTheme` does.
    super(store.getThemeMode());
  }

  get themeMode(): ThemeMode {
    return this.state;
  }

  /**
   * Sets the mode, starts storing its qualified name ("ThemeMode.dark") without waiting, then
   * notifies the listeners. A mode equal to the current one notifies nobody.
   */
  setThemeMode(mode: ThemeMode): void {
    this.store.setThemeMode(mode).catch(() => undefined);
    this.emit(mode);
  }

  /**
   * `light` gives light, `dark` gives dark, `system` the platform brightness (given, or asked
   * of the platform).
   */
  getBrightness(platformBrightness?: Brightness): Brightness {
    switch (this.themeMode) {
      case ThemeMode.light:
        return 'light';
      case ThemeMode.dark:
        return 'dark';
      case ThemeMode.system:
        return platformBrightness ?? this.platform();
    }
  }

  /** `darkTheme()` when `getBrightness` gives dark, else `lightTheme()`. */
  getTheme(platformBrightness?: Brightness): Themes {
    return themesOf(this.getBrightness(platformBrightness));
  }
}
