import { tr } from '../i18n/translator';

/** A form field's validator: no value for valid text, else the message to show under the field. */
export type FieldValidate = (text: string | null | undefined) => string | undefined;

/** The characters of a dot-atom's atoms (letters, digits and the printable signs mail allows). */
const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
/** A domain label: letters and digits, hyphens inside only. */
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
/** A dot-atom local part, "@", two labels or more, the last of letters only. */
const EMAIL = new RegExp(`^${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+[A-Za-z]{2,63}$`);
const MAX_LOCAL = 64;
const MAX_ADDRESS = 254;

/** True when the whole text is an e-mail address of the usual form. */
export function isValidEmail(text: string): boolean {
  if (text.length > MAX_ADDRESS || !EMAIL.test(text)) return false;
  return text.lastIndexOf('@') <= MAX_LOCAL;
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
