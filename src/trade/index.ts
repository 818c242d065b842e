// What the rest of the app may use of the trade features. The first page loads this face: what
// needs the chain layer is in ./page-parts.
export { NftRepositoryHandle, NFT_REPOSITORIES } from './nft/nft-repository-handle';
export { TRADE_ROUTES } from './routes';
