// Apart from the decimal type, so that the first page, which formats no such numbers, does not carry it.
import { parseShortest, type PlainDecimal } from './marlune-number';

/** Plain notation of a decimal: no exponent part, no trailing fraction zeros. */
function plainText({ negative, digits, scale }: PlainDecimal): string {
  let text: string;
  if (scale === 0) text = digits;
  else if (digits.length > scale) text = `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
  else text = `0.${'0'.repeat(scale - digits.length)}${digits}`;
  return negative ? `-${text}` : text;
}

let compactFormat: Intl.NumberFormat | undefined;

/**
 * Number display helpers. `compact` uses the current locale's compact currency form; the platform
 * has no notion of a locale's own currency, so the currency is the US dollar.
 */
export const BetterNum = {
  /** Plain notation of the double's shortest text: 1e-7 → "0.0000001", 2.5 → "2.5", 3 → "3". */
  display(value: number): string {
    return Number.isFinite(value) ? plainText(parseShortest(value)) : String(value);
  },

  compact(value: number): string {
    compactFormat ??= new Intl.NumberFormat(undefined, {
      notation: 'compact',
      style: 'currency',
      currency: 'USD',
    });
    return compactFormat.format(value);
  },
};
