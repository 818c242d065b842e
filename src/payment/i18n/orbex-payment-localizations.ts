/**
 * The payment module's texts, English and Indonesian; the module does not use the app's
 * translation store. One accessor per key: a text, or a function for a text with parts.
 */
export interface OrbexPaymentLocalizations {
  /**
   * The one entry that is not shown to the user. A third language needs its code here, in
   * `isSupported` and in the switch of `lookupOrbexPaymentLocalizations`.
   */
  readonly localeName: 'en' | 'id';
  readonly add_note: string;
  /**
   * The amount is inserted as given, so the caller formats it and adds the token's symbol if one
   * is wanted.
   */
  allow_this_app_transfer(amount: string): string;
  readonly approve_request: string;
  readonly approve_request_pending: string;
  readonly approve_request_pending_desc: string;
  readonly balance: string;
  readonly btn_continue: string;
  /**
   * Stops in the middle of a sentence, for the caller to continue. The Indonesian text ends with a
   * blank and the English one does not, so the spacing at the join depends on the language.
   */
  readonly by_clicking_confirm_you_understood_and_agreed_to: string;
  readonly cancel: string;
  readonly cannot_get_gas_fee: string;
  readonly close: string;
  readonly coming_soon: string;
  readonly confirm: string;
  readonly deposit_confirmation: string;
  readonly deposit_payment_status: string;
  /**
   * Lower case in both languages, unlike the labels around it, so it suits the inside of a phrase.
   */
  readonly discount: string;
  readonly done: string;
  readonly duration_of_approve_request: string;
  readonly edit: string;
  readonly enter_transfer_amount: string;
  readonly exchange_rate: string;
  readonly exchange_rate_will_be_refreshed_after: string;
  /**
   * Also what the approval sheet reports when it is asked to approve before the gas price has
   * loaded.
   */
  readonly failed_to_approve_deposit: string;
  readonly from: string;
  readonly go_home: string;
  readonly insufficient_balance_to_use_token: string;
  readonly invalid_code: string;
  readonly invalid_exchange_rate: string;
  readonly keep_waiting: string;
  readonly merchant_client: string;
  readonly note: string;
  readonly note_optional: string;
  readonly our_policy: string;
  readonly pay_qira_amount: string;
  readonly payment_amount: string;
  readonly payment_completed: string;
  /**
   * The bracketed app name in the result is literal text, not a part this function fills in; the
   * seconds are the only part replaced.
   */
  payment_completed_brought_back_3rdapp(seconds: string): string;
  readonly payment_completed_successfully: string;
  readonly payment_failed: string;
  payment_failed_brought_back_3rdapp(seconds: string): string;
  readonly payment_proceeding: string;
  payment_proceeding_brought_back_3rdapp(seconds: string): string;
  readonly payment_proceeding_can_take_longer: string;
  payment_proceeding_can_take_up(seconds: string): string;
  readonly payment_status: string;
  readonly please_select_token_to_deposit: string;
  readonly please_select_token_to_transfer: string;
  /**
   * Has the same English wording as `to_fix_please_try_again`, but the Indonesian wordings differ,
   * so the two keys cannot be merged.
   */
  readonly please_try_again: string;
  readonly retry: string;
  readonly select_currency: string;
  readonly select_token: string;
  readonly send_another_request: string;
  readonly service_fee: string;
  /**
   * The swap gives this for two different outcomes: no usable quote, when nothing was sent, and a
   * reverted transaction, when the gas has been spent.
   */
  readonly something_went_wrong_please_try_later: string;
  still_not_working_contact_email_for_customer_support(email: string): string;
  readonly the_selected_wallet_supports_eth_network_please_select_another: string;
  readonly to_fix_please_try_again: string;
  readonly transaction_fee: string;
  readonly transfer_amount: string;
  readonly unable_to_apply_discount: string;
  /**
   * Both arguments are strings, so the compiler does not notice if they are exchanged: the
   * available QIRA comes first, the percentage second. The text adds the percent sign itself, so
   * pass "0.5" and not "0.5%".
   */
  unable_to_apply_discount_desc(availableQira: string, discountPercent: string): string;
  readonly unfortunately_payment_failed: string;
  /**
   * One of the fragments of a single sentence, with `use_qira_pay` and `use_qira_to_get`. Their
   * blanks at the edges separate the values placed between them, and this one opens a parenthesis
   * that the caller has to close after the balance.
   */
  readonly use_qira_of_service_fee: string;
  readonly use_qira_pay: string;
  readonly use_qira_to_get: string;
  readonly view_transaction_detail: string;
  readonly write_your_note: string;
  /**
   * Takes the bare number: "5" gives "(5% discount applied)" in English.
   */
  x_discount_applied(discountPercent: string): string;
  /**
   * Shown when the BNB does not cover the amount sold (if that is BNB), the gas of the swap and
   * the gas kept back for the payment together. The approval sheet uses it for its own gas too.
   */
  readonly you_are_not_enough_bnb: string;
  readonly you_will_transfer: string;
  /** A swap sent but not confirmed in time: it may still go through. */
  readonly swap_still_pending: string;
}

