// What the rest of the app may use of the trade features: the route rows and the NFT repository's
// handle, which the shell holds. The allowance and approval code is in ./page-parts, so that it
// comes with the pages that send, not with the first page.
export { NftRepositoryHandle, NFT_REPOSITORIES } from './nft/nft-repository-handle';
export { TRADE_ROUTES } from './routes';
