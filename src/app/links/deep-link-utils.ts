import { getPrivateKey } from '../../chain/assets/wallet-derivation';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { credentialsOf } from '../../chain/tx/credentials';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Account, OrbexPaymentSDK, type MerchantInfo } from '../../payment/index';
import { APP_LINK_SCHEMES } from '../../platform/links';
import type { Navigator } from '../../state/navigator';
import type { Scope } from '../../state/scope';
import { isPaymentUrl, parseUri } from '../../wallet/index';

/** The screen a link is handled on: its navigator and the scope its providers are read from. */
export interface LinkContext {
  readonly navigator: Navigator;
  readonly scope: Scope;
}

function parse(link: URL | string): URL | undefined {
  return link instanceof URL ? link : parseUri(link);
}

/**
 * The payer of the nearest wallet repository's current wallet; none without a wallet (or a key).
 * The module gets the key's signer, never the key text.
 */
function payerOf(context: LinkContext): Account | undefined {
  if (!context.scope.has(WalletRepository)) return undefined;
  const wallet = context.scope.read(WalletRepository).currentWallet();
  if (!wallet) return undefined;
  try {
    return new Account(credentialsOf(getPrivateKey(wallet)));
  } catch (error) {
    // The failure names no key: it is the derivation's own error.
    Utils.instance.logError({
      exception: error,
      content: 'DeepLinkUtils: the current wallet has no signing key',
    });
    return undefined;
  }
}

/** A payment runs on its own; its outcome is the module's, and a failure is only logged. */
function started(payment: Promise<boolean>): void {
  payment.catch((error: unknown) => Utils.instance.logError({ exception: error, content: 'payment flow' }));
}

/** Turns app links and scanned payment codes into a payment, the dApp pairing page or an error toast. */
export const DeepLinkUtils = {
  /**
   * Only links of the app's own schemes act; any other (a web page, "javascript:", …) gets the
   * invalid-code toast, so no outside link can start a payment.
   * host "app", path "/payment_deposit": a payment of the "qr_code" (with the merchant app's
   * "bundle_id") from the current wallet; another path, or no wallet, does nothing.
   * host "wc": the pairing page with the "uri" value. Any other host: the invalid-code toast.
   */
  handleUrl(context: LinkContext, link: URL | string): void {
    const url = parse(link);
    if (url && !APP_LINK_SCHEMES.includes(url.protocol.replace(/:$/, '').toLowerCase())) {
      Utils.instance.errorToast(tr('error.invalid_code'));
      return;
    }
    switch (url?.host) {
      case 'app': {
        const qrCode = url.searchParams.get('qr_code') ?? '';
        const bundleId = url.searchParams.get('bundle_id') ?? '';
        if (url.pathname !== '/payment_deposit') return;
        const account = payerOf(context);
        if (!account) return;
        started(OrbexPaymentSDK.shared.startPaymentWithQrCode(context, account, qrCode, bundleId));
        return;
      }
      case 'wc': {
        let code: string;
        try {
          // The query value is decoded once already; the code inside is encoded once more.
          code = decodeURIComponent(url.searchParams.get('uri') ?? '');
        } catch {
          Utils.instance.errorToast(tr('error.invalid_code'));
          return;
        }
        void context.navigator.pushNamed('WALLET_CONNECT_SCREEN', { ARG_QR_CODE: code });
        return;
      }
      default:
        Utils.instance.errorToast(tr('error.invalid_code'));
    }
  },

  /** Scheme "svwallet" or "svwallet.dev", host "app" and a "qr_code" key (an empty value too). */
  isPaymentUrl(link: URL | string): boolean {
    const url = parse(link);
    return url !== undefined && isPaymentUrl(url);
  },

  /** A payment of a scanned merchant code's invoice from the current wallet; none without a wallet. */
  handleQRPayment(context: LinkContext, merchantInfo: MerchantInfo): void {
    const account = payerOf(context);
    if (!account) return;
    started(OrbexPaymentSDK.shared.startPaymentWithMerchantInfo(context, account, merchantInfo));
  },
};
