/*
 * Draws the staking screens' building blocks: plan icons, detail rows, status tags, order totals,
 * plan cards and bottom sheets. The components take plans and orders as props and leave rates,
 * dates and bonuses largely to the methods of those objects, adding formatting and fallbacks for
 * absent values. The show functions open a sheet through the modal host and return a promise that
 * settles when it closes. The plan details sheet is the one piece that loads data, through its own
 * InterestCubit; until that succeeds it shows the tiers it was given.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { currentLocale, tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useCubitState } from '../../state/react/use-cubit';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import type { ModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { ProgramDetailItem } from '../shared/program';
import type { JoinedPlan, Status } from '../shared/joined-plan';
import { StakingTag, stakingTagName } from '../shared/joined-plan';
import type { Interest } from '../shared/plan';
import { UNLIMITED_AMOUNT, type Plan, type TickerOf } from '../shared/plan';
import type { BaseProgramRepository } from '../shared/program-repository';
import { GetInterestLoading, GetInterestSuccess, InterestCubit } from './plan-cubit';
import './staking.css';

/** A plan's icon from the network, the placeholder while it loads and when it fails. */
export function PlanIcon({ url, height }: { readonly url: string; readonly height: number }) {
  const theme = useAppTheme();
  // An empty URL starts as failed, so no image is requested and the placeholder stays.
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  // While loading, the placeholder and the image are both rendered: the image has to be mounted
  // for onLoad or onError to fire. Loading removes the placeholder, an error removes the image.
  return (
    <span className="sv-staking__icon" style={{ height, width: height }}>
      {shown !== 'loaded' && (
        <Picture picture={theme.getSvgPicture('icon_plan_placeholder', height)} defaultSize={height} />
      )}
      {url !== '' && shown !== 'failed' && (
        <img
          src={url}
          alt=""
          height={height}
          className={shown === 'loaded' ? 'sv-staking__icon-img is-loaded' : 'sv-staking__icon-img'}
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
        />
      )}
    </span>
  );
}

/**
 * The label is a translation key, not a text; the colon is added after translating.
 */
