// What the rest of the app may use of the trade features: the NFT repository's handle, which the
// shell holds (the route rows are in ./routes, with the later rows' chunk, not the shell's). The
// allowance and approval code is in ./page-parts, so that it comes with the pages that send, not
// with the first page.
export { NftRepositoryHandle, NFT_REPOSITORIES } from './nft/nft-repository-handle';
