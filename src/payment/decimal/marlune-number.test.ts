/*
 * Pins down how numbers and decimal texts become 10^-18 units, then the text forms, arithmetic and
 * comparisons of the amounts built on them. Expected units are written as bigint expressions, so
 * no floating-point rounding enters the expectations.
 */
import { describe, expect, it } from 'vitest';
import { MarluneNumber, toBigIntBasedOnDecimal } from './marlune-number';

const E18 = 10n ** 18n;

describe('toBigIntBasedOnDecimal', () => {
  it.each<[number | string, bigint]>([
    [0.1, 10n ** 17n],
    [1, E18],
    [1.5, 15n * 10n ** 17n],
    [100, 100n * E18],
    [1e12, 10n ** 30n],
    [1e-7, 10n ** 11n],
    [1e-18, 1n],
    // Digits past the 18th are dropped, not rounded.
    [1e-19, 0n],
    ['0.1234567890123456789', 123456789012345678n],
    [1e21, 10n ** 39n],
    [-2.5, -25n * 10n ** 17n],
    ['0.3', 3n * 10n ** 17n],
    ['1234567.891', 1234567891n * 10n ** 15n],
    ['2e-3', 2n * 10n ** 15n],
  ])('%s gives %s units', (value, units) => {
    expect(toBigIntBasedOnDecimal(value)).toBe(units);
  });

  // These fail at different points: NaN and the infinities before any text is read, '1,5', 'abc'
  // and '0x10' at the pattern, while '' and '.' match the pattern but hold no digit.
  it.each([NaN, Infinity, -Infinity, '', '.', '1,5', 'abc', '0x10'])('refuses %s', (value) => {
    expect(() => toBigIntBasedOnDecimal(value)).toThrow(RangeError);
  });
});

describe('MarluneNumber', () => {
  it.each<[bigint, string, string, string]>([
    [E18, '1', '1', '1'],
    [15n * 10n ** 17n, '1.5', '1.5', '1.5'],
    [0n, '0.', '0', '0'],
    [5n, '0.000000000000000005', '0.000000000000000005', '0.000000000000000005'],
    [2n * E18, '2', '2', '2'],
    [1234567891n * 10n ** 15n, '1234567.891', '1,234,567.891', '1234567.891'],
    // Grouped as digits, not through a floating-point number: nothing past 2^53 is lost.
    [(2n ** 53n + 1n) * E18, '9007199254740993', '9,007,199,254,740,993', '9007199254740993'],
    [-15n * 10n ** 17n, '-1.5', '-1.5', '-1.5'],
  ])('%s units: stringValue %j, display %j, plain %j', (units, stringValue, display, plain) => {
    const value = new MarluneNumber(units);
    expect(value.stringValue).toBe(stringValue);
    expect(value.getFormalizedString()).toBe(display);
    expect(value.toString()).toBe(plain);
  });

  it('is exact where floating-point numbers drift', () => {
    const a = MarluneNumber.fromNumber(0.1);
    const b = MarluneNumber.fromNumber(0.2);
    expect(a.plus(b).equals(MarluneNumber.parse('0.3'))).toBe(true);
    // In units this is 10^23 times 7 * 10^13, cut by 10^18 to 7 * 10^18, which prints as 7.
    expect(MarluneNumber.parse('100000').times(MarluneNumber.parse('0.00007')).toString()).toBe('7');
    expect(MarluneNumber.parse('1').dividedBy(MarluneNumber.parse('3')).toString()).toBe(
      '0.333333333333333333',
    );
    expect(() => MarluneNumber.one.dividedBy(MarluneNumber.zero)).toThrow(RangeError);
  });

  it('compares by value and equals only amounts', () => {
    const one = new MarluneNumber(E18);
    expect(one.equals(MarluneNumber.parse('1.000'))).toBe(true);
    // A bare bigint and a lookalike object with the same fields are both refused, because the
    // class is checked before the units.
    expect(one.equals(E18)).toBe(false);
    expect(one.equals({ bigIntValue: E18, exponent: 18 })).toBe(false);
    // 0.75 has an exact binary form, so an exact match on a floating-point number holds here.
    expect(one.minus(MarluneNumber.parse('0.25')).doubleValue).toBe(0.75);
    expect([one.gt(MarluneNumber.zero), one.lt(MarluneNumber.zero), one.gte(one), one.lte(one)]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // A missing unit count becomes zero instead of failing.
    expect(new MarluneNumber(undefined).isZero).toBe(true);
  });
});
