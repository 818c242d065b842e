/*
 * Turns one table of colour pairs into two frozen palettes, light from column 0 and dark from
 * column 1. The name type, the palette type and the list of names all come from the table's keys,
 * so a new row reaches them with no other edit. Each palette is built on its first request and
 * then kept, so callers asking for the same brightness share one object.
 */
import type { Brightness } from './brightness';
import type { Color } from './color';

/**
 * The older `ColoursV1` set: [light, dark] of each of its 49 colours, in declaration order.
 * The shared controls give some of them a role; the others are read by the screens of other
 * subsystems.
 */
const COLOURS_V1_TABLE = {
  primary: [0xff21409a, 0xff3368ff],
  tagBorder: [0xff515151, 0xffebebf5],
  tagBackground: [0x4dd8d8d8, 0x617a7a7a],
  lockedFundBackground: [0x4dd8d8d8, 0xff3b3b3b],
  selectionBorder: [0xffd8d8d8, 0x66ffffff],
  percentButtonBorder: [0xffa9bdf7, 0xffa9bdf7],
  appBarBackground: [0xff21409a, 0xf01d1d1d],
  fieldFill: [0x4dd8d8d8, 0x3d747884],
  headerBackground: [0xffffffff, 0x33bdbdbd],
  itemBackground: [0xfff9f9fb, 0x1aeeeeee],
  warningBackground: [0xfffff9f0, 0x4dffa327],
  successBackground: [0xffd9fbd1, 0x4d71ff70],
  cardBackground: [0xffffffff, 0x3d747884],
  accentTeal: [0xff53ae94, 0xff31b08c],
  progressTrack: [0x52d8d8d8, 0x26747884],
  bottomSheetBackground: [0xffffffff, 0xf0161616],
  background: [0xffffffff, 0xff0a0a0a],
  noticeBackground: [0xfffffae8, 0x33f9c85d],
  infoBackground: [0xffe8f4ff, 0x3353c4f7],
  keyboardBarBackground: [0xfff8f8f8, 0xfff8f8f8],
  error: [0xffc52d2d, 0xffff453a],
  statusNegative: [0xffd70d22, 0xffff453a],
  statusPending: [0xffffae42, 0xffffa327],
  statusFailed: [0xffd70d22, 0xffff453a],
  statusPositive: [0xff1db83a, 0xff71ff70],
  textMain: [0xff000000, 0xffffffff],
  textHighlight: [0xff21409a, 0xffffffff],
  textFaint: [0x29ffffff, 0x29ebebf5],
  textSubtle: [0x4d000000, 0xc9ebebf5],
  tagText: [0xffffffff, 0xff161616],
  textBody: [0xff3b3b3b, 0xc9ebebf5],
  inputLabel: [0xff21409a, 0xc9ebebf5],
  textTitle: [0xff515151, 0xffffffff],
  textInfo: [0xff080808, 0xffffffff],
  textMuted: [0xff8d8d8d, 0xffffffff],
  textWarning: [0xff080808, 0xffff453a],
  textOnSuccess: [0xffffffff, 0xff424242],
  textDisabled: [0xe6ffffff, 0x80ffffff],
  badgeBackground: [0xff767676, 0xfffafafa],
  badgeText: [0xff4e4e4e, 0xffffffff],
  bannerText: [0xffff512f, 0xffff512f],
  disabledBackground: [0x4d21409a, 0x2e747480],
  divider: [0xffafb0b2, 0xa6858586],
  rowIcon: [0xff000000, 0x40ebebf5],
  unselectedWidget: [0xff21409a, 0xffffffff],
  success: [0xff1db83a, 0xff71ff70],
  gradientStart: [0xff645aff, 0xff0635bc],
  gradientEnd: [0xffa573ff, 0xff3368ff],
  errorBackground: [0x17c52d2d, 0x17c52d2d],
} as const satisfies Record<string, readonly [Color, Color]>;

/**
 * A union of the exact names: satisfies checks the table without widening its keys to string.
 */
export type ColoursV1Name = keyof typeof COLOURS_V1_TABLE;

/** The older `ColoursV1` palette of one brightness (49 colours). */
export type ColoursV1 = { readonly [K in ColoursV1Name]: Color };

/** The names of `ColoursV1`, in declaration order. */
export const COLOURS_V1_NAMES = Object.keys(COLOURS_V1_TABLE) as readonly ColoursV1Name[];

/**
 * Takes one column of every row: for tagText, column 0 gives 0xffffffff and column 1 gives
 * 0xff161616.
 */
function build(column: 0 | 1): ColoursV1 {
  // The cast becomes true only once the loop has filled in every name.
  const set = {} as Record<ColoursV1Name, Color>;
  for (const name of COLOURS_V1_NAMES) set[name] = COLOURS_V1_TABLE[name][column];
  // Frozen because the palette is shared: a write by one caller would otherwise change the colours
  // for the rest.
  return Object.freeze(set);
}

/**
 * Undefined until lightColoursV1 is first called; later calls return the same object, so it can be
 * compared by identity.
 */
let light: ColoursV1 | undefined;
let dark: ColoursV1 | undefined;

/** The light `ColoursV1`, made on first use. */
export function lightColoursV1(): ColoursV1 {
  return (light ??= build(0));
}

/** The dark `ColoursV1`, made on first use. */
export function darkColoursV1(): ColoursV1 {
  return (dark ??= build(1));
}

/**
 * Tests only for light, so the other value falls to dark, and builds no palette but the one asked
 * for.
 */
export function coloursV1Of(brightness: Brightness): ColoursV1 {
  return brightness === 'light' ? lightColoursV1() : darkColoursV1();
}
