/*
 * Loads staking plans, the user's orders and a plan's rate tiers from the program repository and
 * publishes each outcome as a state object. A load emits a loading state, awaits its work, then
 * emits one success or failure. Thrown errors and unanswered lists both end as failure states, so
 * callers watch the state and need not catch a rejected request. Plan and order successes also
 * carry the wallet's QIRA asset, without which those loads fail.
 */
import type { Asset } from '../../chain/assets/asset';
import { AssetIds } from '../../chain/models/coins';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import type { BaseProgramRepository } from '../shared/program-repository';
import type { JoinedPlan } from '../shared/joined-plan';
import type { Interest, Plan } from '../shared/plan';

/** A state's text: its class name, and the error of a failure. */
abstract class NamedState {
  toString(): string {
    // Reads the run-time class, so subclasses need no override; a build that renames classes
    // changes this text.
    return this.constructor.name;
  }
}

abstract class FailureState extends NamedState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `${this.constructor.name} { error: ${this.error} }`;
  }
}

export abstract class PlanState extends NamedState {}
export class GetPlanInitial extends PlanState {}
export class GetPlanLoading extends PlanState {}
export class GetPlanSuccess extends PlanState {
  constructor(
    readonly plans: readonly Plan[],
    readonly asset: Asset,
  ) {
    super();
  }
}
export class GetJoinedPlanSuccess extends PlanState {
  constructor(
    readonly joinedPlans: readonly JoinedPlan[],
    readonly asset: Asset,
  ) {
    super();
  }
}
/**
 * Extends FailureState, so PlanState is matched in type only: instanceof PlanState is false for a
 * failure. That is why the cubit's state type is a union of the two.
 */
export class GetPlanFailure extends FailureState implements PlanState {}

/** The generic text of a wallet without QIRA on BNB Smart Chain. */
function qiraOf(walletRepos: WalletRepository): Asset {
  const asset = walletRepos.currentAsset(AssetIds.qira);
  // Thrown rather than returned, so that load's catch turns it into a GetPlanFailure with this
  // text.
  if (!asset) throw new Error(tr('error.something_went_wrong_please_try_later'));
  return asset;
}

/** A staking program's plans, or the user's staking orders, each with the wallet's QIRA. */
export class PlanCubit extends Cubit<PlanState | GetPlanFailure> {
  constructor(
    private readonly programRepos: BaseProgramRepository,
    private readonly walletRepos: WalletRepository,
  ) {
    super(new GetPlanInitial());
  }

  /** The plan list is asked before the asset is looked up. */
  loadPlanEvent(programId: number): Promise<void> {
    return this.load(async () => {
      // Because this comes first, a rejected request is reported even when the asset is absent
      // too, while an absent asset takes precedence over an undefined plan list.
      const plans = await this.programRepos.getPlans(programId);
      const asset = qiraOf(this.walletRepos);
      // An empty list is truthy and gives a success with no plans; undefined gives the failure.
      return plans ? new GetPlanSuccess(plans, asset) : new GetPlanFailure(tr('error.get_plans_failed'));
    });
  }

  /** A failed order list shows as none. */
  loadJoinedPlanEvent(): Promise<void> {
    return this.load(async () => {
      // Looked up before the request, so a wallet without the asset costs no backend call.
      const asset = qiraOf(this.walletRepos);
      return new GetJoinedPlanSuccess(await this.programRepos.getJoinedPlans(), asset);
    });
  }

  loadInfo(joinedPlans: readonly JoinedPlan[]): Promise<void> {
    // qiraOf may throw before any promise exists. It still runs inside load's try, since it is
    // called within the callback.
    return this.load(() => Promise.resolve(new GetJoinedPlanSuccess(joinedPlans, qiraOf(this.walletRepos))));
  }

  private async load(work: () => Promise<PlanState | GetPlanFailure>): Promise<void> {
    this.report(new GetPlanLoading());
    let next: PlanState | GetPlanFailure;
    try {
      // The await must stay inside the try; without it a rejection would escape the catch and
      // leave the state at loading.
      next = await work();
    } catch (error) {
      next = new GetPlanFailure(Utils.instance.getErrorMsg(error));
    }
    this.report(next);
  }

  private report(state: PlanState | GetPlanFailure): void {
    // Checked at each emit, because the cubit may be closed while a request is still pending; the
    // late result is then dropped.
    if (!this.isClosed) this.emit(state);
  }
}

export abstract class InterestState extends NamedState {}
export class GetInterestInitial extends InterestState {}
export class GetInterestLoading extends InterestState {}
export class GetInterestSuccess extends InterestState {
  constructor(readonly interests: readonly Interest[]) {
    super();
  }
}
export class GetInterestFailure extends FailureState implements InterestState {}

/** The rate tiers of one plan. */
export class InterestCubit extends Cubit<InterestState | GetInterestFailure> {
  constructor(private readonly programRepos: BaseProgramRepository) {
    super(new GetInterestInitial());
  }

  /** The plan's id first, the program's second. */
  async loadInterestEvent(planId: number, programId: number): Promise<void> {
    this.report(new GetInterestLoading());
    let next: InterestState | GetInterestFailure;
    try {
      // The repository takes the program first, the reverse of this method's own parameters. For
      // plan 12 of program 1 the call is getInterests(1, 12).
      const interests = await this.programRepos.getInterests(programId, planId);
      // No tiers is a valid answer: an empty array gives a success, undefined a failure.
      next = interests
        ? new GetInterestSuccess(interests)
        : new GetInterestFailure(tr('error.get_interests_failed'));
    } catch (error) {
      next = new GetInterestFailure(Utils.instance.getErrorMsg(error));
    }
    this.report(next);
  }

  private report(state: InterestState | GetInterestFailure): void {
    if (!this.isClosed) this.emit(state);
  }
}
