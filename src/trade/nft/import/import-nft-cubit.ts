/*
 * Checks a contract address and saves it as a new collection of the current owner. The steps go
 * from cheap to costly: the saved list, then the contract's set-up, then its name and balance. A
 * failure at any step ends in one error state, and a second request is ignored while one runs.
 */
import { NftCollectionData } from '../../../chain/models/nft-records';
import { tr } from '../../../foundation/i18n/translator';
import { Utils } from '../../../foundation/utils/utils';
import { Cubit } from '../../../state/cubit';
import type { NftRepository } from '../shared/nft-repository';
import { nftOwner, type NftWallets } from '../shared/nft-owner';

/**
 * These markers have no members, so only instanceof tells them apart; states must be made with
 * new.
 */
export class ImportNftInitial {}
export class ImportNftInProcess {}
export class ImportNftSuccess {}
export class ImportNftError {
  constructor(readonly message: string) {}
}
export type ImportNftState = ImportNftInitial | ImportNftInProcess | ImportNftSuccess | ImportNftError;

/** Adds a collection by its contract address, once the contract answers its name and a count. */
export class ImportNftCubit extends Cubit<ImportNftState> {
  constructor(
    private readonly nfts: NftRepository,
    private readonly wallets: NftWallets,
  ) {
    super(new ImportNftInitial());
  }

  async addCollection(contractAddress: string): Promise<void> {
    if (this.state instanceof ImportNftInProcess) return;
    this.emitOpen(new ImportNftInProcess());
    try {
      const owner = nftOwner(this.wallets).address;
      if (this.nfts.getCollections(owner).some((each) => each.contractAddress === contractAddress))
        throw new Error(tr('nft.contract_address_is_already_in_list'));
      if (!(await this.nfts.initiateContractIfNeeded(contractAddress)))
        throw new Error(tr('error.something_went_wrong_please_try_later'));
      // Replaces the error of either read with one message about the address. It always throws, so
      // the results keep their types.
      const notValid = () => {
        throw new Error(tr('nft.contract_address_is_not_valid'));
      };
      const [name, balance] = await Promise.all([
        this.nfts.getCollectibleName(contractAddress).catch(notValid),
        this.nfts.getNftBalance(contractAddress, owner).catch(notValid),
      ]);
      // The null list makes the collection page read the tokens when first opened; a null balance
      // is saved as 0.
      this.nfts.storeLater(
        new NftCollectionData(contractAddress, name, balance === null ? 0 : Number(balance), null, owner),
      );
      this.emitOpen(new ImportNftSuccess());
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'ImportNftCubit.addCollection' });
      this.emitOpen(new ImportNftError(Utils.instance.getErrorMsg(error)));
    }
  }

  private emitOpen(state: ImportNftState): void {
    if (!this.isClosed) this.emit(state);
  }
}
