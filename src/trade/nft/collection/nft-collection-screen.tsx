/*
 * Shows one collection's tokens in a grid that grows as it is scrolled. The outer component makes
 * the cubit for this page's scope, and the inner one reads it from there, so the inner must stay
 * under the provider. Opening the page starts a first load or shows the saved list; from then on
 * the cubit's states drive the grid, the spinners, the empty notice and the error toast. Reaching
 * the end of the list asks for the next page, and a pull starts the reading again from the first
 * one.
 */
import { useEffect, useRef, useState } from 'react';
import { NftCollectionStatus, type NftCollectionData, type NftData } from '../../../chain/models/nft-records';
import { WalletRepository } from '../../../chain/repository/wallet-repository';
import { Utils } from '../../../foundation/utils/utils';
import { useNavigator } from '../../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../../state/react/use-cubit';
import { provide } from '../../../state/scope';
import { AppBarWidget } from '../../../ui/controls/newer';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { NFT_REPOSITORY } from '../shared/nft-scope';
import { EmptyNftCollectionWidget, LoadingOverlay, NftGrid, NftTile } from '../shared/nft-controls';
import { COLLECTION_EXTRA_HEIGHT } from '../shared/nft-grid';
import { NftCollectionCubit } from './nft-collection-cubit';

/** "NFT_COLLECTION": the tokens of one collection, a page at a time. */
export function NftCollectionScreen({ collection }: { readonly collection: NftCollectionData }) {
  return (
    <ProvideScope
      name="NFT_COLLECTION"
      providers={[
        provide(
          NftCollectionCubit,
          (scope) =>
            new NftCollectionCubit(collection, scope.read(NFT_REPOSITORY), scope.read(WalletRepository)),
        ),
      ]}
    >
      <NftCollectionView collection={collection} />
    </ProvideScope>
  );
}

function NftCollectionView({ collection }: { readonly collection: NftCollectionData }) {
  const cubit = useRead(NftCollectionCubit);
  const navigator = useNavigator();
  const state = useCubitState(cubit);
  const [refreshing, setRefreshing] = useState(false);
  const [empty, setEmpty] = useState(false);
  const end = useRef<HTMLDivElement>(null);

  // A null list means the tokens are still to be read, so the chain is asked. An empty array is a
  // list already read and is shown as saved.
  useEffect(() => {
    if (collection.nfts === null) void cubit.load();
    else cubit.loadFromDB();
  }, [cubit, collection]);
  // The empty notice changes on loaded states only, so it neither flashes before the first answer
  // nor vanishes during a refresh.
  useCubitListener(cubit, (next) => {
    if (next.status === NftCollectionStatus.loaded) setEmpty(next.nfts.length === 0);
    if (next.errorMessage) Utils.instance.errorToast(next.errorMessage);
  });
  // The next page once the end of the list comes into view.
  const { hasMore, status } = state;
  // The list length is a dependency on purpose: a new observer reports the marker's position as
  // soon as it observes. If 50 tokens do not fill the window, the marker never leaves the view,
  // and only that fresh report asks for the following page.
  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || !hasMore || status !== NftCollectionStatus.loaded) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void cubit.loadMore();
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [cubit, hasMore, status, state.nfts.length]);

  // Coming back emits the cubit's own record again, with the pages read so far.
  const open = (nft: NftData) =>
    void navigator
      .pushNamed('NFT_DETAIL', { ARG_NFT_COLLECTION: collection, ARG_NFT: nft })
      .then(() => cubit.loadFromDB());

  return (
    <div className="sv-nft-page" data-testid="NFT_COLLECTION">
      <AppBarWidget title={collection.name} />
      <div className="sv-nft-page__body">
        {empty && <EmptyNftCollectionWidget name={collection.name} />}
        <PullToRefresh
          testId="nftCollectionScroll"
          onRefresh={async () => {
            // Hides the full overlay during a pull; a load not started by a pull still shows it.
            setRefreshing(true);
            try {
              await cubit.load({ isRefresh: true });
            } finally {
              setRefreshing(false);
            }
          }}
        >
          <NftGrid extraHeight={COLLECTION_EXTRA_HEIGHT} testId="nftGrid">
            {state.nfts.map((nft) => (
              <NftTile key={nft.tokenId} nft={nft} collection={collection} onTap={open} />
            ))}
          </NftGrid>
          <div ref={end} className="sv-nft-more" data-testid="nftListEnd" data-has-more={hasMore}>
            {state.loadingMore && (
              <span className="sv-spinner sv-spinner--running" data-testid="nftLoadingMore" />
            )}
          </div>
        </PullToRefresh>
        {state.status === NftCollectionStatus.loading && !refreshing && <LoadingOverlay />}
      </div>
    </div>
  );
}
