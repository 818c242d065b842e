/*
 * Turns a decoded JSON row into a read-only value through the shared field readers: an absent or
 * null key leaves its field undefined, while a value of the wrong kind makes `fromMap` throw
 * RecordFormatError.
 */
import { intOf, numberOf, textOf, type JsonMap } from './backend-fields';

/** One row of the backend's farming APR list. */
export class AprData {
  constructor(
    readonly poolIndex: number | undefined,
    /** Per cent. */
    readonly apr: number | undefined,
    /** US dollars. */
    readonly totalAmountUsd: number | undefined,
    readonly depositTokenSymbol: string | undefined,
    readonly rewardTokenSymbol: string | undefined,
  ) {}

  static fromMap(map: JsonMap): AprData {
    return new AprData(
      intOf(map, 'pool_index'),
      numberOf(map, 'apr'),
      numberOf(map, 'total_amount_usd'),
      textOf(map, 'deposit_token_symbol'),
      textOf(map, 'reward_token_symbol'),
    );
  }
}
