import { tr } from '../../foundation/i18n/translator';
import { offeredThemeModes, ThemeMode, themeModeText } from '../../foundation/storage/theme-mode';

export { ThemeMode, themeModeText } from '../../foundation/storage/theme-mode';

interface ModeInfo {
  /** The number of the mode in declaration order: system 0, light 1, dark 2. */
  readonly index: number;
  readonly value: number;
  readonly titleKey: string;
  readonly nameKey: string;
  readonly descriptionKey: string | undefined;
}

const INFO: Readonly<Record<ThemeMode, ModeInfo>> = {
  [ThemeMode.system]: {
    index: 0,
    value: 2,
    titleKey: 'settings.adapt_to_system_setting',
    nameKey: 'settings.adapt_to_system_setting_name',
    descriptionKey: 'settings.adapt_automatically_to_the_device',
  },
  [ThemeMode.light]: {
    index: 1,
    value: 0,
    titleKey: 'settings.light_theme',
    nameKey: 'settings.light_theme_name',
    descriptionKey: undefined,
  },
  [ThemeMode.dark]: {
    index: 2,
    value: 1,
    titleKey: 'settings.dark_theme',
    nameKey: 'settings.dark_theme_name',
    descriptionKey: undefined,
  },
};

/**
 * What the settings screen needs of the theme modes. Only `light` is offered:
 * dark and system are defined but not in `supportedValues`.
 */
export const ThemeModeExt = {
  /** [light]. */
  supportedValues: offeredThemeModes,

  /** The declaration number: system 0, light 1, dark 2. */
  index: (mode: ThemeMode): number => {
    return INFO[mode].index;
  },

  /** The settings list number: light 0, dark 1, system 2. */
  value: (mode: ThemeMode): number => {
    return INFO[mode].value;
  },

  /** The qualified name that is stored: "ThemeMode.light". */
  qualifiedName: (mode: ThemeMode): string => {
    return themeModeText(mode);
  },

  titleKey: (mode: ThemeMode): string => {
    return INFO[mode].titleKey;
  },

  nameKey: (mode: ThemeMode): string => {
    return INFO[mode].nameKey;
  },

  /** The translated title ("Light Theme"). */
  title: (mode: ThemeMode): string => {
    return tr(INFO[mode].titleKey);
  },

  /** The translated short name ("Light"), shown in the settings row. */
  name: (mode: ThemeMode): string => {
    return tr(INFO[mode].nameKey);
  },

  /** The translated description; empty for light and dark. */
  description: (mode: ThemeMode): string => {
    const key = INFO[mode].descriptionKey;
    return key === undefined ? '' : tr(key);
  },

  /** The titles of the supported modes, in the order of `supportedValues`. */
  getTitleList: (): string[] => {
    return ThemeModeExt.supportedValues.map((mode) => ThemeModeExt.title(mode));
  },

  /** The descriptions of the supported modes, in the order of `supportedValues`. */
  getDescriptionList: (): string[] => {
    return ThemeModeExt.supportedValues.map((mode) => ThemeModeExt.description(mode));
  },

  /** The first supported mode whose `value` is `value`; else `light` (5 gives `light`). */
  getThemeFromValue: (value: number): ThemeMode => {
    return ThemeModeExt.supportedValues.find((mode) => INFO[mode].value === value) ?? ThemeMode.light;
  },

  /** The first supported mode whose qualified name is `text`; else `light` ("ThemeMode.dark" gives `light`). */
  getTheme: (text: string): ThemeMode => {
    return ThemeModeExt.supportedValues.find((mode) => themeModeText(mode) === text) ?? ThemeMode.light;
  },
} as const;