/** The texts that both languages carry in English. */
const SHARED_ENGLISH = {
  add_note: 'Add Note',
  // Also shown in this wording to Indonesian users. To translate a shared text, declare its key in
  // the Indonesian object after the spread, where it replaces this one; no change is needed here.
  allow_this_app_transfer: (amount: string) => `Allow this app transfer up to ${amount} on your behalf?`,
  approve_request_pending: 'Approve Request Pending',
  approve_request_pending_desc:
    'An approve request transaction is being processed. We recommend you wait until its process finishes or if you want to send another approve request, you will have to  pay another transaction fee.',
  cannot_get_gas_fee: 'Cannot get gas fee',
  close: 'Close',
  edit: 'Edit',
  enter_transfer_amount: 'Enter Transfer Amount',
  exchange_rate: 'Exchange Rate',
  exchange_rate_will_be_refreshed_after: 'Exchange rate will be refreshed after',
  from: 'From',
  insufficient_balance_to_use_token: 'Insufficient balance to use this token for transfer',
  invalid_exchange_rate: 'Invalid exchange rate',
  keep_waiting: 'Keep Waiting',
  merchant_client: 'Merchant Client',
  note: 'Note',
  note_optional: 'Note (optional)',
  our_policy: 'our policy',
  please_select_token_to_deposit: 'Please select a token that you would like to deposit',
  please_select_token_to_transfer: 'Please select a token that you would like to transfer to merchant client',
  select_currency: 'Select Currency',
  select_token: 'Select Token',
  send_another_request: 'Send Another Request',
  transfer_amount: 'Transfer amount',
  view_transaction_detail: 'View Transaction Detail',
  write_your_note: 'Write your note...',
  you_will_transfer: 'You will transfer',
} as const;

/**
 * The spread stands first so that a key written below it wins over the shared text. The declared
 * type makes a key missing from both places a compile error. Freezing is shallow, which is enough
 * for an object of strings and functions, and it matters because `load` hands this same object to
 * every caller. New texts go at the end, since a test checks which key is last.
 */
export const OrbexPaymentLocalizationsEn: OrbexPaymentLocalizations = Object.freeze({
  ...SHARED_ENGLISH,
  localeName: 'en',
  approve_request: 'Approve Request',
  balance: 'Balance',
  btn_continue: 'Continue',
  by_clicking_confirm_you_understood_and_agreed_to: 'By clicking “Confirm”, you understood and agreed to',
  cancel: 'Cancel',
  coming_soon: 'Coming Soon',
  confirm: 'Confirm',
  deposit_confirmation: 'Deposit Confirmation',
  deposit_payment_status: 'Deposit Payment Status',
  discount: 'discount',
  done: 'Done',
  duration_of_approve_request:
    'Duration of approve request process may take time. Please be patient and wait while it’s being processed.',
  failed_to_approve_deposit: 'Failed to approve deposit',
  go_home: 'Go Home',
  invalid_code: 'Invalid code',
  pay_qira_amount: 'Pay QIRA Amount',
  payment_amount: 'Payment Amount',
  payment_completed: 'Payment Completed',
  // The seconds go in without any plural handling, so "1" would read "1 seconds".
  payment_completed_brought_back_3rdapp: (seconds: string) =>
    `Your payment completed successfully, you will be brought back to [3rd party app name] in ${seconds} seconds`,
  payment_completed_successfully: 'Your payment completed successfully.',
  payment_failed: 'Payment Failed',
  payment_failed_brought_back_3rdapp: (seconds: string) =>
    `Your payment is failed, you will be brought back to [3rd party app name] in ${seconds} seconds`,
  payment_proceeding: 'Payment Proceeding',
  payment_proceeding_brought_back_3rdapp: (seconds: string) =>
    `Your payment is proceeding, you will be brought back to [3rd party app name] in ${seconds} seconds`,
  payment_proceeding_can_take_longer:
    'Your payment is proceeding, it can take longer than usual due to busy traffic network. Please wait.',
  payment_proceeding_can_take_up: (seconds: string) =>
    `Your payment is proceeding, it can take up to ${seconds} seconds. Please wait.`,
  payment_status: 'Payment Status',
  please_try_again: 'Please try again.',
  retry: 'Retry',
  service_fee: 'Service Fee',
  something_went_wrong_please_try_later: 'Something went wrong, please try later',
  still_not_working_contact_email_for_customer_support: (email: string) =>
    `Still not working, please contact ${email} for customer support`,
  the_selected_wallet_supports_eth_network_please_select_another:
    'The selected wallet supports ETH network only, please select a wallet supporting BNB Smart Chain network to use the feature.',
  to_fix_please_try_again: 'Please try again.',
  transaction_fee: 'Transaction Fee',
  unable_to_apply_discount: 'Unable to Apply Discount',
  // For "3.5" and "0.5" this reads "available QIRA: 3.5" and "0.5% discount". The order of the
  // arguments matches the order in the sentence.
  unable_to_apply_discount_desc: (availableQira: string, discountPercent: string) =>
    `You don't have enough QIRA (available QIRA: ${availableQira}) to get ${discountPercent}% discount of the service fee. Please deposit more QIRA to your balance first and proceed the payment again.`,
  unfortunately_payment_failed: 'Unfortunately, your payment is failed.',
  use_qira_of_service_fee: ' of the service fee (Balance: ',
  use_qira_pay: 'Pay ',
  use_qira_to_get: ' to get ',
  x_discount_applied: (discountPercent: string) => `(${discountPercent}% discount applied)`,
  you_are_not_enough_bnb: 'You do not have enough BNB to perform this transaction',
  swap_still_pending: 'Your swap is still being confirmed. Please wait a moment before you pay again.',
});

