/*
 * Builds the fixed table of error codes: 20 families, each a frozen object whose values are
 * numbered as a base plus a position. A family is declared as an ordered list of names and message
 * keys; one builder numbers the entries and makes them reachable both by name and as an ordered
 * array. No number is stored per entry, so the order of declaration decides it and moving a line
 * changes codes. Texts are not stored either: a value holds its key and asks the translator when
 * the text is read, so a language change needs no rebuilding.
 */
import { tr } from '../i18n/translator';

/**
 * One value of an error-code family: its code is the family's base plus the
 * value's index, its message key names a text of the translation catalogue.
 */
export class ErrorCodeValue {
  /**
   * Base and index are kept rather than the finished code, so a value can be traced to its line:
   * ECInvalidPhone has base 200 and index 21, which makes 221. Values are meant to come from
   * `defineFamily`, which keeps the two consistent.
   */
  constructor(
    /** The family's name ("UserErrorCode"). */
    readonly familyName: string,
    /** The value's name ("ECInvalidEmail"). */
    readonly name: string,
    readonly base: number,
    /** Position in declaration order, from 0. */
    readonly index: number,
    /** The catalogue key of its message; null for `CommonErrorCode.ErrorCode` only. */
    readonly messageKey: string | null,
  ) {
    // TypeScript assigns the parameter properties before the constructor body runs, so the fields
    // are already set when the object is frozen. One value can then be shared by reference without
    // one reader changing it for another.
    Object.freeze(this);
  }

  /**
   * Computed on each read from two frozen fields, so it cannot drift from them. Base 2000 and
   * index 21 give 2021.
   */
  get code(): number {
    return this.base + this.index;
  }

  /** The translated message in the language current now; the empty text, untranslated, when there is no key. */
  get desc(): string {
    // Nothing is cached: reads before and after a language change can give different texts, and
    // code that stores the result keeps the old language.
    return this.messageKey === null ? '' : tr(this.messageKey);
  }

  /** "UserErrorCode.ECInvalidEmail". */
  toString(): string {
    // Uses the declared names and not the translated text, so the form is the same in every
    // language. `String(value)` and template strings call it implicitly.
    return `${this.familyName}.${this.name}`;
  }
}

/**
 * The part that does not depend on the value names, so code can walk families of different shapes
 * in one loop.
 */
interface FamilyInfo {
  /**
   * Repeated in each value, so a value taken alone still tells its family.
   */
  readonly familyName: string;
  /**
   * The code of the first value. Bases are 100 apart, which leaves a family indexes 0 to 99 before
   * it would run into the next one's codes.
   */
  readonly base: number;
  /** The values in declaration order. */
  readonly values: readonly ErrorCodeValue[];
}

/** A family: its values by name, plus its name, base and ordered values. */
export type ErrorCodeFamily<Names extends string = never> = FamilyInfo & {
  /**
   * Gives each name a typed property, so a misspelt value name fails to compile. With the default
   * `never` this part is empty, which is why every family fits the plain `ErrorCodeFamily` type of
   * the list at the end.
   */
  readonly [Name in Names]: ErrorCodeValue;
};

/**
 * Properties that `defineFamily` puts on the family object itself. Values are added to the same
 * object afterwards, so one with such a name would overwrite the family's own data.
 */
const RESERVED = new Set(['familyName', 'base', 'values']);

/**
 * Turns an object of names and keys into a family. The names are inferred from the literal passed
 * in, so callers get typed properties without listing them twice. It runs while the module loads,
 * so a reserved name fails on import and not at first use.
 */
function defineFamily<const Keys extends Record<string, string | null>>(
  familyName: string,
  base: number,
  keys: Keys,
): ErrorCodeFamily<Extract<keyof Keys, string>> {
  // `Object.entries` keeps insertion order for ordinary string names, and this ties a line's
  // position to its code. Names that look like array indexes, such as "7", would be listed first
  // and break that link; the names below all start with a letter.
  const values = Object.entries(keys).map(([name, key], index) => {
    if (RESERVED.has(name)) throw new Error(`${familyName}.${name}: reserved name`);
    return new ErrorCodeValue(familyName, name, base, index, key);
  });
  // The array is frozen by itself because freezing the family later is shallow. The loose record
  // type allows names to be added one at a time.
  const family: Record<string, unknown> = { familyName, base, values: Object.freeze(values) };
  // Adds the same objects that the array holds, not copies, so `UserErrorCode.ECInvalidEmail ===
  // UserErrorCode.values[0]`.
  for (const value of values) family[value.name] = value;
  // Must follow the loop, since adding a property to a frozen object throws in module code. The
  // cast states what the loop has established: one property for each key.
  return Object.freeze(family) as ErrorCodeFamily<Extract<keyof Keys, string>>;
}

