import type { ComponentType } from 'react';
import type { Asset } from '../chain/assets/asset';
import type { DoubleQira } from '../chain/models/double-qira';
import type { FarmingInfo } from '../chain/models/farming-info';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, ArgTypes, type ArgSpec, type ArgType } from '../state/route-args';
import type { Event } from '../wallet/index';
import type { UnregisteredJoin } from './events/unregistered-joins';
import type { Fund, JoinedFund } from './shared/fund';
import type { JoinedPlan } from './shared/joined-plan';
import type { Plan } from './shared/plan';
import type { Program, ProgramType } from './shared/program';

/*
 * The earn programs' routes. The pages are the feature's chunks; the records are checked by
 * their shape, since their classes are in the chain layer's or the pages' chunks.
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
const PLAN = ArgTypes.withMethod<Plan>('a Plan', 'getMaxRate');
const JOINED_PLAN = ArgTypes.withMethod<JoinedPlan>('a JoinedPlan', 'getTotalReceivedValue');
// Told apart by their number, the same in every chunk.
const PROGRAM_TYPE = ArgTypes.withMethod<ProgramType>('a ProgramType', 'getName');
const PROGRAM = ArgTypes.withMethod<Program>('a Program', 'equals');
const FUND = ArgTypes.withMethod<Fund>('a Fund', 'getBonusValue');
const JOINED_FUND = ArgTypes.withMethod<JoinedFund>('a JoinedFund', 'getTotalReceivedValue');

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
const stakingRow = rowsOf(page(async () => (await (await loaders()).loadStakingPage()).StakingPage));
const zoltRow = rowsOf(page(async () => (await (await loaders()).loadZoltPage()).ZoltPage));
const hubRow = rowsOf(page(async () => (await (await loaders()).loadHubPage()).EarnHubPage));
// Through a loader of its own, so the route table names none of the farming pages' chunks.
const farmingRow = rowsOf(
  page(async () => (await (await import('./farming/page-loader')).loadFarmingPage()).FarmingPage),
);

const FARMING_INFO = record<FarmingInfo>(
  'FarmingInfo',
  (value) => typeof value.poolId === 'number' && typeof value.getRemainingBlocks === 'function',
);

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
  select_plan: stakingRow('select_plan', [
    arg('ARG_ASSET', ASSET),
    arg('ARG_PLAN', PLAN),
    arg('ARG_JOINED_PLAN', JOINED_PLAN, { optional: true }),
  ]),
  CLAIM_PLAN_BONUS: stakingRow('CLAIM_PLAN_BONUS', [
    arg('ARG_ASSET', ASSET),
    arg('ARG_JOINED_PLAN', JOINED_PLAN),
  ]),
  JOINED_PROGRAM: stakingRow('JOINED_PROGRAM', [
    arg('ARG_PROGRAM_TYPE', PROGRAM_TYPE),
    arg('ARG_PLANS', ArgTypes.listOf(JOINED_PLAN), { optional: true }),
    // The Zolt orders, for the page's Zolt half.
    arg('ARG_FUNDS', ArgTypes.listOf(JOINED_FUND), { optional: true }),
  ]),
  program_details: stakingRow('program_details', [arg('program', PROGRAM)]),
  farms: farmingRow('farms', [arg('ARG_FARMING_INFO_LIST', ArgTypes.listOf(FARMING_INFO))]),
  farming: farmingRow('farming', [arg('ARG_FARMING_INFO', FARMING_INFO)]),
  select_fund: zoltRow('select_fund', [
    arg('ARG_ASSET', ASSET),
    arg('ARG_FUND', FUND),
    arg('ARG_JOINED_FUND', JOINED_FUND, { optional: true }),
  ]),
  CLAIM_FUND_BONUS: zoltRow('CLAIM_FUND_BONUS', [
    arg('ARG_ASSET', ASSET),
    arg('ARG_JOINED_FUND', JOINED_FUND),
  ]),
  EARN_SCREEN: hubRow('EARN_SCREEN', [arg('ARG_TAB', ArgTypes.integer, { default: 0 })]),
};
