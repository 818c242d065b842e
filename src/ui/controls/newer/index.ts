// The newer generation of the shared controls: colours of `ThemeColors`.
export {
  AppBarWidget,
  type NewerAppBarWidgetProps as AppBarWidgetProps,
} from '../app-bar/newer-app-bar-widget';
export {
  ButtonWidget,
  type NewerButtonWidgetProps as ButtonWidgetProps,
} from '../button/newer-button-widget';
export { ButtonType } from '../button/button-type';
export {
  InputWidget,
  TitleAlignment,
  type NewerInputWidgetProps as InputWidgetProps,
} from '../input/newer-input-widget';