/**
 * Holds the translated texts over the shared English ones, so the keys it does not declare appear
 * in English. The text about clicking “Confirm” is in English here as well; it is declared
 * separately because it ends with a blank, which the English object's text lacks, and so it cannot
 * move to the shared texts.
 */
export const OrbexPaymentLocalizationsId: OrbexPaymentLocalizations = Object.freeze({
  ...SHARED_ENGLISH,
  localeName: 'id',
  approve_request: 'Permintaan Persetujuan',
  balance: 'Saldo',
  btn_continue: 'Lanjutkan',
  by_clicking_confirm_you_understood_and_agreed_to: 'By clicking “Confirm”, you understood and agreed to ',
  cancel: 'Batalkan',
  coming_soon: 'Segera Hadir',
  confirm: 'Konfirmasi',
  deposit_confirmation: 'Konfirmasi Deposit',
  deposit_payment_status: 'Status Pembayaran Deposit',
  discount: 'diskon',
  done: 'Selesai',
  duration_of_approve_request:
    'Durasi proses permintaan persetujuan mungkin membutuhkan waktu. Harap bersabar dan tunggu saat sedang diproses.',
  failed_to_approve_deposit: 'Gagal menyetujui deposit',
  go_home: 'Akses Beranda',
  invalid_code: 'Kode tidak valid',
  pay_qira_amount: 'Jumlah Qira yang Dibayar',
  payment_amount: 'Jumlah Pembayaran',
  payment_completed: 'Pembayaran Selesai',
  payment_completed_brought_back_3rdapp: (seconds: string) =>
    `Pembayaran Anda berhasil diselesaikan, Anda akan dibawa kembali ke [3rd party app name] dalam ${seconds} detik`,
  payment_completed_successfully: 'Pembayaran Anda berhasil diselesaikan.',
  payment_failed: 'Pembayaran Gagal',
  // The bracketed app name is translated here and in the proceeding text, but stands in English in
  // the completed one. Code that looks for the bracketed words has to know both forms.
  payment_failed_brought_back_3rdapp: (seconds: string) =>
    `Pembayaran Anda gagal, Anda akan dibawa kembali ke [nama aplikasi pihak ketiga] dalam ${seconds} detik`,
  payment_proceeding: 'Pembayaran Diproses',
  payment_proceeding_brought_back_3rdapp: (seconds: string) =>
    `Pembayaran Anda sedang diproses, Anda akan dibawa kembali ke [nama aplikasi pihak ketiga] dalam ${seconds} detik`,
  payment_proceeding_can_take_longer:
    'Pembayaran Anda sedang diproses, dapat memakan waktu lebih lama dari biasanya karena lalu lintas jaringan yang sibuk. Mohon tunggu.',
  payment_proceeding_can_take_up: (seconds: string) =>
    `Pembayaran Anda sedang diproses, bisa memakan waktu hingga ${seconds} detik. Mohon tunggu.`,
  payment_status: 'Status Pembayaran',
  please_try_again: 'Silahkan coba lagi',
  retry: 'Coba Kembali',
  service_fee: 'Biaya Layanan',
  something_went_wrong_please_try_later: 'Ada sesuatu yang tidak beres, silakan coba lagi nanti',
  still_not_working_contact_email_for_customer_support: (email: string) =>
    `Masih tidak berfungsi, harap hubungi ${email} untuk dukungan pelanggan`,
  the_selected_wallet_supports_eth_network_please_select_another:
    'Dompet yang dipilih hanya mendukung jaringan ETH, silakan pilih dompet yang mendukung jaringan BNB Smart Chain untuk menggunakan fitur ini.',
  to_fix_please_try_again: 'Silakan coba lagi.',
  transaction_fee: 'Biaya Transaksi',
  unable_to_apply_discount: 'Tidak Dapat Menggunakan Diskon',
  unable_to_apply_discount_desc: (availableQira: string, discountPercent: string) =>
    `Kamu tidak punya cukup QIRA (QIRA yang tersedia: ${availableQira}) untuk mendapatkan diskon ${discountPercent}% dari biaya layanan. Silakan depositkan lebih banyak QIRA ke saldo Anda terlebih dahulu dan proses pembayaran kembali.`,
  unfortunately_payment_failed: 'Sayangnya, pembayaran Anda gagal.',
  use_qira_of_service_fee: ' dari biaya layanan (Saldo: ',
  use_qira_pay: 'Bayar ',
  use_qira_to_get: ' untuk mendapatkan ',
  // The word for the discount comes before the number here and after it in English, which is why
  // the whole phrase is one function and not a number with a suffix: "5" gives "(Diskon 5%
  // digunakan)".
  x_discount_applied: (discountPercent: string) => `(Diskon ${discountPercent}% digunakan)`,
  you_are_not_enough_bnb: 'BNB Anda tidak cukup untuk mengirim transaksi',
  swap_still_pending: 'Swap Anda masih dikonfirmasi. Mohon tunggu sebentar sebelum membayar lagi.',
});

