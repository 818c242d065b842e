/*
 * Checks the send screen's amount rules on assets of a wallet derived from a fixed mnemonic: what
 * Max fills in, which error a typed text gives, exact totals and the transferred text. The Max,
 * balance and total checks share one average fee. Expected errors are written as translation keys
 * and compared through `tr`, so the tables do not depend on the wording.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import {
  BnbBscAsset,
  BnbEthAsset,
  BtcAsset,
  EthAsset,
  DogeBscAsset,
  MarluneBscAsset,
  UsdtBscAsset,
  UsdtEthAsset,
  type Asset,
} from '../../chain/assets/asset';
import { saveWallets } from '../../chain/assets/wallet-save';
import { walletsFromMnemonic } from '../../chain/assets/wallet-derivation';
import { GasFeeAverage } from '../../chain/models/gas-fee';
import type { Wallet } from '../../chain/models/wallet';
import { parseAmountText } from '../../foundation/decimal/amount-text';
import { tr } from '../../foundation/i18n/translator';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import { configureWithBackend, quietConsole } from '../../test/chain/repository-test-support';
import { amountError, maxAmount, transferredText } from './withdraw-rules';

const backend = withFakeBackend();
/**
 * The widely published BIP-39 test phrase; being fixed, it derives the same wallets on each run.
 */
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
let wallet: Wallet;

beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  // Assigned before each test, hence still undefined while the `it.each` tables are built. That is
  // why the tables hold asset classes and `assetOf` is called inside the test bodies.
  wallet = await saveWallets(await walletsFromMnemonic(MNEMONIC, 'Mine'));
});

/** The wallet's asset of a class: the catalogue entry named after it. */
function assetOf(kind: abstract new (...args: never[]) => Asset): Asset {
  // Compares the class name at run time with the catalogue entry's name, so the two have to stay
  // the same. A class the wallet has no entry for gives undefined despite the `!`.
  return (wallet.getAssets() as Asset[]).find((asset) => asset.entry?.name === kind.name)!;
}

/**
 * With this fee a send costs 0.00021 of the chain's own coin in the cases below.
 */
const five = new GasFeeAverage({ gasPrice: 5 });
/**
 * Reads the text at 18 decimals without going through a double, which could not hold the 29-digit
 * amounts used further down.
 */
const exact = (text: string) => parseAmountText(text, 18);

describe('Max', () => {
  // Where the asset itself pays the fee, Max is 1 - 0.00021 = 0.99979. BNB held on Ethereum does
  // not pay the fee there, so all of it can go. A balance equal to the fee gives 0 without a note,
  // because the fee is still covered; the note belongs to the next test.
  it.each([
    ['BNB on BNB Smart Chain keeps the fee back', BnbBscAsset, '1', '0.99979'],
    ['ETH keeps the fee back', EthAsset, '1', '0.99979'],
    ['a token takes its whole balance', MarluneBscAsset, '1', '1'],
    ['BNB on Ethereum is a token there', BnbEthAsset, '1', '1'],
    ['exactly the fee leaves 0', BnbBscAsset, '0.00021', '0'],
  ])('%s', (_name, kind, balance, filled) => {
    const max = maxAmount(assetOf(kind), exact(balance), five);
    expect(max.amount.getClosestStringValue()).toBe(filled);
    expect(max.note).toBeUndefined();
  });

  it('gives 0 and says why when the balance does not cover the fee', () => {
    // 0.0001 BNB against a 5-gwei fee of 0.00021 BNB.
    const max = maxAmount(assetOf(BnbBscAsset), exact('0.0001'), five);
    expect(max.amount.bigIntValue).toBe(0n);
    expect(max.note).toBe(tr('error.fee_not_covered_max_zero'));
  });
});

