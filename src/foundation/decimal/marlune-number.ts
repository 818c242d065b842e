/**
 * Fixed-point decimal amounts: a signed big integer of base units scaled by a power of ten.
 *
 * Scaling, adding, subtracting and comparing are done on integers only, so amounts never pick
 * up floating-point drift; doubles appear only where a caller asks for one (`doubleValue` and
 * friends). Text forms are defined for values of zero and above; a negative value prints as
 * "-" followed by the text of its magnitude.
 */

/**
 * Which base-unit scale an asset's amounts use in `toMarluneNumberWithAsset`: USDT on Ethereum
 * counts in 6 decimals, DOGE on BNB Smart Chain in 8, every other asset (Bitcoin included) in 18.
 */
export type DecimalsKind = 'usdt-eth' | 'doge-bsc' | 'standard';

/** The part of an asset that `toMarluneNumberWithAsset` reads; an absent kind means 'standard'. */
export interface DecimalsKindAsset {
  readonly decimalsKind?: DecimalsKind;
}

const EXPONENT_OF_KIND: Record<DecimalsKind, number> = { 'usdt-eth': 6, 'doge-bsc': 8, standard: 18 };

const DEFAULT_EXPONENT = 18;

const powers: bigint[] = [];

/** 10^n, exact for any n (no 64-bit ceiling). */
function pow10(n: number): bigint {
  if (n < 64) return (powers[n] ??= 10n ** BigInt(n));
  return 10n ** BigInt(n);
}

function checkExponent(exponent: number, what = 'exponent'): number {
  if (!Number.isSafeInteger(exponent) || exponent < 0) {
    throw new RangeError(`${what} must be a whole number of 0 or more, got ${exponent}`);
  }
  return exponent;
}

export interface PlainDecimal {
  negative: boolean;
  /** All digits without the point, no leading zeros ("0" for zero). */
  digits: string;
  /** How many of `digits` are fraction digits, trailing zeros already removed. */
  scale: number;
}

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/**
 * The exact decimal that a finite double's shortest round-trip text denotes (so 0.1 is
 * one tenth, not the binary value nearest to it).
 */
export function parseShortest(value: number): PlainDecimal {
  const text = String(value);
  // Most amounts print without an exponent part and without trailing zeros already.
  if (!text.includes('e')) {
    const negative = value < 0;
    const point = text.indexOf('.');
    const body = negative ? text.slice(1) : text;
    if (point < 0) return { negative, digits: body, scale: 0 };
    const whole = body.slice(0, point - (negative ? 1 : 0));
    const fraction = body.slice(whole.length + 1);
    const digits = (whole === '0' ? '' : whole) + fraction;
    return { negative, digits: digits.replace(/^0+(?=\d)/, ''), scale: fraction.length };
  }
  const match = NUMBER_TEXT.exec(text);
  if (!match) throw new RangeError(`Not a finite number: ${value}`);
  const [, sign = '', intPart = '0', fraction = '', exp = '0'] = match;
  let digits = intPart + fraction;
  let scale = fraction.length - Number(exp);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  while (scale > 0 && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    scale--;
  }
  digits = digits.replace(/^0+(?=\d)/, '');
  return { negative: sign === '-' && /[1-9]/.test(digits), digits, scale };
}

/**
 * Base units of `value` at `decimals` decimal places. The value is taken as its shortest text
 * denotes it; fraction digits beyond `decimals` are dropped (toward zero), never rounded.
 */
export function toBigIntBasedOnDecimal(value: number, decimals: number): bigint {
  checkExponent(decimals, 'decimals');
  if (!Number.isFinite(value)) {
    throw new RangeError(`Cannot turn ${value} into an amount: only finite numbers have base units`);
  }
  const { negative, digits, scale } = parseShortest(value);
  // A whole number converts as the double it is (exact for every integer double).
  if (scale === 0) return BigInt(value) * pow10(decimals);
  const units =
    decimals < scale
      ? BigInt(digits.slice(0, digits.length - (scale - decimals)) || '0')
      : BigInt(digits) * pow10(decimals - scale);
  return negative ? -units : units;
}

export class MarluneNumber {
  readonly bigIntValue: bigint;
  readonly exponent: number;

  constructor(bigIntValue: bigint | null | undefined, exponent: number) {
    this.bigIntValue = bigIntValue ?? 0n;
    this.exponent = checkExponent(exponent);
  }

  /** An absent number counts as 0; a non-finite one fails. */
  static fromNumber(
    value?: number | null,
    { exponent = DEFAULT_EXPONENT }: { exponent?: number } = {},
  ): MarluneNumber {
    return new MarluneNumber(toBigIntBasedOnDecimal(value ?? 0, exponent), exponent);
  }

