import type { Asset } from '../../chain/assets/asset';
import type { FarmingInfo } from '../../chain/models/farming-info';
import { AssetIds } from '../../chain/models/coins';
import type { Wallet } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import type { BaseProgramRepository } from '../shared/program-repository';
import { Program } from '../shared/program';

export abstract class ProgramState {}
export class InitialProgramListState extends ProgramState {}
export class ProgramListLoading extends ProgramState {}

/** The list: compared by every field, so a changed program list is never dropped. */
export class ProgramListLoaded extends ProgramState {
  constructor(
    readonly asset: Asset,
    /** None when the pool count or the block number was not read. */
    readonly farmingInfoList: readonly FarmingInfo[] | undefined,
    readonly programs: readonly Program[],
  ) {
    super();
  }
}

export class ProgramListFailed extends ProgramState {
  constructor(readonly error: string) {
    super();
  }
}

/**
 * The earn list: the backend's programs and, first when it has pools to show, the farming pool
 * program, for the current wallet's QIRA on BNB Smart Chain. Reloads on every wallet change.
 */
export class ProgramCubit extends Cubit<ProgramState> {
  private _stream: (() => void) | undefined;

  constructor(
    private readonly programRepos: BaseProgramRepository,
    private readonly walletRepos: WalletRepository,
  ) {
    super(new InitialProgramListState());
  }

  /** Never throws; a late result after `close` is dropped. */
  async programListLoad(): Promise<void> {
    this.report(new ProgramListLoading());
    try {
      const asset = this.walletRepos.currentAsset(AssetIds.qira);
      if (!asset) throw new Error(tr('error.this_is_used_for_qira_wallet_only'));
      const wallet = asset.wallet;
      if (!wallet) throw new Error(`The asset ${String(asset.id)} belongs to no wallet`);
      const [programs, pools] = await Promise.all([
        this.programRepos.getPrograms(),
        this.farmingInfoList(wallet),
      ]);
      const listed = pools && pools.length > 0 ? [Program.farmingPool(), ...programs] : programs;
      this.report(new ProgramListLoaded(asset, pools, listed));
    } catch (error) {
      this.report(new ProgramListFailed(Utils.instance.getErrorMsg(error)));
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

  private report(state: ProgramState): void {
    if (!this.isClosed) this.emit(state);
  }

  /**
   * The wallet's pools in pool-id order: the available pools whose both wallet reads answered.
   * Each step's reads start together, so they go to the node as one batch.
   */
  private async farmingInfoList(wallet: Wallet): Promise<FarmingInfo[] | undefined> {
    const [length, block] = await Promise.all([
      this.programRepos.getFarmingPoolLength(),
      this.programRepos.getBlockNumber(),
    ]);
    if (length === undefined) return undefined;
    const infos = await Promise.all(
      Array.from({ length }, (_, poolId) => this.programRepos.getFarmingInfo(poolId)),
    );
    const available = infos.filter((info): info is FarmingInfo => info !== undefined && info.available);
    const address = wallet.address;
    if (!address) throw new Error('The wallet has no address');
    const positioned = await Promise.all(
      available.map(async (info) => {
        const [user, earned] = await Promise.all([
          this.programRepos.getUserInfo(info.poolId, address),
          this.programRepos.getEarnedToken(info.poolId, address),
        ]);
        if (!user || earned === undefined) return undefined;
        info.userAmount = user[0];
        info.depositTime = Number(user[1]);
        info.pendingReward = earned;
        info.blockNumber = block;
        return info;
      }),
    );
    return positioned.filter((info): info is FarmingInfo => info !== undefined);
  }
}
