/*
 * Loads Zolt funds or joined orders for the current wallet and reports the outcome as states. Both
 * public methods go through one private load, which emits GetFundLoading, finds the USDT asset,
 * runs the request and then emits one result. Errors become a GetFundFailure with a message, so
 * screens listen for states and need no catch of their own.
 */
import type { Asset } from '../../chain/assets/asset';
import { AssetIds } from '../../chain/models/coins';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import type { BaseProgramRepository } from '../shared/program-repository';
import type { Fund, JoinedFund } from '../shared/fund';

/**
 * Listeners tell the states apart with instanceof, so a new outcome needs its own subclass.
 */
export abstract class FundState {
  toString(): string {
    return this.constructor.name;
  }
}
export class GetFundInitial extends FundState {}
export class GetFundLoading extends FundState {}
export class GetFundSuccess extends FundState {
  constructor(
    readonly funds: readonly Fund[],
    readonly asset: Asset,
  ) {
    super();
  }
}
export class GetJoinedFundSuccess extends FundState {
  constructor(readonly joinedFunds: readonly JoinedFund[]) {
    super();
  }
}
export class GetFundFailure extends FundState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `GetFundFailure { error: ${this.error} }`;
  }
}

/** A Zolt program's funds and the wallet's Zolt orders, for its USDT on BNB Smart Chain. */
export class FundCubit extends Cubit<FundState> {
  constructor(
    private readonly programRepos: BaseProgramRepository,
    private readonly walletRepos: WalletRepository,
  ) {
    super(new GetFundInitial());
  }

  loadFundEvent(programId: number): Promise<void> {
    return this.load(
      async (asset) =>
        new GetFundSuccess(await this.programRepos.getFunds(programId, walletOf(asset)), asset),
    );
  }

  loadJoinedFundEvent(): Promise<void> {
    return this.load(
      async (asset) => new GetJoinedFundSuccess(await this.programRepos.getJoinedFunds(walletOf(asset))),
    );
  }

  /**
   * The work passed in builds the success state, which keeps the loading, error and closing rules
   * in one place.
   */
  private async load(work: (asset: Asset) => Promise<FundState>): Promise<void> {
    this.report(new GetFundLoading());
    let next: FundState;
    // The asset lookup is inside the try as well, so a missing asset or wallet ends as a failure
    // state and the loading state is still replaced.
    try {
      const asset = this.walletRepos.currentAsset(AssetIds.usdt);
      if (!asset) throw new Error(tr('error.something_went_wrong_please_try_later'));
      next = await work(asset);
    } catch (error) {
      next = new GetFundFailure(Utils.instance.getErrorMsg(error));
    }
    this.report(next);
  }

  private report(state: FundState): void {
    // The cubit may be closed while a request is awaited; a result that comes after that is
    // discarded.
    if (!this.isClosed) this.emit(state);
  }
}

/**
 * Throws for an asset without a wallet; load calls it through work, so the error ends as a
 * GetFundFailure.
 */
function walletOf(asset: Asset) {
  const wallet = asset.wallet;
  if (!wallet) throw new Error(`The asset ${String(asset.id)} belongs to no wallet`);
  return wallet;
}
