import type { NftCollectionData, NftData } from '../../chain/models/nft-records';
import type { RouteArgs } from '../../state/navigator';
import { arg, type ArgSpec, type ArgType } from '../../state/route-args';
import { page, type RouteRow } from '../../state/react/route-row';
import type { NftRouteName } from './nft-pages';

// The feature is one chunk, loaded with its first page; the route table holds only these rows.
const NftPage = page(async () => (await (await import('./nft-page-loader')).loadNftPages()).NftPage);

/** A record checked by one of its methods: the record classes are not in the route table's chunk. */
const record = <T,>(description: string, method: string): ArgType<T> => ({
  description,
  accepts: (value): value is T => typeof (value as Record<string, unknown> | null)?.[method] === 'function',
});
const collection = arg(
  'ARG_NFT_COLLECTION',
  record<NftCollectionData>('an NftCollectionData', 'copyWithNull'),
);
const nft = arg('ARG_NFT', record<NftData>('an NftData', 'getName'));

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
