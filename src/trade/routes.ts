import type { RouteRow } from '../state/react/route-row';
import { APPROVAL_ROUTES } from './approval/routes';
import { CONVERT_ROUTES } from './convert/routes';
import { NFT_ROUTES } from './nft/routes';

/** The trade features' rows (the NFT pages, the spending approval and the conversion), which the route table adds. */
export const TRADE_ROUTES: Readonly<Record<string, RouteRow>> = {
  ...NFT_ROUTES,
  ...APPROVAL_ROUTES,
  ...CONVERT_ROUTES,
};
