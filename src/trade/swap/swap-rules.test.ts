/*
 * Checks the pair, the asset sheets and the amount buttons of the swap against a real derived
 * wallet and a fake backend. Each test gets its own saved master wallet from the setup, and the
 * helpers pick that wallet's assets by class. Expected amounts are written as decimal text, so a
 * rounding slip in the last base unit shows up as a different string.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import { BnbBscAsset, MarluneBscAsset, MarluneEthAsset, type Asset } from '../../chain/assets/asset';
import { saveWallets } from '../../chain/assets/wallet-save';
import { walletsFromMnemonic } from '../../chain/assets/wallet-derivation';
import { GasFeeAverage } from '../../chain/models/gas-fee';
import { WalletType, type Wallet } from '../../chain/models/wallet';
import { parseAmountText } from '../../foundation/decimal/amount-text';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import { configureWithBackend, quietConsole } from '../../test/chain/repository-test-support';
import { offeredAssets, percentOf, resolvePair, swapMax } from './swap-rules';

const backend = withFakeBackend();
/**
 * A fixed phrase derives the same keys and addresses on each run.
 */
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
let wallet: Wallet;

// The wallet is derived and saved last, once the backend is configured and the asset database is
// open.
beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  wallet = await saveWallets(await walletsFromMnemonic(MNEMONIC, 'Mine'));
});

/**
 * The constructor type takes an Asset class whatever its parameters are. The match is on the class
 * name of the asset's entry, and an asset the wallet lacks comes back as undefined despite the
 * `!`.
 */
function assetOf(kind: abstract new (...args: never[]) => Asset): Asset {
  return (wallet.getAssets() as Asset[]).find((asset) => asset.entry?.name === kind.name)!;
}

const exact = (text: string) => parseAmountText(text, 18);
const tickers = (assets: readonly Asset[]) => assets.map((asset) => asset.shortName());

describe('the pair', () => {
  it('a master wallet gives QIRA and BNB of its BNB Smart Chain wallet, not the Ethereum ones', () => {
    // With neither side given, the ids fall back to 5936 and 1839.
    const { source, target } = resolvePair(wallet, undefined, undefined);
    expect(source?.entry).toBe(assetOf(MarluneBscAsset).entry);
    expect(source?.wallet?.type).toBe(WalletType.bsc);
    expect(target?.entry).toBe(assetOf(BnbBscAsset).entry);
    // A side given as the Ethereum QIRA still lands on the BNB Smart Chain one.
    expect(resolvePair(wallet, assetOf(MarluneEthAsset), undefined).source?.wallet?.type).toBe(
      WalletType.bsc,
    );
  });

  it('one side is always QIRA on BNB Smart Chain', () => {
    const qira = assetOf(MarluneBscAsset);
    expect(tickers(offeredAssets(wallet, assetOf(BnbBscAsset)))).toEqual(['QIRA']);
    const offered = offeredAssets(wallet, qira);
    expect(offered.every((asset) => asset.wallet?.type === WalletType.bsc)).toBe(true);
    expect(tickers(offered)).not.toContain('QIRA');
    expect(tickers(offered)).toContain('BNB');
    // These are the offered ids without 5936, which is the other side here.
    for (const asset of offered) expect([1839, 825, 7186, 4687, 9020]).toContain(asset.assetId);
  });
});

describe('Max and the percentage bar', () => {
  const fee = new GasFeeAverage({ gasPrice: 5 });

  it.each([
    ['BNB keeps the 42000-gas fee back', BnbBscAsset, '1', '0.99979'],
    ['a token takes its whole balance', MarluneBscAsset, '100', '100'],
    ['BNB below the fee gives 0, never a negative amount', BnbBscAsset, '0.0001', '0'],
  ])('%s', (_name, kind, balance, filled) => {
    // At gas price 5 the fee is 42000 × 5 gwei = 0.00021 BNB, so 1 leaves 0.99979, while 0.0001
    // would leave -0.00011 and is raised to 0.
    expect(swapMax(assetOf(kind), exact(balance), fee).getClosestStringValue()).toBe(filled);
  });

  it.each([
    [25, '25.0000000000000025'],
    [50, '50.000000000000005'],
    [75, '75.0000000000000075'],
    [100, '100.00000000000001'],
  ])('%i %% of the balance, exact to the last unit', (percent, shown) => {
    // The balance is 100000000000000010000 base units. A quarter is 25000000000000002500, which a
    // floating-point number could not hold exactly.
    expect(percentOf(exact('100.00000000000001'), percent).stringValue).toBe(shown);
  });
});
