// English (and one Indonesian) texts that are fixed word for word.
// \t is a tab and \n a line break inside the text; blanks at either end are kept.
import { describe, expect, it } from 'vitest';
import { CodegenLoader } from './codegen-loader';

/**
 * Each row is a dotted key and the text the en_US catalogue must hold for it. The comparison is
 * character for character, so spelling, letter case, a straight or curly apostrophe and blanks at
 * the ends all count. Changing a text in the catalogue means changing its row here as well.
 */
const QUOTED_EN_US: ReadonlyArray<readonly [key: string, text: string]> = [
  ['error.operation_was_cancelled', 'Operation was cancelled '],
  ['error.email_doesn_t_exist', "email doesn't exist\t"],
  ['error.invalid_mime_type', ' invalid MIME type'],
  ['error.invalid_page', 'invalid page\t'],
  ['error.number_of_qira_deposted_is_not_enough', 'number of qira deposted is not enough\t'],
  ['error.mysql_create_model_error', 'mysql create model error\t'],
  ['error.program_id_is_not_found', 'program id is not found\t'],
  ['error.min_rate_is_invalid', 'min_rate is invalid\t'],
  ['error.period_is_invalid', 'period is invalid\t'],
  ['error.admin_amount_pri_key_is_invalid', 'admin-amount priKey is invalid\t'],
  ['error.crowdfunding_interest_rate_data_is_invalid', 'crowdfunding interest-rate data is invalid\t'],
  ['error.unknown_error', 'Unknown error'],
  ['error.invalid_credentials', 'invalid credentials'],
  ['error.invalid_code', 'Invalid code'],
  ['error.2fa_s_email_disabled_too_fast', "2FA's email disabled too fast"],
  ['error.invalid_params', 'invalid params'],
  ['error.max_rate_is_invalid', 'max_rate is invalid'],
  ['error.crowdfunding_order_is_not_found', 'crowdfunding order is not found'],
  ['error.qira_bank_account_not_found', 'Bank account not found'],
  ['error.phone_already_exists', 'Your phone has already exist!'],
  ['error.public_key_is_invaid', 'public-key is invaid'],
  ['error.crowdfunding_plinterest_ratean_not_found', 'crowdfunding plinterest-ratean not found'],
  ['error.invalid_btc_address', 'Invalid Bitcoin address or this BTC address is not supported yet'],
  ['error.internet_connection_unable', 'Network Error. Please check your internet connection'],
  [
    'error.still_not_working_contact_email_for_customer_support',
    'Still not working, please contact {} for customer support',
  ],
  ['error.x_is_not_initialized', '{} is not initialized'],
  [
    'error.still_not_working_cannot_launch_the_email_app',
    'Still not working, please send email manually. The content is copied to clipboard.',
  ],
  ['error.to_fix_please_try_again', 'Please try again.'],
  ['error.to_fix_please_check_your_code', 'Please double-check your code'],
  ['error.to_fix_please_check_pw_and_confirm_pw', 'Please double-check password and confirm password'],
  ['error.name_cannot_be_empty', 'Name cannot be empty'],
  ['account.field_cannot_be_empty', 'This field cannot be empty'],
  ['auth.password_must_at_least_6_characters', 'Password must at least 6 characters'],
  ['program.my_deposited', 'My {} Deposited'],
  ['send_token.transactions', '{} Transactions'],
  ['send_token.successful', 'SUCCESSFUL'],
  [
    'settings.adapt_automatically_to_the_device',
    'Adapt automatically to the device’s system setting between dark and light themes.',
  ],
  ['settings.adapt_to_system_setting_name', 'Auto'],
  ['verification_code.forgot_password', 'Forgot Password'],
  ['common.cancel', 'Cancel'],
  ['common.coming_soon', 'Coming soon...'],
  ['review.maybe_later', 'MAYBE LATER'],
  [
    'scanning.scanning_wallet_connect_qr_code',
    'Scan a QR code to pay, send, connect with WalletConnect & login',
  ],
  ['manage_coins.no_result_found_please_try_again', 'No Result Found.\nPlease try again.'],
];

const QUOTED_ID_ID: ReadonlyArray<readonly [key: string, text: string]> = [['common.cancel', 'Batalkan']];

/**
 * Reads the loader directly instead of going through the translator, so "{}" stays unfilled and an
 * absent key gives undefined, not an error or the key itself.
 */
function textOf(locale: string, dottedKey: string): string | undefined {
  // Only the first two parts count: "common.cancel" gives "common" and "cancel", while "a.b.c"
  // would look up "b" in "a". The empty defaults keep both names strings when a part is absent.
  const [group = '', key = ''] = dottedKey.split('.');
  // An absent tree or group ends in undefined, so the test fails on its comparison and not with a
  // TypeError.
  return CodegenLoader.loadSync(locale)?.[group]?.[key];
}

describe('fixed texts', () => {
  // Each row becomes a test of its own, and %s takes the row's first value, so a failure names the
  // key.
  it.each(QUOTED_EN_US)('en_US %s', (key, text) => {
    // Comparing the JSON forms makes blanks visible in a failure message: a tab prints as \t and a
    // line break as \n. An absent key still fails, because JSON.stringify(undefined) is undefined
    // and not a string.
    expect(JSON.stringify(textOf('en_US', key))).toBe(JSON.stringify(text));
  });

  it.each(QUOTED_ID_ID)('id_ID %s', (key, text) => {
    expect(textOf('id_ID', key)).toBe(text);
  });
});
