/*
 * Holds the collections of the current owner and takes them through loading and loaded states for
 * a screen. Saved records can be shown at once, while the two longer jobs share one routine that
 * checks the wallet, reads the records, sets up their contracts and then runs the job's own step.
 * A collection that fails to refresh leaves its message in a shared field instead of throwing, and
 * the routine puts that message into the final state.
 */
import { NftCollectionData, NftGalleryStatus } from '../../../chain/models/nft-records';
import { Utils } from '../../../foundation/utils/utils';
import { Cubit } from '../../../state/cubit';
import type { NftRepository } from '../shared/nft-repository';
import { isEthereumWallet, nftOwner, type NftWallets } from '../shared/nft-owner';

export class NftGalleryState {
  constructor(
    readonly status: NftGalleryStatus = NftGalleryStatus.init,
    readonly collections: readonly NftCollectionData[] = [],
    readonly errorMessage: string | null = null,
  ) {}

  /** The list stays unless given; the message is always replaced. */
  copyWith(
    status: NftGalleryStatus,
    changes: { collections?: readonly NftCollectionData[]; errorMessage?: string | null } = {},
  ): NftGalleryState {
    // Only an omitted list keeps the current one; an empty array replaces it. Going from loaded
    // with 3 collections and a message to loading keeps the 3 and drops the message, so an error
    // is not announced twice.
    return new NftGalleryState(status, changes.collections ?? this.collections, changes.errorMessage ?? null);
  }
}

/** The gallery: the owner's saved collections, their clients, and the refresh of names and counts. */
export class NftGalleryCubit extends Cubit<NftGalleryState> {
  /**
   * The message of the latest collection to fail in the current refresh; empty when none did.
   */
  private refreshError = '';

  constructor(
    private readonly wallets: NftWallets,
    private readonly nfts: NftRepository,
  ) {
    super(new NftGalleryState());
  }

  /** The saved collections at once; no chain access. */
  loadFromDB(): Promise<void> {
    if (isEthereumWallet(this.wallets))
      return this.show(this.state.copyWith(NftGalleryStatus.unsupportedEthNetwork));
    let owner: string;
    try {
      owner = nftOwner(this.wallets).address;
    } catch (error) {
      // The empty list is passed explicitly, since leaving it out would keep the collections shown
      // before.
      return this.show(
        this.state.copyWith(NftGalleryStatus.loaded, {
          collections: [],
          errorMessage: Utils.instance.getErrorMsg(error),
        }),
      );
    }
    return this.show(
      this.state.copyWith(NftGalleryStatus.loaded, { collections: this.nfts.getCollections(owner) }),
    );
  }

  /** Sets up the client of every saved collection, then shows them again. */
  async initContractsAndLoadFromDB(): Promise<void> {
    await this.prepare((collections) => Promise.resolve(collections));
  }

  /** The refresh: every collection's name and count from the chain, saved without its token list. */
  async load(): Promise<void> {
    // The updates run side by side and the result keeps the order of the list. Each update catches
    // its own failure, so one contract that does not answer does not discard the others.
    await this.prepare(async (collections, owner) => {
      this.refreshError = '';
      const updated = await Promise.all(collections.map((each) => this.updateData(each, owner)));
      return updated;
    });
  }

  private async prepare(
    then: (collections: NftCollectionData[], owner: string) => Promise<readonly NftCollectionData[]>,
  ): Promise<void> {
    if (this.state.status === NftGalleryStatus.loading) return;
    this.emitOpen(this.state.copyWith(NftGalleryStatus.loading));
    if (isEthereumWallet(this.wallets)) {
      this.emitOpen(this.state.copyWith(NftGalleryStatus.unsupportedEthNetwork));
      return;
    }
    // Declared outside the try so that the catch can still show the saved records when setting up
    // a contract fails. It stays empty if the owner could not be told.
    let collections: NftCollectionData[] = [];
    try {
      const owner = nftOwner(this.wallets).address;
      collections = this.nfts.getCollections(owner);
      // Every set-up is awaited before the step runs, because the refresh then queries these
      // contracts.
      await Promise.all(collections.map((each) => this.nfts.initiateContractIfNeeded(each.contractAddress)));
      const shown = await then(collections, owner);
      this.emitOpen(
        this.state.copyWith(NftGalleryStatus.loaded, {
          collections: shown,
          errorMessage: this.refreshError === '' ? null : this.refreshError,
        }),
      );
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'NftGalleryCubit' });
      this.emitOpen(
        this.state.copyWith(NftGalleryStatus.loaded, {
          collections,
          errorMessage: Utils.instance.getErrorMsg(error),
        }),
      );
    } finally {
      // The set-up job reads this field too but does not reset it, so a message left here would
      // show up in its result.
      this.refreshError = '';
    }
  }

  /**
   * Builds a new record with a null token list, which makes the collection page read the tokens
   * from the chain when next opened. A null balance keeps the saved count: 7 stays 7, while an
   * answer of 0 gives 0.
   */
  private async updateData(collection: NftCollectionData, owner: string): Promise<NftCollectionData> {
    try {
      const [name, balance] = await Promise.all([
        this.nfts.getCollectibleName(collection.contractAddress),
        this.nfts.getNftBalance(collection.contractAddress, owner),
      ]);
      const updated = new NftCollectionData(
        collection.contractAddress,
        name,
        balance === null ? collection.balance : Number(balance),
        null,
        collection.walletAddress,
      );
      this.nfts.storeLater(updated);
      return updated;
    } catch (error) {
      this.refreshError = Utils.instance.getErrorMsg(error);
      // The old record goes back unsaved, so the tile keeps its name, count and tokens.
      return collection;
    }
  }

  private show(state: NftGalleryState): Promise<void> {
    this.emitOpen(state);
    return Promise.resolve();
  }

  /** A state that comes after the screen went is dropped. */
  private emitOpen(state: NftGalleryState): void {
    if (!this.isClosed) this.emit(state);
  }
}
