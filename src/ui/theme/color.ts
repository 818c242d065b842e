/**
 * Colours are 32-bit ARGB values written 0xAARRGGBB, kept as unsigned numbers
 * (0 … 0xFFFFFFFF). JavaScript bit operations give signed 32-bit results, so every helper
 * here ends with `>>> 0`.
 */
export type Color = number;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

/** The colour with its alpha replaced by `alpha` (0 … 255). */
export function withAlpha(color: Color, alpha: number): Color {
  if (!Number.isInteger(alpha) || alpha < 0 || alpha > 255) {
    throw new RangeError(`An alpha is a whole number from 0 to 255, got ${alpha}`);
  }
  return (((alpha & 0xff) << 24) | (color & 0x00ffffff)) >>> 0;
}

/**
 * The colour at opacity `opacity` (0 … 1): its alpha replaced by round(255 × opacity),
 * halves away from zero. `withOpacity(0xFF3C3C43, 0.3)` is 0x4D3C3C43 (76.5 → 77).
 */
export function withOpacity(color: Color, opacity: number): Color {
  if (!(opacity >= 0 && opacity <= 1)) {
    throw new RangeError(`An opacity is a number from 0 to 1, got ${opacity}`);
  }
  return withAlpha(color, roundHalfAwayFromZero(255 * opacity));
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** The colour as CSS "#rrggbbaa" (exact: the alpha keeps all 256 steps). */
export function cssHex(color: Color): string {
  return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}${hex2(alphaOf(color))}`;
}

/** The colour as CSS "rgba(r, g, b, a)", the alpha as a fraction with up to four decimals. */
export function cssRgba(color: Color): string {
  const a = Math.round((alphaOf(color) / 255) * 10_000) / 10_000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${a})`;
}
