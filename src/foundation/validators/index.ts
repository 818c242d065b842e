export { Country, countryList } from './country';
export {
  CommonFieldValidator,
  EmailFieldValidator,
  NameFieldValidator,
  PasswordFieldValidator,
  PhoneValidator,
  type FieldValidate,
} from './field-validators';
export { PermissionUtil } from './permission-util';
export {
  FilteringTextInputFormatter,
  formatEdit,
  textEditingValue,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
} from './text-input-formatter';
export { ValidationType } from './validation-type';
