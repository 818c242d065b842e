import type { Wallet } from '../chain/models/wallet';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, ArgTypes, type ArgType } from '../state/route-args';
import { loadConnectFeature } from './shared/feature-loader';
import type {
  WCAppMetadata,
  WCSession,
  WCSessionProposal,
  WCSessionRequest,
} from './shared/channel/wc-records';

/*
 * The dApp connection's routes. The pages are the feature's chunk; the connection page gets
 * the app-wide holder from `withConnection`. The records are checked by their shape, since
 * their classes are in that chunk.
 */

/** A record of the feature, known by one field of its own. */
function record<T>(name: string, field: string): ArgType<T> {
  return {
    description: `a ${name}`,
    accepts: (value): value is T => typeof value === 'object' && value !== null && field in value,
  };
}

const SESSION = record<WCSession>('WCSession', 'expiration');
const SESSION_REQUEST = record<WCSessionRequest>('WCSessionRequest', 'method');
const SESSION_PROPOSAL = record<WCSessionProposal>('WCSessionProposal', 'proposer');
const APP_METADATA = record<WCAppMetadata>('WCAppMetadata', 'icons');
const WALLET = record<Wallet>('Wallet', 'getAddress');

const WalletConnectPage = page(async () => (await loadConnectFeature()).WalletConnectPage);
const ScanningPage = page(async () => (await loadConnectFeature()).ScanningPage);
const ConnectingDAppPage = page(async () => (await loadConnectFeature()).ConnectingDAppPage);
const WCRequestPage = page(async () => (await loadConnectFeature()).WCRequestPage);
const ConnectionDetailPage = page(async () => (await loadConnectFeature()).ConnectionDetailPage);

/** The rows the route table adds. */
export const CONNECT_ROUTES: Readonly<Record<string, RouteRow>> = {
  WALLET_CONNECT_SCREEN: row({
    kind: 'P',
    args: [arg('ARG_QR_CODE', ArgTypes.text, { optional: true })],
    screen: (inputs) => <WalletConnectPage qrCode={inputs.ARG_QR_CODE} />,
  }),
  SCANNING_SCREEN: row({ kind: 'F', args: [], screen: () => <ScanningPage /> }),
  CONNECTING_DAPP_SCREEN: row({
    kind: 'P',
    args: [
      // Read and not passed on: the wallet's own metadata.
      arg('ARG_APP_METADATA', APP_METADATA, { optional: true }),
      arg('ARG_SESSION_PROPOSAL', SESSION_PROPOSAL),
      arg('ARG_WALLET', WALLET),
    ],
    screen: (inputs) => (
      <ConnectingDAppPage proposal={inputs.ARG_SESSION_PROPOSAL} wallet={inputs.ARG_WALLET} />
    ),
  }),
  WC_REQUEST_SCREEN: row({
    kind: 'P',
    args: [arg('ARG_SESSION', SESSION), arg('ARG_SESSION_REQUEST', SESSION_REQUEST)],
    screen: (inputs) => <WCRequestPage session={inputs.ARG_SESSION} request={inputs.ARG_SESSION_REQUEST} />,
  }),
  CONNECTION_DETAIL_SCREEN: row({
    kind: 'P',
    args: [arg('ARG_SESSION', SESSION), arg('ARG_WALLET', WALLET, { optional: true })],
    screen: (inputs) => <ConnectionDetailPage session={inputs.ARG_SESSION} />,
  }),
};
