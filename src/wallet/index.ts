// What the rest of the app may use of the wallet feature. The shell takes the routes from
// ./routes.
// The main screen: what the shell and other features lend its tabs, and its links.
export {
  DISCOVER_SUB_TABS,
  MAIN_SCREEN_LINKS,
  type MainLinkContext,
  type MainScreenLinks,
  type MainScreenShell,
} from './main/main-services';
export { MAIN_TAB_SERVICES, useMainTabServices, type MainTabServices } from './shared/main-tab-services';
// Scanning: app links that are payments and the merchant look-up the shell provides.
export { isPaymentUrl, parseUri } from './scan/payment-link';
export { MERCHANT_LOOKUP, type MerchantInfo, type MerchantLookup } from './scan/merchant-lookup';
// The event records other features' pages and rows name.
export type { Event } from './token/event-repository';
