// The dApp connection's lazy chunk: its pages and its holder, loaded by the routes and the
// shell's holder when first needed.
import type { DappPrompt } from '../account/auth/session-services';
import type { WalletRepository } from '../chain/repository/wallet-repository';
import { platform } from '../platform/platform';
import { ConnectionDetailPage } from './detail/connection-detail-page';
import { ScanningPage } from './pairing/scanning-page';
import { WalletConnectPage as PairingPage } from './pairing/wallet-connect-page';
import { ConnectingDAppPage } from './proposal/connecting-dapp-page';
import { WCRequestPage } from './request/wc-request-page';
import { WalletConnectRepository } from './shared/channel/wallet-connect-repository';
import { promptOf } from './shared/holder/dapp-prompts';
import { WalletConnectCubit } from './shared/holder/wallet-connect-cubit';
import { withConnection } from './shared/with-connection';

export { ConnectionDetailPage, ConnectingDAppPage, ScanningPage, WCRequestPage };

/** The connection page with the app-wide holder it reads. */
export const WalletConnectPage = withConnection(PairingPage);

/**
 * The app's holder over its wallet repository and the platform's wallet-connection client; its
 * proposals, requests and errors go to `announce`.
 */
export function connectionHolder(
  walletRepos: WalletRepository,
  announce: (prompt: DappPrompt) => void,
): WalletConnectCubit {
  const cubit = new WalletConnectCubit(
    walletRepos,
    new WalletConnectRepository(() => platform().walletConnect()),
  );
  cubit.subscribe((state) => {
    const prompt = promptOf(cubit, state);
    if (prompt) announce(prompt);
  });
  return cubit;
}
