import { page, row, type RouteRow } from '../../state/react/route-row';

// A page of its own chunk, behind a one-line loader.
const SwapPage = page(async () => (await (await import('./swap-page-loader')).loadSwapPage()).SwapPage);

/** The swap's row, which the route table adds. */
export const SWAP_ROUTES: Readonly<Record<'SWAP_SCREEN', RouteRow>> = {
  SWAP_SCREEN: row({ kind: 'P', args: [], screen: () => <SwapPage /> }),
};
