// A step between the route table and the feature's chunk, so the first page's code names none
// of the feature's many chunks.
export const loadNftPages = () => import('./nft-pages');
