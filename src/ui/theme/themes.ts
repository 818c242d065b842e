import { setErrorColorSource } from '../../foundation/utils/toasts';
import type { Brightness } from './brightness';
import { darkColoursV1, lightColoursV1, type ColoursV1 } from './colours-v1';
import { darkColoursV2, lightColoursV2, type ColoursV2 } from './colours-v2';
import { getSvgPicture, getSvgPictureV1, type PictureRef, type SvgPictureV1Options } from './pictures';
import { textStylesV1, type TextStylesV1 } from './text-styles-v1-slot';

/**
 * The older palette bundle: `colorsV1`, `colorsV2`, `textStylesV1` and the picture-name
 * suffix. Two instances: `lightTheme()` (suffix "") and `darkTheme()` (suffix "_dark").
 */
export class Themes {
  constructor(
    readonly brightness: Brightness,
    readonly colorsV1: ColoursV1,
    readonly colorsV2: ColoursV2,
    readonly textStylesV1: TextStylesV1,
    readonly assetSuffix: string,
  ) {
    Object.freeze(this);
  }

  /** "assets/" + name + ".svg"; the same in both bundles. */
  static getSvgPicture(name: string, width?: number): PictureRef {
    return getSvgPicture(name, width);
  }

  /** "assets/" + name + ".svg"; the same in both bundles. */
  getSvgPicture(name: string, width?: number): PictureRef {
    return getSvgPicture(name, width);
  }

  /** "assets/v1/" + name + `assetSuffix` + ".svg": the "_dark" variant under `darkTheme()`. */
  getSvgPictureV1(name: string, options?: SvgPictureV1Options): PictureRef {
    return getSvgPictureV1(this.assetSuffix, name, options);
  }
}

let light: Themes | undefined;
let dark: Themes | undefined;

/** The light bundle, made on first use; its `assetSuffix` is empty. */
export function lightTheme(): Themes {
  return (light ??= new Themes('light', lightColoursV1(), lightColoursV2(), textStylesV1(), ''));
}

/** The dark bundle, made on first use; its `assetSuffix` is "_dark". */
export function darkTheme(): Themes {
  return (dark ??= new Themes('dark', darkColoursV1(), darkColoursV2(), textStylesV1(), '_dark'));
}

export function themesOf(brightness: Brightness): Themes {
  return brightness === 'dark' ? darkTheme() : lightTheme();
}

let current: Themes | undefined;

// The error toasts take their colour from the bundle in force.
setErrorColorSource(() => App.theme.colorsV1.error);

/**
 * `App.theme`: the older bundle in force. The root screen sets it on every render from
 * `ThemeProvider.getTheme` before any other screen renders (`<ThemeRoot>` does this), and a
 * theme-mode change sets it again. Until then it is the light bundle.
 */
export const App = {
  get theme(): Themes {
    return (current ??= lightTheme());
  },
  set theme(theme: Themes) {
    current = theme;
  },
};
