import { MarluneNumber } from './marlune-number';

/** The catalogue keys of the ways an amount text can be refused. */
export type AmountTextErrorKey =
  | 'error.amount_cannot_be_empty'
  | 'error.invalid_amount'
  | 'error.too_many_decimal_numbers'
  | 'error.use_a_point_for_decimals';

/** An amount text that cannot be taken; `key` is the catalogue text to show for it. */
export class AmountTextError extends Error {
  constructor(
    readonly key: AmountTextErrorKey,
    message: string,
  ) {
    super(message);
    this.name = 'AmountTextError';
  }
}

// A sign, the whole part (plain, or grouped in threes by ","), a fraction after "." and an
// exponent, each optional; at least one digit before or after the point is checked below.
const AMOUNT = /^([+-]?)(\d+|\d{1,3}(?:,\d{3})+)?(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** No chain holds more base units than a 256-bit word: 78 decimal digits at most. */
const MAX_UNITS = 2n ** 256n - 1n;
const MAX_UNIT_DIGITS = MAX_UNITS.toString().length;

/**
 * The exact amount a typed text denotes, in base units of `decimals` places. Every digit is
 * kept: the text is never read through a double. "," is taken only as the thousands grouping
 * of a well-formed whole part ("1,234.5"), never as a decimal point ("1,2" is refused, not 12).
 * Trailing fraction zeros do not count as decimals; an amount with more decimals than the asset
 * holds, or beyond 256 bits of base units, is refused. Blanks around the text are ignored; a
 * sign is kept, so the caller decides about negative amounts.
 */
export function parseAmountText(text: string, decimals: number): MarluneNumber {
  if (!Number.isSafeInteger(decimals) || decimals < 0) {
    throw new RangeError(`decimals must be a whole number of 0 or more, got ${decimals}`);
  }
  if (text === '') throw new AmountTextError('error.amount_cannot_be_empty', 'No amount given');
  const plain = text.trim();
  const match = AMOUNT.exec(plain);
  if (!match || (!match[2] && !match[3])) {
    if (plain.includes(',')) {
      throw new AmountTextError('error.use_a_point_for_decimals', 'A "," that does not group thousands');
    }
    throw new AmountTextError('error.invalid_amount', `Not a number: "${text}"`);
  }
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  const significant = (whole.replace(/,/g, '') + fraction).replace(/^0+/, '');
  const digits = significant.replace(/0+$/, '');
  if (digits === '') return new MarluneNumber(0n, decimals);
  // Fraction digits of the value: those written, moved by the exponent, less the trailing zeros.
  const scale = fraction.length - Number(exponent) - (significant.length - digits.length);
  if (scale > decimals) {
    throw new AmountTextError('error.too_many_decimal_numbers', `More than ${decimals} decimals`);
  }
  // Checked before the power is built, so a huge exponent costs nothing.
  if (digits.length + decimals - scale > MAX_UNIT_DIGITS) throw outOfRange();
  const units = BigInt(digits) * 10n ** BigInt(decimals - scale);
  if (units > MAX_UNITS) throw outOfRange();
  return new MarluneNumber(sign === '-' ? -units : units, decimals);
}

function outOfRange(): AmountTextError {
  return new AmountTextError('error.invalid_amount', 'Amount beyond what a chain can hold');
}
