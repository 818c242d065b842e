export {
  BoxPickerFormField,
  BoxPickerFormFieldWidget,
  WaveIndicator,
  type BoxPickerFormFieldProps,
  type BoxPickerFormFieldWidgetProps,
  type BoxValue,
} from './box-picker-form-field-widget';
