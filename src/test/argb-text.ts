import type { Color } from '../ui/theme/color';

/** "0xAARRGGBB", the way colours are written in the design: a failed colour check reads as one. */
export function argbText(color: Color): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
