import type { Asset } from '../chain/assets/asset';
import type { DoubleQira } from '../chain/models/double-qira';
import type { FarmingInfo } from '../chain/models/farming-info';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, ArgTypes, type ArgSpec, type ArgType } from '../state/route-args';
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

/** The events' pages, by route name; their chunk loads on first use. */
const EventsPage = page(async () => (await import('./events/feature')).EventsPage);

const eventsRow = (name: string, args: readonly ArgSpec[]) =>
  row({ kind: 'P', args, screen: (inputs) => <EventsPage route={name} inputs={inputs} /> });

const FARMING_INFO = record<FarmingInfo>(
  'FarmingInfo',
  (value) => typeof value.poolId === 'number' && typeof value.getRemainingBlocks === 'function',
);

/** The farming pages, by route name; their chunk loads on first use. */
const FarmingPage = page(
  async () => (await (await import('./farming/page-loader')).loadFarmingPage()).FarmingPage,
);

const farmingRow = (name: string, args: readonly ArgSpec[]) =>
  row({ kind: 'P', args, screen: (inputs) => <FarmingPage route={name} inputs={inputs} /> });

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
  farms: farmingRow('farms', [arg('ARG_FARMING_INFO_LIST', ArgTypes.listOf(FARMING_INFO))]),
  farming: farmingRow('farming', [arg('ARG_FARMING_INFO', FARMING_INFO)]),
};
