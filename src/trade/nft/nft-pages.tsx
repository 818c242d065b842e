/*
 * Maps an NFT route name and its checked inputs to a screen. The repository comes from the shell's
 * handle, which creates it on first use, and is then provided to the screen's subtree, so all NFT
 * routes share one instance.
 */
import type { NftCollectionData, NftData } from '../../chain/models/nft-records';
import type { RouteArgs } from '../../state/navigator';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { provideValue } from '../../state/scope';
import { NftCollectionScreen } from './collection/nft-collection-screen';
import { NftDetailScreen } from './detail/nft-detail-screen';
import { NftGalleryScreen } from './gallery/nft-gallery-screen';
import { ImportNftScreen } from './import/import-nft-screen';
import { NFT_REPOSITORIES } from './nft-repository-handle';
import { NFT_REPOSITORY } from './shared/nft-scope';
import { NftRepository } from './shared/nft-repository';
import { NftSendingScreen } from './transfer/nft-sending-screen';

/**
 * The route table's argument record is keyed by this union, so a new name needs a row there as
 * well as a branch in `NftPage`. A name without a branch falls through to the sending screen.
 */
export type NftRouteName = 'NFT_GALLERY' | 'NFT_COLLECTION' | 'NFT_DETAIL' | 'IMPORT_NFT' | 'NFT_SENDING';

/**
 * The page of an NFT route, inside the scope of the app's NFT repository (made by the first NFT
 * page). The route table has checked the inputs against the row's argument specs.
 */
export function NftPage({ route, inputs }: { readonly route: NftRouteName; readonly inputs: RouteArgs }) {
  const repository = useRead(NFT_REPOSITORIES).obtain(() => new NftRepository());
  // Both casts yield `undefined` on the gallery and import routes, which declare no arguments;
  // their branches do not use these values.
  const collection = inputs.ARG_NFT_COLLECTION as NftCollectionData;
  const nft = inputs.ARG_NFT as NftData;
  return (
    <ProvideScope providers={[provideValue(NFT_REPOSITORY, repository)]} name="nft">
      {route === 'NFT_GALLERY' ? (
        <NftGalleryScreen />
      ) : route === 'IMPORT_NFT' ? (
        <ImportNftScreen />
      ) : route === 'NFT_COLLECTION' ? (
        <NftCollectionScreen collection={collection} />
      ) : route === 'NFT_DETAIL' ? (
        <NftDetailScreen collection={collection} nft={nft} />
      ) : (
        <NftSendingScreen collection={collection} nft={nft} />
      )}
    </ProvideScope>
  );
}
