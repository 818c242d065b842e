/*
 * Shows one earn program: an app bar whose info button opens the program's description, and a body
 * picked by the program's type. The staking type is drawn here, while the other branch hands the
 * program to CrowdfundingScreen. The staking body holds a PlanCubit: an effect starts the load,
 * the states come back through a listener, and the listener copies them into the React state that
 * the cards are drawn from. Selecting a card opens the select_plan route, and a "success" result
 * there closes this page with SHOULD_REFRESH.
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
import { AppBarWidget } from '../../ui/controls/newer';
import { useModalHost } from '../../ui/popups/modal-host';
import { cssHex } from '../../ui/theme/color';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { TotalBalanceWidget } from '../../wallet/page-parts';
import type { Plan } from '../shared/plan';
import { ProgramDetailItem, ProgramType, type Program } from '../shared/program';
import { ProgramRepository } from '../shared/program-repository';
import { GetPlanFailure, GetPlanLoading, GetPlanSuccess, PlanCubit } from './plan-cubit';
import { CrowdfundingScreen } from '../zolt/crowdfunding-screen';
import { PlanIcon, showProgramDescription } from './plan-views';

/** One program's page: the staking plans as coloured cards, and its description. */
export function ProgramDetailsScreen({ program }: { readonly program: Program }) {
  const modals = useModalHost();
  const theme = useAppTheme();
  // Types are compared by number rather than by identity, so another type object with the same
  // number still matches.
  const item =
    program.type.number === ProgramType.zolt.number
      ? ProgramDetailItem.getZolt()
      : ProgramDetailItem.getStaking();
  const showInfo = () => showProgramDescription(modals, item);
  return (
    <div className="sv-staking" data-testid="programDetailsScreen">
      <AppBarWidget
        title={program.type.getName()}
        actions={[
          <button
            key="info"
            type="button"
            className="sv-staking__info"
            data-testid="programInfoButton"
            onClick={() => void showInfo()}
          >
            <Picture picture={theme.getSvgPictureV1('program_info')} />
          </button>,
        ]}
      />
      {program.type.number === ProgramType.staking.number ? (
        <StakingScreen program={program} />
      ) : (
        <CrowdfundingScreen program={program} />
      )}
    </div>
  );
}

/** The staking program's plans under the QIRA balance. */
function StakingScreen({ program }: { readonly program: Program }) {
  const api = useRead(BaseAPI) as API;
  const walletRepos = useRead(WalletRepository);
  const navigator = useNavigator();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // The initializer form builds the cubit on the first render and keeps it across later ones. A
  // plain expression here would make a new cubit on every render, and with it a new effect run and
  // a new load.
  const [cubit] = useState(() => new PlanCubit(new ProgramRepository(api), walletRepos));
  // Starts true so the veil already covers the first render, which happens before the effect has
  // asked for the plans.
  const [busy, setBusy] = useState(true);
  const [plans, setPlans] = useState<readonly Plan[]>([]);
  const [asset, setAsset] = useState<Asset>();
  useEffect(() => {
    if (program.id !== undefined) void cubit.loadPlanEvent(program.id);
    return () => cubit.close();
  }, [cubit, program]);
  // States are told apart by class. A state other than GetPlanLoading lifts the veil, so a failure
  // frees the screen as well as a success does.
  useCubitListener(cubit, (state) => {
    setBusy(state instanceof GetPlanLoading);
    // A failure shows its message and leaves the plans and the asset as they were, so cards from
    // an earlier success stay on screen.
    if (state instanceof GetPlanFailure) Utils.instance.errorToast(state.error);
    else if (state instanceof GetPlanSuccess) {
      setPlans(state.plans);
      // The balance widget, the unit after the minimum deposit and the select_plan route all read
      // this asset, so it is set together with the plans it was loaded with.
      setAsset(state.asset);
    }
  });
  const select = async (plan: Plan) => {
    // The select_plan route is opened with an asset, so without one the tap ends in this message
    // and nothing is pushed.
    if (!asset) return Utils.instance.toast(tr('error.this_is_used_for_qira_wallet_only'));
    const result = await navigator.pushNamed('select_plan', { ARG_ASSET: asset, ARG_PLAN: plan });
    // The push resolves with the value the plan page was popped with. On "success" this page
    // closes too and passes SHOULD_REFRESH to whoever opened it; with another result the user
    // stays on the plan list.
    if (result === 'success') navigator.pop('SHOULD_REFRESH');
  };
  return (
    <div className="sv-staking__body" data-testid="stakingPlans">
      <TotalBalanceWidget asset={asset} />
      <h2 className="sv-staking__title">{tr('program.choose_your_plan')}</h2>
      {plans.map((plan) => (
        <div
          key={plan.id}
          className="sv-staking__card"
          data-testid="planCard"
          style={{ background: cssHex(plan.getColor(dark)) }}
        >
          <PlanIcon url={plan.getIconUrl(dark)} height={56} />
          <div className="sv-staking__card-body">
            <h3>{plan.title ?? ''}</h3>
            <div className="sv-staking__card-grid">
              <span>{tr('program.deposit_amount')}</span>
              <span>{tr('program.hold_period')}</span>
              <span>{tr('program.interest_rate')}</span>
              <span>
                {tr('program.from')} <b>{`${plan.getMinDepositAmount()} ${asset?.shortName() ?? ''}`}</b>
              </span>
              <b>{plan.getPeriodMonth()}</b>
              <span>
                {tr('program.up_to')} <b>{plan.getMaxRate()}</b>
              </span>
            </div>
            <button
              type="button"
              className="sv-staking__card-button"
              data-testid="btnSelectPlan"
              onClick={() => void select(plan)}
            >
              {tr('program.select_plan')}
            </button>
          </div>
        </div>
      ))}
      {busy && (
        <div className="sv-staking__veil">
          <span className="sv-staking__spinner" aria-busy="true" />
        </div>
      )}
    </div>
  );
}