// The catalogue, family by family in the order in which `ErrorCodes.errorCodes` is filled.
// Keys are used as the catalogue spells them ("error.public_key_is_invaid" and the like).

export const CommonErrorCode = defineFamily('CommonErrorCode', 100, {
  ErrorCode: null, // 100
  ECCanceled: 'error.operation_was_cancelled', // 101
  ECUnknown: 'error.unknown_error', // 102
  ECDeadlineExceeded: 'error.operation_is_expired', // 103
});

/**
 * Codes 200 to 230. The to-fix texts are keyed by these numbers, so a line inserted in the middle
 * would also pair later values with another entry's advice: one placed before ECInvalidPhone would
 * turn its 221 into 222. Adding at the end keeps existing codes.
 */
export const UserErrorCode = defineFamily('UserErrorCode', 200, {
  ECInvalidEmail: 'error.invalid_email', // 200
  ECInvalidPassword: 'error.invalid_password', // 201
  ECEmailNotExists: 'error.email_doesn_t_exist', // 202
  ECEmailAlreadyExists: 'error.email_already_exists', // 203
  ECPasswordMismatch: 'error.password_and_confirm_password_must_match', // 204
  ECInvalidCredentials: 'error.invalid_credentials', // 205
  ECInvalidName: 'error.invalid_name', // 206
  ECUpdateUser: 'error.cannot_update_user_profile', // 207
  ECChangePasswordSame: 'error.new_password_and_old_password_are_the_same', // 208
  ECChangePasswordOldPwdNotSame: 'error.old_password_doesn_t_match', // 209
  ECForgotPasswordCode: 'error.invalid_forgot_password_code', // 210
  ECPOSServerNotFound: 'error.pos_server_not_found', // 211
  ECPOSTokenInvalid: 'error.pos_s_token_is_invalid', // 212
  ECPOSTokenParamsNotFound: 'error.pos_s_token_params_not_found', // 213
  ECInvalidVerificationCode: 'error.invalid_code', // 214
  ECIdentityDocumentAlreadyExists: 'error.identity_document_already_exists', // 215
  ECIdentityDocumentNotFound: 'error.identity_document_not_found', // 216
  ECIdentityDocumentRejected24h: 'error.identity_document_rejected', // 217
  ECUserVerificationAlreadyExists: 'error.user_verification_already_exists', // 218
  ECUserVerificationNotFound: 'error.user_verification_not_found', // 219
  ECUserVerificationStatusInvalid: 'error.user_verification_status_invalid', // 220
  ECInvalidPhone: 'error.invalid_mobile_number', // 221
  ECPhoneAlreadyExists: 'error.phone_already_exists', // 222
  EC2FaStatusInvalid: 'error.2fa_s_status_is_invalid', // 223
  EC2FaStatusEnabled: 'error.2fa_s_status_enabled', // 224
  ECEmailAlreadyRegistered: 'error.the_email_is_already_registered', // 225
  EC2FaSendEmailDisabledToFast: 'error.2fa_s_email_disabled_too_fast', // 226
  EC2FaExisted: 'error.2fa_is_existed', // 227
  EC2FaNotExisted: 'error.2fa_is_not_existed', // 228
  EC2FaVerificationFailed: 'error.2fa_verification_failed', // 229
  EC2OTPVerificationExpired: 'error.otp_verification_expired', // 230
});

/**
 * Codes 300 to 314. The trailing numbers are notes for the reader; the real code comes from the
 * position, so the notes must be kept in step by hand. Names and keys are independent:
 * ECInvalidArgument reads `invalid_params`.
 */
