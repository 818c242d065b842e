import { MerchantInfo } from '../../payment/index';
import type { MainTabServices } from '../../wallet/index';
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
};
