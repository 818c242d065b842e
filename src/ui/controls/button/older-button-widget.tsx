import type { TextStyle } from '../../styles/text-style';
import { ButtonBase, type ButtonWidgetBaseProps } from './button-base';

export interface OlderButtonWidgetProps extends ButtonWidgetBaseProps {
  /** Replaces the title style, colour included, even while disabled. */
  readonly textStyle?: TextStyle;
  /** Default 8 on every corner. */
  readonly borderRadius?: number | string;
  /** Default 1. */
  readonly borderWidth?: number;
}

/**
 * The older `ButtonWidget`: colours of the older set (`App.theme`), a double-bounce loading
 * indicator, its own radius and border width.
 */
export function ButtonWidget(props: OlderButtonWidgetProps) {
  return <ButtonBase generation="older" {...props} />;
}
