/*
 * Checks the styles of both platforms by passing the flag straight to makeTextStyles, so each font
 * family is covered wherever the tests run. TextStyles itself asks isIos at its first read, so the
 * checks on it leave the family out. The last group pins the older V1 table, whose entries hold
 * only a size and a weight.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_STYLES_V1, textStylesV1 } from '../theme/text-styles-v1-slot';
import { fontStack, textStyleCss, withColor } from './text-style';
import { isIos, makeTextStyles, TextStyles } from './text-styles';

describe('TextStyles', () => {
  it.each([
    [
      false,
      'title1',
      { fontFamily: 'Roboto', fontSize: 28, fontWeight: 700, letterSpacing: 0.34, lineHeight: 1.15 },
    ],
    [
      true,
      'title1',
      { fontFamily: 'SF-Pro-Display', fontSize: 28, fontWeight: 700, letterSpacing: 0.34, lineHeight: 1.15 },
    ],
    [
      true,
      'headline',
      { fontFamily: 'SF-Pro-Text', fontSize: 17, fontWeight: 600, letterSpacing: -0.41, lineHeight: 1.35 },
    ],
    [
      false,
      'caption1',
      { fontFamily: 'Roboto', fontSize: 13, fontWeight: 500, letterSpacing: -0.0062, lineHeight: 1.65 },
    ],
    [
      false,
      'footnote',
      { fontFamily: 'Roboto', fontSize: 13, fontWeight: 400, letterSpacing: -0.08, lineHeight: 1.65 },
    ],
  ] as const)('on iOS %s, %s is %j', (ios, name, style) => {
    // On iOS the first column of the table picks the family: title1 is marked for display and gets
    // SF-Pro-Display, headline is not and gets SF-Pro-Text.
    expect(makeTextStyles(ios)[name]).toEqual(style);
  });

  it('are made once and never carry a colour; callers copy them with one', () => {
    // Identity, not equality: the getter reads one cached set, so both reads give the same frozen
    // object.
    expect(TextStyles.subhead1).toBe(TextStyles.subhead1);
    expect(TextStyles.subhead1.color).toBeUndefined();
    const coloured = withColor(TextStyles.subhead1, 'var(--color-text-secondary)');
    expect(coloured).not.toBe(TextStyles.subhead1);
    expect(TextStyles.subhead1.color).toBeUndefined();
    expect(textStyleCss(coloured)).toMatchObject({
      fontSize: '15px',
      letterSpacing: '-0.24px',
      color: 'var(--color-text-secondary)',
    });
  });

  // The same Mac user agent appears twice because only the touch points decide there: 5 is above
  // 1, 0 is not.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 5, false],
  ])('%s with %i touch points is iOS: %s', (userAgent, maxTouchPoints, ios) => {
    expect(isIos({ userAgent, maxTouchPoints })).toBe(ios);
  });

  it('reach the platform font through a stack, no bundled file', () => {
    expect(fontStack('Roboto')).toMatch(/^Roboto, /);
    expect(fontStack('SF-Pro-Display')).toContain('-apple-system');
  });
});

describe('TextStylesV1', () => {
  it('holds the fifteen fixed pairs without family or colour, shared by both bundles', () => {
    expect(Object.keys(TEXT_STYLES_V1)).toHaveLength(15);
    expect(TEXT_STYLES_V1.semiBold22).toEqual({ fontSize: 22, fontWeight: 600 });
    expect(TEXT_STYLES_V1.regular9).toEqual({ fontSize: 9, fontWeight: 400 });
    // toBe demands the table itself, not a copy with equal values.
    expect(textStylesV1()).toBe(TEXT_STYLES_V1);
  });
});
