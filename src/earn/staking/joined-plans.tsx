/*
 * Shows the orders a user has joined, either staking plans or Zolt funds, with a filter to switch
 * between the two. The staking half starts from the list handed to the route, then a PlanCubit
 * supplies newer orders and the market price through state changes. A reload, asked for by the
 * user or caused by a claim that returned a result, is noted in a ref of the outer screen. Back
 * reads that ref to tell the opener whether it should refresh too.
 */
import { useEffect, useRef, useState } from 'react';
import { AssetIds } from '../../chain/models/coins';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { currentLocale, tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useBackHandler, useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { FilterProgramsWidget } from '../shared/filter-programs-widget';
import type { JoinedFund } from '../shared/fund';
import type { JoinedPlan } from '../shared/joined-plan';
import { PlanSortBy, planSortByName } from '../shared/plan';
import { ProgramScreenAction, ProgramType } from '../shared/program';
import { ProgramRepository } from '../shared/program-repository';
import { GetJoinedPlanSuccess, GetPlanFailure, GetPlanLoading, PlanCubit } from './plan-cubit';
import { JoinedFundsScreen } from '../zolt/joined-funds';
import { PlanIcon, PlanTagWidget, TotalStakingPlansWidget } from './plan-views';

/** The orders in a sort order; a new list. Orders lacking the field read go last. */
export function sortJoinedPlans(
  plans: readonly JoinedPlan[],
  sortBy: PlanSortBy,
  now: Date = new Date(),
): JoinedPlan[] {
  // Smaller keys come first, so values that should run from high to low are negated. An undefined
  // key marks an order that lacks the field.
  const key = (plan: JoinedPlan): number | undefined => {
    // A later start gives a more negative key, which puts the newest order on top.
    if (sortBy === PlanSortBy.recentlyJoined) return plan.startAt && -plan.startAt.getTime();
    // The distance to now counts in both directions: with now at 10 June, an order that ended on
    // the 9th (one day away) comes before one ending on the 13th (three days away).
    if (sortBy === PlanSortBy.endSoon) return plan.endAt && Math.abs(plan.endAt.getTime() - now.getTime());
    // The remaining sort order puts the largest deposit first. An amount of zero is still an
    // object and so keeps a key; only a missing amount gives undefined.
    return plan.depositedAmount && -plan.depositedAmount.doubleValue;
  };
  // The copy matters because sort works in place and the list passed in is the component's state.
  return [...plans].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    // Subtracting undefined would give NaN and an unreliable order. With only x missing this gives
    // 1 - 0 = 1, so that order moves back; with both missing it gives 0 and they keep their
    // relative order.
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return x - y;
  });
}

export interface JoinedProgramProps {
  readonly programType: ProgramType;
  /**
   * May be undefined when the route was opened without a list; the staking half then starts empty.
   */
  readonly plans: readonly JoinedPlan[] | undefined;
  /** The Zolt orders, for the Zolt half. */
  readonly funds?: readonly JoinedFund[] | undefined;
}

/**
 * One shared list, so that a screen opened without funds receives the same reference on each draw
 * rather than a new array.
 */
const NO_FUNDS: readonly JoinedFund[] = [];

/** The user's orders of one program kind, with a filter between staking and Zolt. */
export function JoinedProgramScreen({ programType, plans, funds }: JoinedProgramProps) {
  // The route's program type only sets the starting filter; from then on the user's choice decides
  // which half is drawn.
  const [type, setType] = useState(programType);
  const modals = useModalHost();
  const theme = useAppTheme();
  // A ref and not state: nothing on the page is drawn from it, and the back handler needs its
  // value at the moment of leaving. It is never set back to false during the visit.
  const reloaded = useRef(false);
  const navigator = useNavigator();
  // Back answers whether the list was loaded again on this visit.
  useBackHandler(() => navigator.pop(reloaded.current ? ProgramScreenAction.shouldRefresh : undefined));
  const filter = async () => {
    const picked = await FilterProgramsWidget.showBottomSheet(modals, type);
    // Closing the sheet without a choice leaves the current half in place.
    if (picked) setType(picked);
  };
  return (
    <div className="sv-staking sv-staking--joined" data-testid="joinedProgramScreen">
      <AppBarWidget
        title={type.getName()}
        actions={[
          <button
            key="filter"
            type="button"
            className="sv-staking__info"
            data-testid="filterButton"
            onClick={() => void filter()}
          >
            <Picture picture={theme.getSvgPictureV1('filter')} />
          </button>,
        ]}
      />
      {type.number === ProgramType.staking.number ? (
        <JoinedPlansWidget plans={plans ?? []} onReloaded={() => (reloaded.current = true)} />
      ) : (
        <JoinedFundsScreen funds={funds ?? NO_FUNDS} onReloaded={() => (reloaded.current = true)} />
      )}
    </div>
  );
}

/**
 * The three texts are translation keys, not finished sentences; they are translated here.
 */
function EmptyView(props: { title: string; description: string; button: string; onPressed: () => void }) {
  const theme = useAppTheme();
  return (
    <div className="sv-staking__empty" data-testid="emptyView">
      <Picture picture={theme.getSvgPicture('empty_plan', 120)} defaultSize={120} />
      <h2 className="sv-staking__title">{tr(props.title)}</h2>
      <p className="sv-staking__message">{tr(props.description)}</p>
      <ButtonWidget
        testId="btnJoinNow"
        title={tr(props.button)}
        type={ButtonType.blue_filled}
        onPressed={props.onPressed}
      />
    </div>
  );
}

