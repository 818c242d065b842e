// What the rest of the app may use of the trade features.
export { NFT_ROUTES } from './nft/routes';
export { NftRepositoryHandle, NFT_REPOSITORIES } from './nft/nft-repository-handle';
export { TRADE_ROUTES } from './routes';
