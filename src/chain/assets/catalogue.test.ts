/*
 * Checks the catalogue's look-ups against fixed expected rows, and checks that the catalogue
 * agrees with the asset classes built from it. The tests share only the list of entry names, read
 * once from the catalogue, and none depends on another having run. No chain clients are handed
 * over here, so a built asset merely joins the waiting list in the asset module.
 */
import { describe, expect, it } from 'vitest';
import { Asset } from './asset';
import {
  CATALOGUE,
  chainsOf,
  coinKeyOf,
  entryOf,
  onlyOnBsc,
  siblingOf,
  walletTypeOfChain,
  type AssetName,
} from './catalogue';

const NAMES = Object.keys(CATALOGUE) as AssetName[];

describe('the asset catalogue', () => {
  it('has one entry per asset class, and each class builds assets of its entry', () => {
    expect(NAMES).toHaveLength(20);
    for (const name of NAMES.filter((n) => CATALOGUE[n].readable)) {
      const entry = CATALOGUE[name];
      const kind = Asset.classOf(entry.assetId, walletTypeOfChain(entry.chain))!;
      // The class name equals the entry name because the class table is keyed by the class
      // identifiers themselves; renaming a class without its entry fails here.
      expect([kind.name, new kind({}).entry]).toEqual([name, entry]);
    }
    expect(NAMES.filter((name) => !CATALOGUE[name].readable)).toEqual(['WbnbAsset']);
  });

  it.each<[AssetName, string, string, string | undefined]>([
    ['BtcAsset', 'bitcoin', 'bitcoin', undefined],
    ['EthAsset', 'ethereum', 'native', undefined],
    ['BnbBscAsset', 'bsc', 'native', undefined],
    ['BnbEthAsset', 'ethereum', 'token', 'BnbEth'],
    ['UsdtEthAsset', 'ethereum', 'token', 'UsdtEth'],
    ['LpBscAsset', 'bsc', 'token', 'LpBsc'],
  ])('%s lives on %s and reaches it as a %s client (token row %s)', (name, chain, behaviour, token) => {
    expect(CATALOGUE[name]).toMatchObject({ chain, behaviour, token });
  });

  // A sibling exists only for a coin with entries on two chains: cake on bsc gives undefined
  // although cake lives there.
  it.each<[Parameters<typeof siblingOf>[0], Parameters<typeof siblingOf>[1], AssetName | undefined]>([
    ['usdt', 'ethereum', 'UsdtEthAsset'],
    ['bnb', 'bsc', 'BnbBscAsset'],
    ['bnb', 'ethereum', 'BnbEthAsset'],
    ['qira', 'bsc', 'MarluneBscAsset'],
    ['qira', 'bitcoin', undefined],
    ['cake', 'bsc', undefined],
    ['eth', 'ethereum', undefined],
    [undefined, 'bsc', undefined],
  ])('the sibling of %s on %s is %s', (coin, chain, name) => {
    expect(siblingOf(coin, chain)?.name).toBe(name);
  });

  it('knows the chains of each coin and the market coins of BNB Smart Chain alone', () => {
    expect([chainsOf('bnb'), chainsOf('btc'), chainsOf('lp')]).toEqual([
      ['ethereum', 'bsc'],
      ['bitcoin'],
      ['bsc'],
    ]);
    // Keeping first occurrences drops the second entry of a two-chain coin, and the result follows
    // catalogue order, so reordering entries can fail this. The lp coin is on bsc alone, yet must
    // stay out.
    const bscOnly = Object.values(CATALOGUE)
      .map((entry) => entry.coin)
      .filter((coin, index, all) => all.indexOf(coin) === index && onlyOnBsc(coin));
    expect(bscOnly).toEqual(['cake', 'zra', 'dep', 'dot', 'doge', 'c98']);
  });

  // The wallet type decides only between entries sharing an id: 825 with 3 picks Ethereum, while
  // 1027 with 4 is still EthAsset.
  it.each<[number | undefined, number | undefined, AssetName | undefined]>([
    [825, 3, 'UsdtEthAsset'],
    [825, undefined, 'UsdtBscAsset'],
    [1839, 4, 'BnbBscAsset'],
    [1027, 4, 'EthAsset'],
    [0, 3, 'LpBscAsset'],
    [42, 4, undefined],
    [undefined, 4, undefined],
  ])('asset id %s with wallet type %s is the entry %s', (assetId, walletType, name) => {
    expect(entryOf(assetId, walletType)?.name).toBe(name);
  });

  // Id 0 is a real coin, so a look-up testing for truthiness would lose lp.
  it.each<[number | undefined, string | undefined]>([
    [0, 'lp'],
    [5936, 'qira'],
    [42, undefined],
    [undefined, undefined],
  ])('the coin of market-data id %s is %s', (assetId, coin) => {
    expect(coinKeyOf(assetId)).toBe(coin);
  });
});
