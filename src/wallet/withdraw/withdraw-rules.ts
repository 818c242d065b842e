import type { Asset } from '../../chain/assets/asset';
import type { GasFee } from '../../chain/models/gas-fee';
import { WalletType } from '../../chain/models/wallet';
import { BTCAmountValidator, ETHAmountValidator } from '../../chain/validators/amount-validators';
import { AmountTextError, parseAmountText } from '../../foundation/decimal/amount-text';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';

const BTC_ID = 1;
const ETH_ID = 1027;
const BNB_ID = 1839;

/** The decimals an amount of the asset may have: 8 for bitcoin, 18 for every other asset. */
export function amountDecimals(asset: Pick<Asset, 'assetId'>): number {
  return asset.assetId === BTC_ID ? 8 : 18;
}

/** Whether the asset pays its own transfer fee (so Max keeps the fee back). */
export function paysOwnFee(asset: Pick<Asset, 'assetId' | 'wallet'>): boolean {
  if (asset.assetId === BTC_ID || asset.assetId === ETH_ID) return true;
  return asset.assetId === BNB_ID && asset.wallet?.type === WalletType.bsc;
}

/**
 * What Max fills: the whole balance, less the fee for a coin that pays its own fee (when the
 * balance covers it).
 */
export function maxAmount(
  asset: Pick<Asset, 'assetId' | 'wallet' | 'getGasFee'>,
  balance: MarluneNumber,
  fee: GasFee | undefined,
): MarluneNumber {
  if (!paysOwnFee(asset)) return balance;
  const cost = asset.getGasFee(fee);
  return balance.gte(cost) ? balance.sub(cost) : balance;
}

/** The amount field's error, in the rules' order (empty, sign, zero, decimals, form), or undefined. */
export function amountError(asset: Pick<Asset, 'assetId'>, text: string): string | undefined {
  return asset.assetId === BTC_ID ? BTCAmountValidator.validate(text) : ETHAmountValidator.validate(text);
}

/** The exact amount of a valid text; 0 for a text that is not one yet. */
export function amountOf(asset: Pick<Asset, 'assetId'>, text: string): MarluneNumber | undefined {
  try {
    return parseAmountText(text === '' ? '0' : text, amountDecimals(asset));
  } catch (error) {
    if (error instanceof AmountTextError) return undefined;
    throw error;
  }
}

/**
 * The success toast's text, the amount in plain digits: a zero amount (a replacement) reads "0",
 * not the dangling "0." of the amount's stored text form.
 */
export function transferredText(amount: MarluneNumber, ticker: string, transferred: string): string {
  const plain = amount.stringValue.endsWith('.') ? amount.stringValue.slice(0, -1) : amount.stringValue;
  return ` ${plain} ${ticker} ${transferred} `;
}
