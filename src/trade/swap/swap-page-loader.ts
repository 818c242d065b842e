// A step between the route table and the swap's chunk, so the first page's code names none of
// the chunks the swap page needs.
export const loadSwapPage = () => import('./swap-screen');