  /** The same amount at `target` decimal places; scaling down drops the surplus digits (toward zero). */
  toMarluneNumberWithExponent(target: number): MarluneNumber {
    checkExponent(target, 'target exponent');
    if (target >= this.exponent) {
      return new MarluneNumber(this.bigIntValue * pow10(target - this.exponent), target);
    }
    return new MarluneNumber(this.bigIntValue / pow10(this.exponent - target), target);
  }

  toMarluneNumberWithAsset(asset: DecimalsKindAsset): MarluneNumber {
    return this.toMarluneNumberWithExponent(EXPONENT_OF_KIND[asset.decimalsKind ?? 'standard']);
  }

  add(other: MarluneNumber): MarluneNumber {
    const [a, b, exponent] = align(this, other);
    return new MarluneNumber(a + b, exponent);
  }

  sub(other: MarluneNumber): MarluneNumber {
    const [a, b, exponent] = align(this, other);
    return new MarluneNumber(a - b, exponent);
  }

  lt(other: MarluneNumber): boolean {
    return compare(this, other) < 0;
  }

  gt(other: MarluneNumber): boolean {
    return compare(this, other) > 0;
  }

  gte(other: MarluneNumber): boolean {
    return compare(this, other) >= 0;
  }

  /** Equal amounts, whatever their exponents; false for anything that is not a `MarluneNumber`. */
  equals(other: unknown): boolean {
    return other instanceof MarluneNumber && compare(this, other) === 0;
  }

  /**
   * The double nearest to the exact amount, read from its decimal text: a stored balance of
   * exactly 12,500 reads back as 12,500, where dividing two doubles gave 12,499.999999999998.
   */
  get doubleValue(): number {
    return Number(this.stringValue);
  }

  /** `doubleValue` rounded to nearest at `decimals` fraction digits. */
  getClosestDoubleValue({ decimals = 8 }: { decimals?: number } = {}): number {
    return Number(this.doubleValue.toFixed(decimals));
  }

  /** A count of satoshis in BTC, rounded to nearest at 8 fraction digits. */
  toBTC(): number {
    return Number((this.doubleValue / 100_000_000).toFixed(8));
  }

  /**
   * Plain decimal text without trailing fraction zeros. A zero with fraction places prints as
   * "0." (the point stays): screens rely on this form.
   */
  get stringValue(): string {
    const { sign, whole, fraction, belowOne } = this.parts();
    const kept = stripZeros(fraction);
    return sign + whole + (kept ? `.${kept}` : belowOne ? '.' : '');
  }

  /** Plain decimal text cut (not rounded) to at most 8 fraction digits; zero gives "0". */
  getClosestStringValue(): string {
    const { sign, whole, fraction, belowOne } = this.parts();
    const kept = stripZeros(fraction.slice(0, 8));
    if (kept) return `${sign}${whole}.${kept}`;
    return belowOne ? '0' : sign + whole;
  }

  /** Grouped display text ("1,234,567.89") cut (not rounded) to at most `decimals` fraction digits. */
  getFormalizedString({ decimals = 8 }: { decimals?: number } = {}): string {
    const { sign, whole, fraction } = this.parts();
    // Grouping the digit text keeps every digit, however long the integer part is.
    const grouped = sign + groupThousands(whole);
    const kept = stripZeros(fraction.slice(0, Math.max(0, decimals)));
    return kept ? `${grouped}.${kept}` : grouped;
  }

  toString(): string {
    return this.stringValue;
  }

  /**
   * The digit-position split: D = the digits of |bigIntValue|, e = exponent. With e < length(D)
   * the point goes e digits from the right; otherwise the whole part is "0" and the fraction is
   * D padded on the left to e digits.
   */
  private parts(): { sign: string; whole: string; fraction: string; belowOne: boolean } {
    const negative = this.bigIntValue < 0n;
    const digits = (negative ? -this.bigIntValue : this.bigIntValue).toString();
    const sign = negative ? '-' : '';
    const e = this.exponent;
    const cut = digits.length - e;
    if (cut > 0) return { sign, whole: digits.slice(0, cut), fraction: digits.slice(cut), belowOne: false };
    return { sign, whole: '0', fraction: '0'.repeat(-cut) + digits, belowOne: true };
  }
}

/** "#,##0" in en_US: digits grouped in threes with ",". */
function groupThousands(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) text += `,${digits.slice(i, i + 3)}`;
  return text;
}

function stripZeros(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 48) end--;
  return end === text.length ? text : text.slice(0, end);
}

/** Both operands' base units at the larger exponent (the exact, upward direction). */
function align(a: MarluneNumber, b: MarluneNumber): [bigint, bigint, number] {
  if (a.exponent === b.exponent) return [a.bigIntValue, b.bigIntValue, a.exponent];
  const exponent = Math.max(a.exponent, b.exponent);
  return [
    a.toMarluneNumberWithExponent(exponent).bigIntValue,
    b.toMarluneNumberWithExponent(exponent).bigIntValue,
    exponent,
  ];
}

function compare(a: MarluneNumber, b: MarluneNumber): number {
  const [x, y] = align(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}
