import type { Asset } from '../chain/assets/asset';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, ArgTypes } from '../state/route-args';
import type { JoinedPlan } from './shared/joined-plan';
import type { Plan } from './shared/plan';
import type { Program, ProgramType } from './shared/program';

// Each page a chunk of its own; the records are told by their shape, since their classes are
// in the pages' chunks.
const StakingPlanDetailPage = page(async () => (await import('./staking/join-screen')).StakingPlanDetailPage);
const ClaimDetailPlanPage = page(async () => (await import('./staking/claim-screen')).ClaimDetailPlanPage);
const JoinedProgramScreen = page(async () => (await import('./staking/joined-plans')).JoinedProgramScreen);
const ProgramDetailsScreen = page(
  async () => (await import('./staking/program-details-screen')).ProgramDetailsScreen,
);

const asset = ArgTypes.withMethod<Asset>('an Asset', 'shortName');
const plan = ArgTypes.withMethod<Plan>('a Plan', 'getMaxRate');
const joinedPlan = ArgTypes.withMethod<JoinedPlan>('a JoinedPlan', 'getTotalReceivedValue');
// Told apart by their number, the same in every chunk.
const programType = ArgTypes.withMethod<ProgramType>('a ProgramType', 'getName');
const program = ArgTypes.withMethod<Program>('a Program', 'equals');

/** The staking pages' rows, which the route table adds. */
export const EARN_ROUTES: Readonly<Record<string, RouteRow>> = {
  select_plan: row({
    kind: 'P',
    args: [
      arg('ARG_ASSET', asset),
      arg('ARG_PLAN', plan),
      arg('ARG_JOINED_PLAN', joinedPlan, { optional: true }),
    ],
    screen: (inputs) => (
      <StakingPlanDetailPage
        asset={inputs.ARG_ASSET}
        plan={inputs.ARG_PLAN}
        joinedPlan={inputs.ARG_JOINED_PLAN}
      />
    ),
  }),
  CLAIM_PLAN_BONUS: row({
    kind: 'P',
    args: [arg('ARG_ASSET', asset), arg('ARG_JOINED_PLAN', joinedPlan)],
    screen: (inputs) => <ClaimDetailPlanPage asset={inputs.ARG_ASSET} joinedPlan={inputs.ARG_JOINED_PLAN} />,
  }),
  JOINED_PROGRAM: row({
    kind: 'P',
    args: [
      arg('ARG_PROGRAM_TYPE', programType),
      arg('ARG_PLANS', ArgTypes.listOf(joinedPlan), { optional: true }),
      // The Zolt orders; their list is not drawn here yet.
      arg(
        'ARG_FUNDS',
        ArgTypes.listOf(ArgTypes.withMethod<unknown>('a JoinedFund', 'getTotalReceivedValue')),
        {
          optional: true,
        },
      ),
    ],
    screen: (inputs) => (
      <JoinedProgramScreen programType={inputs.ARG_PROGRAM_TYPE} plans={inputs.ARG_PLANS} />
    ),
  }),
  program_details: row({
    kind: 'P',
    args: [arg('program', program)],
    screen: (inputs) => <ProgramDetailsScreen program={inputs.program} />,
  }),
};