export const ServerErrorCode = defineFamily('ServerErrorCode', 300, {
  ECInvalidMessage: 'error.invalid_message', // 300
  ECInvalidArgument: 'error.invalid_params', // 301
  ECInternalServerError: 'error.internal_server_error', // 302
  ECInvalidLimit: 'error.invalid_limit', // 303
  ECInvalidPage: 'error.invalid_page', // 304
  ECSystemError: 'error.system_error', // 305
  ECPermissionDenied: 'error.permission_denied', // 306
  ECInvalidAdminKey: 'error.admin_key_is_invalid', // 307
  ECInvalidJSON: 'error.json_is_invalid', // 308
  ECFileNotFound: 'error.file_is_not_found', // 309
  ECInvalidMIME: 'error.invalid_mime_type', // 310
  ECUploadFileFail: 'error.upload_file_is_fail', // 311
  ECMarshal: 'error.marshal_fail', // 312
  ECUnmarshal: 'error.unmarshal_fail', // 313
  ECInvalidDateTime: 'error.date_time_is_invalid', // 314
});

/**
 * Codes 400 to 404. Only the first `error.` of a key is the catalogue group; in 403 the
 * `error_message` after it belongs to the key's own name.
 */
export const WalletErrorCode = defineFamily('WalletErrorCode', 400, {
  ECWalletNotMaster: 'error.not_a_master_wallet', // 400
  ECWalletNotFound: 'error.not_found_wallet', // 401
  ECWalletAddressDataInvalid: 'error.wallet_address_data_invalid', // 402
  ECAddressExisted: 'error.error_message_user_address_is_existed', // 403
  ECAddressSaveFail: 'error.user_address_save_fail', // 404
});

/**
 * A single value, so its code equals the base, 500.
 */
export const AssetErrorCode = defineFamily('AssetErrorCode', 500, {
  ECAssetEmptyRawTx: 'error.invalid_raw_transaction', // 500
});

/**
 * Codes 600 to 606. Values 602 and 603 concern assets but are numbered here and not in the 500
 * range, so look an error up by its code and not by its topic.
 */
export const TnxErrorCode = defineFamily('TnxErrorCode', 600, {
  ECTnxExisted: 'error.tnx_is_existed', // 600
  ECInvalidTnxHash: 'error.tnx_hash_is_invalid', // 601
  ECAssetNotExist: 'error.asset_is_not_exist', // 602
  ECAssetIDRequire: 'error.id_asset_is_require', // 603
  ECInvalidID: 'error.id_is_invalid', // 604
  ECTnxOptionsDataNotfound: 'error.tnx_options_data_not_found', // 605
  ECTnxOptionsDataInvalid: 'error.tnx_options_data_is_invalid', // 606
});

/**
 * Codes 700 to 707. A date that is invalid by itself gives 704 or 705; 706 is for the order of the
 * two dates.
 */
export const EventErrorCode = defineFamily('EventErrorCode', 700, {
  ECEventIDInvalid: 'error.event_id_is_invalid', // 700
  ECEventIDNotFound: 'error.event_id_is_not_found', // 701
  ECEventTypeInvalid: 'error.event_type_is_invalid', // 702
  ECEventTypeNotFound: 'error.event_type_is_not_found', // 703
  ECEventBeginDateInvalid: 'error.begin_date_is_invalid', // 704
  ECEventEndDateInvalid: 'error.end_date_is_invalid', // 705
  ECEventEndDateLessThanBeginDate: 'error.end_date_is_less_than_begin_date', // 706
  ECEventIndexInvalid: 'error.event_index_is_invalid', // 707
});

/**
 * Codes 800 to 803. The key of 800, `id_is_required`, is close to `id_asset_is_require` of 603 but
 * is a separate catalogue entry.
 */
export const NotificationErrorCode = defineFamily('NotificationErrorCode', 800, {
  ECInvalidNotifyID: 'error.id_is_required', // 800
  ECInvalidFirebaseToken: 'error.firebase_token_is_invalid', // 801
  ECSendNotifFail: 'error.send_notification_is_fail', // 802
  ECInitFirebaseMessageFail: 'error.init_firebase_message_is_fail', // 803
});

/**
 * Codes 900 and 901. ECInvalidEmailReq has its own key and is not the ECInvalidEmail of the user
 * family, which is 200.
 */
export const EmailErrorCode = defineFamily('EmailErrorCode', 900, {
  ECInvalidEmailReq: 'error.invalid_email_req', // 900
  ECInvalidTemplateID: 'error.invalid_template_id', // 901
});