describe('the amount rules, in their order', () => {
  // The decimals limit is the asset's own: nine places are too many for BTC with 8 but fine for a
  // token with 18, and seven places pass for USDT on BNB Smart Chain but not on Ethereum, where it
  // has 6. A decimal comma gets its own message instead of the general one, and "1e3" counts as a
  // number while "0x10" does not.
  it.each([
    [EthAsset, '', 'error.amount_cannot_be_empty'],
    [EthAsset, '-1', 'error.incorrect_amount_sign_negative'],
    [EthAsset, '0', 'error.amount_cannot_be_zero'],
    [BtcAsset, '0.000000001', 'error.too_many_decimal_numbers'],
    [MarluneBscAsset, '0.000000001', undefined],
    [EthAsset, '1.2.3', 'error.invalid_amount'],
    [EthAsset, '0.5', undefined],
    [EthAsset, '1e3', undefined],
    [EthAsset, '0x10', 'error.invalid_amount'],
    [EthAsset, '1 000', 'error.invalid_amount'],
    [EthAsset, '1,5', 'error.use_a_point_for_decimals'],
    [UsdtEthAsset, '1.123456', undefined],
    [UsdtEthAsset, '1.1234567', 'error.too_many_decimal_numbers'],
    [UsdtBscAsset, '1.1234567', undefined],
  ])('%o %s', (kind, text, key) => {
    // No balance or fee is passed, so these cases concern the text alone.
    expect(amountError(assetOf(kind), text)).toBe(key === undefined ? undefined : tr(key));
  });

  it("takes each asset's own decimals from its token", () => {
    expect([UsdtEthAsset, UsdtBscAsset, BtcAsset, EthAsset].map((kind) => assetOf(kind).decimals)).toEqual([
      6, 18, 8, 18,
    ]);
    // Eight decimals on the chain where USDT has 18: the count belongs to the token, not to the
    // chain. Nine places are therefore one too many.
    expect(new DogeBscAsset().decimals).toBe(8);
    expect(amountError(new DogeBscAsset(), '1.123456789')).toBe(tr('error.too_many_decimal_numbers'));
  });
});

describe('the balance check counts the fee where the coin pays it', () => {
  // The limit is inclusive: 0.99979 + 0.00021 is exactly the balance of 1 and passes, while 0.9998
  // + 0.00021 = 1.00001 does not. For a token the fee is not added, so 1 of 1 passes and one unit
  // more in the 18th place fails. A double would round that unit away.
  it.each([
    ['BNB: amount and fee within the balance', BnbBscAsset, '0.99979', undefined],
    ['BNB: amount and fee over the balance', BnbBscAsset, '0.9998', 'error.amount_and_fee_over_balance'],
    ['a token pays its fee in another coin', MarluneBscAsset, '1', undefined],
    [
      'a token over its balance',
      MarluneBscAsset,
      '1.000000000000000001',
      'error.amount_and_fee_over_balance',
    ],
    [
      'ETH, a 29-digit amount over the balance',
      EthAsset,
      '12345678901.123456789012345678',
      'error.amount_and_fee_over_balance',
    ],
  ])('%s', (_name, kind, text, key) => {
    expect(amountError(assetOf(kind), text, exact('1'), five)).toBe(key === undefined ? undefined : tr(key));
  });
});

describe('totals are exact', () => {
  it('a 29-digit amount plus the fee', () => {
    // The fee changes only the fourth and fifth decimals here, .12345… + .00021 = .12366…, and the
    // other digits must come through untouched. The thousands commas and the two spaces before the
    // ticker are part of the expected text.
    const total = assetOf(EthAsset).getTotal(exact('12345678901.123456789012345678'), five);
    expect(total).toBe('12,345,678,901.123666789012345678  ETH');
  });
});

describe('transferredText', () => {
  // Unlike the total above, 1000 gets no thousands comma. The space at either end belongs to the
  // text.
  it.each([
    ['0', ' 0 ETH transferred '],
    ['0.0125', ' 0.0125 ETH transferred '],
    ['12.5', ' 12.5 ETH transferred '],
    ['1000', ' 1000 ETH transferred '],
  ])('%s reads as plain digits', (text, expected) => {
    expect(transferredText(parseAmountText(text, 18), 'ETH')).toBe(expected);
  });
});
