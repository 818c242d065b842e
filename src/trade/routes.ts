import type { RouteRow } from '../state/react/route-row';
import { APPROVAL_ROUTES } from './approval/routes';
import { CONVERT_ROUTES } from './convert/routes';
import { NFT_ROUTES } from './nft/routes';
import { SWAP_ROUTES } from './swap/routes';

/** The trade features' rows (the NFT pages, the spending approval, the conversion and the swap), which the route table adds. */
export const TRADE_ROUTES: Readonly<Record<string, RouteRow>> = {
  ...NFT_ROUTES,
  ...APPROVAL_ROUTES,
  ...CONVERT_ROUTES,
  ...SWAP_ROUTES,
};
