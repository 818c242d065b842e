import type { ComponentType } from 'react';
import type { Wallet } from '../chain/models/wallet';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, ArgTypes, type ArgType } from '../state/route-args';
import type {
  WCAppMetadata,
  WCSession,
  WCSessionProposal,
  WCSessionRequest,
} from './shared/channel/wc-records';

/*
 * The dApp connection's routes. Each page is a chunk of its own, given the app-wide
 * connection holder by `withConnection`; the records are checked by their shape, since their
 * classes are in those chunks.
 */

function shaped<T>(description: string, keys: readonly string[]): ArgType<T> {
  return {
    description,
    accepts: (value): value is T =>
      typeof value === 'object' && value !== null && keys.every((key) => key in value),
  };
}

const SESSION = shaped<WCSession>('a WCSession', ['topic', 'peer', 'namespaces']);
const SESSION_REQUEST = shaped<WCSessionRequest>('a WCSessionRequest', ['id', 'method', 'topic', 'params']);
const SESSION_PROPOSAL = shaped<WCSessionProposal>('a WCSessionProposal', ['id', 'proposer', 'namespaces']);
const APP_METADATA = shaped<WCAppMetadata>('a WCAppMetadata', ['name', 'url', 'icons']);
const WALLET: ArgType<Wallet> = {
  description: 'a Wallet',
  accepts: (value): value is Wallet =>
    typeof value === 'object' && value !== null && typeof (value as Wallet).getAddress === 'function',
};

const connected = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  page(async () => {
    const [screen, { withConnection }] = await Promise.all([load(), import('./shared/with-connection')]);
    return withConnection(screen);
  });

const WalletConnectPage = connected(
  async () => (await import('./pairing/wallet-connect-page')).WalletConnectPage,
);
const ScanningPage = page(async () => (await import('./pairing/scanning-page')).ScanningPage);
const ConnectingDAppPage = page(
  async () => (await import('./proposal/connecting-dapp-page')).ConnectingDAppPage,
);
const WCRequestPage = page(async () => (await import('./request/wc-request-page')).WCRequestPage);
const ConnectionDetailPage = page(
  async () => (await import('./detail/connection-detail-page')).ConnectionDetailPage,
);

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
