/*
 * Lists a Zolt program's funds as cards under the wallet's balance. A FundCubit does the loading
 * and a listener copies its states into React state; the first load runs on mount, and later ones
 * come from pulling to refresh or from a successful join. An open fund's button leads to the
 * select_fund route. A locked fund shows its staking progress instead, and its button opens a
 * sheet that explains how to unlock it and may send the user on to staking through a callback from
 * the parent.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Asset } from '../../chain/assets/asset';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { useFitFontSize } from '../../ui/controls/fit-text';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost, type ModalHost } from '../../ui/popups/modal-host';
import { cssHex } from '../../ui/theme/color';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import { TotalBalanceWidget } from '../../wallet/page-parts';
import type { Fund } from '../shared/fund';
import type { Program } from '../shared/program';
import { ProgramRepository } from '../shared/program-repository';
import { FundCubit, GetFundFailure, GetFundLoading, GetFundSuccess } from './fund-cubit';
import {
  FundPicture,
  FundProgressBar,
  PENDING_COLOUR,
  QIRA,
  showPopupSheet,
  showProgressLegend,
  STAKED_COLOUR,
} from './fund-views';

/**
 * Accepts the kinds of amount a fund may carry and prints them alike: a plain number is wrapped
 * first, and a missing amount prints as zero, so the progress figures are not left blank.
 */
const formatted = (value: number | MarluneNumber | undefined) =>
  (typeof value === 'number'
    ? MarluneNumber.fromNumber(value)
    : (value ?? MarluneNumber.fromNumber(0))
  ).getFormalizedString();

/**
 * Hands a colour to the stylesheet as a custom property. The cast is needed because CSSProperties
 * does not list custom property names.
 */
const swatch = (colour: string) => ({ '--sv-zolt-swatch': colour }) as CSSProperties;

export interface CrowdfundingScreenProps {
  readonly program: Program;
  /** Takes the user to the staking program (the earn screen's tabs); none on the program page. */
  readonly onJoinStaking?: () => void;
}

/** One Zolt program: the USDT balance and the funds as cards; a locked fund shows the way to unlock it. */
export function CrowdfundingScreen({ program, onJoinStaking }: CrowdfundingScreenProps) {
  const api = useRead(BaseAPI) as API;
  const walletRepos = useRead(WalletRepository);
  const navigator = useNavigator();
  const modals = useModalHost();
  // Kept in state so that one cubit serves the screen across renders; the effect and the listener
  // below both depend on its identity.
  const [cubit] = useState(() => new FundCubit(new ProgramRepository(api), walletRepos));
  // True from the start, so the veil is up before the effect has begun the first load.
  const [loading, setLoading] = useState(true);
  const [funds, setFunds] = useState<readonly Fund[]>([]);
  const [asset, setAsset] = useState<Asset>();
  // Callers get a promise in either case, so PullToRefresh can be handed this function even when
  // the program has no id. A failed load arrives as a GetFundFailure state through the listener
  // rather than as a rejection of this promise.
  const load = () => (program.id === undefined ? Promise.resolve() : cubit.loadFundEvent(program.id));
  useEffect(() => {
    if (program.id !== undefined) void cubit.loadFundEvent(program.id);
    // A load still under way when the cubit closes is dropped: FundCubit checks for closing before
    // it emits, so the listener gets no late result.
    return () => cubit.close();
  }, [cubit, program]);
  // Raises the veil for GetFundLoading and lowers it for the other states. During a refresh the
  // old cards stay under the veil, because funds are replaced on success alone.
  useCubitListener(cubit, (state) => {
    setLoading(state instanceof GetFundLoading);
    // The message goes to a toast; funds and asset keep their last good values.
    if (state instanceof GetFundFailure) Utils.instance.errorToast(state.error);
    else if (state instanceof GetFundSuccess) {
      setFunds(state.funds);
      setAsset(state.asset);
    }
  });
  const select = async (fund: Fund) => {
    // Funds and asset arrive in the same success state, so a card normally has its asset. The
    // check also narrows the type for the route's arguments.
    if (!asset) return;
    const result = await navigator.pushNamed('select_fund', { ARG_ASSET: asset, ARG_FUND: fund });
    // After a completed join the funds are fetched again and the user stays on this list; going
    // back without one changes nothing.
    if (result === 'success') void load();
  };

  return (
    <div className="sv-zolt sv-zolt--funds" data-testid="crowdfundingScreen">
      <PullToRefresh onRefresh={load} testId="fundsRefresh">
        <div className="sv-zolt__body">
          <TotalBalanceWidget asset={asset} />
          <h2 className="sv-zolt__heading">{tr('program.choose_your_fund')}</h2>
          {funds.map((fund) => (
            <FundCard
              key={fund.id}
              fund={fund}
              modals={modals}
              onSelect={() => void select(fund)}
              onJoinStaking={onJoinStaking}
            />
          ))}
        </div>
      </PullToRefresh>
      {loading && (
        <div className="sv-zolt__veil" data-testid="fundsLoading">
          <span className="sv-zolt__spinner" aria-busy="true" />
        </div>
      )}
    </div>
  );
}

/**
 * One card with two endings: an open fund gets a button that calls onSelect, a locked one gets
 * LockedSection and does not use onSelect. The title, minimum, rate and period are shown in both
 * cases.
 */
