/*
 * Checks the colour tables against literal ARGB numbers, then checks the objects that hold them.
 * The sample rows go through one lookup helper that picks a set and a brightness and reads a
 * colour by name, so the three sets share a single assertion. The later groups compare the
 * exported name lists with the real object keys, and use identity checks to show that each set is
 * built once per brightness and then reused. Nothing here alters the shared frozen sets, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { argbText } from '../../test/argb-text';
import type { Color } from './color';
import { COLOURS_V1_NAMES, coloursV1Of, darkColoursV1, lightColoursV1 } from './colours-v1';
import { COLOURS_V2_NAMES, coloursV2Of, darkColoursV2, lightColoursV2 } from './colours-v2';
import {
  ColorSchemeExtension,
  darkColors,
  lightColors,
  THEME_COLOR_NAMES,
  THEME_COLOR_VARIANT_NAMES,
  ThemeColors,
  themeColorsOf,
} from './theme-colors';
import type { Brightness } from './brightness';

type SetName = 'ThemeColors' | 'ColoursV1' | 'ColoursV2';

/**
 * Fetches one colour by name from the chosen set. The property read also finds getters on the
 * prototype, so `infoMain08` is looked up in the same way as the stored field `primaryBlue`.
 */
function read(set: SetName, brightness: Brightness, name: string): Color {
  const source =
    set === 'ThemeColors'
      ? themeColorsOf(brightness)
      : set === 'ColoursV1'
        ? coloursV1Of(brightness)
        : coloursV2Of(brightness);
  // The sets have no index signature, hence the cast to a record. `undefined` stays in the value
  // type so that a misspelt name in a sample row must be handled below.
  const value = (source as unknown as Record<string, Color | undefined>)[name];
  // The test is against `undefined` and not for a falsy value, because 0 is a legal colour number
  // (fully transparent black).
  if (value === undefined) throw new Error(`${set} has no ${name}`);
  return value;
}

