/*
 * Drives parseAmountText through a table of accepted texts and a table of refused ones, with
 * separate cases for the 256-bit ceiling and for bad `decimals`. Units are compared as bigints or
 * their decimal text, never as doubles, so one wrong low digit fails a case.
 */
import { describe, expect, it } from 'vitest';
import { AmountTextError, parseAmountText, type AmountTextErrorKey } from './amount-text';

describe('parseAmountText', () => {
  // "0.000000010" at 8 passes because its last zero is not counted: 9 fraction digits less 1 give
  // scale 8, hence 1 unit. "2.5E3" at 0 has digits 25 and scale 1 - 3 = -2, hence 25 * 10^2.
  it.each<[string, number, string, number]>([
    // text, decimals, base units, exponent
    ['1', 18, '1000000000000000000', 18],
    ['1.000000000000000001', 18, '1000000000000000001', 18],
    ['12345678901234567891', 18, '12345678901234567891000000000000000000', 18],
    ['0.1', 18, '100000000000000000', 18],
    ['1,234.5', 2, '123450', 2],
    ['1,234,567', 0, '1234567', 0],
    ['0.12345678', 8, '12345678', 8],
    ['0.000000010', 8, '1', 8],
    ['5.', 8, '500000000', 8],
    ['.5', 8, '50000000', 8],
    ['+2', 6, '2000000', 6],
    ['-1.5', 6, '-1500000', 6],
    ['1e-9', 18, '1000000000', 18],
    ['2.5E3', 0, '2500', 0],
    [' 7\n', 0, '7', 0],
    ['0.000', 18, '0', 18],
    ['0e999999999', 18, '0', 18],
  ])('%j at %i decimals is %s base units', (text, decimals, units, exponent) => {
    const amount = parseAmountText(text, decimals);
    expect(amount.bigIntValue.toString()).toBe(units);
    expect(amount.exponent).toBe(exponent);
  });

  it('keeps every digit up to the largest 256-bit amount', () => {
    const max = (2n ** 256n - 1n).toString();
    expect(parseAmountText(max, 0).bigIntValue).toBe(2n ** 256n - 1n);
    // The point moves 18 digits left and `decimals` is 18, so the units must come out unchanged.
    expect(parseAmountText(`${max.slice(0, -18)}.${max.slice(-18)}`, 18).bigIntValue).toBe(2n ** 256n - 1n);
  });

  // 2^256 has 78 digits like the maximum, so only the final comparison refuses it; "1e400" already
  // fails the digit count, at 1 + 18 + 400.
  it.each<[string, number, AmountTextErrorKey]>([
    ['', 18, 'error.amount_cannot_be_empty'],
    [' ', 18, 'error.invalid_amount'],
    ['abc', 18, 'error.invalid_amount'],
    ['12abc', 18, 'error.invalid_amount'],
    ['1.2.3', 18, 'error.invalid_amount'],
    ['.', 18, 'error.invalid_amount'],
    ['1 000', 18, 'error.invalid_amount'],
    ['0x10', 18, 'error.invalid_amount'],
    ['Infinity', 18, 'error.invalid_amount'],
    ['1e400', 18, 'error.invalid_amount'],
    ['1e9999999999999999999999', 18, 'error.invalid_amount'],
    [(2n ** 256n).toString(), 0, 'error.invalid_amount'],
    ['1.0000000000000000001', 18, 'error.too_many_decimal_numbers'],
    ['0.123456789', 8, 'error.too_many_decimal_numbers'],
    ['1e-9999999999999999999999', 18, 'error.too_many_decimal_numbers'],
    ['1,2', 18, 'error.use_a_point_for_decimals'],
    ['12,34', 18, 'error.use_a_point_for_decimals'],
    ['1,,234', 18, 'error.use_a_point_for_decimals'],
    ['1234,567', 18, 'error.use_a_point_for_decimals'],
    ['1,234.5,6', 18, 'error.use_a_point_for_decimals'],
  ])('refuses %j at %i decimals with %s', (text, decimals, key) => {
    // Stays undefined when nothing is thrown, which then fails the instance check.
    let failure: unknown;
    try {
      parseAmountText(text, decimals);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(AmountTextError);
    expect((failure as AmountTextError).key).toBe(key);
  });

  it('refuses decimals that are not a whole number of 0 or more', () => {
    expect(() => parseAmountText('1', -1)).toThrow(RangeError);
    expect(() => parseAmountText('1', 1.5)).toThrow(RangeError);
  });
});
