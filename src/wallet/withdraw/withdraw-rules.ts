import type { Asset } from '../../chain/assets/asset';
import type { GasFee } from '../../chain/models/gas-fee';
import { WalletType } from '../../chain/models/wallet';
import { amountValidator } from '../../chain/validators/amount-validators';
import { AmountTextError, parseAmountText } from '../../foundation/decimal/amount-text';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { CONST } from '../../foundation/config/const';
import { tr } from '../../foundation/i18n/translator';
import { formatEdit, textEditingValue } from '../../foundation/validators/text-input-formatter';

type FeeAsset = Pick<Asset, 'coin' | 'wallet' | 'getGasFee'>;

/**
 * Whether the asset pays its own transfer fee (so Max and the balance check count the fee):
 * BTC and ETH, and BNB sent from a BNB Smart Chain wallet.
 */
export function paysOwnFee(asset: Pick<Asset, 'coin' | 'wallet'>): boolean {
  if (asset.coin === 'btc' || asset.coin === 'eth') return true;
  return asset.coin === 'bnb' && asset.wallet?.type === WalletType.bsc;
}

/** What a send takes from the asset's balance: the amount, and the fee where the asset pays it. */
function costOf(asset: FeeAsset, amount: MarluneNumber, fee: GasFee | undefined): MarluneNumber {
  return paysOwnFee(asset) ? amount.add(asset.getGasFee(fee)) : amount;
}

/**
 * What Max fills: the whole balance, less the fee for a coin that pays its own fee; 0 with the
 * reason when the balance does not cover that fee.
 */
export function maxAmount(
  asset: FeeAsset,
  balance: MarluneNumber,
  fee: GasFee | undefined,
): { amount: MarluneNumber; note?: string } {
  if (!paysOwnFee(asset)) return { amount: balance };
  const cost = asset.getGasFee(fee);
  if (balance.lt(cost))
    return { amount: MarluneNumber.fromNumber(0), note: tr('error.fee_not_covered_max_zero') };
  return { amount: balance.sub(cost) };
}

/**
 * The amount field's error, in the rules' order (empty, sign, zero, decimals, form), then the
 * balance: amount and fee together over it is refused; undefined when the text passes.
 */
export function amountError(
  asset: FeeAsset & Pick<Asset, 'decimals'>,
  text: string,
  balance?: MarluneNumber,
  fee?: GasFee,
): string | undefined {
  const refused = amountValidator(asset.decimals)(text);
  if (refused !== undefined || balance === undefined) return refused;
  const amount = amountOf(asset, text);
  if (amount && balance.lt(costOf(asset, amount, fee))) return tr('error.amount_and_fee_over_balance');
  return undefined;
}

/** The exact amount of a valid text, at the asset's own decimals; undefined for one that is not. */
export function amountOf(asset: Pick<Asset, 'decimals'>, text: string): MarluneNumber | undefined {
  try {
    return parseAmountText(text === '' ? '0' : text, asset.decimals);
  } catch (error) {
    if (error instanceof AmountTextError) return undefined;
    throw error;
  }
}

/**
 * The success toast's text, the amount in plain digits: a zero amount (a replacement) reads "0",
 * not the dangling "0." of the amount's stored text form.
 */
export function transferredText(amount: MarluneNumber, ticker: string): string {
  const plain = amount.stringValue.endsWith('.') ? amount.stringValue.slice(0, -1) : amount.stringValue;
  return ` ${plain} ${ticker} transferred `;
}

/** An amount field's edit through the app's one amount formatter. */
export function formatAmountEdit(before: string, typed: string): string {
  return formatEdit(CONST.amountInputFormatters, textEditingValue(before), textEditingValue(typed)).text;
}
