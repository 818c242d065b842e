/*
 * Draws the page on which a user joins a staking plan or retries a failed order, and connects that
 * page to the JoinHolder that runs the attempt. The outer page provides its own token and tier
 * cubits; the screen reads them, builds one holder and hands it ports for consent, approval,
 * congratulation and toasts. Typed text stays in local state and is parsed on each draw, while
 * balance, tiers, fee, error and progress come from the holder's view. Confirm passes the parsed
 * amount to the holder, which calls back through the ports as the attempt advances.
 */
import { useEffect, useState } from 'react';
import { passTwoFactorGate, TwoFACubit } from '../../account/page-parts';
import type { Asset } from '../../chain/assets/asset';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { CONST } from '../../foundation/config/const';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { formatEdit, textEditingValue } from '../../foundation/validators/text-input-formatter';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { provide } from '../../state/scope';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { TERMS_OF_USE } from '../../ui/web-view/legal-texts';
import { TermItem } from '../../ui/web-view/term-item';
import { amountOf, EventRepository, TokenCubit } from '../../wallet/page-parts';
import type { JoinedPlan } from '../shared/joined-plan';
import type { Plan } from '../shared/plan';
import { ProgramRepository } from '../shared/program-repository';
import { dailyEstimateText, JoinHolder, termEstimate } from './join-holder';
import { InterestCubit } from './plan-cubit';
import { PlanDetailsWidget, PlanIcon, showCongratulation, showConfirmation } from './plan-views';

export interface JoinScreenProps {
  readonly asset: Asset;
  readonly plan: Plan;
  /**
   * Present only for a retry; its amount then replaces whatever the field would give.
   */
  readonly joinedPlan?: JoinedPlan;
}

/** The route's page: its own token and tier holders, closed with it. */
export function StakingPlanDetailPage(props: JoinScreenProps) {
  // The cubits are created inside this scope because the screen below reads them by class. BaseAPI
  // and WalletRepository are not provided here, so an enclosing scope must hold them.
  return (
    <ProvideScope
      name="select_plan"
      providers={[
        provide(TokenCubit, (scope) => {
          const api = scope.read(BaseAPI) as API;
          return new TokenCubit(scope.read(WalletRepository), new EventRepository(api), api);
        }),
        provide(
          InterestCubit,
          (scope) => new InterestCubit(new ProgramRepository(scope.read(BaseAPI) as API)),
        ),
      ]}
    >
      <StakingPlanDetailScreen {...props} />
    </ProvideScope>
  );
}

