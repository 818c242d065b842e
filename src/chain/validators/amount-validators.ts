import { BetterNum } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';

function checkAmount(
  text: string | null | undefined,
  maxDecimals: number,
  logFailure: boolean,
): string | undefined {
  if (!text) return tr('error.amount_cannot_be_empty');
  let amount: number;
  try {
    amount = Utils.instance.convertStringToNum(text.replace(/,/g, ''));
  } catch (error) {
    if (logFailure) Utils.instance.logError({ exception: error, content: 'amount field' });
    return tr('error.invalid_amount');
  }
  // "1e400" reads as Infinity: no amount of any chain.
  if (!Number.isFinite(amount)) return tr('error.invalid_amount');
  if (amount < 0) return tr('error.incorrect_amount_sign_negative');
  if (amount === 0) return tr('error.amount_cannot_be_zero');
  const plain = BetterNum.display(amount);
  const point = plain.indexOf('.');
  if (point >= 0 && plain.length - point - 1 > maxDecimals) return tr('error.too_many_decimal_numbers');
  return undefined;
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
