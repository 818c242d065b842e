import type { Asset } from '../../chain/assets/asset';
import type { FarmingInfo } from '../../chain/models/farming-info';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import type { BaseProgramRepository } from '../shared/program-repository';
import type { Program } from '../shared/program';
import { loadPoolList, qiraWalletOf, withFarmingProgram } from './program-list';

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
      const { asset, wallet } = qiraWalletOf(this.walletRepos);
      const [programs, pools] = await Promise.all([
        this.programRepos.getPrograms(),
        loadPoolList(this.programRepos, wallet),
      ]);
      this.report(new ProgramListLoaded(asset, pools, withFarmingProgram(programs, pools)));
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
}