function Row({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  return (
    <div className="sv-staking__row">
      <span className="sv-staking__label">{`${tr(label)}:`}</span>
      <span className="sv-staking__value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** Withdrawn before its end, with a penalty. */
export function withdrewEarly(order: JoinedPlan): boolean {
  const { withdrawAt, endAt, penaltyFee } = order;
  // Both dates must be present and the comparison is strict, so a withdrawal at the exact end time
  // is not early. A missing fee counts as 0, and without a fee even a withdrawal before the end
  // gives false.
  return !!withdrawAt && !!endAt && withdrawAt.getTime() < endAt.getTime() && (penaltyFee ?? 0) > 0;
}

/** The penalty row's text: "5%\n(50.0 QIRA)" for 0.05 of 1,000. */
export function penaltyText(order: JoinedPlan): string {
  const fee = order.penaltyFee ?? 0;
  const amount = order.depositedAmount?.doubleValue ?? 0;
  // The fee is a fraction of the deposit: 0.05 of 1,000 is 50.
  const penalty = amount * fee;
  // A whole number gets one decimal, so 50 reads "50.0"; others keep their digits, so 0.05 of 250
  // reads "12.5".
  const plain = Number.isInteger(penalty) ? penalty.toFixed(1) : String(penalty);
  // The percentage is rounded to a whole number, 0.05 giving "5%". The newline shows as a line
  // break only where the styling preserves white space, hence the separate span around this text
  // in the penalty row.
  return `${Math.round(fee * 100)}%\n(${plain} QIRA)`;
}

/** The rows of a plan before joining (rate of the amount's tier, term, end) or of an order. */
export function PlanDetailsWidget(
  props:
    | { readonly plan: Plan; readonly amount: MarluneNumber; readonly tiers: readonly Interest[] }
    | { readonly joinedPlan: JoinedPlan },
) {
  // Tells the two prop shapes apart; after this branch the compiler knows that joinedPlan is
  // present.
  if ('plan' in props) {
    // The rate shown belongs to the tier picked for the entered amount, so it can differ from the
    // maximum rate on the plan's card.
    const tier = props.plan.getInterest(props.amount, props.tiers);
    return (
      <div className="sv-staking__rows" data-testid="planDetails">
        <Row
          label="earn.interest_rate"
          value={<b className="sv-staking__rate">{tier.getRate()}</b>}
          testId="planRate"
        />
        <Row label="earn.term" value={props.plan.getPeriodMonth()} testId="planTerm" />
        <Row label="earn.est_end_date" value={props.plan.getEndDate()} testId="planEndDate" />
      </div>
    );
  }
  const order = props.joinedPlan;
  const early = withdrewEarly(order);
  // An order that has not reached its end and carries a penalty fee shows the days held. Others
  // show the agreed term in months, including an unfinished order without a fee.
  const term =
    !order.reachedEndDate() && (order.penaltyFee ?? 0) > 0
      ? `${order.holdPeriod()} ${tr('common.days')}`
      : order.getPeriodMonth();
  // An early withdrawal recomputes the bonus up to the withdrawal date, with the decimals option
  // set to 6; otherwise the order's own bonus text is used. Since early already implies
  // withdrawAt, testing it again serves the type checker, which cannot see that.
  const earned =
    early && order.withdrawAt
      ? `${MarluneNumber.fromNumber(order.calculateBonus(order.withdrawAt)).getFormalizedString({ decimals: 6 })} QIRA`
      : order.getBonus();
  // The early flag changes two places below: the withdrawal date replaces the estimated end date,
  // and the penalty row is added at the bottom.
  return (
    <div className="sv-staking__rows" data-testid="planDetails">
      <Row
        label="earn.interest_rate"
        value={<b className="sv-staking__rate">{order.getRate()}</b>}
        testId="planRate"
      />
      <Row label="earn.term" value={term} testId="planTerm" />
      <Row
        label="earn.joined_date"
        value={order.startAt ? Utils.instance.convertToDateString(order.startAt) : ''}
        testId="planJoinedDate"
      />
      {early ? (
        <Row label="program.withdrew_date" value={order.getWithdrawDate()} testId="planWithdrewDate" />
      ) : (
        <Row label="earn.est_end_date" value={order.endAt ? order.getEndDate() : ''} testId="planEndDate" />
      )}
      <hr className="sv-staking__divider" />
      <Row label="earn.staking_amount" value={order.getDepositAmount()} testId="planAmount" />
      <Row label="earn.earned" value={earned} testId="planEarned" />
      {early && (
        <Row
          label="program.penalty_fee"
          value={<span className="sv-staking__pre">{penaltyText(order)}</span>}
          testId="planPenalty"
        />
      )}
    </div>
  );
}

/**
 * The Record type requires an entry for each StakingTag, so a new tag does not compile until it
 * has a class here. The failed tag and the two unable tags share one look.
 */
const TAG_CLASS: Readonly<Record<StakingTag, string>> = {
  [StakingTag.pending]: 'is-pending',
  [StakingTag.active]: 'is-active',
  [StakingTag.failed]: 'is-failed',
  [StakingTag.unableWithdraw]: 'is-failed',
  [StakingTag.unableDeposit]: 'is-failed',
  [StakingTag.withdrew]: 'is-withdrew',
  [StakingTag.allJoinedPlan]: 'is-none',
};

export function PlanTagWidget({ tag }: { readonly tag: StakingTag }) {
  return (
    <span className={`sv-staking__tag ${TAG_CLASS[tag]}`} data-testid="planTag">
      {stakingTagName(tag).toUpperCase()}
    </span>
  );
}

/** The plan of an order: icon, title and tag. */
export function YourPlanWidget({
  plan,
  tag,
}: {
  /**
   * May be undefined, in which case the placeholder icon and an empty title are shown.
   */
  readonly plan: Plan | undefined;
  /**
   * Left out, no tag is drawn. The check below is against undefined rather than truthiness, so a
   * tag whose value is 0 would still appear.
   */
  readonly tag?: StakingTag;
}) {
  const theme = useAppTheme();
  return (
    <div className="sv-staking__your-plan">
      <PlanIcon url={plan?.getIconUrl(theme.brightness === 'dark') ?? ''} height={72} />
      <h2 className="sv-staking__title">{plan?.title ?? ''}</h2>
      {tag !== undefined && <PlanTagWidget tag={tag} />}
    </div>
  );
}

/** "~12.3K", the total in the language's compact form. */
function compact(value: number): string {
  // Takes the language code without a region. At most one decimal is kept: 12,345 becomes "~12.3K"
  // in English.
  return `~${new Intl.NumberFormat(currentLocale().languageCode, { notation: 'compact', maximumFractionDigits: 1 }).format(value)}`;
}

/**
 * Status codes that count towards the joined total. An order with another status, or none, is left
 * out of that count, though its deposit and bonus still enter the sums.
 */
const JOINED_CODES = new Set<Status>([3, 5, 6, 7, 8, 9, 10]);

/** The totals of the user's orders: joined, active, staked and earned, with their dollars. */
export function TotalStakingPlansWidget({
  plans,
  qiraPrice,
}: {
  readonly plans: readonly JoinedPlan[];
  readonly qiraPrice: number;
}) {
  // Taken once per render, so the bonuses of all orders are measured at the same moment.
  const now = new Date();
  const joined = plans.filter((p) => p.status !== undefined && JOINED_CODES.has(p.status)).length;
  const active = plans.filter((p) => p.getTag() === StakingTag.active).length;
  // A missing deposit adds 0, which keeps the sum from turning into NaN.
  const staked = plans.reduce((sum, p) => sum + (p.depositedAmount?.doubleValue ?? 0), 0);
  const earned = plans.reduce((sum, p) => sum + p.calculateBonus(now), 0);
  // The dollar line reuses compact and puts the sign after the tilde: 12,345 at a price of 2 is
  // 24,690, so "~24.7K" becomes "~$24.7K". A dollar sign at the very end of a replacement string
  // is taken literally.
  const total = (value: number, className: string, testId: string) => (
    <span className={`sv-staking__total ${className}`} data-testid={testId}>
      {compact(value)}
      <small> $QIRA</small>
      <br />
      <small>{`(${compact(value * qiraPrice).replace('~', '~$')})`}</small>
    </span>
  );
  return (
    <div className="sv-staking__totals" data-testid="totalStakingPlans">
      <div>
        <span className="sv-staking__label">{tr('earn.total_plans_joined')}</span>
        <b data-testid="totalJoined">{joined}</b>
      </div>
      <div>
        <span className="sv-staking__label">{tr('earn.active_plans')}</span>
        <b data-testid="totalActive">{active}</b>
      </div>
      <div>
        <span className="sv-staking__label">{tr('earn.total_staked')}</span>
        {total(staked, 'is-staked', 'totalStaked')}
      </div>
      <div>
        <span className="sv-staking__label">{tr('earn.total_earned')}</span>
        {total(earned, 'is-earned', 'totalEarned')}
      </div>
    </div>
  );
}

/** A tier's upper bound: "Unlimited" for the unlimited bound exactly. */
export function tierMaximum(tier: Interest): string {
  // Compared by value with equals, because fromNumber is called anew here and a reference
  // comparison would not express the test.
  if (tier.maxAmount?.equals(MarluneNumber.fromNumber(UNLIMITED_AMOUNT))) return 'Unlimited';
  // A missing bound is formatted as zero and is not treated as unlimited.
  return (tier.maxAmount ?? MarluneNumber.fromNumber(0)).getFormalizedString();
}

/** The plan sheet: notes and the tier table, which it loads itself. */
function PlanDetailsSheet({
  plan,
  tiers: first,
  asset,
  repository,
  onClose,
}: {
  readonly plan: Plan;
  /**
   * Shown while the sheet's own request is pending, and kept if that request fails.
   */
  readonly tiers: readonly Interest[];
  readonly asset: TickerOf;
  readonly repository: BaseProgramRepository;
  readonly onClose: () => void;
}) {
  const theme = useAppTheme();
  // The initializer function runs on mount alone, so re-renders keep the same cubit instead of
  // creating another.
  const [cubit] = useState(() => new InterestCubit(repository));
  useEffect(() => {
    // Both ids are needed for the request; if either is missing, the tiers passed in remain on
    // show. The promise can go unawaited because a failed request ends up in the cubit's state.
    if (plan.id !== undefined && plan.programId !== undefined)
      void cubit.loadInterestEvent(plan.id, plan.programId);
    // After unmounting, the closed cubit drops an answer that arrives late.
    return () => cubit.close();
  }, [cubit, plan]);
  const state = useCubitState(cubit);
  // Initial, loading and failure states all fall back to the given tiers, so the table need not
  // wait for the request and a failure shows no error text.
  const tiers = state instanceof GetInterestSuccess ? state.interests : first;
  // Each note also serves as its React key in the list below, so the texts have to differ from one
  // another.
  const notes = [
    plan.getDetailsDescription(asset),
    tr('program.note_interests_are_calculated_per_annum'),
    tr('program.below_table_shows_deposit'),
  ];
  // The spinner sits beneath the table rather than replacing it, so the given tiers stay readable
  // during loading. Rows are keyed by tier id, or by position when there is none; a missing
  // minimum or rate shows as zero.
  return (
    <div className="sv-staking__sheet" data-testid="planDetailsSheet">
      <PlanIcon url={plan.getIconUrl(theme.brightness === 'dark')} height={64} />
      <h2 className="sv-staking__title">{plan.title ?? ''}</h2>
      <ul className="sv-staking__notes">
        {notes.map((note) => (
          <li key={note}>{note}</li>
        ))}
      </ul>
      <table className="sv-staking__tiers" data-testid="tierTable">
        <thead>
          <tr>
            <th>{tr('program.min_amount_end_line')}</th>
            <th>{tr('program.max_amount_end_line')}</th>
            <th>{tr('program.interest_rate_end_line')}</th>
          </tr>
        </thead>
        <tbody>
          {tiers.map((tier, index) => (
            <tr key={tier.id ?? index}>
              <td>{(tier.minAmount ?? MarluneNumber.fromNumber(0)).getFormalizedString()}</td>
              <td>{tierMaximum(tier)}</td>
              <td>{`${tier.rate ?? 0}%`}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {state instanceof GetInterestLoading && <span className="sv-staking__spinner" aria-busy="true" />}
      <ButtonWidget title={tr('program.close')} type={ButtonType.blue_filled} onPressed={onClose} />
    </div>
  );
}

export function showPlanDetails(
  modals: ModalHost,
  plan: Plan,
  tiers: readonly Interest[],
  asset: TickerOf,
  repository: BaseProgramRepository,
): Promise<void> {
  // The arrow around close keeps whatever the button passes to its handler from becoming the
  // sheet's result. The final then discards the host's value, so callers learn that the sheet
  // closed and nothing more.
  return modals
    .show<void>(
      (close) => (
        <PlanDetailsSheet
          plan={plan}
          tiers={tiers}
          asset={asset}
          repository={repository}
          onClose={() => close()}
        />
      ),
      { kind: 'sheet' },
    )
    .then(() => undefined);
}

/** One plan as a card: rate, term, minimum and the select button. */
export function StakingPlanTile({
  plan,
  asset,
  onSelect,
  onInfo,
}: {
  readonly plan: Plan;
  readonly asset: TickerOf;
  /**
   * Optional: without it the select button is still drawn, but pressing it does nothing.
   */
  readonly onSelect?: (plan: Plan) => void;
  readonly onInfo: (plan: Plan) => void;
}) {
  const theme = useAppTheme();
  // The card has no amount to pick a tier by, so it shows the plan's maximum rate. The info button
  // and the select button hand the same plan object back to the caller.
  return (
    <div className="sv-staking__tile" data-testid="stakingPlanTile">
      <div className="sv-staking__tile-head">
        <PlanIcon url={plan.getIconUrl(theme.brightness === 'dark')} height={40} />
        <span className="sv-staking__title">{plan.title ?? ''}</span>
        <button type="button" className="sv-staking__info" aria-label="info" onClick={() => onInfo(plan)}>
          <Picture picture={theme.getSvgPicture('icon_info')} />
        </button>
      </div>
      <div className="sv-staking__grid">
        <span>{tr('earn.interest_rate')}</span>
        <span>{tr('earn.term')}</span>
        <span>{tr('earn.min_amount')}</span>
        <b className="sv-staking__rate">{plan.getMaxRate()}</b>
        <b>{plan.getPeriodMonth().toLowerCase()}</b>
        <b>
          {plan.getMinDepositAmount()} <small>{`$${asset.shortName()}`}</small>
        </b>
      </div>
      <ButtonWidget
        title={tr('program.select_plan')}
        type={ButtonType.blue_filled}
        onPressed={() => onSelect?.(plan)}
      />
    </div>
  );
}

/** A program's description sheet: its title, its paragraphs and the close button. */
export function showProgramDescription(modals: ModalHost, item: ProgramDetailItem): Promise<void> {
  // Paragraphs are keyed by their own text, so an item must not repeat one. The promise resolves
  // without a value once the sheet has closed.
  return modals
    .show<void>(
      (close) => (
        <div className="sv-staking__sheet" data-testid="programInfo">
          <h2 className="sv-staking__title">{item.title}</h2>
          <ul className="sv-staking__notes">
            {item.paragraphs.map((text) => (
              <li key={text}>{text}</li>
            ))}
          </ul>
          <ButtonWidget title={tr('program.close')} type={ButtonType.blue_filled} onPressed={() => close()} />
        </div>
      ),
      { kind: 'sheet' },
    )
    .then(() => undefined);
}

/** What the staking program is. */
export function showStakingExplainer(modals: ModalHost): Promise<void> {
  return showProgramDescription(modals, ProgramDetailItem.getStaking());
}

/** Confirm or cancel: true, false, or nothing when dismissed. */
export function showConfirmation(
  modals: ModalHost,
  message: string | undefined,
): Promise<boolean | undefined> {
  // The two buttons close with false and true. Dismissal gives undefined, which is falsy like a
  // cancel, so callers that treat the two differently must compare explicitly. An undefined
  // message leaves out the paragraph.
  return modals.show<boolean>(
    (close) => (
      <div className="sv-staking__sheet" data-testid="confirmationSheet">
        <h2 className="sv-staking__title">{tr('program.confirmation')}</h2>
        {message !== undefined && <p className="sv-staking__message">{message}</p>}
        <div className="sv-staking__buttons">
          <ButtonWidget
            testId="btnCancel"
            title={tr('program.cancel')}
            type={ButtonType.blue_border}
            onPressed={() => close(false)}
          />
          <ButtonWidget
            testId="btnConfirm"
            title={tr('program.confirm')}
            type={ButtonType.blue_filled}
            onPressed={() => close(true)}
          />
        </div>
      </div>
    ),
    { kind: 'sheet' },
  );
}

/** The success sheet; done when it closes, however. */
export function showCongratulation(
  modals: ModalHost,
  message: string | undefined,
  title?: string,
): Promise<void> {
  // The content is a component of its own because it calls the useAppTheme hook, which must run
  // inside a component and not in this render callback.
  return modals
    .show<void>((close) => <CongratulationSheet message={message} title={title} onClose={() => close()} />, {
      kind: 'sheet',
    })
    .then(() => undefined);
}

function CongratulationSheet({
  message,
  title,
  onClose,
}: {
  readonly message: string | undefined;
  /**
   * When undefined, the heading falls back to the translated text for a successful claim; callers
   * reporting another kind of success have to pass their own.
   */
  readonly title: string | undefined;
  readonly onClose: () => void;
}) {
  const theme = useAppTheme();
  return (
    <div className="sv-staking__sheet" data-testid="congratulationSheet">
      <Picture picture={theme.getSvgPicture('icon_verify', 72)} defaultSize={72} />
      <h2 className="sv-staking__title">{title ?? tr('earn.congratulations_claimed_successfully')}</h2>
      {message !== undefined && <p className="sv-staking__message">{message}</p>}
      <ButtonWidget
        testId="btnClose"
        title={tr('common.close')}
        type={ButtonType.blue_border}
        onPressed={onClose}
      />
    </div>
  );
}
