/*
 * Checks the light and dark theme bundles, the picture look-ups and the app shell's theme
 * settings. The look-ups are compared as plain data: path, kind and drawing options, with no image
 * loaded or drawn. The bundles and settings are shared objects made once, so several cases compare
 * identity with `toBe` rather than content. `App.theme` is state shared by the whole module, and
 * the case that changes it also restores it.
 */
import { describe, expect, it } from 'vitest';
import { darkColoursV1, lightColoursV1 } from './colours-v1';
import { darkColoursV2, lightColoursV2 } from './colours-v2';
import { getSvgPicture, pictureKindOf, ThemeExt } from './pictures';
import { darkThemeData, lightThemeData } from './theme-data';
import { App, darkTheme, lightTheme, Themes, themesOf } from './themes';

/**
 * `ThemeExt.getPicture` reads nothing but `brightness` from its theme, so these small objects can
 * stand for one.
 */
const lightScheme = { brightness: 'light' } as const;
const darkScheme = { brightness: 'dark' } as const;

describe('the Themes bundles', () => {
  it('pair the older sets with their suffix, made once', () => {
    expect(lightTheme()).toBe(lightTheme());
    expect(lightTheme().assetSuffix).toBe('');
    expect(darkTheme().assetSuffix).toBe('_dark');
    expect(lightTheme().colorsV1).toBe(lightColoursV1());
    expect(lightTheme().colorsV2).toBe(lightColoursV2());
    expect(darkTheme().colorsV1).toBe(darkColoursV1());
    expect(darkTheme().colorsV2).toBe(darkColoursV2());
    // Both bundles hold the very same text styles object; only the colours and the suffix differ
    // between them here.
    expect(darkTheme().textStylesV1).toBe(lightTheme().textStylesV1);
    expect(themesOf('dark')).toBe(darkTheme());
  });

  // The first expectation relies on nothing having assigned `App.theme` earlier in this module's
  // run.
  it('App.theme is the light bundle until the root screen sets another', () => {
    expect(App.theme).toBe(lightTheme());
    App.theme = darkTheme();
    expect(App.theme).toBe(darkTheme());
    // Puts the light bundle back so that later cases do not inherit the dark one.
    App.theme = lightTheme();
  });
});

