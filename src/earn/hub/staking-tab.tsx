/*
 * Shows a staking program's description and the plans that can be joined. The tab makes its own
 * repository and plan cubit, loads the plans on mount and copies what the cubit reports into local
 * state, from which it draws. Choosing a plan opens the selection page, and a success there loads
 * the plans again, as a pull to refresh does. Plans and asset arrive together, and without an
 * asset neither tiles nor plan details can be shown.
 */
import { useEffect, useState } from 'react';
import type { Asset } from '../../chain/assets/asset';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { useModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import type { Plan } from '../shared/plan';
import type { Program } from '../shared/program';
import { ProgramRepository } from '../shared/program-repository';
import { GetPlanFailure, GetPlanLoading, GetPlanSuccess, PlanCubit } from '../staking/plan-cubit';
import { showPlanDetails, showStakingExplainer, StakingPlanTile } from '../staking/plan-views';
import '../staking/staking.css';

/** The staking tab: what the program is, and its plans to join. */
export function StakingProgramWidget({ program }: { readonly program: Program }) {
  const api = useRead(BaseAPI) as API;
  const walletRepos = useRead(WalletRepository);
  const navigator = useNavigator();
  const modals = useModalHost();
  const theme = useAppTheme();
  // The initializer form makes one repository and one cubit for each mount; building them in the
  // render body would give a new pair on every render.
  const [repository] = useState(() => new ProgramRepository(api));
  const [cubit] = useState(() => new PlanCubit(repository, walletRepos));
  const [plans, setPlans] = useState<readonly Plan[]>([]);
  const [asset, setAsset] = useState<Asset>();
  // Starts as true so that the note about missing plans is not drawn before the first load has
  // reported.
  const [loading, setLoading] = useState(true);
  // Only an undefined id skips the request, so an id of 0 is still loaded.
  const load = () => (program.id === undefined ? Promise.resolve() : cubit.loadPlanEvent(program.id));
  // The tab made this cubit, so it also closes it on leaving.
  useEffect(() => {
    void load();
    return () => cubit.close();
    // The program is the tab's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  // Any state but loading lifts the veil, a failure included. A failure leaves the last plans and
  // asset in place, so a failed refresh shows its toast over the old list.
  useCubitListener(cubit, (state) => {
    setLoading(state instanceof GetPlanLoading);
    if (state instanceof GetPlanSuccess) {
      setPlans(state.plans);
      setAsset(state.asset);
    } else if (state instanceof GetPlanFailure) Utils.instance.errorToast(state.error);
  });

  // The asset goes to the next page with the plan, so without one the user gets a message and no
  // page opens. Results other than 'success' leave the list as it is.
  const select = async (plan: Plan) => {
    if (!asset) return Utils.instance.toast(tr('error.this_is_used_for_qira_wallet_only'));
    const result = await navigator.pushNamed('select_plan', { ARG_ASSET: asset, ARG_PLAN: plan });
    if (result === 'success') void load();
  };
  const info = (plan: Plan) => {
    if (asset) void showPlanDetails(modals, plan, [], asset, repository);
  };
  // The empty note needs both a finished load and no plans. With three plans shown, a refresh sets
  // `loading` but keeps the three tiles under the veil; on the first load there is no asset yet,
  // so only the veil and the description appear.
  return (
    <div className="sv-earn-hub__tab-body" data-testid="stakingTab">
      <PullToRefresh onRefresh={load} testId="stakingTabScroll">
        <div className="sv-earn-hub__list">
          <section className="sv-earn-hub__about">
            <h2>{tr('earn.staking_program')}</h2>
            <p>{tr('earn.staking_program_desc')}</p>
            <button
              type="button"
              className="sv-earn-hub__more"
              data-testid="stakingMoreDetail"
              onClick={() => void showStakingExplainer(modals)}
            >
              <span>{tr('earn.more_detail')}</span>
              <Picture picture={theme.getSvgPicture('chevron_right', 16)} />
            </button>
          </section>
          {!loading && plans.length === 0 ? (
            <div className="sv-earn-hub__empty" data-testid="noPlans">
              <Picture picture={theme.getSvgPicture('empty_plan', 120)} defaultSize={120} />
              <p>{tr('earn.no_plans_available_in_staking_program')}</p>
            </div>
          ) : (
            asset &&
            plans.map((plan) => (
              <StakingPlanTile
                key={plan.id}
                plan={plan}
                asset={asset}
                onSelect={(chosen) => void select(chosen)}
                onInfo={info}
              />
            ))
          )}
        </div>
      </PullToRefresh>
      {loading && (
        <div className="sv-staking__veil" data-testid="stakingTabLoading">
          <span className="sv-staking__spinner" aria-busy="true" />
        </div>
      )}
    </div>
  );
}
