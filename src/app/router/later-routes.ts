import { ACCOUNT_ROUTES } from '../../account/routes';
import { CONNECT_ROUTES, DISCOVER_ROUTES } from '../../connect/routes';
import { EARN_ROUTES } from '../../earn/routes';
import type { RouteRow } from '../../state/react/route-row';
import { TRADE_ROUTES } from '../../trade/routes';
import { walletRoutes } from '../../wallet/routes';
import type { PAYMENT_FLOW_ROUTE, RouteName } from './route-names';
import { MAIN_SCREEN_SHELL, SHELL_ROUTES } from './shell-routes';

/**
 * The rows of the screens that are built beyond the first page's (and the payment flow's): each
 * feature's route file. A chunk of its own, so the boot chunk carries neither these rows nor the
 * preload lists of their pages' chunks; the router loads it on first need.
 */
export const LATER_ROUTES: Readonly<Partial<Record<RouteName | typeof PAYMENT_FLOW_ROUTE, RouteRow>>> = {
  // The legal texts, the tick list, the web view and the payment flow.
  ...SHELL_ROUTES,
  // Sign-in and registration, two-factor, the account screen, the app lock, documents, referral.
  ...ACCOUNT_ROUTES,
  // Wallets, the main screen and the token pages.
  ...walletRoutes(MAIN_SCREEN_SHELL),
  // The dApp connection: its pages, connection page, scanner, proposal, request and details.
  ...CONNECT_ROUTES,
  // Discover, FAQs and notifications.
  ...DISCOVER_ROUTES,
  // The NFT pages and the spending approval.
  ...TRADE_ROUTES,
  // The earn programs: the events and the staking pages.
  ...EARN_ROUTES,
};
