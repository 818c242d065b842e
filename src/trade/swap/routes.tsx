import { page, row, type RouteRow } from '../../state/react/route-row';

// A page of its own chunk.
const SwapPage = page(async () => (await import('./swap-screen')).SwapPage);

/** The swap's row, which the route table adds. */
export const SWAP_ROUTES: Readonly<Record<'SWAP_SCREEN', RouteRow>> = {
  SWAP_SCREEN: row({ kind: 'P', args: [], screen: () => <SwapPage /> }),
};
