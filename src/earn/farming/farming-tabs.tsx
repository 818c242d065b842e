/*
 * Draws the deposit and withdraw forms of one farming pool. Both read the same FarmingCubit from
 * the scope: its state supplies the asset, balance, fees and status, while the typed text and the
 * Max choice stay in each form's local state. Confirm checks the amount, waits for the two-factor
 * step and then hands the amount to the cubit. The outcome comes back as a status, which a
 * listener turns into a toast and a navigation step. A deposit may first be sent to the approval
 * page and is then run again with the same amount.
 */
import { useRef, useState } from 'react';
import { FarmingStatus } from '../../chain/models/farming';
import type { FarmingInfo } from '../../chain/models/farming-info';
import { CONST } from '../../foundation/config/const';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { formatEdit, textEditingValue } from '../../foundation/validators/text-input-formatter';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { TERMS_OF_USE } from '../../ui/web-view/legal-texts';
import { TermItem } from '../../ui/web-view/term-item';
import { TransactionFeeWidget } from '../../wallet/page-parts';
import { FarmingCubit } from './farming-cubit';
import { aprText, depositMax, fieldAmount, plainNumberText } from './farming-rules';
import { closeWithRefresh, Emphasised, Row, twoFactorPassed } from './farming-parts';

/**
 * Both confirm buttons need an amount strictly greater than this, so a zero amount keeps them
 * disabled.
 */
const ZERO = new MarluneNumber(0n, 18);

