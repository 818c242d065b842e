import type { WalletConnectService } from './channels';

/**
 * The browser's wallet-connection client over the WalletConnect v2 wallet SDK, loaded on first
 * use: the SDK is a large chunk of its own, which the first page must not carry.
 */
export function walletKitLoader(relayUrl: () => string): WalletConnectService {
  let loaded: ReturnType<WalletConnectService> | undefined;
  return () =>
    (loaded ??= import('./walletkit-wallet-connect').then(
      ({ WalletKitWalletConnect }) => new WalletKitWalletConnect({ relayUrl }),
    ));
}
