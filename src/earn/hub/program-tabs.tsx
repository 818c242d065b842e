/*
 * Draws the bodies of two of the earn hub's tabs. The Zolt one holds no state and hands its
 * program and the tab switch on to the crowdfunding screen. The farming one starts from plain
 * pools, has the scope's farming cubit work out their APRs, and draws the cubit's list once there
 * is one. Mounting, a new pool array, a pull to refresh and a successful visit to a pool's page
 * lead to the same `updateWithApr` call.
 */
import { useEffect } from 'react';
import { FarmingStatus } from '../../chain/models/farming';
import type { FarmingInfo } from '../../chain/models/farming-info';
import { tr } from '../../foundation/i18n/translator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import { FarmingCubit } from '../farming/farming-cubit';
import { ARG_FARMING_INFO, FarmingRoutes, Veil } from '../farming/farming-parts';
import { PoolCard } from '../farming/farming-screens';
import type { Program } from '../shared/program';
import { CrowdfundingScreen } from '../zolt/crowdfunding-screen';

/** The Zolt tab: the program's funds; a locked fund's way to unlock leads to the staking tab. */
export function ZoltProgramWidget({
  program,
  onSwitchToStaking,
}: {
  readonly program: Program;
  readonly onSwitchToStaking: () => void;
}) {
  return (
    <div className="sv-earn-hub__tab-body" data-testid="zoltTab">
      <CrowdfundingScreen program={program} onJoinStaking={onSwitchToStaking} />
    </div>
  );
}

/** The farming tab: the wallet's pools with their APRs (the route's farming holder merges them). */
export function FarmingProgramWidget({ pools }: { readonly pools: readonly FarmingInfo[] }) {
  // Taken from the surrounding scope, so a provider of this cubit must be above the tab; the tab
  // does not close it.
  const cubit = useRead(FarmingCubit);
  const navigator = useNavigator();
  const state = useCubitState(cubit);
  // Compared by identity: a caller that builds a new array on each render would start the update
  // again each time.
  useEffect(() => {
    void cubit.updateWithApr(pools);
  }, [cubit, pools]);
  const open = async (pool: FarmingInfo) => {
    const result = await navigator.pushNamed(FarmingRoutes.pool, { [ARG_FARMING_INFO]: pool });
    // A deposit: its figures and the APRs again.
    if (result === 'success') void cubit.updateWithApr(pools);
  };
  // Falls back only while the cubit has no list; an empty list from the cubit is drawn as empty.
  const shown = state.farmingInfoList ?? pools;
  return (
    <div className="sv-earn-hub__tab-body" data-testid="farmingTab">
      <PullToRefresh onRefresh={() => cubit.updateWithApr(pools)} testId="farmingTabScroll">
        <div className="sv-farming__list">
          <h2 className="sv-farming__heading sv-farming__heading--centre">{tr('program.all_farms')}</h2>
          {shown.map((pool) => (
            <PoolCard key={pool.poolId} pool={pool} onTap={() => void open(pool)} />
          ))}
        </div>
      </PullToRefresh>
      {state.status === FarmingStatus.getting && <Veil testId="farmingTabLoading" />}
    </div>
  );
}
