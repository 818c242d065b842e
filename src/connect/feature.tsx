// The dApp connection's lazy chunk: its pages and its holder, loaded by the routes and the
// shell's holder when first needed.
import type { Wallet } from '../chain/models/wallet';
import type { WalletRepository } from '../chain/repository/wallet-repository';
import type { WCSession, WCSessionProposal, WCSessionRequest } from './shared/channel/wc-records';
import { Config } from '../foundation/config/config';
import { platform } from '../platform/platform';
import { walletKitLoader } from '../platform/wallet-connect/walletkit-loader';
import { ConnectionDetailPage } from './detail/connection-detail-page';
import { ScanningPage } from './pairing/scanning-page';
import { WalletConnectPage as PairingPage } from './pairing/wallet-connect-page';
import { ConnectingDAppPage } from './proposal/connecting-dapp-page';
import { WCRequestPage } from './request/wc-request-page';
import { WalletConnectRepository } from './shared/channel/wallet-connect-repository';
import { WalletConnectCubit } from './shared/holder/wallet-connect-cubit';
import { WalletConnectHolder } from './shared/wallet-connect-holder';
import { withConnection } from './shared/with-connection';

/** The connection page with the app-wide holder it reads. */
const WalletConnectPage = withConnection(PairingPage);

/** The page of a route of the feature, given the route's checked inputs. */
export function ConnectPage({
  route,
  inputs,
}: {
  readonly route: string;
  readonly inputs: Readonly<Record<string, unknown>>;
}) {
  switch (route) {
    case 'WALLET_CONNECT_SCREEN':
      return <WalletConnectPage qrCode={inputs.ARG_QR_CODE as string | undefined} />;
    case 'SCANNING_SCREEN':
      return <ScanningPage />;
    case 'CONNECTING_DAPP_SCREEN':
      return (
        <ConnectingDAppPage
          proposal={inputs.ARG_SESSION_PROPOSAL as WCSessionProposal}
          wallet={inputs.ARG_WALLET as Wallet}
        />
      );
    case 'WC_REQUEST_SCREEN':
      return (
        <WCRequestPage
          session={inputs.ARG_SESSION as WCSession}
          request={inputs.ARG_SESSION_REQUEST as WCSessionRequest}
        />
      );
    case 'CONNECTION_DETAIL_SCREEN':
      return <ConnectionDetailPage session={inputs.ARG_SESSION as WCSession} />;
    default:
      return null;
  }
}

const browserClient = (() => {
  let client: ReturnType<typeof walletKitLoader> | undefined;
  return () => (client ??= walletKitLoader(() => Config.setting('WALLETCONNECT_RELAY_URL')));
})();

/** The app's holder over its wallet repository and the platform's wallet-connection client. */
export function appConnection(walletRepos: WalletRepository): WalletConnectHolder {
  return new WalletConnectHolder(
    new WalletConnectCubit(
      walletRepos,
      // The platform's client (tests give a memory one); in a browser the SDK's, on the relay of
      // the environment in force.
      new WalletConnectRepository(() => (platform().walletConnect ?? browserClient())()),
    ),
  );
}
