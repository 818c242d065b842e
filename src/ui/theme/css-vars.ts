import type { Brightness } from './brightness';
import { cssHex, cssRgba } from './color';
import { COLOURS_V1_NAMES, coloursV1Of } from './colours-v1';
import { COLOURS_V2_NAMES, coloursV2Of } from './colours-v2';
import { THEME_COLOR_NAMES, THEME_COLOR_VARIANT_NAMES, themeColorsOf } from './theme-colors';

/*
 * The colours as CSS custom properties on a root element (normally <html>). Names are the
 * colour names in kebab-case, a digit run starting a new word:
 *
 *   --color-<name>     the 30 `ThemeColors` and their 11 opacity getters
 *                      (--color-primary-blue, --color-text-secondary, --color-main-bg-primary,
 *                       --color-info-main-08, --color-warning-main-56, …)
 *   --v1-color-<name>  the 49 `ColoursV1` of the older screens (--v1-color-primary,
 *                      --v1-color-app-bar-background, --v1-color-text-main, …)
 *   --v2-color-<name>  the 14 `ColoursV2` (--v2-color-surface-variant, --v2-color-text-level-1, …)
 *
 * Values are "#rrggbbaa" (exact), or "rgba(r, g, b, a)" on request. The same names exist in
 * both brightnesses, so writing one set replaces the other. The root also gets
 * `color-scheme: light|dark` and `data-theme="light|dark"` so native controls and CSS
 * selectors follow the brightness.
 */

export type CssColorFormat = 'hex' | 'rgba';

/** "mainBgPrimary" → "main-bg-primary", "infoMain08" → "info-main-08", "textLevel4" → "text-level-4". */
export function kebabCase(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([a-zA-Z])([0-9])/g, '$1-$2')
    .toLowerCase();
}

export const themeColorProperty = (name: string): string => `--color-${kebabCase(name)}`;
export const coloursV1Property = (name: string): string => `--v1-color-${kebabCase(name)}`;
export const coloursV2Property = (name: string): string => `--v2-color-${kebabCase(name)}`;

/** A CSS colour reference: `cssVar('textPrimary')` is "var(--color-text-primary)". */
export function cssVar(themeColorName: string): string {
  return `var(${themeColorProperty(themeColorName)})`;
}

/** Every colour property of a brightness, in declaration order of the three sets. */
export function themeCssProperties(
  brightness: Brightness,
  format: CssColorFormat = 'hex',
): Map<string, string> {
  const write = format === 'hex' ? cssHex : cssRgba;
  const properties = new Map<string, string>();
  const colors = themeColorsOf(brightness);
  for (const name of [...THEME_COLOR_NAMES, ...THEME_COLOR_VARIANT_NAMES]) {
    properties.set(themeColorProperty(name), write(colors[name]));
  }
  const v1 = coloursV1Of(brightness);
  for (const name of COLOURS_V1_NAMES) properties.set(coloursV1Property(name), write(v1[name]));
  const v2 = coloursV2Of(brightness);
  for (const name of COLOURS_V2_NAMES) properties.set(coloursV2Property(name), write(v2[name]));
  return properties;
}

/** The element whose style the properties are written to. */
export interface CssRoot {
  readonly style: Pick<CSSStyleDeclaration, 'setProperty'>;
  setAttribute(name: string, value: string): void;
}

/** Writes the colour properties of `brightness` onto `root`; returns what it wrote. */
export function applyThemeCss(
  root: CssRoot,
  brightness: Brightness,
  format: CssColorFormat = 'hex',
): Map<string, string> {
  const properties = themeCssProperties(brightness, format);
  for (const [name, value] of properties) root.style.setProperty(name, value);
  root.style.setProperty('color-scheme', brightness);
  root.setAttribute('data-theme', brightness);
  return properties;
}