describe('picture look-ups', () => {
  it('getSvgPicture: "assets/" + name + ".svg", width from the argument, the same in both bundles', () => {
    expect(getSvgPicture('logo', 120)).toEqual({
      kind: 'vector',
      path: 'assets/logo.svg',
      fit: 'contain',
      width: 120,
    });
    expect(Themes.getSvgPicture('ic_back')).toEqual({
      kind: 'vector',
      path: 'assets/ic_back.svg',
      fit: 'contain',
    });
    // This look-up takes no suffix, so even the dark bundle gives the plain name.
    expect(darkTheme().getSvgPicture('ic_back').path).toBe('assets/ic_back.svg');
  });

  it.each([
    ['light', 'eye', 'assets/v1/eye.svg'],
    ['dark', 'eye', 'assets/v1/eye_dark.svg'],
    ['light', 'wallet/empty', 'assets/v1/wallet/empty.svg'],
    ['dark', 'wallet/empty', 'assets/v1/wallet/empty_dark.svg'],
  ] as const)('getSvgPictureV1 under the %s bundle: %s → %s', (brightness, name, path) => {
    // The suffix goes after the whole name, folder included: "wallet/empty" + "_dark" gives
    // wallet/empty_dark.svg, not a dark folder.
    expect(themesOf(brightness).getSvgPictureV1(name)).toEqual({ kind: 'vector', path, fit: 'contain' });
  });

  it('getSvgPictureV1 passes fit, height, key and width', () => {
    expect(darkTheme().getSvgPictureV1('eye', { fit: 'cover', height: 24, key: 'eye', width: 20 })).toEqual({
      kind: 'vector',
      path: 'assets/v1/eye_dark.svg',
      fit: 'cover',
      height: 24,
      key: 'eye',
      width: 20,
    });
  });

  it('ThemeExt.getPicture: the ending decides vector or bitmap', () => {
    expect(ThemeExt.getPicture(lightScheme, 'assets/logo_with_name.svg')).toEqual({
      kind: 'vector',
      path: 'assets/logo_with_name.svg',
      fit: 'contain',
    });
    expect(ThemeExt.getPicture(lightScheme, 'assets/images/banner.png').kind).toBe('bitmap');
    expect(ThemeExt.getPicture(darkScheme, 'assets/images/photo.jpg').kind).toBe('bitmap');
    // The test is on the text "svg", not ".svg".
    expect(pictureKindOf('assets/icons/plainsvg')).toBe('vector');
    // The comparison is case-sensitive, so an upper-case ending counts as a bitmap.
    expect(pictureKindOf('assets/icons/logo.SVG')).toBe('bitmap');
  });

  it('ThemeExt.getPicture: darkName only in the dark theme, and its own ending decides', () => {
    const options = { darkName: 'assets/logo_dark.png' };
    expect(ThemeExt.getPicture(lightScheme, 'assets/logo.svg', options).path).toBe('assets/logo.svg');
    // The path is replaced before its kind is decided: the name ends in "svg", but the dark name
    // ends in "png", so the result is a bitmap.
    expect(ThemeExt.getPicture(darkScheme, 'assets/logo.svg', options)).toEqual({
      kind: 'bitmap',
      path: 'assets/logo_dark.png',
      fit: 'contain',
    });
    // Without a `darkName` the dark theme keeps the given path; no "_dark" is added as in
    // `getSvgPictureV1`.
    expect(ThemeExt.getPicture(darkScheme, 'assets/logo.svg').path).toBe('assets/logo.svg');
  });

  // `darkThemeData()` is accepted as the theme because it carries a `brightness`. No `darkName` is
  // given, so the path stays "a.png".
  it('ThemeExt.getPicture: tint, fit and size pass to either kind; theme settings count as a theme', () => {
    expect(
      ThemeExt.getPicture(darkThemeData(), 'a.png', { color: 0xff00a0f7, fit: 'fill', height: 8, width: 9 }),
    ).toEqual({ kind: 'bitmap', path: 'a.png', fit: 'fill', color: 0xff00a0f7, height: 8, width: 9 });
  });
});

describe('theme settings of the app shell', () => {
  it('are built from the colorsV1 of the matching bundle', () => {
    const light = lightThemeData();
    expect(light).toBe(lightThemeData());
    // `toMatchObject` checks only the listed fields, so settings may hold more than these. The
    // numbers carry alpha first, unlike the CSS text: 0xff21409a here is "#21409aff" there.
    expect(light).toMatchObject({
      brightness: 'light',
      backgroundColor: 0xffffffff,
      primaryColor: 0xff21409a,
      accentColor: 0xff21409a,
      buttonColor: 0xff21409a,
      bottomAppBarColor: 0xff21409a,
      bottomSheet: { backgroundColor: 0xffffffff, elevation: 5, topCornerRadius: 20 },
      appBar: { backgroundColor: 0xff21409a, elevation: 0.5 },
      unselectedWidgetColor: 0xff21409a,
      divider: { color: 0xffafb0b2, thickness: 1 },
    });
    // Nested objects are matched in part too, so the bottom sheet and app bar name only their
    // background. The app bar's 0xf01d1d1d has an alpha of 0xf0, or 240 of 255, so it is slightly
    // see-through.
    expect(darkThemeData()).toMatchObject({
      brightness: 'dark',
      backgroundColor: 0xff0a0a0a,
      primaryColor: 0xff3368ff,
      bottomSheet: { backgroundColor: 0xf0161616 },
      appBar: { backgroundColor: 0xf01d1d1d },
      unselectedWidgetColor: 0xffffffff,
      divider: { color: 0xa6858586, thickness: 1 },
    });
  });
});