/**
 * Codes 1000 to 1012, with one index running through both databases: MongoDB takes 0 to 4 and
 * MySQL 5 to 12. A further MongoDB value placed beside its siblings would raise every MySQL code
 * by one.
 */
export const ThirdPartyErrorCode = defineFamily('ThirdPartyErrorCode', 1000, {
  ECMongoConnection: 'error.mongodb_connection_error', // 1000
  ECMongoCreate: 'error.mongodb_create_model_error', // 1001
  ECMongoRead: 'error.mongodb_read_model_error', // 1002
  ECMongoUpdate: 'error.mongodb_update_model_error', // 1003
  ECMongoDelete: 'error.mongodb_delete_model_error', // 1004
  ECMySQLConnection: 'error.mysql_connection_error', // 1005
  ECMySQLDBEmpty: 'error.mysql_db_is_empty', // 1006
  ECMySQLDBAutoMigrate: 'error.mysql_db_auto_migrate_error', // 1007
  ECMySQLCreate: 'error.mysql_create_model_error', // 1008
  ECMySQLRead: 'error.mysql_read_model_error', // 1009
  ECMySQLUpdate: 'error.mysql_update_model_error', // 1010
  ECMySQLDelete: 'error.mysql_delete_model_error', // 1011
  ECMySQLAfterSave: 'error.mysql_after_save_hook_model_error', // 1012
});

/**
 * One value, with the code 1100.
 */
export const ScanErrorCode = defineFamily('ScanErrorCode', 1100, {
  ECLoadABIFail: 'error.load_abi_is_fail', // 1100
});

/**
 * Codes 1200 to 1219. The keys of 1218 and 1219 are also used by CrowdfundingErrorCode for 1704
 * and 1702, so a changed catalogue text shows up in both families.
 */
export const ProgramErrorCode = defineFamily('ProgramErrorCode', 1200, {
  ECStakingOrderNotFound: 'error.staking_order_not_found', // 1200
  ECStakingOrderDataInvalid: 'error.staking_order_is_invalid', // 1201
  ECStakingOrderUpdateFail: 'error.staking_order_update_fail', // 1202
  ECStakingOrderUpdateStatusInvalid: 'error.staking_order_s_status_invalid', // 1203
  ECStakingTypeInvalid: 'error.staking_type_is_invalid', // 1204
  ECProgramIDInvalid: 'error.program_id_is_invalid', // 1205
  ECProgramIDNotFound: 'error.program_id_is_not_found', // 1206
  ECProgramNotFound: 'error.program_is_not_found', // 1207
  ECInvalidPlanID: 'error.plan_id_is_invalid', // 1208
  ECPlanNotFound: 'error.max_rate_is_invalid', // 1209
  ECPlanInterestNotFound: 'error.plan_interest_is_not_found', // 1210
  ECPlanInterestInvalid: 'error.plan_interest_is_invalid', // 1211
  ECMaxRateInvalid: 'error.max_rate_is_invalid', // 1212
  ECMinRateInvalid: 'error.min_rate_is_invalid', // 1213
  ECPlanOrderUpadateFail: 'error.update_plan_order_is_fail', // 1214
  ECPlanOrderNotFound: 'error.plan_order_is_not_found', // 1215
  ECPlanOrderStatusReady: 'error.plan_order_s_status_is_ready', // 1216
  ECMinAmountInvalid: 'error.min_amount_is_invalid', // 1217
  ECAmountInvalid: 'error.amount_is_invalid', // 1218
  ECPeriodInvalid: 'error.period_is_invalid', // 1219
});

/**
 * Codes 1300 to 1304. Renaming a value changes its `toString` form but neither its code nor its
 * text; changing a key affects only the text.
 */
export const SmartContractErrorCode = defineFamily('SmartContractErrorCode', 1300, {
  ECPublicKeyInvalid: 'error.public_key_is_invaid', // 1300
  ECGetStatkingFirstDepositFail: 'error.get_first_deposit_is_fail', // 1301
  ECReportDepositSuccess: 'error.get_report_successful_deposit_failed', // 1302
  ECSmartContractIDInvalid: 'error.smart_contract_id_is_invalid', // 1303
  ECSmartContractNotFound: 'error.smart_contract_not_found', // 1304
});

/**
 * One value, 1400; the next one added below it would become 1401.
 */
