import type { CSSProperties } from 'react';
import { cssHex, type Color } from '../theme/color';

/**
 * A text style: family, size and letter spacing in logical pixels, weight 100 … 900, line
 * height as a multiple of the size. Absent parts are inherited from the surrounding text.
 * Shared styles carry no colour; callers copy them with one (`withColor`).
 */
export interface TextStyle {
  /** The family name ("Roboto", "SF-Pro-Text"); drawn with the platform's own font. */
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  /** A colour value, or a CSS colour (usually a `var(--color-…)` reference). */
  readonly color?: Color | string;
}

/** A copy of `style` in `color`; the shared style itself never changes. */
export function withColor(style: TextStyle, color: Color | string): TextStyle {
  return { ...style, color };
}

/** A copy of `style` with other parts replaced. */
export function copyWith(style: TextStyle, changes: Partial<TextStyle>): TextStyle {
  return { ...style, ...changes };
}

/*
 * No font file is bundled: each family name maps to a stack that reaches the platform's own
 * font (San Francisco on Apple systems, Roboto on Android and ChromeOS), then the system UI font.
 */
const FAMILY_STACKS: Readonly<Record<string, string>> = {
  'SF-Pro-Display': '"SF Pro Display", -apple-system, BlinkMacSystemFont, system-ui, sans-serif',
  'SF-Pro-Text': '"SF Pro Text", -apple-system, BlinkMacSystemFont, system-ui, sans-serif',
  Roboto: 'Roboto, "Noto Sans", system-ui, -apple-system, "Segoe UI", sans-serif',
};

/** The CSS font stack of a family name. */
export function fontStack(family: string): string {
  return FAMILY_STACKS[family] ?? `"${family}", system-ui, sans-serif`;
}

/** The CSS of a colour: a colour value as "#rrggbbaa", a CSS text as is. */
export function cssColor(color: Color | string): string {
  return typeof color === 'number' ? cssHex(color) : color;
}

/** The style as inline CSS. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}
