import type { FarmingInfo } from '../../chain/models/farming-info';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import { Status as FundStatus, type JoinedFund } from '../shared/fund';
import { Status as PlanStatus, type JoinedPlan } from '../shared/joined-plan';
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

// Orders that never reached the chain, and (unlike the backend's own grouping) the withdrawn
// ones: their money is back with the user, so they are no longer active.
const NOT_ACTIVE_PLANS: readonly PlanStatus[] = [
  PlanStatus.STAKING_ORDER_STATUS_INVALID,
  PlanStatus.STAKING_ORDER_STATUS_DEPOSIT_INITIAL,
  PlanStatus.STAKING_ORDER_STATUS_DEPOSIT_PENDING,
  PlanStatus.STAKING_ORDER_STATUS_DEPOSIT_FAILED,
  PlanStatus.STAKING_ORDER_STATUS_WITHDRAW_SUCCESS,
];
const NOT_ACTIVE_FUNDS: readonly FundStatus[] = [
  FundStatus.CROWDFUNDING_ORDER_STATUS_INVALID,
  FundStatus.CROWDFUNDING_ORDER_STATUS_DEPOSIT_INITIAL,
  FundStatus.CROWDFUNDING_ORDER_STATUS_DEPOSIT_PENDING,
  FundStatus.CROWDFUNDING_ORDER_STATUS_DEPOSIT_FAILED,
  FundStatus.CROWDFUNDING_ORDER_STATUS_WITHDRAW_SUCCESS,
];

/** The user's active orders and deposits of each program kind; an unknown status never counts. */
export function activeCounts(
  plans: readonly JoinedPlan[],
  funds: readonly JoinedFund[],
  pools: readonly FarmingInfo[],
): { staking: number; zolt: number; farming: number } {
  return {
    staking: plans.filter((plan) => plan.status !== undefined && !NOT_ACTIVE_PLANS.includes(plan.status))
      .length,
    zolt: funds.filter((fund) => fund.status !== undefined && !NOT_ACTIVE_FUNDS.includes(fund.status)).length,
    farming: pools.filter((pool) => (pool.userAmount ?? 0n) > 0n).length,
  };
}
