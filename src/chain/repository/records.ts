import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import type { WalletAsset } from '../models/wallet';

/** A recipient domain look-up: the backend's data map as it came. */
export class DomainData {
  constructor(readonly map: Readonly<Record<string, unknown>>) {}
}

/**
 * What a staking deposit or withdrawal reads of a joined plan. `interest` is the joined rate
 * tier: its "rate" (per cent a year) and its plan's "period" (months) are read.
 */
export interface StakingOrderTerms {
  id?: number | undefined;
  depositId?: number | undefined;
  /** Lowered in place by a deposit of the whole balance, so the record shows what was sent. */
  depositedAmount?: MarluneNumber | undefined;
  readonly interest?: unknown;
}

/**
 * What a crowdfunding deposit or withdrawal reads of a joined fund. `fund` is the offer: its
 * "rate" (a fraction) and its "period" are read.
 */
export interface FundOrderTerms {
  readonly depositId?: number | undefined;
  readonly depositedAmount?: MarluneNumber | undefined;
  readonly offchain?: string | undefined;
  readonly fund?: unknown;
}

/** What a swap reads of the swap record; the input amount may be lowered in place. */
export interface SwapTerms {
  readonly assetIn?: WalletAsset | undefined;
  readonly assetOut?: WalletAsset | undefined;
  tokenAmountInput?: MarluneNumber | undefined;
  readonly tokenAmountOutput?: MarluneNumber | undefined;
}

/** A number found at `path` inside a record of another subsystem; undefined when not there. */
export function numberAt(value: unknown, ...path: string[]): number | undefined {
  let at: unknown = value;
  for (const key of path) {
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}
