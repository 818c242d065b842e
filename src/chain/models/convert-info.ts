import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';

/**
 * One conversion direction's terms: the fee in per cent (the target chain's contract's) and
 * the limits of a deposit (the source chain's contract's), with their display texts.
 */
export class ConvertInfo {
  constructor(
    /** Per cent: the contract's hundredths of a per cent divided by 100. */
    readonly fee: number,
    readonly minAmount: MarluneNumber,
    readonly maxAmount: MarluneNumber,
  ) {}

  get minDisplay(): string {
    return `${tr('program.minimum_amount')}: ${this.minAmount.getFormalizedString()} QIRA`;
  }

  get maxDisplay(): string {
    return `${tr('program.maximum_amount')}: ${this.maxAmount.getFormalizedString()} QIRA`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ConvertInfo &&
      other.fee === this.fee &&
      other.minAmount.equals(this.minAmount) &&
      other.maxAmount.equals(this.maxAmount)
    );
  }
}
