import { MarluneNumber } from '../decimal/marlune-number';
import type { PaymentDiscountInfo } from '../models/payment-discount-info';
import { removeTrailingZeros } from '../utils/double-ext';

/** Percentages come with at most two decimals: whole basis points. */
function basisPoints(percent: number): bigint {
  return BigInt(Math.round(percent * 100));
}

/**
 * The service fee of paying `tokenAmount`, in the same token: the fee percentage of the amount,
 * less the part the QIRA discount waives when it is used (never below 0). The tile shows this
 * figure and the deposit pays it, so the two cannot differ.
 */
export function serviceFeeOf(
  tokenAmount: MarluneNumber,
  serviceFeePercent: number,
  offer: PaymentDiscountInfo | undefined,
  useQira: boolean,
): MarluneNumber {
  const fee = basisPoints(serviceFeePercent);
  if (fee <= 0n) return MarluneNumber.zero;
  const waived = useQira && offer ? basisPoints(offer.discountFeePercent) : 0n;
  const charged = fee - (waived < 0n ? 0n : waived > fee ? fee : waived);
  return new MarluneNumber((tokenAmount.bigIntValue * charged) / 10_000n);
}

/** The share of the fee the discount waives, in percent, as text: 0.5 of 1 gives "50". */
export function discountShareText(offer: PaymentDiscountInfo, serviceFeePercent: number): string {
  return removeTrailingZeros((offer.discountFeePercent / serviceFeePercent) * 100);
}
