import { lazy, use, type ComponentType, type ReactNode } from 'react';
import type { NftCollectionData, NftData } from '../../chain/models/nft-records';
import { arg, type ArgType } from '../../state/route-args';
import { row, type RouteRow } from '../../state/react/route-row';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { provideValue } from '../../state/scope';
import { NFT_REPOSITORIES, NFT_REPOSITORY } from './nft-repository-handle';

/** Gives the page the app's NFT repository, loading its code on the first NFT page. */
function WithNftRepository({ children }: { readonly children?: ReactNode }) {
  const repository = use(useRead(NFT_REPOSITORIES).load());
  return (
    <ProvideScope providers={[provideValue(NFT_REPOSITORY, repository)]} name="nft">
      {children}
    </ProvideScope>
  );
}

/** An NFT page: its own chunk, with the repository around it. */
function nftPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => {
    const Screen = await load();
    return {
      default: (props: P) => (
        <WithNftRepository>
          <Screen {...props} />
        </WithNftRepository>
      ),
    };
  });
}

const NftGalleryPage = nftPage(async () => (await import('./gallery/nft-gallery-screen')).NftGalleryScreen);
const NftCollectionPage = nftPage(
  async () => (await import('./collection/nft-collection-screen')).NftCollectionScreen,
);
const NftDetailPage = nftPage(async () => (await import('./detail/nft-detail-screen')).NftDetailScreen);
const ImportNftPage = nftPage(async () => (await import('./import/import-nft-screen')).ImportNftScreen);
const NftSendingPage = nftPage(async () => (await import('./transfer/nft-sending-screen')).NftSendingScreen);

// Checked by shape: the record classes are not part of the route table's chunk.
const collectionArg: ArgType<NftCollectionData> = {
  description: 'an NftCollectionData',
  accepts: (value): value is NftCollectionData =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NftCollectionData).copyWithNull === 'function',
};
const nftArg: ArgType<NftData> = {
  description: 'an NftData',
  accepts: (value): value is NftData =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NftData).getName === 'function' &&
    typeof (value as NftData).tokenId === 'string',
};

/** The NFT routes; the route table adds them. */
export const NFT_ROUTES: Readonly<
  Record<'NFT_GALLERY' | 'NFT_COLLECTION' | 'NFT_DETAIL' | 'IMPORT_NFT' | 'NFT_SENDING', RouteRow>
> = {
  NFT_GALLERY: row({ kind: 'P', args: [], screen: () => <NftGalleryPage /> }),
  IMPORT_NFT: row({ kind: 'P', args: [], screen: () => <ImportNftPage /> }),
  NFT_COLLECTION: row({
    kind: 'P',
    args: [arg('ARG_NFT_COLLECTION', collectionArg)],
    screen: (inputs) => <NftCollectionPage collection={inputs.ARG_NFT_COLLECTION} />,
  }),
  NFT_DETAIL: row({
    kind: 'P',
    args: [arg('ARG_NFT_COLLECTION', collectionArg), arg('ARG_NFT', nftArg)],
    screen: (inputs) => <NftDetailPage collection={inputs.ARG_NFT_COLLECTION} nft={inputs.ARG_NFT} />,
  }),
  NFT_SENDING: row({
    kind: 'P',
    args: [arg('ARG_NFT_COLLECTION', collectionArg), arg('ARG_NFT', nftArg)],
    screen: (inputs) => <NftSendingPage collection={inputs.ARG_NFT_COLLECTION} nft={inputs.ARG_NFT} />,
  }),
};