export const ForceUpdateErrorCode = defineFamily('ForceUpdateErrorCode', 1400, {
  ECForceUpdateNotFound: 'error.force_update_is_not_found', // 1400
});

/**
 * Codes 1500 to 1507. 1501 and 1502 share their keys with 2011 and 2012 of the payment family, but
 * 1503 uses `message_queue_invalid` where 2013 uses `message_queue_is_invalid`.
 */
export const ReferralErrorCode = defineFamily('ReferralErrorCode', 1500, {
  ECReferralSettingNotFound: 'error.referral_seting_is_not_found', // 1500
  ECReferralGasPriceErr: 'error.gas_price_is_err', // 1501
  ECReferralTransactionErr: 'error.transaction_is_err', // 1502
  ECReferralMsgQueueInvalidErr: 'error.message_queue_invalid', // 1503
  ECReferralNotFound: 'error.referral_is_not_found', // 1504
  ECReferralCodeAlreadyExists: 'error.referral_code_already_exists', // 1505
  ECReferralCodeNotExists: 'error.referral_code_is_invalid', // 1506
  ECReferralCodeCannotGenerate: 'error.cannot_generate_referral_code', // 1507
});

/**
 * Codes 1600 to 1602.
 */
export const AdminAmountErrorCode = defineFamily('AdminAmountErrorCode', 1600, {
  ECNotFoundAdminAmountAvailable: 'error.admin_amount_is_not_found', // 1600
  ECAdminAmountPrivateKeyIsInvalid: 'error.admin_amount_pri_key_is_invalid', // 1601
  ECAdminAmountNonceErr: 'error.admin_amount_nonce_error', // 1602
});

/**
 * Codes 1700 to 1719. 1701 and 1711 name the same key and so show the same text; only the code or
 * the value's name tells them apart.
 */
export const CrowdfundingErrorCode = defineFamily('CrowdfundingErrorCode', 1700, {
  ECTotalStakingOrderDepositInvalid: 'error.number_of_qira_deposted_is_not_enough', // 1700
  ECCrowdfundingOrderNotFound: 'error.crowdfunding_order_is_not_found', // 1701
  ECCrowdfundingPeriodInvalid: 'error.period_is_invalid', // 1702
  ECCrowdfundingRateInvalid: 'error.rate_is_invalid', // 1703
  ECCrowdfundingAmountInvalid: 'error.amount_is_invalid', // 1704
  ECCrowdfundingTokenIDInvalid: 'error.crowdfunding_token_id_is_invalid', // 1705
  ECCrowdfundingTokenNotfound: 'error.crowdfunding_token_is_not_found', // 1706
  ECCrowdfundingStatusInvalid: 'error.crowdfunding_status_is_invalid', // 1707
  ECCrowdfundingInterestRateDataInvalid: 'error.crowdfunding_interest_rate_data_is_invalid', // 1708
  ECCrowdfundingInterestRateNotFound: 'error.crowdfunding_plinterest_ratean_not_found', // 1709
  ECCrowdfundingInterestRateUpdateFail: 'error.update_crowdfunding_interest_rate_fail', // 1710
  ECCrowdfundingInterestOrderNotFound: 'error.crowdfunding_order_is_not_found', // 1711
  ECCrowdfundingOrderUpdateFail: 'error.update_crowdfunding_order_fail', // 1712
  ECCrowdfundingOffchainInvalid: 'error.crowdfunding_offchain_is_invalid', // 1713
  ECCrowdfundingRequestTransferIDInvalid: 'error.crowdfunding_s_request_transfer_id_is_invalid', // 1714
  ECCrowdfundingRequestTransferNotFound: 'error.crowdfunding_s_request_transfer_is_not_found', // 1715
  ECCrowdfundingRequestTransferUpdateFail: 'error.update_crowdfunding_request_transfer_fail', // 1716
  ECCrowdfundingFeedNotFound: 'error.crowdfunding_feed_is_not_found', // 1717
  ECCrowdfundingFeedAmountInvalid: 'error.crowdfunding_feed_amount_invalid', // 1718
  ECCrowdfundingFeedUpdateFail: 'error.crowdfunding_feed_update_fail', // 1719
});

/**
 * One value, 1800. It is a family apart from TnxErrorCode, whose codes start at 600.
 */
export const TransactionErrorCode = defineFamily('TransactionErrorCode', 1800, {
  ECTnxStatusInvalid: 'error.transaction_status_is_invalid', // 1800
});

