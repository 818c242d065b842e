import { Config } from '../../foundation/config/config';
import { OrbexPaymentEnv, OrbexPaymentSDK } from '../../payment/index';
import type { MainScreenLinks } from '../../wallet/index';
import { PACKAGE_INFO } from '../package-info';

/** The main screen's links: the link handler (with the chain layer's chunk) and the payment module. */
export const APP_MAIN_SCREEN_LINKS: MainScreenLinks = {
  handleUrl: (context, link) =>
    void import('../links/deep-link-utils').then(({ DeepLinkUtils }) =>
      DeepLinkUtils.handleUrl(context, link),
    ),
  configurePayments: (receiver) =>
    OrbexPaymentSDK.shared.configWallet(
      Config.orbexMarluneMerchantPublicApiKey,
      Config.isProd ? OrbexPaymentEnv.prod : OrbexPaymentEnv.dev,
      receiver,
    ),
  closePayments: () => OrbexPaymentSDK.shared.close(),
  installedVersion: () => PACKAGE_INFO.version,
};
