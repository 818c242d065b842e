import type { NftCollectionData } from '../../../chain/models/nft-records';
import {
  CalvoraNftData,
  Erc721NftData,
  NftCollectionStatus,
  NftData,
} from '../../../chain/models/nft-records';
import { MAX_NFT_PAGE } from '../../../chain/contracts/nft-smc';
import { Utils } from '../../../foundation/utils/utils';
import { Cubit } from '../../../state/cubit';
import { isCalvora } from '../shared/nft-calvora';
import type { NftRepository } from '../shared/nft-repository';
import { nftOwner, type NftOwner, type NftWallets } from '../shared/nft-owner';

export class NftCollectionState {
  constructor(
    readonly status: NftCollectionStatus = NftCollectionStatus.init,
    readonly nfts: readonly NftData[] = [],
    readonly errorMessage: string | null = null,
    /** The chain holds tokens past the list: scrolling to its end reads the next page. */
    readonly hasMore: boolean = false,
    /** A next page is being read (the list stays usable). */
    readonly loadingMore: boolean = false,
  ) {}

  /** The list (and whether more follow) stays unless given; the message is always replaced. */
  copyWith(
    status: NftCollectionStatus,
    changes: {
      nfts?: readonly NftData[];
      errorMessage?: string | null;
      hasMore?: boolean;
      loadingMore?: boolean;
    } = {},
  ): NftCollectionState {
    return new NftCollectionState(
      status,
      changes.nfts ?? this.nfts,
      changes.errorMessage ?? null,
      changes.hasMore ?? this.hasMore,
      changes.loadingMore ?? false,
    );
  }
}

/** Where the token ids of the collection come from, and how far they have been read. */
interface TokenSource {
  /** The Calvora contract's own list; otherwise ids are read by index up to `total`. */
  readonly ids?: readonly bigint[];
  readonly total: number;
  next: number;
  /** Tokens whose metadata host answered "no content": not listed, not counted. */
  leftOut: number;
}

/**
 * One collection's tokens: read from the chain a page (at most 50) at a time, the next page when
 * the list is scrolled to its end, and kept in the saved record. However many tokens a contract
 * claims, one load reads one page.
 */
export class NftCollectionCubit extends Cubit<NftCollectionState> {
  private source: TokenSource | undefined;
  private paging = false;

  constructor(
    private collection: NftCollectionData,
    private readonly nfts: NftRepository,
    private readonly wallets: NftWallets,
  ) {
    super(new NftCollectionState());
  }

  /** The held record as it is now (the route's argument, then each saved update). */
  get collectionRecord(): NftCollectionData {
    return this.collection;
  }

  /** The held record's list; no chain access. */
  loadFromDB(): void {
    const saved = this.collection.nfts;
    this.emitOpen(
      this.state.copyWith(NftCollectionStatus.loaded, {
        nfts: saved ?? undefined,
        hasMore: saved !== null && saved.length < this.collection.balance,
      }),
    );
  }