/**
 * Codes 1900 to 1907. 1900 is about a transaction's status and 1905 about the swap's own, each
 * with its own key.
 */
export const SwapQiraErrorCode = defineFamily('SwapQiraErrorCode', 1900, {
  ECSwapQiraTnxStatusInvalid: 'error.swap_qira_s_transaction_status_is_invalid', // 1900
  ECSwapQiraTnxNotFound: 'error.swap_qira_s_transaction_is_not_found', // 1901
  ECSwapQiraNotFound: 'error.swap_qira_is_not_found', // 1902
  ECSwapQiraAmountInvalid: 'error.swap_qira_s_amount_is_invalid', // 1903
  ECSwapQiraTypeInvalid: 'error.swap_qira_s_type_is_invalid', // 1904
  ECSwapQiraStatusInvalid: 'error.swap_qira_s_status_is_invalid', // 1905
  ECSwapQiraStakingInvalid: 'error.swap_qira_staking_s_is_invalid', // 1906
  ECSwapQiraStakingNotFound: 'error.swap_qira_staking_s_is_not_found', // 1907
});

/**
 * Codes 2000 to 2021, the last and highest range. 2022 belongs to no value, and the tests expect
 * the unknown-error text for it, so adding a value here also changes that expectation.
 */
export const PaymentErrorCode = defineFamily('PaymentErrorCode', 2000, {
  ECPaymentIDInvalid: 'error.payment_s_id_is_invalid', // 2000
  ECPaymentStatusInvalid: 'error.payment_s_status_is_invalid', // 2001
  ECPaymentSymbolInvalid: 'error.payment_s_symbol_is_invalid', // 2002
  ECPaymentAmountMinInvalid: 'error.payment_s_amount_min_is_invalid', // 2003
  ECPaymentAmountMaxInvalid: 'error.payment_s_amount_max_is_invalid', // 2004
  ECPaymentAmountInvalid: 'error.payment_s_amount_is_invalid', // 2005
  ECPaymentFeeInvalid: 'error.payment_s_fee_is_invalid', // 2006
  ECPaymentCountryNotSupport: 'error.payment_s_country_is_not_support', // 2007
  ECPaymentMethodNotSupport: 'error.payment_s_method_is_not_support', // 2008
  ECPaymentDataInvalid: 'error.payment_s_data_is_invalid', // 2009
  ECPaymentExpired: 'error.payment_expired', // 2010
  ECPaymentTransferGasPriceErr: 'error.gas_price_is_err', // 2011
  ECPaymentTransferTransactionErr: 'error.transaction_is_err', // 2012
  ECPaymentTransferMsgQueueInvalidErr: 'error.message_queue_is_invalid', // 2013
  ECPaymentTransferNotFoundAdminAvailableErr: 'error.payment_transfer_is_not_found_admin_available', // 2014
  ECPaymentTransferTransferredErr: 'error.payment_transfer_transferred_error', // 2015
  ECPaymentOrderNotFound: 'error.payment_order_not_found', // 2016
  ECPaymentTransactionNotFound: 'error.payment_transaction_not_found', // 2017
  ECPaymentSignatureKeyInvalid: 'error.payment_signature_key_invalid', // 2018
  ECPaymentTransactionAlreadyExist: 'error.payment_transaction_already_exist', // 2019
  ECPaymentQiraBankAccountNotFound: 'error.qira_bank_account_not_found', // 2020
  ECPaymentBlocked: 'error.blocked_payment_method', // 2021
});

/** The 20 families, in the order in which `ErrorCodes.errorCodes` is filled. */
export const errorCodeFamilies: readonly ErrorCodeFamily[] = [
  CommonErrorCode,
  UserErrorCode,
  ServerErrorCode,
  WalletErrorCode,
  AssetErrorCode,
  TnxErrorCode,
  EventErrorCode,
  NotificationErrorCode,
  EmailErrorCode,
  ThirdPartyErrorCode,
  ScanErrorCode,
  ProgramErrorCode,
  SmartContractErrorCode,
  ForceUpdateErrorCode,
  ReferralErrorCode,
  AdminAmountErrorCode,
  CrowdfundingErrorCode,
  TransactionErrorCode,
  SwapQiraErrorCode,
  PaymentErrorCode,
];
