// The staking pages' lazy chunk: the program page, the join, the claim and the joined plans.
import type { Asset } from '../../chain/assets/asset';
import type { JoinedFund } from '../shared/fund';
import type { JoinedPlan } from '../shared/joined-plan';
import type { Plan } from '../shared/plan';
import type { Program, ProgramType } from '../shared/program';
import { ClaimDetailPlanPage } from './claim-screen';
import { JoinedProgramScreen } from './joined-plans';
import { StakingPlanDetailPage } from './join-screen';
import { ProgramDetailsScreen } from './program-details-screen';

/** The page of a staking route, given the route's checked inputs. */
export function StakingPage({
  route,
  inputs,
}: {
  readonly route: string;
  readonly inputs: Readonly<Record<string, unknown>>;
}) {
  // These casts check nothing at run time, so the caller must have checked the inputs. A route
  // opened without ARG_ASSET gets undefined here, and the branches that use no asset do not pass
  // it on.
  const asset = inputs.ARG_ASSET as Asset;
  // Left out on select_plan it means a new join; given, the page retries that order with its
  // amount fixed.
  const joinedPlan = inputs.ARG_JOINED_PLAN as JoinedPlan | undefined;
  switch (route) {
    case 'select_plan':
      return <StakingPlanDetailPage asset={asset} plan={inputs.ARG_PLAN as Plan} joinedPlan={joinedPlan} />;
    case 'CLAIM_PLAN_BONUS':
      // The claim page cannot do without an order, so whoever pushes this route must send
      // ARG_JOINED_PLAN, as the joined list does when a tile is tapped.
      return <ClaimDetailPlanPage asset={asset} joinedPlan={joinedPlan!} />;
    case 'JOINED_PROGRAM':
      return (
        <JoinedProgramScreen
          programType={inputs.ARG_PROGRAM_TYPE as ProgramType}
          plans={inputs.ARG_PLANS as readonly JoinedPlan[] | undefined}
          funds={inputs.ARG_FUNDS as readonly JoinedFund[] | undefined}
        />
      );
    case 'program_details':
      return <ProgramDetailsScreen program={inputs.program as Program} />;
    default:
      // An unknown route name draws nothing instead of throwing.
      return null;
  }
}