/** The language of a locale tag ("en_US", "id-ID", "in"), deprecated codes replaced by their successors. */
function languageOf(locale: string): string | undefined {
  // `Intl` throws a RangeError for a malformed tag such as "not a locale!". Catching it here lets
  // `isSupported` answer false for any text it is given.
  try {
    // `Intl` accepts hyphens and not underscores, so those are replaced first. Canonicalizing then
    // swaps deprecated codes: "in_ID" becomes "in-ID", then "id-ID", and the language is "id".
    // Without that step the older Indonesian code would count as unknown. One tag in gives one tag
    // out, so the first entry exists whenever the call does not throw.
    return new Intl.Locale(Intl.getCanonicalLocales(locale.replace(/_/g, '-'))[0]!).language;
  } catch {
    // Undefined matches neither language, so a malformed tag is treated just like a well-formed
    // one without texts.
    return undefined;
  }
}

/** The module's text source: English and Indonesian, by language alone. */
export const orbexPaymentLocalizationsDelegate = Object.freeze({
  // Region and script play no part: "en_GB" is accepted just as "en_US" is, and both get the same
  // texts.
  isSupported(locale: string): boolean {
    const language = languageOf(locale);
    // Must name the same languages as the switch in `lookupOrbexPaymentLocalizations`. A language
    // accepted here but absent there would make `localizationsFor` throw instead of falling back
    // to English.
    return language === 'en' || language === 'id';
  },
  // Does not fall back: an unsupported locale throws, so ask `isSupported` first or use
  // `localizationsFor`.
  load(locale: string): OrbexPaymentLocalizations {
    return lookupOrbexPaymentLocalizations(locale);
  },
  // The texts are constants of the module, so a loaded set cannot become outdated.
  shouldReload(): boolean {
    return false;
  },
});

/** The texts of a supported locale; fails for any other, which `isSupported` refuses. */
export function lookupOrbexPaymentLocalizations(locale: string): OrbexPaymentLocalizations {
  // Works on the canonical language, so "in" reaches the Indonesian case without one of its own.
  switch (languageOf(locale)) {
    case 'en':
      return OrbexPaymentLocalizationsEn;
    case 'id':
      return OrbexPaymentLocalizationsId;
    default:
      // Names the tag as the caller passed it, not its canonical form, so the wrong input can be
      // recognized. Malformed tags end here too.
      throw new Error(`The payment module has no texts for the locale "${locale}"`);
  }
}

/** The texts of the locale when the module has them (the English ones otherwise, or with none). */
export function localizationsFor(locale: string | undefined): OrbexPaymentLocalizations {
  // The support check runs before the lookup, so the lookup's error cannot occur here: "fr_FR"
  // gives the English texts, and "id_ID" the Indonesian ones.
  return locale !== undefined && orbexPaymentLocalizationsDelegate.isSupported(locale)
    ? lookupOrbexPaymentLocalizations(locale)
    : OrbexPaymentLocalizationsEn;
}
