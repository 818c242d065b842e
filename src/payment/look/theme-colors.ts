/** An ARGB colour with its alpha multiplied by `opacity`. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** A CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The module's one light colour set, independent of the app's theme and mode. */
export class ThemeColors {
  readonly primary = 0xff00a0f7;
  readonly accentYellow = 0xffffb600;
  readonly info = 0xff20a1ff;
  readonly success = 0xff65d83c;
  readonly successDark = 0xff4a9d2d;
  readonly warning = 0xffffc225;
  readonly warningLight = 0xffffd568;
  readonly warningDark = 0xffcc9d24;
  readonly warningDarker = 0xff8a6a16;
  readonly error = 0xffff4242;
  /** The error toast's background. */
  readonly errorDark = 0xffc92f2f;
  readonly textPrimary = 0xff0c0f12;
  readonly textSecondary = withOpacity(0xff3c3c43, 0.6);
  readonly textTertiary = withOpacity(0xff3c3c43, 0.3);
  readonly textQuaternary = withOpacity(0xff3c3c43, 0.18);
  readonly fillSecondary = withOpacity(0xff787880, 0.16);
  readonly fillQuaternary = withOpacity(0xff787880, 0.08);
  readonly backgroundPrimary = 0xffffffff;
  readonly backgroundSecondary = 0xffffffff;
  readonly backgroundTertiary = 0xffffffff;
  readonly backgroundGrey = 0xfff2f2f2;

  get infoMain08(): number {
    return withOpacity(this.info, 0.08);
  }
  get successMain08(): number {
    return withOpacity(this.success, 0.08);
  }
  get successMain88(): number {
    return withOpacity(this.success, 0.88);
  }
  get warningMain08(): number {
    return withOpacity(this.warning, 0.08);
  }
  get warningMain56(): number {
    return withOpacity(this.warning, 0.56);
  }
  get errorMain08(): number {
    return withOpacity(this.error, 0.08);
  }
  /** The text of a disabled filled button. */
  get disabledButtonText(): number {
    return withOpacity(this.textQuaternary, 0.18);
  }
}

/** The module's colours. */
export const themeColors = new ThemeColors();
