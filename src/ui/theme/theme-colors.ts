/*
 * Defines one palette class and the two shared instances of it, light and dark. Fixed colours are
 * field initialisers, per-mode colours arrive through the constructor, and the opacity variants
 * are computed from the fixed ones when read. Each instance is built on the first call of its
 * factory, frozen, and kept in a module variable, so callers can compare palettes by identity.
 * Selection by brightness ends in those same two factories, whether it starts from a plain
 * brightness or from a scheme object.
 */
import type { Brightness, HasBrightness } from './brightness';
import { withOpacity, type Color } from './color';

/** The fourteen colours that differ per brightness. */
export interface ThemeColorsPerMode {
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly textTertiary: Color;
  readonly textQuarternary: Color;
  readonly textAccent: Color;
  readonly mainBgPrimary: Color;
  readonly mainBgSecondary: Color;
  /**
   * The four fills, like the overlay and the shadow below, currently get equal values in both
   * sets. They are still constructor input, so one mode can be changed without touching the class.
   */
  readonly fillBgPrimary: Color;
  readonly fillBgSecondary: Color;
  readonly fillBgTertiary: Color;
  readonly fillBgQuarternary: Color;
  readonly fillBgOverlay: Color;
  readonly separator: Color;
  readonly shadow: Color;
}

/** The 30 colours of `ThemeColors`, in declaration order. */
export const THEME_COLOR_NAMES = [
  'primaryBlue',
  'infoMain',
  'successMain',
  'successDark',
  'successDarker',
  'warningLighter',
  'warningMain',
  'warningDark',
  'warningDarker',
  'errorLighter',
  'errorMain',
  'errorDark',
  'errorDarker',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textQuarternary',
  'textAccent',
  'mainBgPrimary',
  'mainBgSecondary',
  'fillBgPrimary',
  'fillBgSecondary',
  'fillBgTertiary',
  'fillBgQuarternary',
  'fillBgWhite',
  'fillBgOverlay',
  'separator',
  'shadow',
  'neutralLighter',
  'neutralDark',
] as const;

/** The opacity getters of `ThemeColors`, in declaration order. */
export const THEME_COLOR_VARIANT_NAMES = [
  'infoMain08',
  'infoMain24',
  'successMain08',
  'successMain24',
  'successMain88',
  'warningMain08',
  'warningMain24',
  'warningMain56',
  'errorMain08',
  'errorMain24',
  'errorMain88',
] as const;

/**
 * Derived from the list above, so a name added there widens this union without a second edit.
 */
export type ThemeColorVariantName = (typeof THEME_COLOR_VARIANT_NAMES)[number];

/**
 * The newer named palette. Rows 1–13, 25, 29 and 30 are fixed by the class; the others come
 * from the constructor. Two instances exist: `lightColors()` and `darkColors()`.
 */
export class ThemeColors implements ThemeColorsPerMode {
  /**
   * Colours are ARGB numbers with alpha in the top byte; 0xff means opaque. They exceed the signed
   * 32-bit range, so a bitwise operator turns this one negative (0xff00a0f7 | 0 is -16736009)
   * unless the result goes through `>>> 0`.
   */
  readonly primaryBlue: Color = 0xff00a0f7;
  readonly infoMain: Color = 0xff20a1ff;
  readonly successMain: Color = 0xff65d83c;
  readonly successDark: Color = 0xff4a9d2d;
  readonly successDarker: Color = 0xff336b1f;
  readonly warningLighter: Color = 0xfffcedc7;
  readonly warningMain: Color = 0xffffc225;
  readonly warningDark: Color = 0xffcc9d24;
  readonly warningDarker: Color = 0xff8a6a16;
  readonly errorLighter: Color = 0xffffe5e5;
  readonly errorMain: Color = 0xffff4242;
  readonly errorDark: Color = 0xffc92f2f;
  readonly errorDarker: Color = 0xff802222;
  /**
   * The per-mode fields are declared here, between the fixed ones, to keep the order of
   * `THEME_COLOR_NAMES`. With standard class field semantics each declaration creates its property
   * at this position, and the constructor only fills it in.
   */
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly textTertiary: Color;
  readonly textQuarternary: Color;
  readonly textAccent: Color;
  readonly mainBgPrimary: Color;
  readonly mainBgSecondary: Color;
  readonly fillBgPrimary: Color;
  readonly fillBgSecondary: Color;
  readonly fillBgTertiary: Color;
  readonly fillBgQuarternary: Color;
  /**
   * Unlike the neighbouring fills this one is fixed: it stays opaque white in the dark set too.
   */
  readonly fillBgWhite: Color = 0xffffffff;
  readonly fillBgOverlay: Color;
  readonly separator: Color;
  readonly shadow: Color;
  readonly neutralLighter: Color = 0xffeef1f3;
  readonly neutralDark: Color = 0xff434d56;

  /**
   * Copies fourteen properties by name and ignores any others, so a caller cannot override a fixed
   * colour. A new per-mode colour needs a line here as well as a field, an interface member, an
   * entry in the name list and a value in both factories.
   */
  constructor(perMode: ThemeColorsPerMode) {
    this.textPrimary = perMode.textPrimary;
    this.textSecondary = perMode.textSecondary;
    this.textTertiary = perMode.textTertiary;
    this.textQuarternary = perMode.textQuarternary;
    this.textAccent = perMode.textAccent;
    this.mainBgPrimary = perMode.mainBgPrimary;
    this.mainBgSecondary = perMode.mainBgSecondary;
    this.fillBgPrimary = perMode.fillBgPrimary;
    this.fillBgSecondary = perMode.fillBgSecondary;
    this.fillBgTertiary = perMode.fillBgTertiary;
    this.fillBgQuarternary = perMode.fillBgQuarternary;
    this.fillBgOverlay = perMode.fillBgOverlay;
    this.separator = perMode.separator;
    this.shadow = perMode.shadow;
    // Must stay last, since an assignment after the freeze throws in strict mode. For the same
    // reason a subclass could not add fields of its own after `super()`.
    Object.freeze(this);
  }

