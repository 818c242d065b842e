import type { Asset } from '../../chain/assets/asset';
import { FarmingStatus, FarmingType } from '../../chain/models/farming';
import type { FarmingInfo } from '../../chain/models/farming-info';
import { AssetIds } from '../../chain/models/coins';
import { WalletType } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { BroadcastUnknownError } from '../../chain/rpc/chain-errors';
import { Config } from '../../foundation/config/config';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import { hasEnoughAllowance } from '../../trade/page-parts';
import type { BaseProgramRepository } from '../shared/program-repository';
import { FarmingState } from './farming-state';

/** Where the cached profile comes from (the route's user repository). */
export interface CachedUser {
  currentUser(): User | undefined;
}

export type FarmingPrograms = Pick<
  BaseProgramRepository,
  'getFarmingAprList' | 'getFarmingRewardInfo' | 'getTotalDepositAmount'
>;

/** One farming operation: an exact amount of whole tokens and its kind. */
interface FarmingOperation {
  readonly amount: MarluneNumber;
  readonly type: FarmingType;
}

/** While one of these holds, a new operation would only race the one under way. */
const BUSY = new Set([
  FarmingStatus.depositing,
  FarmingStatus.harvesting,
  FarmingStatus.withdrawing,
  FarmingStatus.pending,
]);

/** A hex address as the contract reads take it: "0x" and 40 lower-case digits. */
const lowerHex = (address: string) => address.toLowerCase();

/**
 * The farming pools' holder: merges the backend's APRs into a pool list, loads one pool's
 * figures, and runs the farming contract's deposit, harvest and withdraw, each signed here and
 * followed to its receipt. Records nothing at the backend. Reports only through states.
 */
export class FarmingCubit extends Cubit<FarmingState> {
  constructor(
    private readonly wallets: WalletRepository,
    private readonly users: CachedUser,
    private readonly programs: FarmingPrograms,
  ) {
    super(new FarmingState());
  }

  /** Fills each pool's APR, total value and symbols from the first row of its index, in place. */
  async updateWithApr(pools: readonly FarmingInfo[]): Promise<void> {
    this.report(FarmingStatus.getting);
    try {
      const rows = await this.programs.getFarmingAprList();
      for (const pool of pools) {
        const row = rows.find((each) => each.poolIndex === pool.poolId);
        pool.apr = row?.apr ?? 0;
        pool.totalAmountUsd = row?.totalAmountUsd ?? 0;
        pool.depositTokenSymbol = row?.depositTokenSymbol ?? null;
        pool.rewardTokenSymbol = row?.rewardTokenSymbol ?? null;
      }
      this.report(FarmingStatus.getSuccess, { farmingInfoList: pools });
    } catch (error) {
      this.fail(error);
    }
  }

  /** The pool screen's figures: the asset, its balance and fee, the reward figures and total deposit. */
  async getTokenInfo(pool: FarmingInfo): Promise<void> {
    this.report(FarmingStatus.getting);
    try {
      const asset = this.wallets.currentAsset(pool.isLp ? AssetIds.lp : AssetIds.qira);
      const user = this.users.currentUser();
      if (!asset || !user) throw new Error(tr('error.something_went_wrong_please_try_later'));
      const [balance, gasFees, rewardInfo, totalDeposit] = await Promise.all([
        this.wallets.balanceOf(asset),
        this.wallets.getGasFees(asset.wallet ?? { type: WalletType.bsc }),
        this.programs.getFarmingRewardInfo(lowerHex(pool.rewardTokenAddress)),
        this.programs.getTotalDepositAmount(pool.poolId),
      ]);
      this.report(FarmingStatus.getSuccess, {
        enableTwoFa: user.twoFaEnabled === true,
        asset,
        earnedAssetName: pool.rewardToken.name,
        rewardInfo,
        totalDeposit,
        balance,
        gasFees,
      });
    } catch (error) {
      this.fail(error);
    }
  }

  // The operations report through states; their promises settle at the end and never reject.

  /** A deposit of `amount` whole tokens. */
  deposit(amount: MarluneNumber, pool: FarmingInfo): Promise<void> {
    return this.execute(pool, { amount, type: FarmingType.deposit });
  }

  /** The harvest of the pool's earned reward. */
  harvest(pool: FarmingInfo): Promise<void> {
    return this.execute(pool, { amount: pool.earnedAmount, type: FarmingType.harvest });
  }

  /** A withdrawal of `amount` whole tokens of the deposit. */
  withdraw(amount: MarluneNumber, pool: FarmingInfo): Promise<void> {
    return this.execute(pool, { amount, type: FarmingType.withdraw });
  }

  /** Whether an operation is under way or may still be mined: then nothing new starts. */
  get isBusy(): boolean {
    return BUSY.has(this.state.status);
  }

  private execute(pool: FarmingInfo, operation: FarmingOperation): Promise<void> {
    if (this.isBusy) return Promise.resolve();
    const asset = this.state.asset;
    if (!asset) {
      this.fail(new Error(tr('error.something_went_wrong_please_try_later')));
      return Promise.resolve();
    }
    this.report(operation.type.runningStatus);
    return this.run(asset, pool, operation).catch((error: unknown) => this.fail(error));
  }

  private async run(asset: Asset, pool: FarmingInfo, operation: FarmingOperation): Promise<void> {
    const { type, amount } = operation;
    // Only a deposit spends the wallet's tokens: a harvest pays out and a withdrawal gives back.
    if (type === FarmingType.deposit) {
      const spender = Config.get<string>('FARMING_CONTRACT_ADDRESS') ?? '';
      if (!(await hasEnoughAllowance(this.wallets, amount, asset, spender))) {
        this.report(FarmingStatus.approvalRequest);
        return;
      }
    }
    const gasPrice = this.state.gasFee?.gasPrice;
    if (gasPrice === undefined) throw new Error(tr('error.something_went_wrong_please_try_later'));
    const parameters: unknown[] = [BigInt(pool.poolId)];
    if (type !== FarmingType.harvest) parameters.push(amount.toMarluneNumberWithExponent(18).bigIntValue);
    const transaction = await this.wallets.buildFarmingContractTransaction(
      asset,
      type.name,
      gasPrice,
      parameters,
    );
    const gas = await this.wallets.estimateGas(asset, transaction);
    if (!(await this.wallets.isEnoughBnb(asset, { amount, gasPrice, estimatedGas: gas }))) {
      this.report(FarmingStatus.failure, { error: tr('error.you_are_not_enough_bnb') });
      return;
    }
    let hash: string;
    try {
      hash = await this.wallets.sendFarmingTransaction(asset, transaction);
    } catch (error) {
      // Sent, but the node's answer was lost: it may be mined all the same.
      if (error instanceof BroadcastUnknownError) {
        this.report(FarmingStatus.pending, { txHash: error.txHash });
        return;
      }
      throw error;
    }
    const { outcome } = await this.wallets.waitForReceiptResult(asset, hash);
    if (outcome === 'success') this.report(type.successStatus, { txHash: hash });
    else if (outcome === 'reverted')
      this.report(FarmingStatus.failure, {
        error: tr('error.something_went_wrong_please_try_later'),
        txHash: hash,
      });
    // No receipt within the wait is no failure: sending again could pay twice.
    else this.report(FarmingStatus.pending, { txHash: hash });
  }

  private report(status: FarmingStatus, changes?: Parameters<FarmingState['copyWith']>[1]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(status, changes));
  }

  private fail(error: unknown): void {
    Utils.instance.logError({ exception: error, content: 'FarmingCubit' });
    this.report(FarmingStatus.failure, { error: Utils.instance.getErrorMsg(error) });
  }
}
