import type { FarmingInfo } from '../../chain/models/farming-info';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import { CrowdfundingTag, type JoinedFund } from '../shared/fund';
import { StakingTag, type JoinedPlan } from '../shared/joined-plan';
import type { BaseProgramRepository } from '../shared/program-repository';
import type { Program } from '../shared/program';
import { loadPoolList, qiraWalletOf, withFarmingProgram } from './program-list';

export abstract class EarnedProgramsState {}
export class EarnedProgramsInitial extends EarnedProgramsState {}
export class EarnedProgramsLoading extends EarnedProgramsState {}

export class EarnedProgramsLoaded extends EarnedProgramsState {
  constructor(
    readonly programs: readonly Program[],
    /** None when the pool count or the block number was not read. */
    readonly farmingInfoList: readonly FarmingInfo[] | undefined,
    readonly joinedPlans: readonly JoinedPlan[],
    readonly joinedFunds: readonly JoinedFund[],
  ) {
    super();
  }
}

export class EarnedProgramsFailed extends EarnedProgramsState {
  constructor(readonly error: string) {
    super();
  }
}

/**
 * The wallets tab's earn summary: the program list as the earn screen builds it, with the user's
 * staking and Zolt orders, for the current wallet's QIRA on BNB Smart Chain. Reloads on every
 * wallet change.
 */
export class EarnedProgramsCubit extends Cubit<EarnedProgramsState> {
  private _stream: (() => void) | undefined;

  constructor(
    private readonly programRepos: BaseProgramRepository,
    private readonly walletRepos: WalletRepository,
  ) {
    super(new EarnedProgramsInitial());
  }

  /** Never throws; a late result after `close` is dropped. */
  async programListLoad(): Promise<void> {
    this.report(new EarnedProgramsLoading());
    try {
      const { wallet } = qiraWalletOf(this.walletRepos);
      const [programs, plans, funds, pools] = await Promise.all([
        this.programRepos.getPrograms(),
        this.programRepos.getJoinedPlans(),
        this.programRepos.getJoinedFunds(wallet),
        loadPoolList(this.programRepos, wallet),
      ]);
      this.report(new EarnedProgramsLoaded(withFarmingProgram(programs, pools), pools, plans, funds));
    } catch (error) {
      this.report(new EarnedProgramsFailed(Utils.instance.getErrorMsg(error)));
    }
  }

  subscribeWalletChange(): void {
    this._stream?.();
    this._stream = this.walletRepos.currentWalletStream().listen(() => void this.programListLoad());
  }

  override close(): void {
    this._stream?.();
    this._stream = undefined;
    super.close();
  }

  private report(state: EarnedProgramsState): void {
    if (!this.isClosed) this.emit(state);
  }
}

/**
 * The user's active orders of each program kind, as the joined-program page counts them (the
 * orders it tags active), and the pools holding a deposit of the wallet.
 */
export function activeCounts(
  plans: readonly JoinedPlan[],
  funds: readonly JoinedFund[],
  pools: readonly FarmingInfo[],
): { staking: number; zolt: number; farming: number } {
  return {
    staking: plans.filter((plan) => plan.getTag() === StakingTag.active).length,
    zolt: funds.filter((fund) => fund.getTag() === CrowdfundingTag.active).length,
    farming: pools.filter((pool) => (pool.userAmount ?? 0n) > 0n).length,
  };
}
