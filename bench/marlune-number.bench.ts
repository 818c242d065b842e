/*
 * Times a repeating cycle of three steps on one running total: replace it with a converted number,
 * add another converted number, then format the sum to 8 decimals.
 */
import { MarluneNumber } from '../src/foundation/decimal/marlune-number';
import { bench } from './harness';

// Amounts as screens deliver them: a spread of magnitudes and fraction lengths.
const inputs = Array.from({ length: 1000 }, (_, i) => (i * 7919.123456789) / (1 + (i % 13)) + i / 1e7);

bench('MarluneNumber conversions and formatting (1e5 operations)', () => {
  let total = new MarluneNumber(0n, 18);
  let length = 0;
  for (let i = 0; i < 100_000; i++) {
    const value = inputs[i % inputs.length] ?? 0;
    switch (i % 3) {
      case 0:
        // Multiples of 3 alternate in parity: i = 0 uses exponent 18, i = 3 uses 6.
        total = MarluneNumber.fromNumber(value, { exponent: i % 2 === 0 ? 18 : 6 });
        break;
      case 1:
        total = total.add(MarluneNumber.fromNumber(value));
        break;
      default:
        length += total.getFormalizedString({ decimals: 8 }).length;
    }
  }
  if (length === 0) throw new Error('nothing was formatted');
});
