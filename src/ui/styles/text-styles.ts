import type { TextStyle } from './text-style';

/** Whether the app runs on iOS (iPadOS reports itself as a Mac with touch). */
export function isIos(
  nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> | undefined = globalThis.navigator,
): boolean {
  if (!nav) return false;
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return true;
  return /Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1;
}

type StyleName =
  | 'title1'
  | 'title2'
  | 'helpText'
  | 'headline'
  | 'body1'
  | 'body2'
  | 'subhead1'
  | 'subhead2'
  | 'subhead4'
  | 'footnote'
  | 'caption1'
  | 'caption2'
  | 'caption3'
  | 'caption4';

/** [display family on iOS?, size, weight, letter spacing, line height] */
const TABLE: Readonly<Record<StyleName, readonly [boolean, number, number, number, number]>> = {
  title1: [true, 28, 700, 0.34, 1.15],
  title2: [true, 22, 700, 0.35, 1.35],
  helpText: [true, 22, 400, 0.35, 1.35],
  headline: [false, 17, 600, -0.41, 1.35],
  body1: [false, 17, 400, -0.41, 1.5],
  body2: [false, 17, 600, -0.41, 1.5],
  subhead1: [false, 15, 400, -0.24, 1.5],
  subhead2: [false, 15, 600, -0.24, 1.5],
  subhead4: [false, 13, 600, -0.08, 1.65],
  footnote: [false, 13, 400, -0.08, 1.65],
  caption1: [false, 13, 500, -0.0062, 1.65],
  caption2: [false, 11, 700, -0.5, 1.75],
  caption3: [false, 10, 400, -0.012, 1.75],
  caption4: [false, 11, 500, -0.005, 1.75],
};

/** Makes the fourteen styles for a platform. */
export function makeTextStyles(ios: boolean): Readonly<Record<StyleName, TextStyle>> {
  const styles = {} as Record<StyleName, TextStyle>;
  for (const [name, [display, fontSize, fontWeight, letterSpacing, lineHeight]] of Object.entries(TABLE)) {
    const fontFamily = !ios ? 'Roboto' : display ? 'SF-Pro-Display' : 'SF-Pro-Text';
    styles[name as StyleName] = Object.freeze({
      fontFamily,
      fontSize,
      fontWeight,
      letterSpacing,
      lineHeight,
    });
  }
  return Object.freeze(styles);
}

let shared: Readonly<Record<StyleName, TextStyle>> | undefined;

const styles = (): Readonly<Record<StyleName, TextStyle>> => (shared ??= makeTextStyles(isIos()));

/**
 * `TextStyles`, the newer typography: fourteen styles without colour. The first read decides
 * the family from the platform and keeps the styles for the run of the app.
 */
export const TextStyles = {
  get title1() {
    return styles().title1;
  },
  get title2() {
    return styles().title2;
  },
  get helpText() {
    return styles().helpText;
  },
  get headline() {
    return styles().headline;
  },
  get body1() {
    return styles().body1;
  },
  get body2() {
    return styles().body2;
  },
  get subhead1() {
    return styles().subhead1;
  },
  get subhead2() {
    return styles().subhead2;
  },
  get subhead4() {
    return styles().subhead4;
  },
  get footnote() {
    return styles().footnote;
  },
  get caption1() {
    return styles().caption1;
  },
  get caption2() {
    return styles().caption2;
  },
  get caption3() {
    return styles().caption3;
  },
  get caption4() {
    return styles().caption4;
  },
} as const satisfies Record<StyleName, TextStyle>;
