/*
 * Shows one staking order and carries its claim from details to a sent withdrawal. The route page
 * gives the screen its own TokenCubit, and every result comes back through that cubit's states:
 * the penalty, the gas fees and the outcome of the withdrawal. One button drives two stages. The
 * first press checks the wallet and loads fees, the second passes the two-factor gate and sends. A
 * press has no effect until the penalty has been loaded.
 */
import { useEffect, useRef, useState } from 'react';
import { isAddressEqual, isAddress } from 'viem';
import { passTwoFactorGate, TwoFACubit } from '../../account/page-parts';
import type { Asset } from '../../chain/assets/asset';
import type { GasFee } from '../../chain/models/gas-fee';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { StringExt } from '../../foundation/utils/string-ext';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { provide } from '../../state/scope';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost, type ModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';
import {
  ConfirmWithdrawError,
  ConfirmWithdrawLoading,
  ConfirmWithdrawSuccess,
  EventRepository,
  TokenCubit,
  TokenInfoLoaded,
  TokenInfoLoading,
  TokenStakingPenaltyFeeLoaded,
} from '../../wallet/page-parts';
import type { JoinedPlan } from '../shared/joined-plan';
import { StakingTag } from '../shared/joined-plan';
import { PlanAction } from '../shared/plan';
import { confirmWithdrawTransaction, getStakingPenaltyFee } from '../shared/program-sends';
import { PlanDetailsWidget, showCongratulation, YourPlanWidget } from './plan-views';

export interface ClaimScreenProps {
  readonly asset: Asset;
  /**
   * Passed on as the same object, not a copy: once the withdrawal has a hash, confirmWithdraw sets
   * the type field on it.
   */
  readonly joinedPlan: JoinedPlan;
}

/** Whether the order was made from this wallet: compared as addresses, not as texts. */
export function sameWallet(orderAddress: string | undefined, walletAddress: string | undefined): boolean {
  // A missing or malformed address on either side counts as a different wallet. These checks must
  // come first because isAddressEqual throws on invalid input. With strict off, an address whose
  // letter case fails the checksum is still accepted, so "0xAB…" and "0xab…" with the same digits
  // match.
  if (!orderAddress || !walletAddress || !isAddress(orderAddress, { strict: false })) return false;
  if (!isAddress(walletAddress, { strict: false })) return false;
  return isAddressEqual(orderAddress, walletAddress);
}

/**
 * Gas price that send passes when the fee list is empty, in the same unit as GasFee.gasPrice.
 */
const DEFAULT_GAS_PRICE = 10;

/** The route's page: its own token holder, closed with it. */
export function ClaimDetailPlanPage(props: ClaimScreenProps) {
  return (
    <ProvideScope
      name="CLAIM_PLAN_BONUS"
      providers={[
        provide(TokenCubit, (scope) => {
          // The same api object serves both the event repository and the cubit. It and the wallet
          // repository are read from the scope, while the TokenCubit is made here, so the screen
          // must be rendered inside this provider to read it.
          const api = scope.read(BaseAPI) as API;
          return new TokenCubit(scope.read(WalletRepository), new EventRepository(api), api);
        }),
      ]}
    >
      <ClaimDetailPlanScreen {...props} />
    </ProvideScope>
  );
}

/**
 * Shows the address the order was made from, which is the wallet the user has to switch to, not
 * the current one.
 */
function showDifferentWallet(modals: ModalHost, address: string): Promise<unknown> {
  return modals.show<void>(
    (close) => (
      <div data-testid="differentWalletSheet">
        <PopupWidget
          title={tr('program.unable_to_claim')}
          content={
            <p className="sv-staking__message">
              {tr('program.your_current_wallet_address_is_not_the_same')} <b>{address}</b>
            </p>
          }
          buttons={[
            <ButtonWidget
              key="close"
              title={tr('program.close')}
              type={ButtonType.blue_filled}
              onPressed={() => close()}
            />,
          ]}
        />
      </div>
    ),
    { kind: 'sheet' },
  );
}

