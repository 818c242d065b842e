/*
 * Checks the exact decimal amounts and the two display helpers by comparing results with
 * hand-written base units and texts. Expected amounts are bigint literals or bigint arithmetic, so
 * a lost low digit shows up instead of vanishing in a double. The tables go from building amounts,
 * through rescaling, arithmetic and comparison, to reading them back as doubles and text. Zero,
 * negative values, very long digit strings and unequal exponents recur because they take different
 * branches in the code under test.
 */
import { describe, expect, it } from 'vitest';
import { BetterNum } from './better-num';
import { MarluneNumber, toBigIntBasedOnDecimal, type DecimalsKindAsset } from './marlune-number';

/**
 * Builds an amount straight from base units, without the parsing in `fromNumber`, so a fault there
 * cannot hide in the input. With the default exponent `n(5n)` means 0.000000000000000005, while
 * `n(5n, 0)` means 5.
 */
const n = (units: bigint, exponent = 18) => new MarluneNumber(units, exponent);
const E18 = 10n ** 18n;

describe('construction', () => {
  it.each([
    ['0.1', 0.1, 18, 100000000000000000n],
    ['1.23456789 at 6 (truncated, not rounded)', 1.23456789, 6, 1234567n],
    ['one ten-millionth', 1e-7, 18, 100000000000n],
    ['absent', undefined, 18, 0n],
    ['null', null, 18, 0n],
    ['the whole number 5', 5, 18, 5n * E18],
    ['minus one half', -0.5, 18, -500000000000000000n],
    ['-1.23456789 at 6 (toward zero)', -1.23456789, 6, -1234567n],
    ['123.456 at 0', 123.456, 0, 123n],
    ['1e-9 at 8', 1e-9, 8, 0n],
    ['1.5e21, a double printed with an exponent', 1.5e21, 2, 150000000000000000000000n],
    ['2.5e-10', 2.5e-10, 18, 250000000n],
  ])('fromNumber of %s', (_, value, exponent, units) => {
    // The rows cover each path of the conversion. 1.5e21 prints as "1.5e+21" and takes the
    // exponent branch; 5 has scale 0 and converts directly; 1e-9 at 8 places drops its only digit
    // and leaves 0.
    const amount = MarluneNumber.fromNumber(value, { exponent });
    expect(amount.bigIntValue).toBe(units);
    expect(amount.exponent).toBe(exponent);
  });

  it('uses 18 decimals unless told otherwise', () => {
    expect(MarluneNumber.fromNumber(1).exponent).toBe(18);
  });

  // Each double is read through its shortest text, so the sum is 10^17 + 2·10^17 = 3·10^17 base
  // units. Plain double addition would give 0.30000000000000004.
  it('adds 0.1 and 0.2 to exactly 0.3', () => {
    const sum = MarluneNumber.fromNumber(0.1).add(MarluneNumber.fromNumber(0.2));
    expect(sum.bigIntValue).toBe(MarluneNumber.fromNumber(0.3).bigIntValue);
    expect(sum.equals(MarluneNumber.fromNumber(0.3))).toBe(true);
  });

  // The first check pins the wording, the second the error type. The second calls the conversion
  // directly, with 0 decimals, so a non-finite value is refused whatever the scale.
  it.each([NaN, Infinity, -Infinity])('fromNumber of %s fails clearly', (value) => {
    expect(() => MarluneNumber.fromNumber(value)).toThrow(/only finite numbers/);
    expect(() => toBigIntBasedOnDecimal(value, 0)).toThrow(RangeError);
  });

  it('treats an absent big integer as zero and rejects exponents that are not whole and non-negative', () => {
    expect(new MarluneNumber(undefined, 6).bigIntValue).toBe(0n);
    expect(() => n(1n, -1)).toThrow(RangeError);
    expect(() => n(1n, 1.5)).toThrow(RangeError);
  });
});

