/*
 * Draws the form that puts an amount into a fund and leaves the work to a FundJoinHolder. The
 * screen itself keeps just the field's text; the holder, made once per mount, publishes the error,
 * joining and loading state that the render shows. An edit goes through the formatter into the
 * text, a render turns the text into an amount, and the button hands that amount to the holder's
 * confirm. The holder comes back through callbacks for consent, approval, success and error
 * messages, so navigation, sheets and toasts stay here. A fixed amount from the holder replaces
 * the text and locks the field.
 */
import { useEffect, useState } from 'react';
import { passTwoFactorGate, TwoFACubit } from '../../account/page-parts';
import type { Asset } from '../../chain/assets/asset';
import { CONST } from '../../foundation/config/const';
import { Config } from '../../foundation/config/config';
import { AmountTextError, parseAmountText } from '../../foundation/decimal/amount-text';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { formatEdit, textEditingValue } from '../../foundation/validators/text-input-formatter';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { TermItem } from '../../ui/web-view/term-item';
import { TokenCubit, TotalBalanceWidget } from '../../wallet/page-parts';
import type { Fund, JoinedFund } from '../shared/fund';
import { FundJoinHolder } from './fund-join-holder';
import { FundDetailsWidget, showPopupSheet, YourFundWidget } from './fund-views';
import { amountErrorLine } from './zolt-rules';

/** What the terms line opens: the fund program's own three rules. */
export const FUND_TERMS = `${[
  'Once enrolled in the program, your QIRA and USDT will be locked.',
  'There is a minimum amount of QIRA to be locked in order to join this program.',
  'Max USDT staking per user is USDT 100.000.',
]
  .map((line) => `  - ${line}`)
  .join('\n')}\n  `;

/** The typed amount; 0 for an empty field, or for a text that is no amount. */
function typedAmount(text: string, decimals: number): MarluneNumber {
  try {
    // Commas go first, so "1,234.5" is parsed as 1234.5, and a text with nothing left is parsed as
    // "0".
    return parseAmountText(text.replace(/,/g, '') || '0', decimals);
  } catch (error) {
    // Half-typed text counts as 0, which fundAmountCheck turns down under a positive minimum.
    // Other errors go on, so a programming error does not pass for an empty field.
    if (error instanceof AmountTextError) return MarluneNumber.fromNumber(0);
    throw error;
  }
}

export interface SelectFundProps {
  readonly asset: Asset;
  readonly fund: Fund;
  /**
   * Goes to the holder only; whether the field is locked is read from the holder's fixedAmount,
   * not from this prop.
   */
  readonly joinedFund?: JoinedFund | undefined;
}

