import type { Brightness } from './brightness';
import type { Color } from './color';

/** The older `ColoursV2` set: [light, dark] of each of its 14 colours, in declaration order. */
const COLOURS_V2_TABLE = {
  primary: [0xff21409a, 0xff3368ff],
  background: [0xffffffff, 0xff0a0a0a],
  surface: [0xfffafafa, 0xff121212],
  surfaceVariant: [0xffeeeeee, 0xff222222],
  onSurface: [0xff212121, 0xffe0e0e0],
  card: [0xffffffff, 0xff212121],
  cardVariant: [0xfffafafa, 0xff424242],
  textLevel4: [0xff757575, 0xffeeeeee],
  textLevel3: [0xff616161, 0xfff5f5f5],
  textLevel2: [0xff424242, 0xfffafafa],
  textLevel1: [0xff212121, 0xffffffff],
  brandBlue: [0xff00a0f7, 0xff00a0f7],
  error: [0xffc52d2d, 0xffff453a],
  success: [0xff73e973, 0xffb8ffa9],
} as const satisfies Record<string, readonly [Color, Color]>;

export type ColoursV2Name = keyof typeof COLOURS_V2_TABLE;

/** The older `ColoursV2` palette of one brightness (14 colours). */
export type ColoursV2 = { readonly [K in ColoursV2Name]: Color };

/** The names of `ColoursV2`, in declaration order. */
export const COLOURS_V2_NAMES = Object.keys(COLOURS_V2_TABLE) as readonly ColoursV2Name[];

function build(column: 0 | 1): ColoursV2 {
  const set = {} as Record<ColoursV2Name, Color>;
  for (const name of COLOURS_V2_NAMES) set[name] = COLOURS_V2_TABLE[name][column];
  return Object.freeze(set);
}

let light: ColoursV2 | undefined;
let dark: ColoursV2 | undefined;

/** The light `ColoursV2`, made on first use. */
export function lightColoursV2(): ColoursV2 {
  return (light ??= build(0));
}

/** The dark `ColoursV2`, made on first use. */
export function darkColoursV2(): ColoursV2 {
  return (dark ??= build(1));
}

export function coloursV2Of(brightness: Brightness): ColoursV2 {
  return brightness === 'light' ? lightColoursV2() : darkColoursV2();
}