  /**
   * The getters sit on the prototype, so they do not appear in `Object.keys` and are not copied by
   * a spread. Each read recomputes the value: 0.08 × 255 = 20.4 becomes alpha 0x14 (20), giving
   * 0x1420a1ff.
   */
  get infoMain08(): Color {
    return withOpacity(this.infoMain, 0.08);
  }
  get infoMain24(): Color {
    return withOpacity(this.infoMain, 0.24);
  }
  get successMain08(): Color {
    return withOpacity(this.successMain, 0.08);
  }
  get successMain24(): Color {
    return withOpacity(this.successMain, 0.24);
  }
  /**
   * 0.88 × 255 = 224.4 becomes alpha 0xe0 (224), giving 0xe065d83c.
   */
  get successMain88(): Color {
    return withOpacity(this.successMain, 0.88);
  }
  get warningMain08(): Color {
    return withOpacity(this.warningMain, 0.08);
  }
  get warningMain24(): Color {
    return withOpacity(this.warningMain, 0.24);
  }
  /**
   * 0.56 × 255 = 142.8 becomes alpha 0x8f (143), so the result is rounded to the nearest step and
   * not cut off.
   */
  get warningMain56(): Color {
    return withOpacity(this.warningMain, 0.56);
  }
  get errorMain08(): Color {
    return withOpacity(this.errorMain, 0.08);
  }
  get errorMain24(): Color {
    return withOpacity(this.errorMain, 0.24);
  }
  get errorMain88(): Color {
    return withOpacity(this.errorMain, 0.88);
  }
}

/**
 * Caches for the two instances. Only the factories below assign them, and nothing resets them, so
 * identity holds for as long as the module is loaded.
 */
let light: ThemeColors | undefined;
let dark: ThemeColors | undefined;

/** The light `ThemeColors`, made on first use and shared for the run. */
export function lightColors(): ThemeColors {
  // `??=` evaluates the right side only while the cache is empty, so the `withOpacity` calls run
  // once. Rounding at the half step shows in `textTertiary`: 0.3 × 255 = 76.5 becomes 0x4d (77).
  return (light ??= new ThemeColors({
    textPrimary: 0xff0c0f12,
    textSecondary: withOpacity(0xff3c3c43, 0.6),
    textTertiary: withOpacity(0xff3c3c43, 0.3),
    textQuarternary: withOpacity(0xff3c3c43, 0.18),
    textAccent: 0xffffffff,
    mainBgPrimary: 0xffffffff,
    mainBgSecondary: withOpacity(0xfff2f2f7, 0.45),
    fillBgPrimary: withOpacity(0xff787880, 0.2),
    fillBgSecondary: withOpacity(0xff787880, 0.16),
    fillBgTertiary: withOpacity(0xff787880, 0.12),
    fillBgQuarternary: withOpacity(0xff787880, 0.08),
    fillBgOverlay: withOpacity(0xff000000, 0.78),
    separator: 0xfff2f2f2,
    shadow: withOpacity(0xff1c2731, 0.05),
  }));
}

/** The dark `ThemeColors`, made on first use and shared for the run. */
export function darkColors(): ThemeColors {
  // `textPrimary` and `textAccent` swap their light values here. `mainBgSecondary` is opaque in
  // this set, while the light one is 0.45 translucent and lets what lies behind show through.
  return (dark ??= new ThemeColors({
    textPrimary: 0xffffffff,
    textSecondary: withOpacity(0xffebebf5, 0.6),
    textTertiary: withOpacity(0xffebebf5, 0.3),
    textQuarternary: withOpacity(0xffebebf5, 0.18),
    textAccent: 0xff0c0f12,
    mainBgPrimary: 0xff000000,
    mainBgSecondary: 0xff2c2c2e,
    fillBgPrimary: withOpacity(0xff787880, 0.2),
    fillBgSecondary: withOpacity(0xff787880, 0.16),
    fillBgTertiary: withOpacity(0xff787880, 0.12),
    fillBgQuarternary: withOpacity(0xff787880, 0.08),
    fillBgOverlay: withOpacity(0xff000000, 0.78),
    separator: 0xff38383a,
    shadow: withOpacity(0xff1c2731, 0.05),
  }));
}

/** The `ThemeColors` of a brightness: the light set for light, the dark set otherwise. */
export function themeColorsOf(brightness: Brightness): ThemeColors {
  // Only the chosen palette gets built, so a run that never asks for dark never creates it.
  return brightness === 'light' ? lightColors() : darkColors();
}

/** A colour scheme as the app's screens see it: its brightness. */
export type ColorScheme = HasBrightness;

/**
 * `ColorSchemeExtension.colors`: the `ThemeColors` of the scheme's brightness — the very same
 * `lightColors()` instance on every call for a light scheme, `darkColors()` otherwise.
 * (In React, `useThemeColors()` gives the same for the current theme.)
 */
export const ColorSchemeExtension = {
  // Reads nothing but `brightness`, so any object with that property will do, such as `{
  // brightness: 'light' }`.
  colors: (scheme: ColorScheme): ThemeColors => themeColorsOf(scheme.brightness),
} as const;