describe('colour tables (samples)', () => {
  // Each row is set, name, brightness and expected number, with the alpha in the top byte.
  // Translucent rows pin the rounding too: light `textSecondary` is 0xff3c3c43 at 0.6, and 0.6 ×
  // 255 = 153 = 0x99, which gives 0x993c3c43.
  it.each<[SetName, string, Brightness, Color]>([
    ['ThemeColors', 'primaryBlue', 'light', 0xff00a0f7],
    ['ThemeColors', 'primaryBlue', 'dark', 0xff00a0f7],
    ['ThemeColors', 'warningDarker', 'dark', 0xff8a6a16],
    ['ThemeColors', 'errorDarker', 'light', 0xff802222],
    ['ThemeColors', 'textPrimary', 'light', 0xff0c0f12],
    ['ThemeColors', 'textPrimary', 'dark', 0xffffffff],
    ['ThemeColors', 'textSecondary', 'light', 0x993c3c43],
    ['ThemeColors', 'textSecondary', 'dark', 0x99ebebf5],
    ['ThemeColors', 'textTertiary', 'light', 0x4d3c3c43],
    ['ThemeColors', 'textTertiary', 'dark', 0x4debebf5],
    ['ThemeColors', 'textQuarternary', 'dark', 0x2eebebf5],
    ['ThemeColors', 'textAccent', 'dark', 0xff0c0f12],
    ['ThemeColors', 'mainBgPrimary', 'dark', 0xff000000],
    ['ThemeColors', 'mainBgSecondary', 'light', 0x73f2f2f7],
    ['ThemeColors', 'mainBgSecondary', 'dark', 0xff2c2c2e],
    ['ThemeColors', 'fillBgPrimary', 'dark', 0x33787880],
    ['ThemeColors', 'fillBgSecondary', 'light', 0x29787880],
    ['ThemeColors', 'fillBgTertiary', 'light', 0x1f787880],
    ['ThemeColors', 'fillBgQuarternary', 'dark', 0x14787880],
    ['ThemeColors', 'fillBgWhite', 'dark', 0xffffffff],
    ['ThemeColors', 'fillBgOverlay', 'light', 0xc7000000],
    ['ThemeColors', 'separator', 'light', 0xfff2f2f2],
    ['ThemeColors', 'separator', 'dark', 0xff38383a],
    ['ThemeColors', 'shadow', 'dark', 0x0d1c2731],
    ['ThemeColors', 'neutralLighter', 'light', 0xffeef1f3],
    ['ThemeColors', 'neutralDark', 'dark', 0xff434d56],
    ['ThemeColors', 'infoMain08', 'light', 0x1420a1ff],
    ['ThemeColors', 'infoMain24', 'dark', 0x3d20a1ff],
    ['ThemeColors', 'successMain08', 'light', 0x1465d83c],
    ['ThemeColors', 'successMain24', 'light', 0x3d65d83c],
    ['ThemeColors', 'successMain88', 'dark', 0xe065d83c],
    ['ThemeColors', 'warningMain08', 'light', 0x14ffc225],
    ['ThemeColors', 'warningMain24', 'dark', 0x3dffc225],
    ['ThemeColors', 'warningMain56', 'light', 0x8fffc225],
    ['ThemeColors', 'errorMain08', 'dark', 0x14ff4242],
    ['ThemeColors', 'errorMain24', 'light', 0x3dff4242],
    ['ThemeColors', 'errorMain88', 'light', 0xe0ff4242],
    ['ColoursV1', 'primary', 'light', 0xff21409a],
    ['ColoursV1', 'primary', 'dark', 0xff3368ff],
    ['ColoursV1', 'tagBackground', 'dark', 0x617a7a7a],
    ['ColoursV1', 'appBarBackground', 'dark', 0xf01d1d1d],
    ['ColoursV1', 'bottomSheetBackground', 'dark', 0xf0161616],
    ['ColoursV1', 'keyboardBarBackground', 'dark', 0xfff8f8f8],
    ['ColoursV1', 'textFaint', 'light', 0x29ffffff],
    ['ColoursV1', 'textSubtle', 'dark', 0xc9ebebf5],
    ['ColoursV1', 'textDisabled', 'light', 0xe6ffffff],
    ['ColoursV1', 'disabledBackground', 'dark', 0x2e747480],
    ['ColoursV1', 'divider', 'dark', 0xa6858586],
    ['ColoursV1', 'rowIcon', 'dark', 0x40ebebf5],
    ['ColoursV1', 'gradientStart', 'dark', 0xff0635bc],
    ['ColoursV1', 'errorBackground', 'light', 0x17c52d2d],
    ['ColoursV1', 'errorBackground', 'dark', 0x17c52d2d],
    ['ColoursV2', 'primary', 'dark', 0xff3368ff],
    ['ColoursV2', 'surfaceVariant', 'light', 0xffeeeeee],
    ['ColoursV2', 'onSurface', 'dark', 0xffe0e0e0],
    ['ColoursV2', 'cardVariant', 'dark', 0xff424242],
    ['ColoursV2', 'textLevel4', 'light', 0xff757575],
    ['ColoursV2', 'textLevel1', 'dark', 0xffffffff],
    ['ColoursV2', 'brandBlue', 'dark', 0xff00a0f7],
    ['ColoursV2', 'success', 'light', 0xff73e973],
    ['ColoursV2', 'success', 'dark', 0xffb8ffa9],
  ])('%s.%s (%s) is %s', (set, name, brightness, expected) => {
    // Both sides become text first, so a failure shows hexadecimal such as 0xFF0C0F12 and not a
    // ten-digit decimal number.
    expect(argbText(read(set, brightness, name))).toBe(argbText(expected));
  });
});

