import { lazy } from 'react';
import type { NftCollectionData, NftData } from '../../chain/models/nft-records';
import type { RouteArgs } from '../../state/navigator';
import { arg, type ArgType } from '../../state/route-args';
import { row, type RouteRow } from '../../state/react/route-row';
import type { NftRouteName } from './nft-pages';

// The feature is one chunk, loaded with its first page; the route table holds only these rows.
const NftPage = lazy(async () => ({
  default: (await (await import('./nft-page-loader')).loadNftPages()).NftPage,
}));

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

const page = (name: NftRouteName) => (inputs: RouteArgs) => <NftPage route={name} inputs={inputs} />;

/** The NFT routes; the route table adds them. */
export const NFT_ROUTES: Readonly<Record<NftRouteName, RouteRow>> = {
  NFT_GALLERY: row({ kind: 'P', args: [], screen: page('NFT_GALLERY') }),
  IMPORT_NFT: row({ kind: 'P', args: [], screen: page('IMPORT_NFT') }),
  NFT_COLLECTION: row({ kind: 'P', args: [collection], screen: page('NFT_COLLECTION') }),
  NFT_DETAIL: row({ kind: 'P', args: [collection, nft], screen: page('NFT_DETAIL') }),
  NFT_SENDING: row({ kind: 'P', args: [collection, nft], screen: page('NFT_SENDING') }),
};