function FundCard({
  fund,
  modals,
  onSelect,
  onJoinStaking,
}: {
  readonly fund: Fund;
  readonly modals: ModalHost;
  readonly onSelect: () => void;
  /**
   * Required but possibly undefined, so a caller that forgets to pass it on fails type checking
   * instead of silently losing the link to staking.
   */
  readonly onJoinStaking: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <article
      className={fund.locked ? 'sv-zolt__card is-locked' : 'sv-zolt__card'}
      data-testid={fund.locked ? 'lockedFundCard' : 'fundCard'}
      style={{ background: cssHex(fund.getColor(dark)) }}
    >
      {fund.recommended && (
        <span className="sv-zolt__ribbon" data-testid="fundRibbon">
          <Picture picture={theme.getSvgPictureV1('popular', { width: 14 })} />
          {tr('program.popular').toUpperCase()}
        </span>
      )}
      {fund.locked && (
        <>
          <span className="sv-zolt__lock" data-testid="fundLock">
            <Picture picture={theme.getSvgPictureV1('locked', { width: 18 })} />
          </span>
          <span className="sv-zolt__locked-label" data-testid="fundLockedLabel">
            {tr('program.locked')}
          </span>
        </>
      )}
      <FundPicture url={fund.getIconUrl(dark)} size={63} />
      <h3 className="sv-zolt__card-title" data-testid="fundTitle">
        {fund.title ?? ''}
      </h3>
      <div className="sv-zolt__card-grid">
        <span>{`${tr('program.deposit_amount')}:`}</span>
        <MinimumLine amount={fund.getMinDepositAmount()} />
        <span>{`${tr('program.interest_rate')}:`}</span>
        <b data-testid="fundRate">{fund.getRate()}</b>
        <span>{`${tr('program.hold_period')}:`}</span>
        <b data-testid="fundPeriod">{fund.getPeriodMonth()}</b>
      </div>
      {fund.locked ? (
        <LockedSection fund={fund} modals={modals} onJoinStaking={onJoinStaking} />
      ) : (
        <button type="button" className="sv-zolt__card-button" data-testid="btnSelectFund" onClick={onSelect}>
          {tr('program.select_fund')}
        </button>
      )}
    </article>
  );
}

/** "From" and the minimum on one line, its font shrunk to fit the column. */
function MinimumLine({ amount }: { readonly amount: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The size applies to the same span the ref points at, and the amount is passed along because
  // its length decides how much room the line needs.
  const size = useFitFontSize(ref, 14, 10, amount);
  return (
    <span ref={ref} className="sv-zolt__fit" style={{ fontSize: size }} data-testid="fundMinimum">
      {tr('program.from')} <b>{amount}</b>
    </span>
  );
}

/**
 * Shows how far the fund is from unlocking: the staked amount against the required one, and below
 * them the amount still being processed. Its button has the same text as an open fund's but opens
 * the unlock sheet, so a locked fund cannot reach the select_fund route from here.
 */
function LockedSection({
  fund,
  modals,
  onJoinStaking,
}: {
  readonly fund: Fund;
  readonly modals: ModalHost;
  readonly onJoinStaking: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  return (
    <div className="sv-zolt__locked" data-testid="lockedSection">
      <hr className="sv-zolt__card-divider" />
      <span className="sv-zolt__locked-heading">
        {tr('program.staked_qira_amount', [QIRA.shortName()])}
        <button
          type="button"
          className="sv-zolt__icon-button"
          data-testid="progressInfoButton"
          aria-label={tr('program.fund_staked_progress_bar')}
          onClick={() => void showProgressLegend(modals, fund)}
        >
          <Picture picture={theme.getSvgPictureV1('plan_info', { width: 16 })} />
        </button>
      </span>
      <FundProgressBar fund={fund} />
      <div className="sv-zolt__progress-row">
        <b className="sv-zolt__figure" style={swatch(STAKED_COLOUR)} data-testid="fundStaked">
          {formatted(fund.totalSuccess)}
        </b>
        <b data-testid="fundRequired">{formatted(fund.minQiraAmount)}</b>
      </div>
      <span className="sv-zolt__figure" style={swatch(PENDING_COLOUR)} data-testid="fundPending">
        {`${formatted(fund.totalPending)} ${tr('program.processing')}`}
      </span>
      <button
        type="button"
        className="sv-zolt__card-button"
        data-testid="btnSelectLockedFund"
        onClick={() => void showHowToUnlock(modals, fund, onJoinStaking)}
      >
        {tr('program.select_fund')}
      </button>
    </div>
  );
}

/**
 * Asks in a sheet whether the user wants to join staking, and acts after the sheet has closed. The
 * required amount comes from the fund's minQiraAmount, the same figure the card shows.
 */
async function showHowToUnlock(
  modals: ModalHost,
  fund: Fund,
  onJoinStaking: (() => void) | undefined,
): Promise<void> {
  // Used in the heading and again in the sentence; a fund without a title leaves the name out of
  // both.
  const title = fund.title ?? '';
  const join = await showPopupSheet(modals, {
    title: `${tr('program.how_to_unlock_and_join')} ${title}?`,
    testId: 'howToUnlockSheet',
    content: (
      <p className="sv-zolt__info-text">
        {tr('program.in_order_to_unlock_and_join', [title])}
        <b>{` ${formatted(fund.minQiraAmount)} ${QIRA.shortName()}`}</b>
      </p>
    ),
    // The value given to close becomes the result awaited above: false for "later", true for
    // "join".
    buttons: (close) => [
      <ButtonWidget
        key="later"
        testId="btnLater"
        title={tr('program.later')}
        type={ButtonType.blue_border}
        onPressed={() => close(false)}
      />,
      <ButtonWidget
        key="join"
        testId="btnJoinPlan"
        title={tr('program.join_plan')}
        type={ButtonType.blue_filled}
        onPressed={() => close(true)}
      />,
    ],
  });
  // Compared with true exactly, so a sheet that ends with another value counts as "later". Where
  // the parent gave no callback, joining just closes the sheet.
  if (join === true) onJoinStaking?.();
}