  async load({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.state.status === NftCollectionStatus.loading) return;
    this.emitOpen(this.state.copyWith(NftCollectionStatus.loading));
    try {
      const owner = nftOwner(this.wallets);
      const address = this.collection.contractAddress;
      const initiated = await this.nfts.initiateContractIfNeeded(address);
      if (isRefresh && initiated) {
        const [name, balance] = await Promise.all([
          this.nfts.getCollectibleName(address),
          this.nfts.getNftBalance(address, owner.address),
        ]);
        this.hold(this.collection.copyWith(balance === null ? undefined : Number(balance), { name }));
      }
      let list: NftData[] = [];
      if (this.collection.balance > 0 || this.collection.nfts === null) {
        const source = await this.openSource(owner, 0);
        list = await this.readPage(source, owner);
        this.source = source;
        this.hold(this.collection.copyWith(this.countOf(source, list.length), { nfts: list }));
      } else {
        this.source = undefined;
        this.hold(this.collection.copyWith(0, { nfts: [] }));
      }
      this.emitOpen(this.state.copyWith(NftCollectionStatus.loaded, { nfts: list, hasMore: this.hasMore() }));
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'NftCollectionCubit.load' });
      this.emitOpen(
        this.state.copyWith(NftCollectionStatus.loaded, { errorMessage: Utils.instance.getErrorMsg(error) }),
      );
    }
  }

  /** The next page, once the list has been scrolled to its end; one at a time. */
  async loadMore(): Promise<void> {
    if (this.paging || !this.state.hasMore || this.state.status !== NftCollectionStatus.loaded) return;
    this.paging = true;
    this.emitOpen(this.state.copyWith(NftCollectionStatus.loaded, { loadingMore: true }));
    try {
      const owner = nftOwner(this.wallets);
      const shown = this.state.nfts;
      if (!this.source) {
        await this.nfts.initiateContractIfNeeded(this.collection.contractAddress);
        this.source = await this.openSource(owner, shown.length);
      }
      const source = this.source;
      const known = new Set(shown.map((each) => each.tokenId));
      const page = (await this.readPage(source, owner)).filter((each) => !known.has(each.tokenId));
      const list = [...shown, ...page];
      this.hold(this.collection.copyWith(this.countOf(source, list.length), { nfts: list }));
      this.emitOpen(this.state.copyWith(NftCollectionStatus.loaded, { nfts: list, hasMore: this.hasMore() }));
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'NftCollectionCubit.loadMore' });
      this.emitOpen(
        this.state.copyWith(NftCollectionStatus.loaded, { errorMessage: Utils.instance.getErrorMsg(error) }),
      );
    } finally {
      this.paging = false;
    }
  }

  private async openSource(owner: NftOwner, next: number): Promise<TokenSource> {
    const address = this.collection.contractAddress;
    if (isCalvora(address)) {
      const ids = await this.nfts.getOwnCharacters(address, owner.address);
      return { ids, total: ids.length, next, leftOut: 0 };
    }
    return { total: this.collection.balance, next, leftOut: 0 };
  }

  /** The next page of ids and each one's metadata; the downloads are bounded by the repository. */
  private async readPage(source: TokenSource, owner: NftOwner): Promise<NftData[]> {
    const address = this.collection.contractAddress;
    const size = Math.max(0, Math.min(MAX_NFT_PAGE, source.total - source.next));
    const ids = source.ids
      ? source.ids.slice(source.next, source.next + size)
      : await this.nfts.getNfts(address, size, owner.address, source.next);
    source.next += size;
    const calvora = isCalvora(address);
    const read = await Promise.all(
      ids.map(async (id): Promise<NftData | null> => {
        const tokenId = id.toString();
        try {
          const document = await this.nfts.getCharacterData(address, id);
          if (document === null) return null;
          if (typeof document !== 'object' || Array.isArray(document))
            throw new TypeError('The metadata is not a JSON object');
          const map = document as Record<string, unknown>;
          const data = calvora ? CalvoraNftData.fromMap(map) : Erc721NftData.fromMap(map);
          return new NftData(tokenId, address, owner.type, data);
        } catch {
          return new NftData(tokenId, address, owner.type, null);
        }
      }),
    );
    source.leftOut += read.filter((each) => each === null).length;
    return read.filter((each): each is NftData => each !== null);
  }

  /** The saved count: every token the chain holds for the owner, less those with no metadata at all. */
  private countOf(source: TokenSource, listed: number): number {
    return source.next >= source.total ? listed : source.total - source.leftOut;
  }

  private hasMore(): boolean {
    return this.source !== undefined && this.source.next < this.source.total;
  }

  private hold(collection: NftCollectionData): void {
    this.collection = collection;
    this.nfts.storeLater(collection);
  }

  private emitOpen(state: NftCollectionState): void {
    if (!this.isClosed) this.emit(state);
  }
}