/** The amount field with its Max toggle and the asset's ticker. */
function AmountField({
  id,
  label,
  text,
  onText,
  editable,
  maxOn,
  maxActive,
  onMax,
  ticker,
}: {
  /**
   * Ties the label to the input and doubles as the test id; the Max button adds a suffix, so
   * depositAmount gives depositAmountMax.
   */
  readonly id: string;
  readonly label: string;
  readonly text: string;
  /**
   * Receives the text after the formatters have run, not the raw keystrokes.
   */
  readonly onText: (text: string) => void;
  readonly editable: boolean;
  readonly maxOn: boolean;
  /**
   * Separate from editable because Max makes the input read-only, yet its button must still
   * respond so that Max can be turned off.
   */
  readonly maxActive: boolean;
  readonly onMax: () => void;
  readonly ticker: string;
}) {
  // The input is controlled: an edit passes through formatEdit with the old and the new text, the
  // result goes to the parent, and the field changes once the parent hands it back as text.
  return (
    <div className="sv-farming__field">
      <label htmlFor={id}>{label}</label>
      <div className="sv-farming__amount">
        <input
          id={id}
          data-testid={id}
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          value={text}
          readOnly={!editable}
          onChange={(edited) =>
            onText(
              formatEdit(
                CONST.amountInputFormatters,
                textEditingValue(text),
                textEditingValue(edited.target.value),
              ).text,
            )
          }
          onKeyDown={(event) => {
            // Enter only drops the focus, which also closes an on-screen keyboard; it does not
            // confirm the form.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <button
          type="button"
          className="sv-farming__max"
          data-testid={`${id}Max`}
          aria-pressed={maxOn}
          disabled={!maxActive}
          onClick={onMax}
        >
          {tr('send_token.max')}
        </button>
        <b className="sv-farming__ticker">{ticker}</b>
      </div>
    </div>
  );
}

/**
 * Subscribes to the cubit itself, so the forms need not pass the balance down. Before the asset is
 * loaded the ticker is an empty string, and the balance is the state's default of 0.
 */
function BalanceLine({ testId }: { readonly testId: string }) {
  const state = useCubitState(useRead(FarmingCubit));
  return (
    <p className="sv-farming__balance">
      {tr('program.balance')}{' '}
      <b data-testid={testId}>{`${state.balance.getFormalizedString()} ${state.asset?.shortName() ?? ''}`}</b>
    </p>
  );
}

function PolicyLine({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className="sv-farming__policy" onClick={onTap}>
      {tr('program.by_clicking_confirm_you_understood')} <b>{`${tr('program.our_policy')}.`}</b>
    </button>
  );
}

/**
 * The cast is needed because activeElement is typed as a plain Element, which has no blur; the
 * optional call covers the case where nothing has the focus.
 */
const blurField = () => (document.activeElement as HTMLElement | null)?.blur();

/** The deposit tab: the amount (Max, less the BNB pool's fee), the estimate, the approval detour. */
export function DepositScreen({ pool }: { readonly pool: FarmingInfo }) {
  const cubit = useRead(FarmingCubit);
  const navigator = useNavigator();
  const state = useCubitState(cubit);
  const [text, setText] = useState('');
  // The exact Max value, or undefined while Max is off. It takes precedence over the text, so the
  // amount sent does not depend on how the field displays it.
  const [max, setMax] = useState<MarluneNumber>();
  // The amount of the deposit under way, for its rerun after the approval.
  const sent = useRef<MarluneNumber>(undefined);
  const amount = max ?? fieldAmount(text);
  const locked = pool.isLocked;
  const ticker = state.asset?.shortName() ?? '';

  // Runs on the cubit's new states. An approval request opens the approval page for the amount
  // under way and reruns the deposit afterwards, without another balance check or two-factor step,
  // since both were passed in confirm.
  useCubitListener(cubit, (next) => {
    if (next.status === FarmingStatus.approvalRequest && sent.current) {
      // Copied out of the ref, so the rerun deposits the very amount that was handed to the
      // approval page, whatever the ref holds by then.
      const again = sent.current;
      void navigator
        .pushNamed('APPROVAL', {
          ARG_ASSET: next.asset,
          ARG_AMOUNT: again,
          ARG_CONTRACT_ADDRESS: Config.get<string>('FARMING_CONTRACT_ADDRESS') ?? '',
        })
        .then((approved) => {
          // A null or undefined result counts as not approved and leaves the deposit unsent; any
          // other result reruns it.
          if (approved !== null && approved !== undefined) void cubit.deposit(again, pool);
        });
    }
    if (next.status === FarmingStatus.depositSuccess) {
      Utils.instance.toast(tr('program.successfully_deposited'));
      // The string is the result that the page's opener receives.
      navigator.pop('success');
    }
  });

  const toggleMax = () => {
    // Tests for the object, not its value: a Max of zero is still truthy, so a second tap turns it
    // off and clears the text.
    if (max) {
      setMax(undefined);
      setText('');
      return;
    }
    // Worked out once, at the tap. A later change of balance or gas price does not alter it until
    // Max is switched off and on again.
    const value = depositMax(state.balance, pool, state.gasFee?.gasPrice);
    setMax(value);
    setText(value.getClosestStringValue());
  };

  const confirm = async () => {
    // Only a larger amount is refused: with a balance of 5, depositing 5 goes on and 5.1 stops
    // here with a toast.
    if (state.balance.lt(amount)) {
      Utils.instance.errorToast(tr('program.your_qira_is_not_enough_to_call_deposit'));
      return;
    }
    blurField();
    const info = (
      <p className="sv-farming__info-text">
        {`${tr('program.you_are_about_to_deposit')} `}
        <b>{`${amount.getFormalizedString({ decimals: 1 })} ${ticker}`}</b>
        {` ${tr('program.to')} `}
        <b>{tr('program.farming_pool')}</b>
      </p>
    );
    // Nothing has been sent up to here, so a two-factor step that is not passed simply ends the
    // attempt.
    if (!(await twoFactorPassed(navigator, state.enableTwoFa, info))) return;
    // Must be set before the deposit starts, because the listener ignores an approval request when
    // no amount is stored.
    sent.current = amount;
    void cubit.deposit(amount, pool);
  };

  // The total is compared with undefined because a pool without deposits has 0n, which is falsy
  // but still a loaded value. An estimate that is not finite, such as one from a division by zero,
  // is shown as 0 in the row below.
  const estimate =
    state.rewardInfo && state.totalDeposit !== undefined
      ? pool.getEstEarnedAmount(amount.doubleValue, state.rewardInfo, state.totalDeposit)
      : undefined;
  // The fee row needs both the wallet and a gas fee; until both are there it shows an empty value.
  const wallet = state.asset?.wallet;
  return (
    <div className="sv-farming__tab" data-testid="depositTab">
      <BalanceLine testId="depositBalance" />
      <AmountField
        id="depositAmount"
        label={tr('program.deposit_amount')}
        text={text}
        onText={setText}
        editable={!locked && !max}
        maxOn={max !== undefined}
        maxActive={!locked}
        onMax={toggleMax}
        ticker={ticker}
      />
      {pool.apr !== null && (
        <div className="sv-farming__table">
          <Row label="APR:" value={aprText(pool.apr)} testId="depositApr" strong />
          {estimate !== undefined && (
            <Row
              label={tr('program.est_earned')}
              value={`${MarluneNumber.fromNumber(Number.isFinite(estimate) ? estimate : 0).getFormalizedString()} ${state.earnedAssetName ?? ''}`}
              testId="depositEstimate"
            />
          )}
          <Row
            label={`${tr('program.transaction_fee')}:`}
            value={(wallet && state.gasFee?.getFeeValue(wallet)) ?? ''}
            testId="depositFee"
          />
        </div>
      )}
      <ButtonWidget
        testId="btnDeposit"
        title={tr('program.confirm')}
        type={ButtonType.blue_filled}
        isEnabled={amount.gt(ZERO) && !locked && !cubit.isBusy}
        isLoading={state.status === FarmingStatus.depositing}
        onPressed={() => void confirm()}
      />
      <PolicyLine
        onTap={() => {
          if (!locked) void navigator.pushNamed('tnc', { item: new TermItem(TERMS_OF_USE) });
        }}
      />
    </div>
  );
}

/** The withdraw tab: at most the deposit, checked exactly; closes the pool and the page beneath. */
export function WithdrawScreen({ pool }: { readonly pool: FarmingInfo }) {
  const cubit = useRead(FarmingCubit);
  const navigator = useNavigator();
  const state = useCubitState(cubit);
  const [text, setText] = useState('');
  // A flag is enough here, unlike in the deposit form, because the Max amount is read from the
  // pool on each render.
  const [maxOn, setMaxOn] = useState(false);
  // Set when confirm refuses the amount. Editing the field does not clear it; the next confirm
  // that passes the check does.
  const [error, setError] = useState<string>();
  // Max withdraws the deposit to the last unit, whatever its text shows.
  const amount = maxOn ? pool.sentAmount : fieldAmount(text);
  const ticker = state.asset?.shortName() ?? '';

  useCubitListener(cubit, (next) => {
    if (next.status === FarmingStatus.withdrawSuccess) {
      Utils.instance.toast(tr('program.successfully_withdrew'));
      closeWithRefresh(navigator);
    }
  });

  const confirm = async () => {
    // The whole deposit is allowed: with 10 deposited, 10 goes on and 10.5 sets the error. With
    // Max on both sides are the same value, so the check passes.
    if (amount.gt(pool.sentAmount)) {
      setError(tr('program.withdraw_amount_exceeds_your_current_sent'));
      return;
    }
    setError(undefined);
    blurField();
    const info = (
      <p className="sv-farming__info-text">
        <Emphasised
          text={`${tr('program.you_are_about_to_withdraw')} \u0000 ${tr('program.to')} \u0000`}
          parts={[`${amount.getFormalizedString({ decimals: 1 })} ${ticker}`, tr('program.farming_pool')]}
        />
      </p>
    );
    if (!(await twoFactorPassed(navigator, state.enableTwoFa, info))) return;
    void cubit.withdraw(amount, pool);
  };

  return (
    <div className="sv-farming__tab" data-testid="withdrawTab">
      <BalanceLine testId="withdrawBalance" />
      <AmountField
        id="withdrawAmount"
        label={tr('program.withdraw_amount')}
        text={text}
        onText={setText}
        editable={!maxOn}
        maxOn={maxOn}
        maxActive
        onMax={() => {
          // maxOn still holds the value from before the tap in both calls, so turning Max on fills
          // in the deposit and turning it off empties the field.
          setMaxOn(!maxOn);
          setText(maxOn ? '' : plainNumberText(pool.sentAmount));
        }}
        ticker={ticker}
      />
      <TransactionFeeWidget gasFees={state.gasFees} wallet={state.asset?.wallet} onChanged={() => {}} />
      {error && (
        <p className="sv-farming__error" data-testid="withdrawError" role="alert">
          {error}
          <br />
          {tr('program.please_enter_another_amount')}
        </p>
      )}
      <ButtonWidget
        testId="btnWithdraw"
        title={tr('program.confirm')}
        type={ButtonType.blue_filled}
        isEnabled={amount.gt(ZERO) && !pool.isWithdrawLocked() && !cubit.isBusy}
        isLoading={state.status === FarmingStatus.withdrawing}
        onPressed={() => void confirm()}
      />
      <PolicyLine onTap={() => void navigator.pushNamed('tnc', { item: new TermItem(TERMS_OF_USE) })} />
    </div>
  );
}
