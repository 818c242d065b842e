/*
 * Pins down the rules for choosing a fee: which one a view starts from, how speeds and fees pair
 * up, and how the wait is worded. The three fixtures differ in order, length and waits, so that
 * each rule meets the list shape that could break it.
 */
import { describe, expect, it } from 'vitest';
import { GasFeeAverage, GasFeeFast, GasFeeSafeLow, Wait, type GasFee } from '../../chain/models/gas-fee';
import { feeOfSpeed, initialFeeChoice, speedOfFee, waitText } from './fee-choice';

/**
 * Fast comes first and the prices are equal, so only the waits tell the entries apart when
 * `toEqual` compares them.
 */
const btc = [
  new GasFeeFast({ gasPrice: 12_480, wait: 20 }),
  new GasFeeAverage({ gasPrice: 12_480, wait: 40 }),
  new GasFeeSafeLow({ gasPrice: 12_480, wait: 60 }),
];
/**
 * Slow comes first and no entry has a wait, which also covers the case without text.
 */
const eth = [
  new GasFeeSafeLow({ gasPrice: 20 }),
  new GasFeeAverage({ gasPrice: 25 }),
  new GasFeeFast({ gasPrice: 32 }),
];
const bsc = [new GasFeeAverage({ gasPrice: 5 })];

describe('the default choice', () => {
  // The columns are title, fees, imposed choice, expected choice and expected report. The imposed
  // `eth[2]` is not in the `bsc` list, which shows that an imposed fee is taken as it is, without
  // a lookup.
  it.each<[string, GasFee[] | undefined, GasFee | undefined, GasFee | undefined, boolean]>([
    ['no list yet', undefined, undefined, undefined, false],
    ['an empty list', [], undefined, undefined, false],
    ['one fee: chosen and reported', bsc, undefined, bsc[0], true],
    ['one fee with an imposed choice', bsc, eth[2], eth[2], true],
    ['Ethereum: the average, not reported', eth, undefined, eth[1], false],
    ['Bitcoin: the second entry, its average', btc, undefined, btc[1], false],
    ['three fees with an imposed choice', eth, eth[0], eth[0], false],
  ])('%s', (_name, fees, selected, choice, report) => {
    expect(initialFeeChoice(fees, selected)).toEqual({ choice, report });
  });
});

describe('speeds and their fees', () => {
  it('pair by kind whatever the order: Bitcoin lists fast first', () => {
    // The speeds run slow, average, fast, so the Bitcoin list comes back reversed and the Ethereum
    // list unchanged.
    expect(Wait.values.map((speed) => feeOfSpeed(btc, speed))).toEqual([btc[2], btc[1], btc[0]]);
    expect(Wait.values.map((speed) => feeOfSpeed(eth, speed))).toEqual(eth);
    expect(speedOfFee(btc[0])).toBe(Wait.fast);
  });

  it('"Delivered in x mins" rounds the wait up; no wait, no text', () => {
    expect(waitText(new GasFeeAverage({ gasPrice: 1, wait: 0.5 }))).toBe('Delivered in 1 mins');
    expect(waitText(new GasFeeAverage({ gasPrice: 1, wait: 40 }))).toBe('Delivered in 40 mins');
    expect(waitText(eth[1])).toBeUndefined();
  });

  it('Bitcoin fees cost the same; only the waits differ', () => {
    const wallet = { type: 2, feeUnit: 'BTC' };
    // The set collapses equal texts: three fees at 12,480 leave the single entry 0.00001248 BTC.
    expect(new Set(btc.map((fee) => fee.getFeeValue(wallet)))).toEqual(new Set(['0.00001248 BTC']));
    expect(btc.map(waitText)).toEqual([
      'Delivered in 20 mins',
      'Delivered in 40 mins',
      'Delivered in 60 mins',
    ]);
  });
});
