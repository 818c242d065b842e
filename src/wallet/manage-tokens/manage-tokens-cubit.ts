import type { Asset } from '../../chain/assets/asset';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';

export type ManageTokensRepository = Pick<WalletRepository, 'saveAssets'>;

export class ManageTokensInitial {
  readonly kind = 'initial';
}
export class ManageTokensUpdated {
  readonly kind = 'updated';
  constructor(readonly asset: Asset) {}
}
export type ManageTokensState = ManageTokensInitial | ManageTokensUpdated;

/** Shows or hides one asset of the wallet; each change is stored at once. */
export class ManageTokensCubit extends Cubit<ManageTokensState> {
  constructor(private readonly walletRepos: ManageTokensRepository) {
    super(new ManageTokensInitial());
  }

  updateAsset(asset: Asset, hidden: boolean): void {
    asset.hidden = hidden;
    // Not awaited: the switch shows the new flag at once; a failed write only reaches the log.
    this.walletRepos.saveAssets([asset]).catch((error: unknown) => {
      Utils.instance.logError({ exception: error, content: 'ManageTokensCubit.updateAsset' });
    });
    this.emit(new ManageTokensUpdated(asset));
  }

  /** Whether any switch was toggled during the visit (toggled back too). */
  get changed(): boolean {
    return this.state instanceof ManageTokensUpdated;
  }
}
