/*
 * Checks how gas prices become fee texts: reading an explorer's hexadecimal price, choosing the
 * preselected fee, and formatting fees, waits and speeds. Most tests build fee objects directly,
 * while the Bitcoin and `Wait` tests take the list from `getBTCGasFees`, whose order must match
 * the speed indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { platform } from '../../platform/platform';
import { getBTCGasFees } from '../gas/gas-fees';
import { feeText, GasFee, GasFeeAverage, GasFeeFast, GasFeeSafeLow, plainDecimal, Wait } from './gas-fee';

const BTC_WALLET = { type: 2, feeUnit: 'BTC' };
const BSC_WALLET = { type: 4, feeUnit: 'BNB' };
const ETH_WALLET = { type: 3, feeUnit: 'ETH' };

/**
 * Turns whole gwei into hexadecimal wei, the form the price parser takes: 5 gwei is 5,000,000,000
 * wei, or "0x12a05f200".
 */
const gwei = (n: bigint) => `0x${(n * 1_000_000_000n).toString(16)}`;

describe('GasFee', () => {
  // Silences the console for each test; the spies are removed again afterwards so that none
  // outlives its test.
  beforeEach(() => {
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Six decimals are kept when all of them are zero, as in "2.000000"; otherwise trailing zeros
  // go, as in "0.1". An amount too small for the sixth decimal reads as zero.
  it.each([
    [0.00042, '0.00042'],
    [1.5, '1.5'],
    [0, '0.000000'],
    [2, '2.000000'],
    [0.1, '0.1'],
    [10, '10.000000'],
    [0.0000004, '0.000000'],
    [0.00084, '0.00084'],
  ])('writes the fee %s as "%s"', (amount, text) => {
    expect(feeText(amount)).toBe(text);
  });

  // A fraction of a gwei is cut off, not rounded: 20.7 gives 20. A price of zero is a valid
  // reading and does not become the fallback of 10.
  it.each([
    [gwei(5n), 5],
    [gwei(10n), 10],
    [gwei(20n), 20],
    ['0x' + 20_700_000_000n.toString(16), 20],
    ['0x0', 0],
  ])('reads the explorer price %s as %i gwei', (text, expected) => {
    expect(GasFee.parseBscGasPrice(text)).toBe(expected);
  });

  it.each(['Max rate limit reached', '0x', '', '0xZZ'])(
    'logs an unreadable explorer price %j and gives 10 gwei',
    (text) => {
      const reporter = platform().crashReporter as MemoryCrashReporter;
      // Comparing with the count beforehand keeps the check independent of records already in the
      // reporter.
      const before = reporter.records.length;
      expect(GasFee.parseBscGasPrice(text)).toBe(10);
      expect(reporter.records.length).toBe(before + 1);
    },
  );

  it('preselects the average of three, the only one of one, nothing of none', () => {
    const three = [
      new GasFeeSafeLow({ gasPrice: 13 }),
      new GasFeeAverage({ gasPrice: 15 }),
      new GasFeeFast({ gasPrice: 21 }),
    ];
    const one = [new GasFeeAverage({ gasPrice: 10, wait: 5 })];
    expect(GasFee.getGasFee(three)).toBe(three[1]);
    expect(GasFee.getGasFee(one)).toBe(one[0]);
    expect(GasFee.getGasFee([])).toBeUndefined();
    expect(GasFee.getGasFee(undefined)).toBeUndefined();
  });

  it('labels each kind with its translated speed', () => {
    expect([
      String(new GasFeeSafeLow({ gasPrice: 1 })),
      String(new GasFeeAverage({ gasPrice: 1 })),
      String(new GasFeeFast({ gasPrice: 1 })),
    ]).toEqual(['Slow', 'Average', 'Fast']);
  });

  it('gives the wait in whole minutes rounded up, none without a wait', () => {
    expect(new GasFeeAverage({ gasPrice: 10, wait: 5 }).getWaitInMin()).toBe(5);
    expect(new GasFeeAverage({ gasPrice: 10, wait: 4.2 }).getWaitInMin()).toBe(5);
    expect(new GasFeeAverage({ gasPrice: 10 }).getWaitInMin()).toBeUndefined();
  });

  // The fee is price times gas: 10 gwei times 42,000 is 420,000 gwei, or 0.00042. `toEthString`
  // takes its gas from the caller, so 20 gwei times 21,000 gives the same figure, whereas
  // `getFeeValue` counts 42,000 for the Ethereum wallet too: 21 gwei makes 0.000882.
  it('shows the BNB Smart Chain fee for 42000 gas and the Ethereum fee for 21000', () => {
    expect(new GasFeeAverage({ gasPrice: 10, wait: 5 }).getFeeValue(BSC_WALLET)).toBe('0.00042 BNB');
    expect(new GasFeeAverage({ gasPrice: 20 }).toEthString(21_000)).toBe('0.00042');
    expect(new GasFeeFast({ gasPrice: 21 }).getFeeValue(ETH_WALLET)).toBe('0.000882 ETH');
  });

  it('reads the Bitcoin choices slow 60, average 40, fast 20 minutes at 0.00001248 BTC', () => {
    const fees = getBTCGasFees();
    expect(fees.map((fee) => [fee.constructor, fee.getWaitInMin(), fee.gasLimit])).toEqual([
      [GasFeeSafeLow, 60, 42_000],
      [GasFeeAverage, 40, 42_000],
      [GasFeeFast, 20, 42_000],
    ]);
    // All three speeds cost the same here; only the wait tells them apart.
    expect(fees.map((fee) => fee.getFeeValue(BTC_WALLET))).toEqual(Array(3).fill('0.00001248 BTC'));
  });

  // JavaScript writes numbers below 0.000001 and from 1e21 upwards with an exponent, so 1e-7 would
  // otherwise show as "1e-7".
  it.each([
    [1.248e-5, '0.00001248'],
    [1e-7, '0.0000001'],
    [1.5e-8, '0.000000015'],
    [0.5, '0.5'],
    [1e21, '1000000000000000000000'],
  ])('writes %s in plain decimals as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});

describe('Wait', () => {
  it('orders the speeds slow, average, fast and takes the fee at its index', () => {
    const fees = getBTCGasFees();
    expect(Wait.values.map((wait) => [wait.index, wait.name, wait.iconName])).toEqual([
      [0, 'Slow', 'assets/gas_fee_slow.svg'],
      [1, 'Average', 'assets/gas_fee_average.svg'],
      [2, 'Fast', 'assets/gas_fee_fast.svg'],
    ]);
    // Each speed picks the fee at its own index, so taking them in order must give back the whole
    // list.
    expect(Wait.values.map((wait) => wait.feeOf(fees))).toEqual(fees);
  });

  it('draws each speed in its theme colour', () => {
    // Three distinct numbers are enough to show which theme entry each speed reads.
    const colours = { accentTeal: 1, unselectedWidget: 2, error: 3 };
    expect(Wait.values.map((wait) => wait.color(colours))).toEqual([1, 2, 3]);
  });
});
