/*
 * The shared controls. `ButtonWidget`, `InputWidget` and `AppBarWidget` exist in two
 * generations of the same name; a screen uses one:
 *
 *   import { older } from '../ui/controls';   <older.ButtonWidget … />
 *   import { ButtonWidget } from '../ui/controls/newer';
 */
export * as newer from './newer';
export * as older from './older';
export { APP_BAR_HEIGHT, APP_BAR_LOGO } from './app-bar/newer-app-bar-widget';
export { useCanGoBack } from './app-bar/back-button';
export {
  BUTTON_TYPES,
  ButtonType,
  buttonColors,
  type ButtonColors,
  type Generation,
} from './button/button-type';
export { canPress } from './button/button-base';
export { FitText, MIN_FIT_FONT_SIZE, fitFontSize, useFitFontSize, type FitTextProps } from './fit-text';
export { Picture, pictureName, pictureSource, type PictureProps } from '../theme/picture';
export * from '../theme/marks';
export * from '../styles';
export { Form, FormController, useForm, useFormRegistration, type FormFieldHandle } from './form/form';
export { focusNextField, type FocusNode, type TextInputAction } from './form/focus';
export { TextEditingController } from './form/text-controller';
export {
  characterCount,
  trimmed,
  truncateCharacters,
  useTextFormField,
  type FieldValidator,
  type KeyboardType,
  type TextFormFieldOptions,
} from './form/text-form-field';
export { FieldInput } from './form/field-input';
export { TitleAlignment } from './input/newer-input-widget';
export {
  LabelStyle,
  TEXT_FORM_FIELD_MAX_LENGTH,
  TextFormFieldWidget,
  TextInputGroupArrangement,
  type TextFormFieldWidgetProps,
} from './input/text-form-field-widget';
export * from './form-style/ui-style';
export { AppToaster, TOAST_DURATIONS, presentToast } from './toast/app-toaster';
