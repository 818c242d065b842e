import { ButtonBase, type ButtonWidgetBaseProps } from './button-base';

export type NewerButtonWidgetProps = ButtonWidgetBaseProps;

/**
 * The newer `ButtonWidget`: blue is `primaryBlue`, disabled colours of `ThemeColors`, a circular
 * loading indicator, corner radius 8 and border width 1 always.
 */
export function ButtonWidget(props: NewerButtonWidgetProps) {
  return <ButtonBase generation="newer" {...props} />;
}