/** The staking orders: totals, the sort, pull (or the reload control) to load them again. */
function JoinedPlansWidget({
  plans: given,
  onReloaded,
}: {
  readonly plans: readonly JoinedPlan[];
  readonly onReloaded: () => void;
}) {
  const api = useRead(BaseAPI) as API;
  const walletRepos = useRead(WalletRepository);
  const navigator = useNavigator();
  // Kept in state so that the widget has a single cubit for its whole life; the effect below
  // closes it.
  const [cubit] = useState(() => new PlanCubit(new ProgramRepository(api), walletRepos));
  const [sortBy, setSortBy] = useState(PlanSortBy.recentlyJoined);
  // The list as given on opening, once: a later draw of the page must not reset it.
  const [initial] = useState(given);
  const [shown, setShown] = useState<readonly JoinedPlan[]>(initial);
  // Zero until the first successful load brings the asset's market price, so the totals are worked
  // out with a price of 0 before that.
  const [price, setPrice] = useState(0);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    // Both dependencies keep their identity between draws, so this runs on mounting and not again
    // on each draw.
    void cubit.loadInfo(initial);
    return () => cubit.close();
  }, [cubit, initial]);
  useCubitListener(cubit, (state) => {
    // Any state other than loading clears the flag, so a failure ends the spinner just as a
    // success does.
    setLoading(state instanceof GetPlanLoading);
    if (state instanceof GetJoinedPlanSuccess) {
      setShown(state.joinedPlans);
      // The price arrives in the same state as the orders, so the two are replaced together. A
      // failure shows its message and leaves both as they were.
      setPrice(state.asset.marketPrice);
    } else if (state instanceof GetPlanFailure) Utils.instance.errorToast(state.error);
  });

  const reload = () => {
    // Marked when the reload is asked for, not when it succeeds, so Back requests a refresh even
    // if the user leaves before the answer.
    onReloaded();
    // The old orders are dropped first, so none of them can be tapped while newer ones are on the
    // way.
    setShown([]);
    void cubit.loadJoinedPlanEvent();
  };
  const open = async (plan: JoinedPlan) => {
    // The claim page needs the QIRA asset of the current wallet. Without one the user gets a
    // message and the page is not opened.
    const asset = walletRepos.currentAsset(AssetIds.qira);
    if (!asset) return Utils.instance.toast(tr('error.this_is_used_for_qira_wallet_only'));
    const result = await navigator.pushNamed('CLAIM_PLAN_BONUS', { ARG_ASSET: asset, ARG_JOINED_PLAN: plan });
    // No result means the user came back without completing anything, so the list stays. Any other
    // value means the order may have changed.
    if (result !== undefined && result !== null) reload();
  };
  // Sorted on each draw from the untouched list, so a new choice in the selector takes effect
  // without loading again.
  const sorted = sortJoinedPlans(shown, sortBy);
  // Replaces the whole body, the selector included. The chosen sort order lives in this
  // component's state and is still there afterwards.
  if (loading)
    return (
      <div className="sv-staking__center" data-testid="joinedPlansLoading">
        <span className="sv-staking__spinner" aria-busy="true" />
      </div>
    );
  return (
    <div className="sv-staking__body" data-testid="joinedPlans">
      <TotalStakingPlansWidget plans={shown} qiraPrice={price} />
      <div className="sv-staking__sort">
        {shown.length > 0 && (
          <label>
            {tr('earn.sort_by')}{' '}
            <select
              data-testid="sortBy"
              value={sortBy}
              onChange={(event) => setSortBy(event.target.value as PlanSortBy)}
            >
              {Object.values(PlanSortBy).map((value) => (
                <option key={value} value={value}>
                  {planSortByName(value)}
                </option>
              ))}
            </select>
          </label>
        )}
        <button type="button" className="sv-staking__link" data-testid="refreshPlans" onClick={reload}>
          ↻
        </button>
      </div>
      {sorted.length === 0 ? (
        <EmptyView
          title="earn.no_active_plans"
          description="earn.no_active_plans_desc"
          button="earn.join_staking_now"
          onPressed={() => navigator.pop(ProgramScreenAction.joinStaking)}
        />
      ) : (
        <ul className="sv-staking__list">
          {sorted.map((plan, index) => (
            <li key={plan.id ?? index}>
              <JoinedPlanTile plan={plan} onTap={() => void open(plan)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** One order: its plan, tag, earning, rate and end. */
export function JoinedPlanTile({
  plan: order,
  onTap,
}: {
  readonly plan: JoinedPlan;
  readonly onTap: () => void;
}) {
  const theme = useAppTheme();
  // An order may lack its tier or its plan. The tile then shows an empty title and a rate of 0
  // instead of failing.
  const plan = order.interest?.plan;
  // No time zone is given, so the device's zone decides the day: 2026-07-01T00:00Z reads "Jul 1,
  // 2026" in English at UTC and "Jun 30, 2026" in New York. A missing end leaves the cell blank.
  const end = order.endAt
    ? new Intl.DateTimeFormat(currentLocale().languageCode, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
      }).format(order.endAt)
    : '';
  return (
    <button type="button" className="sv-staking__tile" data-testid="joinedPlanTile" onClick={onTap}>
      <span className="sv-staking__tile-head">
        <PlanIcon url={plan?.getIconUrl(theme.brightness === 'dark') ?? ''} height={40} />
        <span className="sv-staking__title">{plan?.title ?? ''}</span>
        <PlanTagWidget tag={order.getTag()} />
      </span>
      <span className="sv-staking__grid">
        <span>{tr('earn.earned')}</span>
        <span>{tr('earn.interest_rate')}</span>
        <span>{tr('earn.end_date')}</span>
        <b data-testid="tileEarned">
          {order.getTotalReceivedValue().getFormalizedString({ decimals: 1 })} <small>$QIRA</small>
        </b>
        <b className="sv-staking__rate">{plan ? plan.getMaxRate() : '0'}</b>
        <b>{end}</b>
      </span>
    </button>
  );
}