describe('ThemeColors', () => {
  it('has the 30 colours and 11 opacity getters, in declaration order', () => {
    expect(THEME_COLOR_NAMES).toHaveLength(30);
    expect(THEME_COLOR_VARIANT_NAMES).toHaveLength(11);
    // `Object.keys` sees own fields only, so the getters are absent. The order matches the list
    // because bare field declarations create their properties in place before the constructor body
    // runs, which needs standard class field semantics; plain assignment in the constructor would
    // move the per-mode colours to the end.
    const fields = Object.keys(lightColors());
    expect(fields).toEqual([...THEME_COLOR_NAMES]);
    for (const name of THEME_COLOR_VARIANT_NAMES) expect(typeof lightColors()[name]).toBe('number');
  });

  it('keeps the fixed colours and the opacity getters the same in both instances', () => {
    // Only eight of the fourteen constructor colours are listed. The four translucent fills, the
    // overlay and the shadow are passed in as well, but with equal values in both sets, so they
    // belong in the `toBe` branch.
    const perMode = new Set([
      'textPrimary',
      'textSecondary',
      'textTertiary',
      'textQuarternary',
      'textAccent',
      'mainBgPrimary',
      'mainBgSecondary',
      'separator',
    ]);
    for (const name of [...THEME_COLOR_NAMES, ...THEME_COLOR_VARIANT_NAMES]) {
      // The second argument of `expect` puts the colour name in the failure message, which the
      // loop would otherwise hide.
      if (perMode.has(name)) expect(lightColors()[name], name).not.toBe(darkColors()[name]);
      else expect(lightColors()[name], name).toBe(darkColors()[name]);
    }
  });

  it('takes the fourteen per-mode colours from its constructor and fixes the others', () => {
    // The spread supplies all thirty own fields, and `primaryBlue: 1` tries to override a fixed
    // one. `as never` gets the extra property past the type check, so the test shows that the
    // constructor ignores it at run time.
    const colours = new ThemeColors({ ...lightColors(), textPrimary: 0xff123456, primaryBlue: 1 } as never);
    expect(colours.textPrimary).toBe(0xff123456);
    expect(colours.primaryBlue).toBe(0xff00a0f7);
    expect(colours.fillBgWhite).toBe(0xffffffff);
  });

  it('is made once per brightness and never changed', () => {
    expect(lightColors()).toBe(lightColors());
    expect(darkColors()).toBe(darkColors());
    expect(Object.isFrozen(lightColors())).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws a TypeError; in sloppy
    // code the write would be dropped silently and this check would fail.
    expect(() => {
      (lightColors() as { textPrimary: Color }).textPrimary = 0;
    }).toThrow(TypeError);
  });

  it('ColorSchemeExtension.colors gives the very same lightColors instance on every light call', () => {
    const first = ColorSchemeExtension.colors({ brightness: 'light' });
    expect(first).toBe(lightColors());
    expect(ColorSchemeExtension.colors({ brightness: 'light' })).toBe(first);
    expect(ColorSchemeExtension.colors({ brightness: 'dark' })).toBe(darkColors());
  });
});

describe('the older sets', () => {
  it('have 49 and 14 colours in declaration order, made once per brightness', () => {
    expect(COLOURS_V1_NAMES).toHaveLength(49);
    expect(COLOURS_V1_NAMES[0]).toBe('primary');
    expect(COLOURS_V1_NAMES[48]).toBe('errorBackground');
    // Key order is compared as well as content, so reordering the set without its name list fails
    // here.
    expect(Object.keys(darkColoursV1())).toEqual(COLOURS_V1_NAMES);
    expect(COLOURS_V2_NAMES).toHaveLength(14);
    expect(COLOURS_V2_NAMES[13]).toBe('success');
    expect(lightColoursV1()).toBe(lightColoursV1());
    // `toBe` compares identity: the by-brightness lookup must hand out the same object as the
    // direct function, not an equal copy.
    expect(lightColoursV2()).toBe(coloursV2Of('light'));
    expect(darkColoursV2()).toBe(coloursV2Of('dark'));
    expect(Object.isFrozen(lightColoursV1())).toBe(true);
  });
});
