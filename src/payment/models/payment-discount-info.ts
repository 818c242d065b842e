import type { MarluneNumber } from '../decimal/marlune-number';

/** The payment contract's discount offer for one token. */
export class PaymentDiscountInfo {
  constructor(
    /** The part of the service fee, in percent of the paid amount, that paying in QIRA waives (0 to 100). */
    readonly discountFeePercent: number,
    /** The QIRA the payer pays for that discount. */
    readonly qiraAmount: MarluneNumber,
  ) {}
}
