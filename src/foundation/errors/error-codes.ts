import { tr } from '../i18n/translator';
import { errorCodeFamilies, type ErrorCodeValue } from './error-code-families';

const TRY_AGAIN_KEY = 'error.to_fix_please_try_again';
const UNKNOWN_ERROR_KEY = 'error.unknown_error';

/** The to-fix keys of the user codes, 25 codes; every other code gets "error.to_fix_please_try_again". */
export const TO_FIX_KEYS: ReadonlyMap<number, string> = new Map([
  [200, 'error.to_fix_please_check_your_email'],
  [202, 'error.to_fix_please_check_your_email'],
  [201, 'error.to_fix_please_check_your_pw'],
  [203, 'error.to_fix_please_check_email_and_pw'],
  [204, 'error.to_fix_please_check_pw_and_confirm_pw'],
  [205, 'error.to_fix_please_check_credentials'],
  [206, 'error.to_fix_please_use_another_name'],
  [207, TRY_AGAIN_KEY],
  [211, TRY_AGAIN_KEY],
  [212, TRY_AGAIN_KEY],
  [213, TRY_AGAIN_KEY],
  [218, TRY_AGAIN_KEY],
  [219, TRY_AGAIN_KEY],
  [208, 'error.to_fix_please_create_new_pw'],
  [209, 'error.to_fix_please_check_old_pw'],
  [210, 'error.to_fix_please_check_your_code'],
  [214, 'error.to_fix_please_check_your_code'],
  [228, 'error.to_fix_please_check_your_code'],
  [215, 'error.to_fix_please_check_identity_document'],
  [216, 'error.to_fix_please_check_identity_document'],
  [217, 'error.to_fix_please_check_identity_document'],
  [220, 'error.to_fix_please_check_mobile_number'],
  [221, 'error.to_fix_please_use_another_mobile_number'],
  [222, 'error.to_fix_please_use_another_mobile_number'],
  [225, 'error.to_fix_please_use_another_email'],
]);

/** Every catalogue key the error catalogue and `ErrorMessage` use, each once. */
export function errorCatalogueKeys(): readonly string[] {
  const keys = new Set<string>();
  for (const family of errorCodeFamilies) {
    for (const value of family.values) if (value.messageKey !== null) keys.add(value.messageKey);
  }
  for (const key of TO_FIX_KEYS.values()) keys.add(key);
  keys.add(TRY_AGAIN_KEY);
  keys.add(UNKNOWN_ERROR_KEY);
  keys.add('error.still_not_working_contact_email_for_customer_support');
  return [...keys];
}

/**
 * The app's catalogue of backend error codes.
 *
 * Both maps are made of translated texts on their first use and never change afterwards: after
 * a change of language they still give the texts of the language that was current then.
 * Texts of codes outside the catalogue ("Unknown error", "Please try again.") are translated
 * at each call.
 */
export class ErrorCodes {
  private static _errorCodes = new Map<number, string>();
  private static _toFixed: Map<number, string> | undefined;
  private static _values: Map<number, ErrorCodeValue> | undefined;

  /** Code → message text of all 179 codes; filled on the first call that finds it empty. */
  static get errorCodes(): ReadonlyMap<number, string> {
    if (ErrorCodes._errorCodes.size === 0) {
      const filled = new Map<number, string>();
      for (const family of errorCodeFamilies) {
        for (const value of family.values) filled.set(value.code, value.desc);
      }
      ErrorCodes._errorCodes = filled;
    }
    return ErrorCodes._errorCodes;
  }

  /** The message text of a code; the translated "error.unknown_error" for a code not in the catalogue. */
  static getErrorMessage(code: number): string {
    return ErrorCodes.errorCodes.get(code) ?? tr(UNKNOWN_ERROR_KEY);
  }

  /** The to-fix text of a code; the translated "error.to_fix_please_try_again" outside 200–230 and for codes without an entry. */
  static getToFixMessage(code: number): string {
    if (code >= 200 && code <= 230) {
      if (!ErrorCodes._toFixed) {
        const made = new Map<number, string>();
        for (const [toFixCode, key] of TO_FIX_KEYS) made.set(toFixCode, tr(key));
        ErrorCodes._toFixed = made;
      }
      const text = ErrorCodes._toFixed.get(code);
      if (text !== undefined) return text;
    }
    return tr(TRY_AGAIN_KEY);
  }

  /** The family value of a code, if the catalogue has it. */
  static valueOf(code: number): ErrorCodeValue | undefined {
    if (!ErrorCodes._values) {
      ErrorCodes._values = new Map(
        errorCodeFamilies.flatMap((family) => family.values.map((value) => [value.code, value] as const)),
      );
    }
    return ErrorCodes._values.get(code);
  }

  /** Empties both text maps, as at the start of a process. For tests only. */
  static resetForTests(): void {
    ErrorCodes._errorCodes = new Map();
    ErrorCodes._toFixed = undefined;
  }
}