/** One staking order: its details, and its claim once the term is over (or the retry of a failed deposit). */
export function ClaimDetailPlanScreen({ asset, joinedPlan: order }: ClaimScreenProps) {
  const token = useRead(TokenCubit);
  const twoFa = useRead(TwoFACubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  const state = useCubitState(token);
  const [stage, setStage] = useState<'claim' | 'confirm'>('claim');
  const [fees, setFees] = useState<readonly GasFee[]>([]);
  // Undefined means not loaded yet, which differs from a loaded penalty of 0: press refuses the
  // first and accepts the second.
  const [penalty, setPenalty] = useState<number>();
  // One claim at a time: a second press while one runs does nothing.
  const running = useRef(false);
  useEffect(() => {
    void getStakingPenaltyFee(token);
  }, [token]);

  // Fees and penalty arrive as successive states of one cubit, each replacing the last, so they
  // are copied into React state to outlive the next one. After a successful claim the page pops
  // with 'success' only once the congratulation has finished.
  useCubitListener(token, (next) => {
    if (next instanceof TokenInfoLoaded) setFees(next.gasFees);
    else if (next instanceof TokenStakingPenaltyFeeLoaded) setPenalty(next.penaltyFee);
    else if (next instanceof ConfirmWithdrawError) Utils.instance.errorToast(next.message);
    else if (next instanceof ConfirmWithdrawSuccess)
      void showCongratulation(
        modals,
        tr('program.you_have_claimed_your', [order.getTotalReceived(asset, penalty ?? 0) ?? '']),
      ).then(() => navigator.pop('success'));
  });

  // The penalty request and a withdrawal both emit a loading state on this cubit, so either one
  // disables the button.
  const busy =
    state instanceof TokenInfoLoading || state instanceof ConfirmWithdrawLoading || running.current;
  const fee = fees[0];
  const label = order.getButtonLabel();
  const action = order.getAction();
  const enabled = order.reachedEndDate() && action !== PlanAction.NONE && !busy;
  const tag = order.getTag();
  const plan = order.interest?.plan;

  const send = async () => {
    // A ref changes at once, whereas React state would show the new value only after a render,
    // letting two quick presses both get through.
    if (running.current) return;
    running.current = true;
    try {
      // A failed withdrawal is caught inside and emitted as ConfirmWithdrawError, so the toast
      // comes from the listener and not from here.
      await confirmWithdrawTransaction(token, asset, fee?.gasPrice ?? DEFAULT_GAS_PRICE, {
        joinedPlan: order,
      });
    } finally {
      running.current = false;
    }
  };

  const press = async () => {
    if (penalty === undefined || running.current) return;
    // Second press. If the gate is not passed, nothing is sent and the stage stays at confirm, so
    // the user can press again.
    if (stage === 'confirm') {
      const gate = await passTwoFactorGate(
        twoFa,
        navigator,
        <p className="sv-staking__info-text">
          {tr('program.you_are_about_to_claim')} <b>{order.getTotalReceived(asset, penalty)}</b>
        </p>,
      );
      if (gate.proceed) await send();
      return;
    }
    if (action === PlanAction.DEPOSIT) {
      // Popping before pushing takes this page off the stack, so going back from the plan
      // selection does not return to it.
      navigator.pop();
      void navigator.pushNamed('select_plan', { ARG_ASSET: asset, ARG_PLAN: plan, ARG_JOINED_PLAN: order });
      return;
    }
    if (action !== PlanAction.CLAIM) return;
    // Checked before the stage changes, so an order from another wallet never reaches the confirm
    // step.
    if (!sameWallet(order.walletAddress, asset.wallet?.address)) {
      await showDifferentWallet(modals, order.walletAddress ?? '');
      return;
    }
    if (order.reachedEndDate()) {
      // Not awaited: the confirm stage appears immediately, and its fee row stays blank until
      // TokenInfoLoaded fills the fees.
      void token.loadTokenInfo(asset);
      setStage('confirm');
    }
  };

  return (
    <div className="sv-staking sv-staking--claim" data-testid="claimScreen">
      <AppBarWidget title={tr('earn.plan_detail')} />
      <div className="sv-staking__body">
        <YourPlanWidget plan={plan} tag={tag} />
        {stage === 'claim' ? (
          <PlanDetailsWidget joinedPlan={order} />
        ) : (
          <div className="sv-staking__rows" data-testid="claimDetails">
            <ClaimRow
              label="earn.claim_bonus"
              value={order.getTotalReceived(asset, penalty ?? 0) ?? ''}
              testId="claimBonus"
            />
            <ClaimRow
              label="program.from"
              value={StringExt.shortAddress(asset.wallet?.address ?? '')}
              testId="claimFrom"
            />
            {order.reachedEndDate() && (
              <ClaimRow
                label="earn.hold_duration"
                value={`${order.holdPeriod()} ${tr('common.days')}`}
                testId="holdDuration"
              />
            )}
            <ClaimRow
              label="earn.transaction_fee"
              value={fee && asset.wallet ? fee.getFeeValue(asset.wallet) : ''}
              testId="transactionFee"
            />
          </div>
        )}
        <div className="sv-staking__estimate">
          <span>{tr('earn.est_total_receive')}</span>
          <b data-testid="totalReceive">
            {order.getTotalReceivedValue().getFormalizedString({ decimals: 6 })} <small>QIRA</small>
          </b>
        </div>
        {(tag === StakingTag.pending || tag === StakingTag.withdrew) && !!order.tnxHash && (
          <button
            type="button"
            className="sv-staking__link"
            data-testid="viewTransaction"
            onClick={() =>
              void navigator.pushNamed('transaction_details', { ARG_TRANSACTION_HASH: order.tnxHash })
            }
          >
            {tr('program.view_transaction_detail')}
          </button>
        )}
      </div>
      {label !== '' && (
        <div className="sv-staking__footer">
          <p className="sv-staking__message" data-testid="claimDescription">
            {stage === 'confirm' ? tr('program.by_clicking_confirm') : order.getDescription()}
          </p>
          <ButtonWidget
            testId="btnClaim"
            title={stage === 'confirm' ? tr('program.confirm') : label}
            type={ButtonType.blue_filled}
            isEnabled={enabled}
            isLoading={busy}
            onPressed={() => void press()}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The label is a translation key and is translated here; the value is shown as given, so callers
 * format it first.
 */
function ClaimRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="sv-staking__row">
      <span className="sv-staking__label">{`${tr(label)}:`}</span>
      <span className="sv-staking__value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}
