/** Gas prices come in whole gwei, as an integer or the decimal text of one. */
export type GasPrice = number | bigint | string;

const GWEI = 1_000_000_000n;

/** A gas price in whole gwei as wei; anything but a whole number of 0 or more is an argument error. */
export function gweiToWei(gasPrice: GasPrice): bigint {
  if (typeof gasPrice === 'bigint' && gasPrice >= 0n) return gasPrice * GWEI;
  if (typeof gasPrice === 'number' && Number.isSafeInteger(gasPrice) && gasPrice >= 0)
    return BigInt(gasPrice) * GWEI;
  if (typeof gasPrice === 'string' && /^\d+$/.test(gasPrice)) return BigInt(gasPrice) * GWEI;
  throw new RangeError(`gas price must be a whole number of gwei, got ${String(gasPrice)}`);
}

/** A gas limit of any finite number of 0 or more, truncated to an integer. */
export function toGasLimit(gasLimit: number | bigint): bigint {
  if (typeof gasLimit === 'bigint') {
    if (gasLimit < 0n) throw new RangeError(`gas limit must not be negative, got ${gasLimit}`);
    return gasLimit;
  }
  if (!Number.isFinite(gasLimit) || gasLimit < 0)
    throw new RangeError(`gas limit must be a finite number of 0 or more, got ${gasLimit}`);
  return BigInt(Math.trunc(gasLimit));
}
