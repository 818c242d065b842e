import { ScopeToken } from '../../../state/scope';
import type { NftRepository } from './nft-repository';

/** Where the NFT pages find the app's repository. */
export const NFT_REPOSITORY = new ScopeToken<NftRepository>('NftRepository');
