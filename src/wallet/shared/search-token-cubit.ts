import { isAsset, type Asset } from '../../chain/assets/asset';
import { AssetIds, coinOfId } from '../../chain/models/coins';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { Cubit } from '../../state/cubit';

/** What the search needs of the repository. */
export type SearchTokenRepository = Pick<WalletRepository, 'currentWallet'>;

/** Re-orders or narrows the matches; null or undefined keeps them as they are. */
export type AssetFilter = (assets: readonly Asset[]) => readonly Asset[] | null | undefined;

export class SearchTokenInitial {
  readonly kind = 'initial';
}
export class SearchTokenEmpty {
  readonly kind = 'empty';
}
export class SearchTokenSelectable {
  readonly kind = 'selectable';
  constructor(readonly assets: readonly Asset[]) {}
}
export type SearchTokenState = SearchTokenInitial | SearchTokenEmpty | SearchTokenSelectable;

/** The full name, or the empty text for an id the app does not know. */
export function safeFullName(asset: Asset): string {
  try {
    return asset.fullName();
  } catch {
    return '';
  }
}

/**
 * The assets whose ticker or full name contains `text` (lower-cased, not trimmed), in their
 * order. The liquidity token and assets of an id the app does not know (nothing to show: no
 * name, no picture) are left out; hidden assets stay.
 */
export function matchAssets(assets: readonly unknown[], text: string): Asset[] {
  const query = text.toLowerCase();
  return assets.filter(
    (asset): asset is Asset =>
      isAsset(asset) &&
      // The liquidity token of the QIRA/WBNB pool is never offered in a token list.
      asset.assetId !== AssetIds.lp &&
      coinOfId(asset.assetId) !== undefined &&
      (asset.shortName().toLowerCase().includes(query) || safeFullName(asset).toLowerCase().includes(query)),
  );
}

/** Filters the current wallet's assets by a typed query. */
export class SearchTokenCubit extends Cubit<SearchTokenState> {
  constructor(
    private readonly walletRepos: SearchTokenRepository,
    private readonly filter?: AssetFilter,
  ) {
    super(new SearchTokenInitial());
  }

  setup(): void {
    this.search('');
  }

  search(text: string): void {
    if (this.isClosed) return;
    const wallet = this.walletRepos.currentWallet();
    if (!wallet) {
      this.emit(new SearchTokenEmpty());
      return;
    }
    const found = this.filterAssets(matchAssets(wallet.getAssets(), text));
    this.emit(found.length === 0 ? new SearchTokenEmpty() : new SearchTokenSelectable(found));
  }

  private filterAssets(assets: readonly Asset[]): readonly Asset[] {
    return this.filter?.(assets) ?? assets;
  }
}
