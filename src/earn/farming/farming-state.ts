import type { Asset } from '../../chain/assets/asset';
import { FarmingStatus } from '../../chain/models/farming';
import type { FarmingInfo, FarmingRewardInfo } from '../../chain/models/farming-info';
import { GasFee } from '../../chain/models/gas-fee';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';

/** The fields a new farming state may change; a field left out (or none) keeps its value. */
export interface FarmingChanges {
  readonly asset?: Asset;
  readonly earnedAssetName?: string;
  readonly rewardInfo?: FarmingRewardInfo;
  readonly totalDeposit?: bigint;
  readonly balance?: MarluneNumber;
  readonly gasFees?: readonly GasFee[];
  readonly error?: string;
  readonly enableTwoFa?: boolean;
  readonly farmingInfoList?: readonly FarmingInfo[];
  readonly txHash?: string;
}

/** What the farming holder has loaded and is doing; every emission is a new copy. */
export class FarmingState {
  constructor(
    /** The wallet's asset that the pool takes (QIRA, or the QIRA/WBNB liquidity token). */
    readonly asset: Asset | undefined = undefined,
    readonly earnedAssetName: string | undefined = undefined,
    readonly rewardInfo: FarmingRewardInfo | undefined = undefined,
    /** The pool's whole deposit, in 10^-18 of its token. */
    readonly totalDeposit: bigint | undefined = undefined,
    /** The wallet's balance of `asset`, exact, as the chain gave it. */
    readonly balance: MarluneNumber = MarluneNumber.fromNumber(0),
    readonly gasFees: readonly GasFee[] | undefined = undefined,
    readonly error: string = '',
    readonly status: FarmingStatus = FarmingStatus.initial,
    readonly enableTwoFa: boolean = false,
    readonly farmingInfoList: readonly FarmingInfo[] | undefined = undefined,
    /** The hash of the last operation sent; the pending state shows it. */
    readonly txHash: string | undefined = undefined,
  ) {}

  copyWith(status: FarmingStatus, changes: FarmingChanges = {}): FarmingState {
    return new FarmingState(
      changes.asset ?? this.asset,
      changes.earnedAssetName ?? this.earnedAssetName,
      changes.rewardInfo ?? this.rewardInfo,
      changes.totalDeposit ?? this.totalDeposit,
      changes.balance ?? this.balance,
      changes.gasFees ?? this.gasFees,
      changes.error ?? this.error,
      status,
      changes.enableTwoFa ?? this.enableTwoFa,
      changes.farmingInfoList ?? this.farmingInfoList,
      changes.txHash ?? this.txHash,
    );
  }

  /** The fee choice the operations use: the only one on BNB Smart Chain. */
  get gasFee(): GasFee | undefined {
    return GasFee.getGasFee(this.gasFees);
  }
}
