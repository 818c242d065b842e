/** The colour schemes of `ButtonWidget`, in declaration order (index 0 … 8). */
export const ButtonType = {
  blue_filled: 'blue_filled',
  red_text: 'red_text',
  red_filled: 'red_filled',
  red_border: 'red_border',
  blue_border: 'blue_border',
  white_border: 'white_border',
  transparent: 'transparent',
  white_filled: 'white_filled',
  green_filled: 'green_filled',
} as const;

export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export const BUTTON_TYPES = Object.values(ButtonType);

/** The two generations of the shared controls. */
export type Generation = 'older' | 'newer';

/** The CSS colours of one button: background, border and title. */
export interface ButtonColors {
  readonly background: string;
  readonly border: string;
  readonly title: string;
}

const WHITE = '#ffffffff';
const TRANSPARENT = '#00000000';
/** The green of `success` at alpha 0x4D, in both brightnesses. */
const DISABLED_GREEN = '#1db83a4d';

const v1 = (name: string) => `var(--v1-color-${name})`;
const v2 = (name: string) => `var(--color-${name})`;

/**
 * The colours of a button of `type`: the older generation's blue is `primary` of the older set,
 * the newer one's `primaryBlue`; a button that cannot be pressed takes its generation's
 * disabled colours.
 */
export function buttonColors(generation: Generation, type: ButtonType, canPress: boolean): ButtonColors {
  if (!canPress) {
    if (type === ButtonType.green_filled) {
      return { background: DISABLED_GREEN, border: DISABLED_GREEN, title: v1('text-disabled') };
    }
    return generation === 'older'
      ? {
          background: v1('disabled-background'),
          border: v1('disabled-background'),
          title: v1('text-disabled'),
        }
      : { background: v2('fill-bg-primary'), border: TRANSPARENT, title: v2('text-quarternary') };
  }
  const blue = generation === 'older' ? v1('primary') : v2('primary-blue');
  const error = v1('error');
  switch (type) {
    case ButtonType.blue_filled:
      return { background: blue, border: blue, title: WHITE };
    case ButtonType.red_text:
      return { background: TRANSPARENT, border: TRANSPARENT, title: error };
    case ButtonType.red_filled:
      return { background: error, border: error, title: WHITE };
    case ButtonType.red_border:
      return { background: TRANSPARENT, border: error, title: error };
    case ButtonType.blue_border:
      return { background: TRANSPARENT, border: blue, title: blue };
    case ButtonType.white_border:
      return { background: TRANSPARENT, border: WHITE, title: WHITE };
    case ButtonType.transparent:
      return { background: TRANSPARENT, border: TRANSPARENT, title: blue };
    case ButtonType.white_filled:
      return {
        background: WHITE,
        border: TRANSPARENT,
        title: generation === 'older' ? '#21409aff' : '#00a0f7ff',
      };
    case ButtonType.green_filled:
      return { background: v1('success'), border: v1('success'), title: v1('text-on-success') };
  }
}
