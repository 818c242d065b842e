/**
 * A number as text without trailing zeros: a whole number without a point; otherwise its
 * shortest text, or, given `fractionDigits`, rounded to the shorter of its own fraction and
 * that many digits (0.123456789 with 8 gives 0.12345679). An exponent form stays as it is.
 */
export function removeTrailingZeros(value: number, fractionDigits?: number): string {
  if (Number.isInteger(value)) return BigInt(value).toString();
  const shortest = String(value);
  if (fractionDigits === undefined) return shortest;
  const parts = shortest.split('.');
  if (parts.length !== 2) return shortest;
  return value.toFixed(Math.min(parts[1]!.length, fractionDigits));
}
