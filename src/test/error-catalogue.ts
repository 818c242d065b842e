// A small catalogue for the error tests: every key the error catalogue uses, with the English
// fixed texts where a test needs one and a marked stand-in text elsewhere.
import type { KeyTree } from '../foundation/i18n/codegen-loader';
import { Locale } from '../foundation/i18n/locale';
import { errorCatalogueKeys } from '../foundation/errors/error-codes';

/**
 * Texts are used exactly as written, so a test that compares them must keep the space after
 * "cancelled" and the tab after "not enough". An entry takes effect only if `errorCatalogueKeys()`
 * also gives its key.
 */
const ENGLISH: Readonly<Record<string, string>> = {
  'error.operation_was_cancelled': 'Operation was cancelled ',
  'error.unknown_error': 'Unknown error',
  'error.invalid_credentials': 'invalid credentials',
  'error.invalid_code': 'Invalid code',
  'error.2fa_s_email_disabled_too_fast': "2FA's email disabled too fast",
  'error.number_of_qira_deposted_is_not_enough': 'number of qira deposted is not enough\t',
  'error.invalid_params': 'invalid params',
  'error.max_rate_is_invalid': 'max_rate is invalid',
  'error.crowdfunding_order_is_not_found': 'crowdfunding order is not found',
  'error.qira_bank_account_not_found': 'Bank account not found',
  'error.blocked_payment_method': 'Blocked payment method',
  'error.still_not_working_contact_email_for_customer_support':
    'Still not working, please contact {} for customer support',
  'error.to_fix_please_try_again': 'Please try again.',
  'error.to_fix_please_check_your_code': 'Please double-check your code',
  'error.to_fix_please_check_your_email': 'Please double-check your email',
};

/**
 * A key left out here does not fall back to English: `error.invalid_params` becomes
 * "id:error.invalid_params", which shows a test both the locale and the key that were looked up.
 */
const INDONESIAN: Readonly<Record<string, string>> = {
  'error.unknown_error': 'Kesalahan tidak diketahui',
  'error.invalid_code': 'Kode tidak valid',
  'error.still_not_working_contact_email_for_customer_support':
    'Masih tidak berhasil, silakan hubungi {} untuk dukungan pelanggan',
  'error.to_fix_please_try_again': 'Silakan coba lagi.',
  'error.to_fix_please_check_your_code': 'Silakan periksa kembali kode Anda',
};

/**
 * Walks the error catalogue's keys, not `texts`, so a newly added error key gets a marked text
 * without any change here.
 */
function tree(texts: Readonly<Record<string, string>>, marker: string): KeyTree {
  const groups: Record<string, Record<string, string>> = {};
  for (const dotted of errorCatalogueKeys()) {
    // 'error.invalid_code' becomes group 'error' and key 'invalid_code'. Only the first two
    // segments are kept, so keys must have exactly one dot to stay distinct.
    const [group = '', key = ''] = dotted.split('.');
    (groups[group] ??= {})[key] = texts[dotted] ?? `${marker}:${dotted}`;
  }
  return groups;
}

export const TEST_TREES: Readonly<Record<string, KeyTree>> = {
  en_US: tree(ENGLISH, 'en'),
  id_ID: tree(INDONESIAN, 'id'),
};

/**
 * Gives undefined for a locale whose string form is neither `en_US` nor `id_ID`.
 */
export const testTrees = (locale: Locale): KeyTree | undefined => TEST_TREES[locale.toString()];
export { Locale };
