import { tr } from '../i18n/translator';

/** A form field's validator: no value for valid text, else the message to show under the field. */
export type FieldValidate = (text: string | null | undefined) => string | undefined;

// Only the start has to look like an address; whatever follows is accepted.
const EMAIL_START = /^[a-zA-Z0-9._]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** True when the text begins like an e-mail address. */
export function isValidEmail(text: string): boolean {
  return EMAIL_START.test(text);
}
const PHONE = /^\d{4,12}$/;
const MIN_PASSWORD_LENGTH = 6;

// None of the validators trims before testing for emptiness: a field of blanks is not empty.

export class NameFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return text ? undefined : tr('error.name_cannot_be_empty');
  }
}

export class EmailFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return text && isValidEmail(text) ? undefined : tr('auth.email_is_invalid');
  }
}

export class PasswordFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    if (!text) return tr('auth.password_cannot_be_empty');
    if (text.trim().length < MIN_PASSWORD_LENGTH) return tr('auth.password_must_at_least_6_characters');
    return undefined;
  }
}

export class CommonFieldValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return text ? undefined : tr('account.field_cannot_be_empty');
  }
}

export class PhoneValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return text && PHONE.test(text) ? undefined : tr('account.mobile_number_is_invalid');
  }
}
