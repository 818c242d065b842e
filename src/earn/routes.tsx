import type { ComponentType } from 'react';
import type { Asset } from '../chain/assets/asset';
import type { DoubleQira } from '../chain/models/double-qira';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, type ArgSpec, type ArgType } from '../state/route-args';
import type { Event } from '../wallet/index';
import type { UnregisteredJoin } from './events/unregistered-joins';

/*
 * The earn programs' routes. The pages are the feature's chunks; the records are checked by
 * their shape, since their classes are in the chain layer's chunk.
 */

function record<T>(name: string, accepts: (value: Record<string, unknown>) => boolean): ArgType<T> {
  return {
    description: `a ${name}`,
    accepts: (value): value is T =>
      typeof value === 'object' && value !== null && accepts(value as Record<string, unknown>),
  };
}

const DOUBLE_QIRA = record<DoubleQira>('DoubleQira', (value) => typeof value.toJson === 'function');
const EVENT = record<Event>(
  'Event',
  (value) => typeof value.id === 'number' && value.beginDate instanceof Date,
);
const ASSET = record<Asset>('Asset', (value) => typeof value.shortName === 'function');
const UNREGISTERED_JOIN = record<UnregisteredJoin>(
  'UnregisteredJoin',
  (value) => typeof value.txHash === 'string' && typeof value.eventId === 'number',
);

const FUND = record<unknown>('Fund', (value) => typeof value.getBonusValue === 'function');
const JOINED_FUND = record<unknown>(
  'JoinedFund',
  (value) => typeof value.getTotalReceivedValue === 'function',
);

type FeaturePage = ComponentType<{ route: string; inputs: Readonly<Record<string, unknown>> }>;

/** The rows of a feature whose one chunk draws each of its pages by route name. */
const rowsOf =
  (Page: FeaturePage) =>
  (name: string, args: readonly ArgSpec[]): RouteRow =>
    row({ kind: 'P', args, screen: (inputs) => <Page route={name} inputs={inputs} /> });

// Each feature's chunk loads on first use, through a loader: the first page names none of the
// chunks the pages share.
const loaders = () => import('./page-loaders');
const eventsRow = rowsOf(page(async () => (await (await loaders()).loadEventsPage()).EventsPage));
const zoltRow = rowsOf(page(async () => (await (await loaders()).loadZoltPage()).ZoltPage));

/** The rows the route table adds. */
export const EARN_ROUTES: Readonly<Record<string, RouteRow>> = {
  EVENTS_SCREEN: eventsRow('EVENTS_SCREEN', []),
  JOIN_DOUBLE_QIRA: eventsRow('JOIN_DOUBLE_QIRA', [
    arg('DOUBLE_QIRA', DOUBLE_QIRA),
    arg('ARG_WALLET', ASSET),
    arg('ARG_EVENT', EVENT),
  ]),
  VIEW_DOUBLE_QIRA: eventsRow('VIEW_DOUBLE_QIRA', [
    arg('DOUBLE_QIRA', DOUBLE_QIRA),
    arg('ARG_EVENT', EVENT),
    arg('ARG_WALLET', ASSET),
    arg('ARG_UNREGISTERED_JOIN', UNREGISTERED_JOIN, { optional: true }),
  ]),
  select_fund: zoltRow('select_fund', [
    arg('ARG_ASSET', ASSET),
    arg('ARG_FUND', FUND),
    arg('ARG_JOINED_FUND', JOINED_FUND, { optional: true }),
  ]),
  CLAIM_FUND_BONUS: zoltRow('CLAIM_FUND_BONUS', [
    arg('ARG_ASSET', ASSET),
    arg('ARG_JOINED_FUND', JOINED_FUND),
  ]),
};
