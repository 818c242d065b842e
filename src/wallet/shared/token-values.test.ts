/*
 * Checks the dollar, balance and chain tag helpers on plain literals, with no wallet store or
 * backend behind them.
 */
import { describe, expect, it } from 'vitest';
import { Wallet, type WalletAsset } from '../../chain/models/wallet';
import { balanceText, chainTagOf, usdText, usdValue, walletTotalUsd } from './token-values';

/**
 * Holds just the two fields usdValue reads, which is why the wallet total test has to cast its
 * list.
 */
const holding = (balance: number, marketPrice: number) => ({ balance, marketPrice });

describe('the token card values', () => {
  it.each<[number, number, string]>([
    [12.5, 1, '$12.5'],
    [3, 1, '$3'],
    // As doubles, 100 × 0.29 is 28.999999999999996: cut at two places it would show $28.99.
    [100, 0.29, '$29'],
    [0.1, 3, '$0.3'],
    [1_234_567.891, 1, '$1,234,567.89'],
    [0.004, 1, '$0'],
  ])('%d × %d shows %s', (balance, price, text) => {
    expect(usdText(usdValue(holding(balance, price))!)).toBe(text);
  });

  // The third row proves cutting: its ninth digit is 9, so rounding would end in 79.
  it.each<[number | undefined, string]>([
    [1234.5, '1,234.5'],
    [0, '0'],
    [0.123456789, '0.12345678'],
    [undefined, '0'],
  ])('a balance of %s shows %s', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });

  // 29 and 0.3 make 29.3; the NaN price gives no value and adds nothing, where a plain sum would
  // turn into NaN.
  it('a wallet total adds the exact values and skips an asset without a price', () => {
    const wallet = new Wallet({ id: 'w' });
    const assets = [holding(100, 0.29), holding(0.1, 3), holding(2, Number.NaN)] as unknown as WalletAsset[];
    wallet.getAssets = () => assets;
    expect(usdText(walletTotalUsd(wallet))).toBe('$29.3');
    expect(usdText(walletTotalUsd(undefined))).toBe('$0');
  });

  it('an asset whose wallet is not in the wallet box has no tag', () => {
    expect(chainTagOf({ assetId: 5936, wallet: undefined })).toBeUndefined();
    const reading = {
      assetId: 5936,
      // A getter, so the error is thrown only when chainTagOf reads the field inside its try.
      get wallet(): never {
        throw new Error('The wallet box is not open');
      },
    };
    expect(chainTagOf(reading)).toBeUndefined();
  });
});
