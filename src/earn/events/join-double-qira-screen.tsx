/*
 * Shows the join form for the double-reward event and carries one join from the button press to
 * the paid transfer. On opening, it asks the token cubit for the asset's balance and gas fees,
 * which arrive as states and are copied into local React state. A press runs the refusal checks,
 * then the two-factor gate, then the transfer. The success state leads to `afterSent`, which
 * stores a join the backend did not register and then asks the event cubit for the order. That
 * cubit's answer decides which screen replaces this one.
 */
import { ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { passTwoFactorGate, TwoFACubit } from '../../account/page-parts';
import type { Asset } from '../../chain/assets/asset';
import { plainAmountText, type DoubleQira } from '../../chain/models/double-qira';
import { GasFee } from '../../chain/models/gas-fee';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { VerificationStatus } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { AppBarWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import type { Event } from '../../wallet/index';
import {
  storedAmount,
  TokenCubit,
  TokenInfoLoaded,
  TokenInfoLoading,
  TokenTransactionFailed,
  TokenTransactionSending,
  TokenTransactionSuccess,
} from '../../wallet/page-parts';
import { DoubleQiraDetailsWidget, DoubleQiraPopupWidget, showWarningSheet } from './double-qira-look';
import { EventCubit } from './event-cubit';
import { doubleQiraStep, EventRoutes } from './event-routes';
import { EventDoubleQiraLoaded, EventFailed, EventLoading } from './event-states';
import { UnregisteredJoins } from './unregistered-joins';
import './events.css';

export const DOUBLE_QIRA_TITLE = 'Double QIRA Event';

/** Why a join cannot start, checked in this order; none: it may. */
export function joinRefusal({
  chosen,
  balance,
  offer,
  verified,
}: {
  /**
   * A yes or no, not an amount: the offer has a single deposit amount, which the user either
   * picked or did not.
   */
  chosen: boolean;
  balance: MarluneNumber;
  offer: DoubleQira;
  verified: boolean;
}): 'noAmount' | 'lowBalance' | 'unverified' | undefined {
  // Comes first so that an untouched form with an empty wallet gives 'noAmount', shown as a line
  // under the tile, instead of a sheet about the balance.
  if (!chosen) return 'noAmount';
  // Strictly less, so an exact balance is enough: with an offer of 100, a balance of 100 passes
  // and 99.99 is refused.
  if (balance.lt(offer.depositAmount ?? MarluneNumber.fromNumber(0))) return 'lowBalance';
  if (!verified) return 'unverified';
  return undefined;
}

/** Joins the double-reward event with the backend's offer: the offered QIRA to the admin wallet. */
export function JoinDoubleQiraScreen({
  doubleQira: offer,
  asset,
  event,
}: {
  readonly doubleQira: DoubleQira;
  readonly asset: Asset;
  readonly event: Event;
}) {
  const tokenCubit = useRead(TokenCubit);
  const eventCubit = useRead(EventCubit);
  const twoFaCubit = useRead(TwoFACubit);
  const navigator = useNavigator();
  const host = useModalHost();
  const theme = useAppTheme();
  // Starts from the amount stored with the asset, read on the first render, and is replaced when
  // `TokenInfoLoaded` brings a newer balance.
  const [balance, setBalance] = useState(() => storedAmount(asset.balance));
  const [fee, setFee] = useState<GasFee>();
  // Starts true so that the overlay shows and the button is disabled from the first render, before
  // the effect has asked for anything.
  const [infoLoading, setInfoLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [loadingOrder, setLoadingOrder] = useState(false);
  const [chosen, setChosen] = useState(false);
  const [amountError, setAmountError] = useState(false);
  // One join at a time: set before anything else runs, cleared once it has settled.
  const joining = useRef(false);
  // The ref blocks a second press at once, but changing it draws nothing; this state repeats it
  // for rendering, so the button shows as loading.
  const [checking, setChecking] = useState(false);

  // Only starts the load: the result comes back through the listener below, so the promise is
  // dropped. A changed asset loads again.
  useEffect(() => {
    void tokenCubit.loadTokenInfo(asset);
  }, [tokenCubit, asset]);

  useCubitListener(tokenCubit, (state) => {
    // Both flags are worked out anew from each state, so a state of another kind clears them. That
    // is how a failed transfer releases the form without code of its own.
    setSending(state instanceof TokenTransactionSending);
    setInfoLoading(state instanceof TokenInfoLoading);
    if (state instanceof TokenInfoLoaded) {
      setBalance(state.balance);
      // Reduces the loaded fees to the one that the details show and whose gas price `join` passes
      // to the transfer.
      setFee(GasFee.getGasFee(state.gasFees));
    }
    if (state instanceof TokenTransactionSuccess) {
      Utils.instance.toast(
        ` ${plainAmountText(state.amount)} ${state.shortName} ${tr('send_token.transferred')} `,
      );
      void afterSent(state);
    }
    if (state instanceof TokenTransactionFailed) Utils.instance.errorToast(state.message);
  });

  // The save is awaited before the event cubit is asked, so the stored join is already on the
  // device when that request starts.
  const afterSent = async (sent: TokenTransactionSuccess) => {
    // A pending transfer is announced with its hash and then handled like any other sent one; the
    // two flags are tested independently.
    if (sent.pending)
      Utils.instance.errorToast(tr('error.broadcast_unknown_transaction_pending', [sent.txHash]));
    // Amounts are saved as texts because the record is kept as JSON; `joinedOffer` parses them
    // back with 18 decimals. The entry is keyed by event id, so a later save for the same event
    // replaces it.
    if (sent.eventRegistrationFailed) {
      // The QIRA is on its way: the order is registered again from here, never paid again.
      await new UnregisteredJoins().save({
        eventId: event.id,
        txHash: sent.txHash,
        walletAddress: asset.wallet?.address ?? '',
        adminWalletAddress: offer.adminWalletAddress ?? '',
        depositAmount: plainAmountText(sent.amount),
        totalReceive: plainAmountText(offer.totalReceive ?? MarluneNumber.fromNumber(0)),
        endAt: offer.endAt,
        sentAt: Date.now(),
      });
    }
    await eventCubit.getEventDoubleQira(event);
  };

  useCubitListener(eventCubit, (state) => {
    setLoadingOrder(state instanceof EventLoading);
    if (state instanceof EventFailed) Utils.instance.errorToast(state.error);
    if (state instanceof EventDoubleQiraLoaded) {
      const step = doubleQiraStep(state, asset);
      // A step back to the join route would only open this form again after the payment, so it
      // ends in an error toast, as does 'bonusPending'. Other steps replace the screen, so going
      // back does not return to a form already used.
      if (step !== 'bonusPending' && step.push !== EventRoutes.join)
        void navigator.pushReplacementNamed(step.push, step.args);
      else Utils.instance.errorToast(tr('error.something_went_wrong_please_try_later'));
    }
  });

  // Covers the three stretches of a join: checks and gate, transfer, order request. While one of
  // them lasts the content is inert and the button shows as loading.
  const busy = sending || loadingOrder || checking;
  // The transfer needs the chosen fee's gas price: without a known fee there is no join.
  const enabled = !infoLoading && !busy && fee !== undefined && fee.gasPrice > 0;

  // Serves both sheet refusals: an unverified account gets a second button that leads to
  // verification, a low balance gets only the close button.
  const showUnableToJoin = (unverified: boolean) =>
    showWarningSheet<void>(host, {
      title: tr('event.unable_to_join_the_event'),
      text: tr(unverified ? 'event.your_account_has_not_been' : 'event.qira_amount_in_the_selected'),
      buttons: (close) =>
        unverified
          ? [
              <ButtonWidget
                key="close"
                testId="unableToJoinClose"
                title={tr('event.close')}
                type={ButtonType.blue_border}
                onPressed={() => close()}
              />,
              <ButtonWidget
                key="verify"
                testId="verifyAccount"
                title={tr('event.verify_account')}
                type={ButtonType.blue_filled}
                onPressed={() => {
                  close();
                  // Pushed rather than replaced, so the join screen stays underneath and the user
                  // can come back to it.
                  void navigator.pushNamed('ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
                }}
              />,
            ]
          : [
              <ButtonWidget
                key="close"
                testId="unableToJoinClose"
                title={tr('event.close')}
                type={ButtonType.blue_filled}
                onPressed={() => close()}
              />,
            ],
    });

  const join = async () => {
    // `enabled` belongs to the render that created this function and may be out of date on a quick
    // second press; the ref holds the current value.
    if (joining.current || !enabled || !fee) return;
    joining.current = true;
    setChecking(true);
    try {
      // The verification status is read at the press, not at render, so a change made meanwhile on
      // the account screen counts. With no stored user the result is 'unverified'.
      const refusal = joinRefusal({
        chosen,
        balance,
        offer,
        verified: Storage.instance.getUser()?.verifiedStatus === VerificationStatus.verified,
      });
      if (refusal === 'noAmount') return setAmountError(true);
      // Awaited, so `joining` stays set until the sheet's promise settles; `void` drops its
      // result.
      if (refusal) return void (await showUnableToJoin(refusal === 'unverified'));
      const amount = offer.depositAmount ?? MarluneNumber.fromNumber(0);
      // A two-factor account confirms this send with its code, as every other send.
      const gate = await passTwoFactorGate(
        twoFaCubit,
        navigator,
        `${tr('event.verify_two_fa_to_join')} ${plainAmountText(amount)} QIRA`,
      );
      // Without the gate's consent the join ends here and nothing is sent.
      if (!gate.proceed) return;
      // The outcome is not read from this call: success and failure reach the screen as token
      // cubit states.
      await tokenCubit.sendTokenTransaction({
        asset,
        to: offer.adminWalletAddress ?? '',
        amount,
        gasPrice: fee.gasPrice,
        dbQira: offer,
        eventId: event.id,
      });
    } finally {
      // Runs after a refusal, a stopped gate, a sent transfer or an exception alike; without it
      // the form would stay locked.
      joining.current = false;
      setChecking(false);
    }
  };

  return (
    <div className="sv-dq" data-testid="JOIN_DOUBLE_QIRA">
      <AppBarWidget
        title={DOUBLE_QIRA_TITLE}
        actions={[
          <button
            key="info"
            type="button"
            className="sv-app-bar__icon-button"
            data-testid="doubleQiraInfo"
            aria-label={tr('event.what_is_double_qira_event')}
            onClick={() =>
              void host.show((close) => <DoubleQiraPopupWidget offer={offer} onClose={() => close()} />, {
                kind: 'sheet',
              })
            }
          >
            <Picture picture={theme.getSvgPictureV1('program_info', { width: 24 })} />
          </button>,
        ]}
      />
      {infoLoading && (
        <div className="sv-dq__overlay" data-testid="joinLoading" role="status" aria-busy="true">
          <span className="sv-spinner" />
        </div>
      )}
      <div className="sv-dq__content" inert={busy || undefined}>
        <h2 className="sv-dq__heading">{tr('event.select_wallet')}</h2>
        <div className="sv-dq__wallet">
          <label htmlFor="joinWallet">{tr('event.wallet')}</label>
          <input id="joinWallet" data-testid="joinWallet" readOnly value={asset.wallet?.address ?? ''} />
          <ChevronDown width={20} height={20} aria-hidden />
        </div>
        <div className="sv-dq__balance" data-testid="joinBalance">
          {`${tr('event.current_qira_balance')}: `}
          <strong>{storedAmount(asset.balance).getFormalizedString()}</strong>
        </div>
        <h2 className="sv-dq__heading">{tr('event.select_lockup_amount')}</h2>
        <button
          type="button"
          className="sv-dq__tile"
          data-testid="lockupAmount"
          aria-pressed={chosen}
          onClick={() => {
            // The choice goes one way: a second tap does not undo it.
            if (chosen) return;
            setChosen(true);
          }}
        >
          {`${plainAmountText(offer.depositAmount ?? MarluneNumber.fromNumber(0))} QIRA`}
        </button>
        {amountError && (
          <p className="sv-dq__amount-error" role="alert" data-testid="lockupAmountError">
            {tr('event.please_select_lockup_amount')}
          </p>
        )}
        <DoubleQiraDetailsWidget
          doubleQira={offer}
          fee={fee}
          feeUnit={asset.wallet?.feeUnit ?? ''}
          showAmounts={chosen}
          isOrder={false}
        />
        <p className="sv-dq__note">
          <strong>{`${tr('event.note')}: `}</strong>
          {tr('event.when_your_event_comes_end')}
        </p>
        <ButtonWidget
          testId="joinEvent"
          title={tr('event.join_event')}
          type={ButtonType.blue_filled}
          isEnabled={enabled}
          isLoading={busy}
          onPressed={() => void join()}
        />
        <button
          type="button"
          className="sv-dq__policy"
          data-testid="joinPolicy"
          onClick={() => void navigator.pushNamed('policy')}
        >
          {`${tr('event.by_clicking_join_event_you')} `}
          <span>{tr('event.our_policy')}</span>
          <span>.</span>
        </button>
      </div>
    </div>
  );
}
