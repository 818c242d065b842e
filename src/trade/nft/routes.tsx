import type { NftCollectionData, NftData } from '../../chain/models/nft-records';
import type { RouteArgs } from '../../state/navigator';
import { arg, ArgTypes, type ArgSpec } from '../../state/route-args';
import { page, type RouteRow } from '../../state/react/route-row';
import type { NftRouteName } from './nft-pages';

// The feature is one chunk, loaded with its first page; the route table holds only these rows.
const NftPage = page(async () => (await (await import('./nft-page-loader')).loadNftPages()).NftPage);

const collection = arg(
  'ARG_NFT_COLLECTION',
  ArgTypes.withMethod<NftCollectionData>('an NftCollectionData', 'copyWithNull'),
);
const nft = arg('ARG_NFT', ArgTypes.withMethod<NftData>('an NftData', 'getName'));

const ARGS: Readonly<Record<NftRouteName, readonly ArgSpec[]>> = {
  NFT_GALLERY: [],
  IMPORT_NFT: [],
  NFT_COLLECTION: [collection],
  NFT_DETAIL: [collection, nft],
  NFT_SENDING: [collection, nft],
};

/** The NFT routes, pages with their own state holders; the route table adds them. */
export const NFT_ROUTES = Object.fromEntries(
  Object.entries(ARGS).map(([route, args]) => [
    route,
    {
      kind: 'P',
      args,
      screen: (inputs: RouteArgs) => <NftPage route={route as NftRouteName} inputs={inputs} />,
    },
  ]),
) as Readonly<Record<NftRouteName, RouteRow>>;
