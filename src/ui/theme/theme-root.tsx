import { createContext, useContext, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useCubitState } from '../../state/react/use-cubit';
import { platformBrightness, subscribePlatformBrightness, type Brightness } from './brightness';
import { applyThemeCss, type CssColorFormat } from './css-vars';
import { themeColorsOf, type ThemeColors } from './theme-colors';
import type { ThemeProvider } from './theme-provider';
import { App, themesOf, type Themes } from './themes';

interface ThemeContextValue {
  readonly provider: ThemeProvider | undefined;
  readonly brightness: Brightness;
}

const ThemeContext = createContext<ThemeContextValue>({ provider: undefined, brightness: 'light' });

/** The platform brightness of the display; re-renders when it changes. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribePlatformBrightness, platformBrightness, platformBrightness);
}

/** The brightness in force for `provider`'s mode; re-renders on a mode change. */
export function useProviderBrightness(provider: ThemeProvider): Brightness {
  useCubitState(provider);
  const platform = usePlatformBrightness();
  return provider.getBrightness(platform);
}

/**
 * Writes the colour properties (see css-vars.ts) onto `root` (default: <html>) and writes
 * them again whenever the theme mode, and with it the brightness, changes.
 */
export function useThemeCss(
  provider: ThemeProvider,
  root?: HTMLElement,
  format: CssColorFormat = 'hex',
): Brightness {
  const brightness = useProviderBrightness(provider);
  useLayoutEffect(() => {
    applyThemeCss(root ?? document.documentElement, brightness, format);
  }, [brightness, root, format]);
  return brightness;
}

export interface ThemeRootProps {
  readonly provider: ThemeProvider;
  /** Where the colour properties go; default <html>. */
  readonly root?: HTMLElement;
  readonly format?: CssColorFormat;
  readonly children?: ReactNode;
}

/**
 * The root of the themed screens: on every render it sets `App.theme` from
 * `provider.getTheme` before its children render, writes the colour properties onto the root
 * element (again on each mode change), and gives its children the current brightness
 * (`useThemeColors`, `useAppTheme`, `useThemeBrightness`).
 */
export function ThemeRoot({ provider, root, format, children }: ThemeRootProps) {
  const brightness = useThemeCss(provider, root, format);
  App.theme = themesOf(brightness);
  return <ThemeContext.Provider value={{ provider, brightness }}>{children}</ThemeContext.Provider>;
}

/** The brightness of the current theme; light outside a `ThemeRoot`. */
export function useThemeBrightness(): Brightness {
  return useContext(ThemeContext).brightness;
}

/** `ColorSchemeExtension.colors` of the current theme: the shared light or dark `ThemeColors`. */
export function useThemeColors(): ThemeColors {
  return themeColorsOf(useThemeBrightness());
}

/** The older bundle of the current theme (what `App.theme` holds). */
export function useAppTheme(): Themes {
  return themesOf(useThemeBrightness());
}

/** The app's `ThemeProvider`, as given to the enclosing `ThemeRoot`. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeContext).provider;
  if (!provider) throw new Error('useThemeProvider needs an enclosing <ThemeRoot>');
  return provider;
}
