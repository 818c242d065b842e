import { beforeEach, describe, expect, it } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import {
  BnbBscAsset,
  BnbEthAsset,
  BtcAsset,
  EthAsset,
  MarluneBscAsset,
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
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
let wallet: Wallet;

beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  wallet = await saveWallets(await walletsFromMnemonic(MNEMONIC, 'Mine'));
});

function assetOf(kind: abstract new (...args: never[]) => Asset): Asset {
  return wallet.getAssets().find((asset): asset is Asset => asset instanceof kind)!;
}

const five = new GasFeeAverage({ gasPrice: 5 });
const exact = (text: string) => parseAmountText(text, 18);

describe('Max', () => {
  it.each([
    ['BNB on BNB Smart Chain keeps the fee back', BnbBscAsset, '1', '0.99979'],
    ['ETH keeps the fee back', EthAsset, '1', '0.99979'],
    ['a token takes its whole balance', MarluneBscAsset, '1', '1'],
    ['BNB on Ethereum is a token there', BnbEthAsset, '1', '1'],
    ['a balance below the fee is taken whole', BnbBscAsset, '0.0001', '0.0001'],
  ])('%s', (_name, kind, balance, filled) => {
    expect(maxAmount(assetOf(kind), exact(balance), five).amount.getClosestStringValue()).toBe(filled);
  });
});

describe('the amount rules, in their order', () => {
  it.each([
    [EthAsset, '', 'error.amount_cannot_be_empty'],
    [EthAsset, '-1', 'error.incorrect_amount_sign_negative'],
    [EthAsset, '0', 'error.amount_cannot_be_zero'],
    [BtcAsset, '0.000000001', 'error.too_many_decimal_numbers'],
    [MarluneBscAsset, '0.000000001', undefined],
    [EthAsset, '1.2.3', 'error.invalid_amount'],
    [EthAsset, '0.5', undefined],
  ])('%o %s', (kind, text, key) => {
    expect(amountError(assetOf(kind), text)).toBe(key === undefined ? undefined : tr(key));
  });
});

describe('transferredText', () => {
  it.each([
    ['0', ' 0 ETH transferred '],
    ['0.0125', ' 0.0125 ETH transferred '],
    ['12.5', ' 12.5 ETH transferred '],
    ['1000', ' 1000 ETH transferred '],
  ])('%s reads as plain digits', (text, expected) => {
    expect(transferredText(parseAmountText(text, 18), 'ETH')).toBe(expected);
  });
});