describe('scaling', () => {
  it.each([
    ['1.23456789 from 18 to 6', n(1234567890000000000n), 6, 1234567n],
    ['1.5 from 6 to 18 (exact)', n(1500000n, 6), 18, 1500000000000000000n],
    ['a negative amount down (toward zero)', n(-1999999n, 6), 0, -1n],
    [
      '123456789012.345678901234567890 from 18 to 6',
      n(123456789012345678901234567890n),
      6,
      123456789012345678n,
    ],
    ['far beyond 18 decimals', n(1n, 40), 18, 0n],
    ['up by more than 18 places', n(7n, 0), 40, 7n * 10n ** 40n],
  ])('%s', (_, amount, target, units) => {
    // BigInt division truncates toward zero, so -1999999 at 6 places becomes -1 rather than -2.
    // The 40-place row also needs a power of ten beyond 64 bits.
    const scaled = amount.toMarluneNumberWithExponent(target);
    expect(scaled.bigIntValue).toBe(units);
    expect(scaled.exponent).toBe(target);
  });

  // The first expectation proves that this input really loses digits as a double. Without it the
  // exact result below could pass on a number too small to show the difference.
  it('scales down exactly where a trip through doubles lost the low digits', () => {
    const units = 123456789012345678901234567890n;
    expect(BigInt(Math.trunc(Number(units) / 1e12))).not.toBe(123456789012345678n);
    expect(n(units).toMarluneNumberWithExponent(6).stringValue).toBe('123456789012.345678');
  });

  it.each<[string, DecimalsKindAsset, bigint, number]>([
    ['USDT on Ethereum', { decimalsKind: 'usdt-eth' }, 2500000n, 6],
    ['DOGE on BNB Smart Chain', { decimalsKind: 'doge-bsc' }, 250000000n, 8],
    ['a standard asset', { decimalsKind: 'standard' }, 2500000000000000000n, 18],
    ['an asset that names no kind', {}, 2500000000000000000n, 18],
  ])('2.5 for %s', (_, asset, units, exponent) => {
    // 2.5 starts as 2500000000000000000 units at 18 places. A 6-decimal asset divides that by
    // 10^12, giving 2500000.
    const scaled = MarluneNumber.fromNumber(2.5).toMarluneNumberWithAsset(asset);
    expect([scaled.bigIntValue, scaled.exponent]).toEqual([units, exponent]);
  });
});

describe('arithmetic and comparison', () => {
  // The 6-decimal operand is multiplied by 10^12 before the integers meet, so 1234567 becomes
  // 1234567000000000000. Both orders are used to show that the result takes the larger exponent
  // whichever side has it.
  it('adds an 18-decimal and a 6-decimal amount at 18 decimals without loss', () => {
    const sum = n(1234567890123456789n).add(n(1234567n, 6));
    expect([sum.bigIntValue, sum.exponent]).toEqual([1234567890123456789n + 1234567n * 10n ** 12n, 18]);
    const difference = n(1234567n, 6).sub(n(1234567890123456789n));
    expect([difference.bigIntValue, difference.exponent]).toEqual([-890123456789n, 18]);
  });

  it.each([
    ['2.5 at 18 and 2.5 at 6', MarluneNumber.fromNumber(2.5), MarluneNumber.fromNumber(2.5, { exponent: 6 })],
    ['0 at 0 and 0 at 18', n(0n, 0), n(0n)],
    ['100 at 0 and 100 at 8', n(100n, 0), n(10000000000n, 8)],
  ])('equal amounts with different exponents: %s', (_, a, b) => {
    // Equality is checked from both sides because the operand with the smaller exponent is the one
    // rescaled, and that may be either of them.
    expect([a.equals(b), a.gte(b), a.lt(b), a.gt(b)]).toEqual([true, true, false, false]);
    expect([b.equals(a), b.gte(a), b.lt(a), b.gt(a)]).toEqual([true, true, false, false]);
  });

  it.each([
    ['1.000001 at 6 and 1 at 18', n(1000001n, 6), n(E18)],
    ['-1 and -2', MarluneNumber.fromNumber(-1), MarluneNumber.fromNumber(-2)],
    ['0 and -0.000000000000000001', n(0n, 0), n(-1n)],
  ])('the larger first: %s', (_, larger, smaller) => {
    expect([larger.gt(smaller), larger.gte(smaller), larger.lt(smaller), larger.equals(smaller)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([smaller.lt(larger), smaller.gte(larger), smaller.gt(larger)]).toEqual([true, false, false]);
  });

  // `equals` takes any value and tests the class first, so null never reaches the comparison. The
  // last row has matching fields but is still refused, as it is no instance.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['the double 2.5', 2.5],
    ['the text "2.5"', '2.5'],
    ['a look-alike object', { bigIntValue: 2500000000000000000n, exponent: 18 }],
  ])('is never equal to %s', (_, other) => {
    expect(MarluneNumber.fromNumber(2.5).equals(other)).toBe(false);
  });

  describe('comparisons that went through doubles', () => {
    // The old rule: the double of the difference, or of each side, against 0.
    const doublesSayEqual = (a: MarluneNumber, b: MarluneNumber) =>
      a.sub(b).doubleValue === 0 || a.doubleValue === b.doubleValue;

    // Each pair differs by one base unit or a whole exponent range. In the last row 10^-400 lies
    // below the smallest positive double and reads as 0, while integers at 400 places compare 1
    // with 0.
    it.each([
      ['10^20 + 1 vs 10^20 base units at 18', n(10n ** 20n + 1n), n(10n ** 20n)],
      ['1.000000000000000001 vs 1 (18th decimal)', n(E18 + 1n), n(0n, 0).add(n(1n, 0))],
      ['one base unit at 400 places vs zero', n(1n, 400), n(0n, 0)],
    ])('%s now compare unequal', (_, a, b) => {
      // Confirms that doubles cannot tell the pair apart; only then does the next line say
      // something about the integer comparison.
      expect(doublesSayEqual(a, b)).toBe(true);
      expect([a.equals(b), a.gt(b), a.gte(b), b.lt(a), b.gte(a)]).toEqual([false, true, true, true, false]);
    });
  });
});

