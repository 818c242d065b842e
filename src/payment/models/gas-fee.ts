/** The gas limit of one plain transaction, the unit the fee texts count in. */
export const GAS_LIMIT = 42_000;

const WEI_PER_GWEI = 1_000_000_000n;
/** 10^12 wei: a millionth of a BNB, the last digit of a fee text. */
const WEI_PER_MICRO_BNB = 1_000_000_000_000n;

/** Gas prices above this (gwei) are no real price: the reading falls back as for an unreadable one. */
export const MAX_GAS_PRICE_GWEI = 10_000;
const FALLBACK_GWEI = 10;

/**
 * A fee in BNB with exactly six fraction digits (rounded half up), trailing zeros after the
 * last non-zero digit dropped; a fee with no non-zero fraction digit keeps them ("1.000000").
 */
function feeText(wei: bigint): string {
  const micro = (wei + WEI_PER_MICRO_BNB / 2n) / WEI_PER_MICRO_BNB;
  const text = `${micro / 1_000_000n}.${(micro % 1_000_000n).toString().padStart(6, '0')}`;
  const match = /([\d.]+[1-9]+)0+$/.exec(text);
  return match && match.index === 0 ? match[1]! : text;
}

/** A gas price choice: `result` gwei, with the expected wait. */
export class GasFee {
  readonly gasLimit = GAS_LIMIT;

  constructor(
    /** The gas price in whole gwei. */
    readonly result: number,
    readonly waitInMin: number,
  ) {}

  /** The gas price in wei. */
  get priceWei(): bigint {
    return BigInt(this.result) * WEI_PER_GWEI;
  }

  /** The exact fee of `gas` units at this price, in wei; a part of a unit counts as a whole one. */
  feeWei(gas: bigint | number): bigint {
    return this.priceWei * (typeof gas === 'bigint' ? gas : BigInt(Math.ceil(gas)));
  }

  /** The fee of `gas` units in BNB, as text. */
  toEthString(gas: number): string {
    return feeText(this.feeWei(gas));
  }

  /** The fee of `count` plain transactions (42000 gas each) in BNB, as text. */
  getFeeValue(count: number): string {
    return feeText(this.feeWei(GAS_LIMIT) * BigInt(count));
  }

  /** Whole gwei of a hexadecimal wei text ("0x…"), cut toward zero; 10 when it cannot be read. */
  static parseBscGasPrice(text: string): number {
    const digits = text.slice(2);
    if (!text.startsWith('0x') || !/^[0-9a-fA-F]+$/.test(digits)) return FALLBACK_GWEI;
    const gwei = BigInt(`0x${digits}`) / WEI_PER_GWEI;
    return gwei > BigInt(MAX_GAS_PRICE_GWEI) ? FALLBACK_GWEI : Number(gwei);
  }

  equals(other: unknown): boolean {
    return other instanceof GasFee && other.result === this.result && other.waitInMin === this.waitInMin;
  }
}