/** The join of one staking plan, or the retry of a failed order (its amount, not editable). */
export function StakingPlanDetailScreen({ asset, plan, joinedPlan }: JoinScreenProps) {
  const token = useRead(TokenCubit);
  const interests = useRead(InterestCubit);
  // Not among this page's own providers, so it has to come from an enclosing scope.
  const twoFa = useRead(TwoFACubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  const theme = useAppTheme();
  const ticker = asset.shortName();
  // The initializer runs once, so the holder, and the joining state that blocks a second attempt,
  // survive later draws. Its ports keep the asset, plan, navigator and modals of the first draw.
  const [holder] = useState(
    () =>
      new JoinHolder(token, interests, asset, plan, joinedPlan, {
        consent: () =>
          passTwoFactorGate(twoFa, navigator, <InfoText ticker={ticker} />).then(async (gate) => {
            // A refusal and a gate passed with a code both go back as they are. Only a pass
            // without a code, meaning two-factor is off, still needs the confirmation sheet, so
            // the user is asked once either way.
            if (!gate.proceed || gate.code !== null) return gate;
            const sure = await showConfirmation(modals, tr('program.you_cant_withdraw_or_use', [ticker]));
            // Anything but true, such as a dismissed sheet, counts as a refusal and ends the
            // attempt before an order exists.
            return sure === true ? gate : { proceed: false as const };
          }),
        // The route's result is returned untouched: the holder reads undefined or null as not
        // approved, and any other value as leave to try the deposit again.
        approve: (amount) =>
          navigator.pushNamed('APPROVAL', {
            ARG_ASSET: asset,
            ARG_AMOUNT: amount,
            ARG_CONTRACT_ADDRESS: Config.get<string>('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2') ?? '',
          }),
        joined: async (amount) => {
          // Awaited so that the screen closes after the sheet has been answered, not underneath
          // it.
          await showCongratulation(
            modals,
            tr('earn.you_have_staked_x_to_y', [
              `${amount.getFormalizedString({ decimals: 6 })} ${ticker}`,
              plan.title ?? 'Plan',
            ]),
            tr('earn.thank_you_for_joining_plans'),
          );
          // The value tells the opener that a join took place, unlike a plain return, which brings
          // no such result.
          navigator.pop('success');
        },
        toast: (message) => Utils.instance.errorToast(message),
      }),
  );
  useEffect(() => {
    // Starting subscribes to both cubits and loads tiers and balance; closing drops those
    // subscriptions. An attempt still waiting for consent or approval finds the holder closed and
    // stops there.
    holder.start();
    return () => holder.close();
  }, [holder]);
  const view = useCubitState(holder);
  const fixed = holder.fixedAmount;
  // A retry opens with the order's amount already in the field, a new join with an empty one. The
  // empty text also keeps Confirm disabled.
  const [text, setText] = useState(() => fixed?.getClosestStringValue() ?? '');
  const [maxOn, setMaxOn] = useState(false);
  // Grouping commas are removed before parsing, so "1,000" is read as 1000. Text that yields no
  // amount counts as zero, which lets the estimates below be drawn while the field is empty.
  const typed = amountOf(asset, text.replace(/,/g, '')) ?? MarluneNumber.fromNumber(0);
  // The estimates follow the amount that will really be joined, which on a retry is the order's.
  const amount = fixed ?? typed;
  // Looked up again on each draw, so the rate follows the typing. Until the tiers arrive the
  // lookup works on an empty list.
  const tier = holder.tierOf(amount);
  const months = holder.monthsOf(tier);
  // A retry shows the order's own effective rate when it has one. Otherwise the tier's rate
  // applies, and 0 stands in while no tier is known, so the earning reads as nothing instead of
  // failing.
  const rate = joinedPlan?.effectiveRate ?? tier.rate ?? 0;
  // Stays empty until the token cubit has delivered gas fees, and for an asset without a wallet.
  // The fee row is then drawn blank.
  const fee = view.gasFee && asset.wallet && view.gasFee.getFeeValue(asset.wallet);

  const toggleMax = () => {
    // The order's amount must not change on a retry. The button is not drawn then either, so this
    // guards the handler itself.
    if (fixed) return;
    const next = !maxOn;
    setMaxOn(next);
    // Switching on writes the asset's balance into the field as plain text, and switching off
    // empties it. The text is set directly, without passing through the input formatters used for
    // typing.
    setText(next ? MarluneNumber.fromNumber(asset.balance).getClosestStringValue() : '');
  };

  return (
    <div className="sv-staking sv-staking--join" data-testid="joinScreen">
      <AppBarWidget title={tr('earn.plan_detail')} />
      <div className="sv-staking__body">
        <div className="sv-staking__plan-title">
          <PlanIcon url={plan.getIconUrl(theme.brightness === 'dark')} height={40} />
          <h2 className="sv-staking__title">{plan.title ?? ''}</h2>
        </div>
        <PlanDetailsWidget plan={plan} amount={typed} tiers={view.tiers} />
        <hr className="sv-staking__divider" />
        <label className="sv-staking__field-label" htmlFor="amountField">
          {tr('earn.staking_amount')}
        </label>
        <div className="sv-staking__amount">
          <input
            id="amountField"
            data-testid="amountField"
            inputMode="decimal"
            autoComplete="off"
            placeholder={tr('earn.min_x', [plan.getMinDepositAmount()])}
            value={text}
            readOnly={fixed !== undefined}
            aria-invalid={view.error !== undefined || undefined}
            onChange={(edited) =>
              setText(
                formatEdit(
                  CONST.amountInputFormatters,
                  textEditingValue(text),
                  textEditingValue(edited.target.value),
                ).text,
              )
            }
          />
          {fixed === undefined && (
            <button type="button" className="sv-staking__max" data-testid="maxButton" onClick={toggleMax}>
              {tr('send_token.max')}
            </button>
          )}
          <span className="sv-staking__bar" aria-hidden />
          <Picture picture={theme.getSvgPicture(asset.iconName, 24)} />
          <span>{ticker}</span>
        </div>
        <p className="sv-staking__balance">
          {tr('program.balance')}{' '}
          <b data-testid="assetField">{`${view.balance.getFormalizedString()} ${ticker}`}</b>
        </p>
        {view.error !== undefined && (
          <p className="sv-staking__error" data-testid="amountError" role="alert">
            {view.error}
          </p>
        )}
        <hr className="sv-staking__divider" />
        <div className="sv-staking__rows">
          <div className="sv-staking__row">
            <span className="sv-staking__label">{`${tr('earn.daily_est_earning')}:`}</span>
            <span className="sv-staking__value" data-testid="dailyEstimate">
              {`${dailyEstimateText(tier.rate ?? 0, amount)} ${ticker}`}
            </span>
          </div>
          <div className="sv-staking__row">
            <span className="sv-staking__label">{`${tr('earn.transaction_fee')}:`}</span>
            <span className="sv-staking__value" data-testid="transactionFee">
              {fee ?? ''}
            </span>
          </div>
        </div>
        <div className="sv-staking__estimate">
          <span>{`${tr('earn.est_earning')}:`}</span>
          <b data-testid="estimatedEarning">{`${termEstimate(rate, amount, months)} ${ticker}`}</b>
        </div>
      </div>
      <div className="sv-staking__footer">
        <button
          type="button"
          className="sv-staking__policy"
          onClick={() => void navigator.pushNamed('tnc', { item: new TermItem(TERMS_OF_USE) })}
        >
          {tr('program.by_clicking_select_plan')} <span>{tr('program.our_policy')}</span>
        </button>
        <ButtonWidget
          testId="btnConfirm"
          title={tr('common.confirm')}
          type={ButtonType.blue_filled}
          isEnabled={text !== ''}
          isLoading={view.joining}
          onPressed={() => {
            // Takes the focus off the field, which also puts away an on-screen keyboard before the
            // consent step opens.
            (document.activeElement as HTMLElement | null)?.blur();
            // The typed amount is passed even on a retry, since the holder puts the order's amount
            // in its place. A press during a running attempt is ignored there as well.
            void holder.confirm(typed);
          }}
        />
      </div>
      {view.loading && (
        <div className="sv-staking__veil" data-testid="joinLoading">
          <span className="sv-staking__spinner" aria-busy="true" />
        </div>
      )}
    </div>
  );
}

/**
 * The same sentence as on the confirmation sheet, so users with two-factor on read the warning
 * beside the code entry instead.
 */
function InfoText({ ticker }: { readonly ticker: string }) {
  return <p className="sv-staking__info-text">{tr('program.you_cant_withdraw_or_use', [ticker])}</p>;
}
