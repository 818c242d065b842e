import type { Wallet } from '../chain/models/wallet';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, ArgTypes, type ArgSpec, type ArgType } from '../state/route-args';
import type { ArticleData } from './discover/article-data';
import { loadDiscoverFeature } from './discover-loader';
import { loadConnectFeature } from './feature-loader';
import type {
  WCAppMetadata,
  WCSession,
  WCSessionProposal,
  WCSessionRequest,
} from './shared/channel/wc-records';

/*
 * The routes of the dApp connection, and of discover, FAQs and notifications. Each feature's
 * pages are its chunk; the connection page gets the app-wide holder from `withConnection`. The
 * records are checked by their shape, since their classes are in those chunks.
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

/** Every page of the feature, by its route name, on the route's inputs; its chunk loads on first use. */
const ConnectPage = page(async () => (await loadConnectFeature()).ConnectPage);

const connectRow = (name: string, kind: 'P' | 'F', args: readonly ArgSpec[]) =>
  row({ kind, args, screen: (inputs) => <ConnectPage route={name} inputs={inputs} /> });

/** The rows the route table adds. */
export const CONNECT_ROUTES: Readonly<Record<string, RouteRow>> = {
  WALLET_CONNECT_SCREEN: connectRow('WALLET_CONNECT_SCREEN', 'P', [
    arg('ARG_QR_CODE', ArgTypes.text, { optional: true }),
  ]),
  SCANNING_SCREEN: connectRow('SCANNING_SCREEN', 'F', []),
  CONNECTING_DAPP_SCREEN: connectRow('CONNECTING_DAPP_SCREEN', 'P', [
    // Read and not passed on: the wallet's own metadata.
    arg('ARG_APP_METADATA', APP_METADATA, { optional: true }),
    arg('ARG_SESSION_PROPOSAL', SESSION_PROPOSAL),
    arg('ARG_WALLET', WALLET),
  ]),
  WC_REQUEST_SCREEN: connectRow('WC_REQUEST_SCREEN', 'P', [
    arg('ARG_SESSION', SESSION),
    arg('ARG_SESSION_REQUEST', SESSION_REQUEST),
  ]),
  CONNECTION_DETAIL_SCREEN: connectRow('CONNECTION_DETAIL_SCREEN', 'P', [
    arg('ARG_SESSION', SESSION),
    arg('ARG_WALLET', WALLET, { optional: true }),
  ]),
};

/** An article of the feed or an FAQ, known by its reading time. */
const ARTICLE: ArgType<ArticleData> = {
  description: 'an ArticleData',
  accepts: (value): value is ArticleData =>
    typeof value === 'object' && value !== null && 'readingTime' in value,
};

/** Every page of discover, FAQs and notifications, by its route name; its chunk loads on first use. */
const DiscoverRoutePage = page(async () => (await loadDiscoverFeature()).DiscoverRoutePage);

const discoverRow = (name: string, kind: 'P' | 'M', args: readonly ArgSpec[]) =>
  row({ kind, args, screen: (inputs) => <DiscoverRoutePage route={name} inputs={inputs} /> });

/** The rows of discover, FAQs and notifications the route table adds. */
export const DISCOVER_ROUTES: Readonly<Record<string, RouteRow>> = {
  NOTIFICATIONS: discoverRow('NOTIFICATIONS', 'P', []),
  FAQ_SCREEN: discoverRow('FAQ_SCREEN', 'P', [arg('ARG_ARTICLE_DATA', ARTICLE)]),
  // Shown in the discover tab's own navigator, with the app-wide holders.
  DISCOVER_ROOT: discoverRow('DISCOVER_ROOT', 'M', []),
};
