import type { MarluneNumber } from '../decimal/marlune-number';
import type { Asset } from './asset';

/** A swap on the exchange router: `amountIn` of `assetIn` for the quoted `amountOut` of `assetOut`. */
export class PancakeSwap {
  constructor(
    readonly assetIn: Asset,
    readonly assetOut: Asset,
    readonly amountIn: MarluneNumber,
    /** Absent until quoted. */
    readonly amountOut?: MarluneNumber,
  ) {}

  copyWith({ amountIn, amountOut }: { amountIn?: MarluneNumber; amountOut?: MarluneNumber }): PancakeSwap {
    return new PancakeSwap(
      this.assetIn,
      this.assetOut,
      amountIn ?? this.amountIn,
      amountOut ?? this.amountOut,
    );
  }
}
