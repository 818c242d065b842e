/*
 * Checks which chains an asset can go on, the chain of one concrete asset, and the fixed values of
 * Chain. The cases are table rows that hold a function making the asset, so it is built inside the
 * test, after beforeEach has prepared the environment and the asset database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BnbBscAsset,
  BtcAsset,
  C98BscAsset,
  CakeBscAsset,
  DepBscAsset,
  DogeBscAsset,
  DotBscAsset,
  EthAsset,
  MarluneBscAsset,
  MarluneEthAsset,
  UsdtBscAsset,
  UsdtEthAsset,
  ZraBscAsset,
  type Asset,
} from '../../chain/assets/asset';
import { WalletType } from '../../chain/models/wallet';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { configureLocalEnvironment, freshProgramProcess } from '../../test/chain/program-test-support';
import { quietConsole } from '../../test/chain/repository-test-support';
import { Chain } from './chain-choice';

// Both awaits finish before a test body runs; an asset built at module level would come before
// them.
beforeEach(async () => {
  freshProgramProcess();
  await configureLocalEnvironment();
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
});

const { btc, eth, bsc } = Chain;
const none = undefined;

// Rows that match several rules pin their order. A Bitcoin asset with a BNB Smart Chain wallet
// stops at the first rule and gives [btc]; Ether with that wallet stops at the coin rule and gives
// [eth], though the wallet's type alone would lead to [bsc].
describe('Chain.getSupportedChain: the first rule that matches decides', () => {
  it.each<[string, () => Asset, number | undefined, Chain[]]>([
    ['Bitcoin asset', () => new BtcAsset(), none, [btc]],
    ['Bitcoin asset, BNB Smart Chain wallet given', () => new BtcAsset(), WalletType.bsc, [btc]],
    ['QIRA with a Bitcoin wallet', () => new MarluneBscAsset(), WalletType.bitcoin, [btc]],
    ['Ether, a BNB Smart Chain wallet given', () => new EthAsset(), WalletType.bsc, [eth]],
    ['QIRA without a wallet', () => new MarluneBscAsset(), none, [eth, bsc]],
    ['QIRA with an Ethereum wallet', () => new MarluneEthAsset(), WalletType.ethereum, [eth]],
    ['QIRA with a BNB Smart Chain wallet', () => new MarluneBscAsset(), WalletType.bsc, [bsc]],
    ['ZRA without a wallet', () => new ZraBscAsset(), none, [bsc]],
    ['CAKE with a BNB Smart Chain wallet', () => new CakeBscAsset(), WalletType.bsc, [bsc]],
    ['DOGE with a Bitcoin wallet', () => new DogeBscAsset(), WalletType.bitcoin, [btc]],
    ['DOT with an Ethereum wallet', () => new DotBscAsset(), WalletType.ethereum, [eth]],
    ['DEP without a wallet', () => new DepBscAsset(), none, [bsc]],
    ['C98 without a wallet', () => new C98BscAsset(), none, [bsc]],
    ['USDT without a wallet', () => new UsdtBscAsset(), none, [eth, bsc]],
  ])('%s', (_name, asset, walletType, expected) => {
    // getSupportedChain reads only the wallet's type, so an object with that one field is enough.
    // Rows without a type pass no wallet at all.
    expect(
      Chain.getSupportedChain(asset(), walletType === undefined ? undefined : { type: walletType }),
    ).toEqual(expected);
  });
});

// The two USDT rows are told apart by the wallet's type or the catalogue entry's chain; getChain
// tests the coin for Bitcoin alone.
describe('Chain.getChain', () => {
  it.each<[string, () => Asset, Chain]>([
    ['Bitcoin', () => new BtcAsset(), btc],
    ['USDT of Ethereum', () => new UsdtEthAsset(), eth],
    ['USDT of BNB Smart Chain', () => new UsdtBscAsset(), bsc],
    ['Ether', () => new EthAsset(), eth],
    ['BNB', () => new BnbBscAsset(), bsc],
  ])('%s', (_name, asset, expected) => {
    // Identity is checked, not likeness: Chain's constructor is private, so its static instances
    // are the only ones.
    expect(Chain.getChain(asset())).toBe(expected);
  });
});

describe('the chain values', () => {
  it('have their order, names, pictures and text forms', () => {
    // Also pins that each index equals the chain's place in `values`, and that the text form uses
    // the key rather than the display name.
    expect(Chain.values.map((c) => [c.index, c.name, c.icon, String(c)])).toEqual([
      [0, 'Bitcoin (BTC)', 'assets/token_btc.svg', 'Chain.btc'],
      [1, 'Ethereum', 'assets/token_eth.svg', 'Chain.eth'],
      [2, 'BNB Smart Chain', 'assets/token_bnb.svg', 'Chain.bsc'],
    ]);
  });
});
