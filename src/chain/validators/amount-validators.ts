import { AmountTextError, parseAmountText } from '../../foundation/decimal/amount-text';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { logError } from '../../foundation/log/log-error';
import type { FieldValidate } from '../../foundation/validators/field-validators';

// The field checks the text as the amount will be read from it (`parseAmountText`), so an
// amount that passes is exactly the amount sent.
function checkAmount(
  text: string | null | undefined,
  maxDecimals: number,
  logFailure: boolean,
): string | undefined {
  if (!text) return tr('error.amount_cannot_be_empty');
  let amount: MarluneNumber;
  try {
    amount = parseAmountText(text, maxDecimals);
  } catch (error) {
    if (!(error instanceof AmountTextError)) throw error;
    if (logFailure && error.key === 'error.invalid_amount') {
      logError({ exception: error, content: 'amount field' });
    }
    // A negative amount is refused as such before its decimals count.
    if (error.key === 'error.too_many_decimal_numbers' && text.trim().startsWith('-')) {
      return tr('error.incorrect_amount_sign_negative');
    }
    return tr(error.key);
  }
  if (amount.bigIntValue < 0n) return tr('error.incorrect_amount_sign_negative');
  if (amount.bigIntValue === 0n) return tr('error.amount_cannot_be_zero');
  return undefined;
}

/** The amount field of an asset of `decimals` decimal places. */
export function amountValidator(decimals: number): FieldValidate {
  return (text) => checkAmount(text, decimals, true);
}

/** An amount of an 18-decimal coin or token. */
export class ETHAmountValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAmount(text, 18, true);
  }
}

/** An amount of bitcoin: at most 8 decimals (one satoshi). */
export class BTCAmountValidator {
  static validate(this: void, text: string | null | undefined): string | undefined {
    return checkAmount(text, 8, false);
  }
}
