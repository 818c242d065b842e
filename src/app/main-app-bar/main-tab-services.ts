import { APP_ROUTES, CONNECT_HOLDERS } from '../../connect/index';
import { routePushProvider } from '../../account/index';
import { connectTabServices } from '../../connect/page-parts';
import { EarnTab } from '../../earn/page-parts';
import { BaseAPI, type API } from '../../foundation/api';
import { MerchantInfo } from '../../payment/index';
import { provide, type Provider } from '../../state/scope';
import { DISCOVER_SUB_TABS, MAIN_TAB_SERVICES, type MainTabServices } from '../../wallet/index';
import { DeepLinkUtils } from '../links/deep-link-utils';
import { MainAppBar } from './main-app-bar';

/**
 * What the app lends the main screen's home and wallets tabs (provide it under
 * `MAIN_TAB_SERVICES` on the "MAIN" route): the main app bar, and the scan shortcut's hand-over,
 * the same as the bar's scan button.
 */
export const APP_MAIN_TAB_SERVICES: MainTabServices = {
  AppBar: MainAppBar,
  onScanned: (result, context) => {
    if (result instanceof MerchantInfo) DeepLinkUtils.handleQRPayment(context, result);
    else if (result instanceof URL) DeepLinkUtils.handleUrl(context, result);
  },
  EarnTab,
};

/**
 * What the "MAIN" route lends its tabs: the services above, with discover (its tab, the home
 * tab's news and FAQs, the sub-tab switch), the market prices and the notification list; and the
 * route's push holder, which the sign-in guard drives.
 */
export const APP_MAIN_TAB_PROVIDERS: readonly Provider<unknown>[] = [
  routePushProvider(),
  provide(MAIN_TAB_SERVICES, (scope) => ({
    ...APP_MAIN_TAB_SERVICES,
    ...connectTabServices(scope.read(CONNECT_HOLDERS), scope.read(APP_ROUTES), scope.read(BaseAPI) as API),
  })),
  provide(DISCOVER_SUB_TABS, (scope) => ({
    setActiveTab: (subTab: number) => scope.read(MAIN_TAB_SERVICES).discover?.setActiveTab?.(subTab),
  })),
];