/** The join of a Zolt fund, or the repeat of a failed order's deposit (its amount, fixed). */
export function SelectFundScreen({ asset, fund, joinedFund }: SelectFundProps) {
  const token = useRead(TokenCubit);
  const twoFa = useRead(TwoFACubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  const ticker = asset.shortName();
  const info = <p className="sv-zolt__info-text">{tr('program.you_cant_withdraw_or_use', [ticker])}</p>;
  // The initializer runs at mount, so the holder and its callbacks keep the asset and fund of the
  // first render. Another fund needs a new mount.
  const [holder] = useState(
    () =>
      new FundJoinHolder(token, asset, fund, joinedFund, {
        consent: async () => {
          const gate = await passTwoFactorGate(twoFa, navigator, info);
          if (!gate.proceed) return false;
          // A code given at the gate counts as consent. Passing the gate with a null code does
          // not, so the sheet below asks for it.
          if (gate.code !== null) return true;
          const sure = await showPopupSheet(modals, {
            icon: 'warning',
            title: tr('program.confirmation'),
            content: info,
            testId: 'confirmationSheet',
            buttons: (close) => [
              <ButtonWidget
                key="cancel"
                testId="btnCancel"
                title={tr('program.cancel')}
                type={ButtonType.blue_border}
                onPressed={() => close(false)}
              />,
              <ButtonWidget
                key="confirm"
                testId="btnConfirm"
                title={tr('program.confirm')}
                type={ButtonType.blue_filled}
                onPressed={() => close(true)}
              />,
            ],
          });
          // Only the confirm button's true is consent; a sheet closed with another result counts
          // as a refusal.
          return sure === true;
        },
        // Returns what pushNamed gives, so the holder can follow the outcome of the approval page.
        approve: (amount) =>
          navigator.pushNamed('APPROVAL', {
            ARG_ASSET: asset,
            ARG_AMOUNT: amount,
            ARG_CONTRACT_ADDRESS: Config.tokenRegistry ?? '',
          }),
        joined: () => {
          Utils.instance.toast(tr('program.successfully_deposited'));
          navigator.pop('success');
        },
        errorToast: (message) => Utils.instance.errorToast(message),
      }),
  );
  // The holder starts after the first render is on screen and is closed on unmount. It never
  // changes within a mount, so neither does this effect's dependency.
  useEffect(() => {
    holder.start();
    return () => holder.close();
  }, [holder]);
  const view = useCubitState(holder);
  const fixed = holder.fixedAmount;
  const [text, setText] = useState(() => fixed?.getClosestStringValue() ?? '');
  // A fixed amount is used as it is, not read back from its text, so the repeated deposit cannot
  // differ from the order's amount through formatting.
  const amount = fixed ?? typedAmount(text, asset.decimals);

  return (
    <div className="sv-zolt sv-zolt--join" data-testid="selectFundScreen">
      <AppBarWidget title={fund.title ?? ''} />
      <div className="sv-zolt__body">
        <TotalBalanceWidget asset={asset} />
        <YourFundWidget fund={fund} showInfo modals={modals} />
        <label className="sv-zolt__field-label" htmlFor="fundAmount">
          {tr('program.deposit_amount')}
        </label>
        <div className="sv-zolt__amount">
          <input
            id="fundAmount"
            data-testid="amountField"
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            value={text}
            readOnly={fixed !== undefined}
            aria-invalid={view.error !== undefined || undefined}
            onKeyDown={(event) => {
              // Enter takes the focus off the field, which also hides an on-screen keyboard; it
              // does not submit.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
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
          <span>{ticker}</span>
        </div>
        <p className="sv-zolt__hint" data-testid="minHint">
          Min. amount: <b>{fund.getMinDepositAmount()}</b>
        </p>
        <p className="sv-zolt__hint" data-testid="maxHint">
          Max. amount: <b>{fund.getMaxDepositAmount()}</b>
        </p>
        <FundDetailsWidget fund={fund} amount={amount} asset={asset} />
        <p
          className="sv-zolt__error"
          data-testid="amountError"
          role={view.error === undefined ? undefined : 'alert'}
          style={{ visibility: view.error === undefined ? 'hidden' : 'visible' }}
        >
          {view.error === undefined ? ' ' : amountErrorLine(view.error)}
        </p>
      </div>
      <div className="sv-zolt__footer">
        <ButtonWidget
          testId="btnSelectFund"
          title={tr('program.select_fund')}
          type={ButtonType.blue_filled}
          isLoading={view.joining}
          onPressed={() => {
            (document.activeElement as HTMLElement | null)?.blur();
            // Not awaited: progress and errors come back through the holder's state and callbacks.
            // The amount is the one of the render this button belongs to.
            void holder.confirm(amount);
          }}
        />
        <button
          type="button"
          className="sv-zolt__policy"
          data-testid="fundTerms"
          onClick={() => void navigator.pushNamed('tnc', { item: new TermItem(FUND_TERMS) })}
        >
          {tr('program.by_click_select_fund')} <b>{tr('program.our_policy')}</b>
        </button>
      </div>
      {view.loading && (
        <div className="sv-zolt__veil" data-testid="joinLoading">
          <span className="sv-zolt__spinner" aria-busy="true" />
        </div>
      )}
    </div>
  );
}
