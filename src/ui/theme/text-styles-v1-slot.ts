import type { TextStyle } from '../styles/text-style';

/**
 * `TextStylesV1`, the older set held by each `Themes` bundle: fifteen fixed size-and-weight
 * pairs with no family and no colour, which inherit both from the surrounding text.
 */
export interface TextStylesV1 {
  readonly semiBold34: TextStyle;
  readonly semiBold24: TextStyle;
  readonly semiBold22: TextStyle;
  readonly semiBold20: TextStyle;
  readonly semiBold18: TextStyle;
  readonly medium16: TextStyle;
  readonly medium14: TextStyle;
  readonly regular16: TextStyle;
  readonly regular14: TextStyle;
  readonly medium12: TextStyle;
  readonly regular9: TextStyle;
  readonly regular17: TextStyle;
  readonly bold16: TextStyle;
  readonly semiBold16: TextStyle;
  readonly semiBold14: TextStyle;
}

const pair = (fontSize: number, fontWeight: number): TextStyle => Object.freeze({ fontSize, fontWeight });

/** The fifteen pairs as constants: screens that use a pair directly get the same style. */
export const TEXT_STYLES_V1: TextStylesV1 = Object.freeze({
  semiBold34: pair(34, 600),
  semiBold24: pair(24, 600),
  semiBold22: pair(22, 600),
  semiBold20: pair(20, 600),
  semiBold18: pair(18, 600),
  medium16: pair(16, 500),
  medium14: pair(14, 500),
  regular16: pair(16, 400),
  regular14: pair(14, 400),
  medium12: pair(12, 500),
  regular9: pair(9, 400),
  regular17: pair(17, 400),
  bold16: pair(16, 700),
  semiBold16: pair(16, 600),
  semiBold14: pair(14, 600),
});

/** The one `TextStylesV1`, the same in the light and the dark bundle. */
export function textStylesV1(): TextStylesV1 {
  return TEXT_STYLES_V1;
}
