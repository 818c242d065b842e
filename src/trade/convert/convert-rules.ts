import type { ConvertInfo } from '../../chain/models/convert-info';
import { ConversionMode } from '../../chain/models/transaction-options';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';

/** The fee in hundredths of a per cent, as the contracts keep it (0.5 % is 50). */
function feeHundredths(info: ConvertInfo): bigint {
  return BigInt(Math.round(info.fee * 100));
}

/** The fee percent with its decimals: "0.5" for 0.5 %, "1" for 1 %, "0.25" for 0.25 %. */
export function feePercentText(info: ConvertInfo | undefined): string {
  return info ? new MarluneNumber(feeHundredths(info), 2).getFormalizedString({ decimals: 2 }) : '';
}

/**
 * What arrives on the other chain: the amount itself to BNB Smart Chain (free), the amount less
 * the fee to Ethereum, rounded down to the unit as the contract pays it.
 */
export function receivedAmount(
  mode: ConversionMode,
  amount: MarluneNumber,
  info: ConvertInfo,
): MarluneNumber {
  if (mode === ConversionMode.eth_to_bsc) return amount;
  const units = amount.toMarluneNumberWithExponent(18).bigIntValue;
  return new MarluneNumber((units * (10_000n - feeHundredths(info))) / 10_000n, 18);
}

/** The fee taken from `amount` on its way to Ethereum. */
export function chargedFee(amount: MarluneNumber, info: ConvertInfo): MarluneNumber {
  return amount.sub(receivedAmount(ConversionMode.bsc_to_eth, amount, info));
}

/** What Max fills: the balance, or the direction's maximum when the balance is larger. */
export function maxFill(balance: MarluneNumber, info: ConvertInfo | undefined): MarluneNumber {
  return info && balance.gt(info.maxAmount) ? info.maxAmount : balance;
}

/** The amount text at every decimal it has, without grouping or trailing zeros ("99.5", "100"). */
export function plainAmount(amount: MarluneNumber): string {
  return amount.getFormalizedString({ decimals: 18 }).replace(/,/g, '');
}

/** What the Convert button needs: nothing loading or running, a fee chosen, an amount the balance covers. */
export function canConvert({
  loading,
  sending,
  pending,
  hasFee,
  amount,
  balance,
}: {
  readonly loading: boolean;
  readonly sending: boolean;
  /** A deposit of this screen has no receipt yet: no second one meanwhile. */
  readonly pending: boolean;
  /** Without a chosen fee there is no gas price to send with. */
  readonly hasFee: boolean;
  readonly amount: MarluneNumber;
  readonly balance: MarluneNumber;
}): boolean {
  return !loading && !sending && !pending && hasFee && amount.bigIntValue > 0n && !amount.gt(balance);
}
