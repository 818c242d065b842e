// The older generation of the shared controls: colours of the older set (`App.theme`).
export {
  AppBarWidget,
  type OlderAppBarWidgetProps as AppBarWidgetProps,
} from '../app-bar/older-app-bar-widget';
export {
  ButtonWidget,
  type OlderButtonWidgetProps as ButtonWidgetProps,
} from '../button/older-button-widget';
export { ButtonType } from '../button/button-type';
export { InputWidget, type OlderInputWidgetProps as InputWidgetProps } from '../input/older-input-widget';
