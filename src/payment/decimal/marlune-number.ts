/**
 * The payment module's amount type: a big integer of 10^-18 units. BNB and every token the
 * module handles count in 18 decimals, so there is no other scale. Arithmetic is on integers
 * only; a floating-point number appears only where a caller asks for `doubleValue`.
 */

const EXPONENT = 18;
const SCALE = 10n ** BigInt(EXPONENT);

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** A decimal text in plain notation (no exponent), or undefined when it is no decimal. */
function plainDecimal(text: string): { negative: boolean; whole: string; fraction: string } | undefined {
  const match = DECIMAL_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', wholeDigits = '', fractionDigits = '', exponentText = '0'] = match;
  if (wholeDigits === '' && fractionDigits === '') return undefined;
  const exponent = Number(exponentText);
  // Larger shifts than this are no amount anyone pays; refusing them keeps the strings small.
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) return undefined;
  let digits = wholeDigits + fractionDigits;
  let point = wholeDigits.length + exponent;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  const whole = digits.slice(0, point).replace(/^0+/, '') || '0';
  const fraction = digits.slice(point).replace(/0+$/, '');
  return { negative: sign === '-', whole, fraction };
}

/** Units of a plain decimal: fraction digits past the 18th are dropped (toward zero). */
function unitsOf(decimal: { negative: boolean; whole: string; fraction: string }): bigint {
  const fraction = decimal.fraction.slice(0, EXPONENT).padEnd(EXPONENT, '0');
  const units = BigInt(decimal.whole + fraction);
  return decimal.negative ? -units : units;
}

/**
 * A number (or decimal text) in 18-decimal units. A number is read through its shortest
 * round-trip text, so 0.1 gives exactly 10^17; digits past the 18th fraction digit are
 * dropped. Fails on a value that is not finite, or a text that is no decimal.
 */
export function toBigIntBasedOnDecimal(value: number | string): bigint {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError(`Not a finite amount: ${value}`);
  }
  const decimal = plainDecimal(String(value));
  if (!decimal) throw new RangeError(`Not a decimal amount: ${String(value)}`);
  return unitsOf(decimal);
}

/** Groups the digits of a whole number in threes with ",". */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export class MarluneNumber {
  readonly bigIntValue: bigint;
  readonly exponent = EXPONENT;

  constructor(bigIntValue?: bigint | null) {
    this.bigIntValue = bigIntValue ?? 0n;
  }

  static readonly zero = new MarluneNumber(0n);
  static readonly one = new MarluneNumber(SCALE);

  /** The amount a number spells (through its shortest text, see `toBigIntBasedOnDecimal`). */
  static fromNumber(value: number): MarluneNumber {
    return new MarluneNumber(toBigIntBasedOnDecimal(value));
  }

  /** The amount a decimal text spells ("1.5", "2e-3"); fails on anything else. */
  static parse(text: string): MarluneNumber {
    return new MarluneNumber(toBigIntBasedOnDecimal(text));
  }

  /** The amount as a floating-point number, for percentages and display maths only. */
  get doubleValue(): number {
    return Number(this.toString());
  }

  /**
   * Plain decimal text with trailing fraction zeros removed; below one token it keeps its point,
   * so zero is "0." (see `toString` for a text without it).
   */
  get stringValue(): string {
    const negative = this.bigIntValue < 0n;
    const digits = (negative ? -this.bigIntValue : this.bigIntValue).toString();
    let text: string;
    if (digits.length > EXPONENT) {
      const whole = digits.slice(0, -EXPONENT);
      const fraction = digits.slice(-EXPONENT).replace(/0+$/, '');
      text = fraction === '' ? whole : `${whole}.${fraction}`;
    } else {
      text = `0.${'0'.repeat(EXPONENT - digits.length)}${digits}`.replace(/0+$/, '');
    }
    return negative ? `-${text}` : text;
  }

  /** Display text: the whole part grouped with "," (exactly, at any size), every significant fraction digit. */
  getFormalizedString(): string {
    const text = this.stringValue;
    const negative = text.startsWith('-');
    const [whole = '0', fraction] = (negative ? text.slice(1) : text).split('.');
    const trimmed = (fraction ?? '').slice(0, EXPONENT).replace(/0+$/, '');
    const shown = trimmed === '' ? grouped(whole) : `${grouped(whole)}.${trimmed}`;
    return negative && this.bigIntValue !== 0n ? `-${shown}` : shown;
  }

  /** Plain decimal text; "0" for zero. */
  toString(): string {
    const text = this.stringValue;
    return text.endsWith('.') ? text.slice(0, -1) : text;
  }

  toJSON(): string {
    return this.toString();
  }

  get isZero(): boolean {
    return this.bigIntValue === 0n;
  }

  plus(other: MarluneNumber): MarluneNumber {
    return new MarluneNumber(this.bigIntValue + other.bigIntValue);
  }

  minus(other: MarluneNumber): MarluneNumber {
    return new MarluneNumber(this.bigIntValue - other.bigIntValue);
  }

  /** The product, cut toward zero to 18 decimals. */
  times(other: MarluneNumber): MarluneNumber {
    return new MarluneNumber((this.bigIntValue * other.bigIntValue) / SCALE);
  }

  /** The quotient, cut toward zero to 18 decimals; fails on a zero divisor. */
  dividedBy(other: MarluneNumber): MarluneNumber {
    if (other.bigIntValue === 0n) throw new RangeError('Division of an amount by zero');
    return new MarluneNumber((this.bigIntValue * SCALE) / other.bigIntValue);
  }

  lt(other: MarluneNumber): boolean {
    return this.bigIntValue < other.bigIntValue;
  }
  lte(other: MarluneNumber): boolean {
    return this.bigIntValue <= other.bigIntValue;
  }
  gt(other: MarluneNumber): boolean {
    return this.bigIntValue > other.bigIntValue;
  }
  gte(other: MarluneNumber): boolean {
    return this.bigIntValue >= other.bigIntValue;
  }

  /** Equal to another amount of the same value; never to an object of another class. */
  equals(other: unknown): boolean {
    return other instanceof MarluneNumber && other.bigIntValue === this.bigIntValue;
  }
}
