/*
 * Shows the owner's collections as tiles and leads to a collection's page or to the import page.
 * The outer component provides the cubit that the inner one reads. Opening the page shows the
 * saved records first and then sets up their contracts; a pull refreshes names and counts from the
 * chain. When another page closes, the saved records are read again without a chain refresh. A
 * wallet on the Ethereum network gets a notice in place of the grid and no add button.
 */
import { Plus } from 'lucide-react';
import { useEffect, useState } from 'react';
import { NftGalleryStatus, type NftCollectionData } from '../../../chain/models/nft-records';
import { WalletRepository } from '../../../chain/repository/wallet-repository';
import { tr } from '../../../foundation/i18n/translator';
import { Utils } from '../../../foundation/utils/utils';
import { useNavigator } from '../../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../../state/react/use-cubit';
import { provide } from '../../../state/scope';
import { AppBarWidget } from '../../../ui/controls/newer';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { NFT_REPOSITORY } from '../shared/nft-scope';
import { LoadingOverlay, NftCollectionTile, NftGrid } from '../shared/nft-controls';
import { GALLERY_EXTRA_HEIGHT } from '../shared/nft-grid';
import { NftGalleryCubit } from './nft-gallery-cubit';

/** "NFT_GALLERY": the owner's collections, refreshed from the chain on a pull. */
export function NftGalleryScreen() {
  return (
    <ProvideScope
      name="NFT_GALLERY"
      providers={[
        provide(
          NftGalleryCubit,
          (scope) => new NftGalleryCubit(scope.read(WalletRepository), scope.read(NFT_REPOSITORY)),
        ),
      ]}
    >
      <NftGalleryView />
    </ProvideScope>
  );
}

function NftGalleryView() {
  const cubit = useRead(NftGalleryCubit);
  const navigator = useNavigator();
  const state = useCubitState(cubit);
  const [refreshing, setRefreshing] = useState(false);

  // The order matters. The first call emits the saved list before it returns, and the second goes
  // to loading while keeping that list, so the tiles are visible under the overlay. The other way
  // round, the loaded state would replace the loading one and hide the overlay during the set-up.
  useEffect(() => {
    void cubit.loadFromDB();
    void cubit.initContractsAndLoadFromDB();
  }, [cubit]);
  // Toasts are raised from the listener, not while rendering, so drawing the page again does not
  // repeat them.
  useCubitListener(cubit, (next) => {
    if (next.errorMessage) Utils.instance.errorToast(next.errorMessage);
  });

  const unsupported = state.status === NftGalleryStatus.unsupportedEthNetwork;
  // The collection page may have saved a new name, count or token list, so the tiles are read
  // again once it closes.
  const open = (collection: NftCollectionData) =>
    void navigator
      .pushNamed('NFT_COLLECTION', { ARG_NFT_COLLECTION: collection })
      .then(() => cubit.loadFromDB());
  const importCollection = () =>
    void navigator.pushNamed<boolean>('IMPORT_NFT').then((imported) => {
      // The import page closes with true only after a success; leaving it in another way brings no
      // new record, and the list stays as it is.
      if (imported === true) void cubit.loadFromDB();
    });

  // Tiles are keyed by wallet and contract address together, because two wallets can each have a
  // record of the same contract.
  return (
    <div className="sv-nft-page" data-testid="NFT_GALLERY">
      <AppBarWidget
        title={tr('nft.collectibles')}
        actions={
          unsupported
            ? []
            : [
                <button
                  key="add"
                  type="button"
                  className="sv-nft-icon-button"
                  data-testid="addCollectionButton"
                  aria-label={tr('nft.import_nft_collection')}
                  onClick={importCollection}
                >
                  <Plus size={24} />
                </button>,
              ]
        }
      />
      <div className="sv-nft-page__body">
        {unsupported ? (
          <p className="sv-nft-notice" data-testid="nftUnsupported">
            {tr('error.the_selected_wallet_supports_eth_network_please_select_another_one')}
          </p>
        ) : (
          <PullToRefresh
            testId="nftGalleryScroll"
            onRefresh={async () => {
              // Set for a pull only, so the overlay covers the page during the first set-up but
              // not during a refresh.
              setRefreshing(true);
              try {
                await cubit.load();
              } finally {
                setRefreshing(false);
              }
            }}
          >
            <NftGrid extraHeight={GALLERY_EXTRA_HEIGHT} testId="nftCollectionGrid">
              {state.collections.map((collection) => (
                <NftCollectionTile
                  key={`${collection.walletAddress}_${collection.contractAddress}`}
                  collection={collection}
                  onTap={open}
                />
              ))}
            </NftGrid>
          </PullToRefresh>
        )}
        {state.status === NftGalleryStatus.loading && !refreshing && <LoadingOverlay />}
      </div>
    </div>
  );
}