describe('doubles', () => {
  it.each([
    ['doubleValue of 1.5', n(1500000000000000000n).doubleValue, 1.5],
    // Two doubles divided gave 12,499.999999999998, shown as 12,499.99999999.
    ['doubleValue of exactly 12,500', n(12_500n * 10n ** 18n).doubleValue, 12_500],
    ['doubleValue of 0.1 at 18 places', n(10n ** 17n).doubleValue, 0.1],
    ['getClosestDoubleValue of 1/3', n(333333333333333333n).getClosestDoubleValue(), 0.33333333],
    ['getClosestDoubleValue rounds to nearest', n(123456789n, 9).getClosestDoubleValue(), 0.12345679],
    ['getClosestDoubleValue at 2', n(2345n, 3).getClosestDoubleValue({ decimals: 2 }), 2.35],
    ['toBTC of 150,000,000 satoshis', n(150000000n, 0).toBTC(), 1.5],
    ['toBTC of one satoshi', n(1n, 0).toBTC(), 0.00000001],
  ])('%s', (_, actual, expected) => {
    // `toBe` allows no tolerance, so the result must be the very double that the literal denotes.
    expect(actual).toBe(expected);
  });
});

describe('text', () => {
  // The two zero rows differ on purpose. At exponent 18 the single digit is padded into the
  // fraction and the point stays, giving "0."; at exponent 0 there is no fraction and the text is
  // "0".
  it.each([
    [n(1500000000000000000n), '1.5'],
    [n(100n, 0), '100'],
    [n(0n), '0.'],
    [n(0n, 0), '0'],
    [n(5n), '0.000000000000000005'],
    [n(10n, 2), '0.1'],
    [n(100n, 2), '1'],
    [n(-1500000n, 6), '-1.5'],
  ])('stringValue of %s base units', (amount, text) => {
    expect(amount.stringValue).toBe(text);
  });

  it.each([
    [MarluneNumber.fromNumber(0.123456789), '0.12345678'],
    [MarluneNumber.fromNumber(0.000000001), '0'],
    [MarluneNumber.fromNumber(2), '2'],
    [n(0n), '0'],
    [MarluneNumber.fromNumber(1234.567890129), '1234.56789012'],
    [MarluneNumber.fromNumber(1.000000001), '1'],
    [n(1234567n, 6), '1.234567'],
    [MarluneNumber.fromNumber(-0.5), '-0.5'],
  ])('getClosestStringValue of %s', (amount, text) => {
    expect(amount.getClosestStringValue()).toBe(text);
  });

  // Digits are cut, never rounded: 1.999999 at one place gives "1.9". Trailing zeros go after the
  // cut, so 12.1000009 at 6 places becomes "12.1" and not "12.100000".
  it.each([
    [n(1234567891234567000000000n), 8, '1,234,567.89123456'],
    [MarluneNumber.fromNumber(0.999), 2, '0.99'],
    [n(0n), 8, '0'],
    [MarluneNumber.fromNumber(1000), 8, '1,000'],
    [n(1999999n, 6), 1, '1.9'],
    [MarluneNumber.fromNumber(12.1000009), 6, '12.1'],
    [n(5n), 10, '0'],
    [n(5n), 18, '0.000000000000000005'],
    [n(1234n, 0), 2, '1,234'],
    // Far past the signed 64-bit range: every digit is kept.
    [n(10n ** 48n + 5n * 10n ** 17n), 8, '1,000,000,000,000,000,000,000,000,000,000.5'],
    [MarluneNumber.fromNumber(-1234.5), 8, '-1,234.5'],
  ])('getFormalizedString of %s with %i decimals', (amount, decimals, text) => {
    expect(amount.getFormalizedString({ decimals })).toBe(text);
  });

  it('formats with 8 decimals by default', () => {
    expect(MarluneNumber.fromNumber(0.123456789).getFormalizedString()).toBe('0.12345678');
  });
});

describe('BetterNum', () => {
  // 1e21 and 1e-7 are doubles that JavaScript prints with an exponent, so they exercise its
  // removal.
  it.each([
    [1e-7, '0.0000001'],
    [2.5, '2.5'],
    [3, '3'],
    [1e21, '1000000000000000000000'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-10, '0.00000000015'],
  ])('display of %s', (value, text) => {
    expect(BetterNum.display(value)).toBe(text);
  });

  // The format follows the locale of the machine running the test, so either decimal separator
  // passes and only the length is bounded.
  it('compact shortens large amounts', () => {
    const text = BetterNum.compact(1_234_567);
    expect(text).toMatch(/1[.,]2/);
    expect(text.length).toBeLessThan('1,234,567'.length);
  });
});
