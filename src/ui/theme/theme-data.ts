import type { HasBrightness } from './brightness';
import type { Color } from './color';
import { darkTheme, lightTheme, type Themes } from './themes';

/**
 * The theme settings handed to the app shell, built from the
 * `colorsV1` of the matching bundle. The shell switches between them with the mode of
 * `ThemeProvider`; its style sheet fades a change over 200 ms.
 */
export interface ThemeData extends HasBrightness {
  readonly backgroundColor: Color;
  readonly primaryColor: Color;
  readonly accentColor: Color;
  readonly buttonColor: Color;
  readonly bottomAppBarColor: Color;
  readonly bottomSheet: {
    readonly backgroundColor: Color;
    readonly elevation: number;
    /** Top corners rounded with this radius, bottom corners square. */
    readonly topCornerRadius: number;
  };
  readonly appBar: { readonly backgroundColor: Color; readonly elevation: number };
  readonly unselectedWidgetColor: Color;
  readonly divider: { readonly color: Color; readonly thickness: number };
}

function build(theme: Themes): ThemeData {
  const c = theme.colorsV1;
  return Object.freeze({
    brightness: theme.brightness,
    backgroundColor: c.background,
    primaryColor: c.primary,
    accentColor: c.primary,
    buttonColor: c.primary,
    bottomAppBarColor: c.primary,
    bottomSheet: Object.freeze({
      backgroundColor: c.bottomSheetBackground,
      elevation: 5,
      topCornerRadius: 20,
    }),
    appBar: Object.freeze({ backgroundColor: c.appBarBackground, elevation: 0.5 }),
    unselectedWidgetColor: c.unselectedWidget,
    divider: Object.freeze({ color: c.divider, thickness: 1 }),
  });
}

let light: ThemeData | undefined;
let dark: ThemeData | undefined;

export function lightThemeData(): ThemeData {
  return (light ??= build(lightTheme()));
}

export function darkThemeData(): ThemeData {
  return (dark ??= build(darkTheme()));
}
