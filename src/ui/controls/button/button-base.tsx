import type { CSSProperties } from 'react';
import { insetsCss, type Insets } from '../../styles/insets';
import { textStyleCss, withColor, type TextStyle } from '../../styles/text-style';
import { TEXT_STYLES_V1 } from '../../theme/text-styles-v1-slot';
import { FitText } from '../fit-text';
import { ButtonType, buttonColors, type Generation } from './button-type';
import './button.css';

/** What both generations of `ButtonWidget` take. */
export interface ButtonWidgetBaseProps {
  /** Called on a tap while the button can be pressed. */
  readonly onPressed?: () => void;
  readonly title: string;
  /** Default `blue_filled`. */
  readonly type?: ButtonType;
  /** Space around the box; default none. */
  readonly margin?: Insets;
  /** Shows the loading indicator instead of the title and blocks taps. */
  readonly isLoading?: boolean;
  /** False blocks taps and shows the disabled colours; default true. */
  readonly isEnabled?: boolean;
  /** Height of the box; default 35. */
  readonly height?: number;
  /** True (default): the width the parent gives; false: centred at its natural width. */
  readonly fillWidth?: boolean;
  /** Names the button for tests. */
  readonly testId?: string;
}

interface ButtonBaseProps extends ButtonWidgetBaseProps {
  readonly generation: Generation;
  readonly textStyle?: TextStyle;
  readonly borderRadius?: number | string;
  readonly borderWidth?: number;
}

/** `canPress`: enabled and not loading. */
export function canPress(isEnabled: boolean, isLoading: boolean): boolean {
  return isEnabled && !isLoading;
}

const WHITE_TYPES: readonly ButtonType[] = [ButtonType.white_border, ButtonType.white_filled];

/**
 * The older indicator's colour: the older blue, but white on the white types, which stand on
 * coloured surfaces (the app bar's blue) where the blue would not show.
 */
function loadingIndicatorColor(generation: Generation, type: ButtonType): string {
  return generation === 'older' && WHITE_TYPES.includes(type) ? '#ffffffff' : 'var(--v1-color-primary)';
}

export function ButtonBase({
  generation,
  onPressed,
  title,
  type = ButtonType.blue_filled,
  textStyle,
  margin,
  isLoading = false,
  isEnabled = true,
  height = 35,
  borderRadius = 8,
  borderWidth = 1,
  fillWidth = true,
  testId,
}: ButtonBaseProps) {
  const pressable = canPress(isEnabled, isLoading);
  const colors = buttonColors(generation, type, pressable);
  const style = textStyle ?? withColor(TEXT_STYLES_V1.semiBold16, 'var(--sv-button-title)');
  const box = {
    '--sv-button-indicator': loadingIndicatorColor(generation, type),
    '--sv-button-bg': colors.background,
    '--sv-button-border': colors.border,
    '--sv-button-title': colors.title,
    '--sv-button-border-width': `${borderWidth}px`,
    height,
    margin: insetsCss(margin),
    borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
  } as CSSProperties;

  const button = (
    <div
      className="sv-button"
      style={box}
      data-button-type={type}
      data-generation={generation}
      data-can-press={pressable}
    >
      <button
        type="button"
        className="sv-button__tap"
        disabled={!pressable}
        aria-busy={isLoading || undefined}
        aria-label={isLoading ? title : undefined}
        data-testid={testId}
        onClick={pressable ? onPressed : undefined}
      >
        {isLoading ? (
          <span
            className={generation === 'older' ? 'sv-double-bounce' : 'sv-circular-progress'}
            data-loading-indicator=""
            aria-hidden
          />
        ) : (
          <FitText text={title} style={style} cssStyle={textStyleCss({ color: style.color ?? 'inherit' })} />
        )}
      </button>
    </div>
  );
  return fillWidth ? button : <div className="sv-button-row">{button}</div>;
}
