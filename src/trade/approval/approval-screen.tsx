/*
 * Shows what a contract would be allowed to spend, sends the approval when the user confirms, and
 * hands the outcome to the route below. The page puts a token holder into its own scope; the
 * screen under it wraps that in an approval holder, which folds token states into a fee and a
 * step. A press goes down through the approval holder, and its result comes back as a new step: a
 * busy button, a toast, a question in a sheet, or a pop of the route.
 */
import { useEffect, useState } from 'react';
import { APPROVAL_WHOLE_TOKENS } from '../../chain/clients/contract-token';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { provide } from '../../state/scope';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost, type ModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { EventRepository } from '../../wallet/page-parts';
import { TokenCubit } from '../../wallet/page-parts';
import { ApprovalHolder, type ApprovalArgs } from './approval-holder';
import './approval.css';

/** The gas an approval is shown to cost. */
export const APPROVAL_GAS = 94_514;

/** The route's page: its own token holder, closed with it. */
export function ApprovalPage(props: ApprovalArgs) {
  return (
    <ProvideScope
      name="APPROVAL"
      providers={[
        provide(TokenCubit, (scope) => {
          // The token holder and its event repository share the one API instance read from the
          // scope.
          const api = scope.read(BaseAPI) as API;
          return new TokenCubit(scope.read(WalletRepository), new EventRepository(api), api);
        }),
      ]}
    >
      <ApprovalScreen {...props} />
    </ProvideScope>
  );
}

/** Resend or wait, for an approval that is still pending under `txHash`. */
function askPending(modals: ModalHost, txHash: string): Promise<'resend' | 'wait' | undefined> {
  // Resolves to undefined when the sheet closes without either button; the caller then does
  // nothing, and the approval screen stays open.
  return modals.show<'resend' | 'wait'>(
    (close) => (
      <div data-testid="approval-pending-sheet">
        <PopupWidget
          icon="warning"
          title={tr('program.approve_request_pending')}
          content={
            <div className="sv-approval__pending">
              <p>{tr('program.an_approve_request_transaction')}</p>
              <p className="sv-approval__hash" data-testid="approval-pending-hash">
                {tr('program.approve_request_pending_hash', [txHash])}
              </p>
            </div>
          }
          buttons={[
            <ButtonWidget
              key="resend"
              testId="btnResend"
              title={tr('program.resend')}
              type={ButtonType.blue_border}
              onPressed={() => close('resend')}
            />,
            <ButtonWidget
              key="wait"
              testId="btnWait"
              title={tr('program.wait')}
              type={ButtonType.blue_filled}
              onPressed={() => close('wait')}
            />,
          ]}
        />
      </div>
    ),
    { kind: 'sheet' },
  );
}

/**
 * Asks the user to let a contract spend a token of the wallet, and sends that approval. It
 * states exactly what is approved (10^12 tokens, the amount needed now beside it); it answers
 * true once the allowance is in place, nothing when the user leaves or waits.
 */
export function ApprovalScreen({ amount, asset, contractAddress }: ApprovalArgs) {
  const token = useRead(TokenCubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  const theme = useAppTheme();
  // The initialiser runs once per mount, so the holder keeps the first props; a different asset or
  // amount needs a newly mounted screen.
  const [holder] = useState(() => new ApprovalHolder(token, { amount, asset, contractAddress }));
  // Starting subscribes to the token holder and asks for the fees; the cleanup ends that
  // subscription, so a late token state no longer reaches a screen that is gone.
  useEffect(() => {
    holder.start();
    return () => holder.close();
  }, [holder]);
  const { gasFee, step } = useCubitState(holder);

  // Steps are compared by identity. Loading the fee passes the old step object on, so it triggers
  // nothing here, while each pending state makes a new object and asks again, even under the same
  // hash.
  useCubitListener(
    holder,
    (next) => {
      const { step: now } = next;
      // Only success pops with `true`. A failure leaves the screen open, so the user can confirm
      // again.
      if (now.kind === 'approved') navigator.pop(true);
      else if (now.kind === 'failed') Utils.instance.errorToast(now.message);
      else if (now.kind === 'pending')
        void askPending(modals, now.txHash).then((answer) => {
          // Resending sends a new approval in place of the pending one and keeps the screen open
          // for its result. Waiting pops without a value, so the opener can't mistake it for a
          // granted allowance.
          if (answer === 'resend') void holder.approve(true);
          else if (answer === 'wait') navigator.pop();
        });
    },
    (previous, next) => previous.step !== next.step,
  );

  const ticker = asset.shortName();
  const wallet = asset.wallet;
  const approved = new MarluneNumber(APPROVAL_WHOLE_TOKENS, 0).getFormalizedString();
  // Undefined until the fees have loaded, which draws the spinner instead. The gas amount is fixed
  // and the price varies: at 5 gwei, 94,514 gas comes to 0.00047257 of the chain's coin.
  // Confirming doesn't wait for this; without a loaded fee the approval goes out with an undefined
  // gas price.
  const fee = gasFee && `${gasFee.toEthString(APPROVAL_GAS)} ${wallet?.feeUnit ?? ''}`;
  return (
    <div className="sv-approval" data-testid="approval-screen">
      <AppBarWidget title={tr('program.approve_request')} />
      <form
        className="sv-approval__body"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Submitting the form takes the same path as the button; a call made while the step is
          // `approving` resolves at once and sends nothing.
          void holder.approve(false);
        }}
      >
        <div className="sv-approval__icon">
          <Picture picture={theme.getSvgPictureV1(Config.iconName, { height: 117 })} alt="" />
        </div>
        <p className="sv-approval__text" data-testid="approval-text">
          {tr('program.allow_solvane_wallet_app_to', [`${approved} ${ticker}`])}
        </p>
        <p className="sv-approval__needed" data-testid="approval-needed">
          {tr('program.approval_covers_amount', [`${amount.getFormalizedString()} ${ticker}`])}
        </p>
        <dl className="sv-approval__table">
          <dt>{tr('program.from')}:</dt>
          <dd data-testid="approval-from">{wallet?.address ?? ''}</dd>
          <dt>{tr('program.transaction_fee')}:</dt>
          <dd data-testid="approval-fee">
            {fee ?? (
              <span className="sv-approval__spinner" data-testid="approval-fee-loading" aria-busy="true" />
            )}
          </dd>
        </dl>
        <p className="sv-approval__note">{tr('program.duration_of_approve_request')}</p>
        <ButtonWidget
          testId="BtnSendTransaction"
          title={tr('program.confirm')}
          type={ButtonType.blue_filled}
          isLoading={step.kind === 'approving'}
          onPressed={() => void holder.approve(false)}
        />
      </form>
    </div>
  );
}
