/*
 * Asks the payer to let a spender move a token, and runs the approval through an
 * ApproveRequestCubit. Opening the sheet loads the token's info; the ready state brings a gas fee,
 * which is shown and handed back to the cubit on Confirm. The cubit's next state decides the
 * outcome: success closes with true, waiting closes with false, and an error leaves the sheet open
 * for another try. If an earlier approval is still in flight, a second sheet opens and its answer
 * decides between sending again and closing with undefined.
 */
import { useEffect, useState } from 'react';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import type { ModalClose, ModalHost } from '../../ui/popups/modal-host';
import { addressOf } from '../chain/node-client';
import type { MarluneNumber } from '../decimal/marlune-number';
import { useHolder, useOrbexTexts } from '../shared/payment-flow';
import {
  ApproveRequestCubit,
  ApproveRequestError,
  ApproveRequestLoading,
  ApproveRequestPending,
  ApproveRequestReady,
  ApproveRequestSuccess,
  ApproveRequestWaiting,
} from '../holders/approve-request-cubit';
import { UIStyle } from '../look/ui-style';
import type { Account } from '../models/account';
import type { Asset } from '../models/asset';
import type { GasFee } from '../models/gas-fee';
import type { StorageRepository } from '../repository/storage-repository';
import type { WalletRepository } from '../repository/wallet-repository';
import { shortAddress } from '../utils/string-ext';
import { Utils } from '../utils/utils';
import { plainAmountText, showOrbexSheet, Shimmer, Spinner } from './common';

/** The gas an approval is shown to cost. */
export const APPROVAL_GAS = 94_514;

export interface ApprovalRequest {
  /**
   * Shown in the sheet with up to 18 fraction digits, the rest cut, and passed to the cubit as it
   * is.
   */
  readonly amount: MarluneNumber;
  readonly asset: Asset;
  readonly spender: string;
}

/** What the sheet works with: the flow's payer and repositories. */
export interface ApprovalServices {
  readonly account: Account;
  readonly storageRepository: StorageRepository;
  readonly walletRepository: WalletRepository;
}

/**
 * Both buttons close with an answer: true asks for another approval, false keeps waiting for the
 * one already sent.
 */
function PendingSheet({ close }: { close: ModalClose<boolean> }) {
  const texts = useOrbexTexts();
  return (
    <div className="orbex-sheet__body orbex-sheet__body--centred">
      <h2 className="orbex-sheet__title">{texts.approve_request_pending}</h2>
      <p className="orbex-sheet__text">{texts.approve_request_pending_desc}</p>
      <div className="orbex-sheet__buttons">
        {UIStyle.buildOutlinedButton({
          text: texts.send_another_request,
          testId: 'btnSendAnother',
          onPressed: () => close(true),
        })}
        {UIStyle.buildElevatedButton({
          text: texts.keep_waiting,
          testId: 'btnWaiting',
          onPressed: () => close(false),
        })}
      </div>
    </div>
  );
}

/** The sheet about an earlier approval still in flight: true to send another one. */
export const ApproveRequestPendingWidget = {
  // A sheet closed without a value counts as false here, so another approval follows an explicit
  // true and nothing else.
  async showBottomSheet(host: ModalHost): Promise<boolean> {
    return (
      (await showOrbexSheet<boolean>(host, (close) => <PendingSheet close={close} />, {
        dismissible: false,
        testId: 'approve-pending-sheet',
      })) ?? false
    );
  },
};

function ApproveSheet({
  request,
  services,
  host,
  close,
}: {
  request: ApprovalRequest;
  services: ApprovalServices;
  host: ModalHost;
  close: ModalClose<boolean>;
}) {
  const texts = useOrbexTexts();
  const cubit = useHolder(
    () => new ApproveRequestCubit(services.account, services.storageRepository, services.walletRepository),
  );
  // Loading runs again when the cubit or the asset changes, and is skipped for a cubit that is
  // already closed.
  useEffect(() => {
    if (!cubit.isClosed) void cubit.loadTokenInfo(request.asset);
  }, [cubit, request.asset]);
  // The texts are assigned to the existing cubit, so a change of language reaches it without
  // building a new one and losing its state.
  useEffect(() => {
    cubit.localizations = texts;
  }, [cubit, texts]);
  const state = useCubitState(cubit);
  // Kept apart from the cubit's state because the fee comes with the ready state, while the fee
  // row and approve() still need it after another state has replaced that one.
  const [fee, setFee] = useState<GasFee>();
  // False comes from Confirm, true from the payer's choice to send another approval. Until a fee
  // has arrived, the fee argument is undefined.
  const approve = (resend: boolean) =>
    void cubit.approve(request.amount, request.asset, request.spender, fee?.result, resend);

  useCubitListener(cubit, (next) => {
    if (next instanceof ApproveRequestReady) setFee(next.gasFee);
    else if (next instanceof ApproveRequestSuccess) close(true);
    else if (next instanceof ApproveRequestWaiting) {
      // Closing with false keeps the caller from going on: the payment page retries its payment or
      // swap after true alone.
      Utils.toast(texts.please_try_again);
      close(false);
    } else if (next instanceof ApproveRequestError) Utils.errorToast(texts, next.message);
    else if (next instanceof ApproveRequestPending) {
      // The approve sheet stays open while this answer is awaited. Sending again reuses the same
      // request and fee with resend set; keeping waiting closes with undefined, which a caller can
      // tell apart from the false of Cancel.
      void ApproveRequestPendingWidget.showBottomSheet(host).then((again) => {
        if (again) approve(true);
        else close(undefined);
      });
    }
  });

  // While the cubit is loading both buttons lose their handlers, so a second tap can neither send
  // a second approval nor cancel in the middle of one.
  const loading = state instanceof ApproveRequestLoading;
  let from = '';
  try {
    // If addressOf throws, the row stays blank instead of the whole render failing.
    from = shortAddress(addressOf(services.account.signer));
  } catch {
    // A signer without an address is refused before any sheet opens.
  }
  return (
    <div className="orbex-sheet__body" data-testid="approve-sheet">
      <h2 className="orbex-sheet__title">{texts.approve_request}</h2>
      <p className="orbex-sheet__text">
        {texts.allow_this_app_transfer(`${plainAmountText(request.amount, 18)} ${request.asset.shortName}`)}
      </p>
      <div className="orbex-details">
        <div className="orbex-row">
          <span className="orbex-row__label">{`${texts.from}:`}</span>
          <span className="orbex-row__value" data-testid="approve-from">
            {from}
          </span>
        </div>
        <div className="orbex-row">
          <span className="orbex-row__label">{`${texts.transaction_fee}:`}</span>
          <span className="orbex-row__value" data-testid="approve-fee">
            {fee ? `${fee.toEthString(APPROVAL_GAS)} BNB` : <Shimmer />}
          </span>
        </div>
      </div>
      <p className="orbex-sheet__note">{texts.duration_of_approve_request}</p>
      <div className="orbex-sheet__buttons">
        {UIStyle.buildOutlinedButton({
          text: texts.cancel,
          testId: 'btnCancel',
          onPressed: loading ? undefined : () => close(false),
        })}
        {UIStyle.buildElevatedButton({
          text: texts.confirm,
          testId: 'btnApprove',
          onPressed: loading ? undefined : () => approve(false),
          child: loading ? <Spinner small /> : undefined,
        })}
      </div>
    </div>
  );
}

/**
 * The approve-request sheet: the spender may then move the payer's token (10^12 whole tokens
 * are approved, so later payments need none). True when the allowance is there; false after
 * Cancel or an approval sent and not yet seen; nothing when left from the pending sheet.
 */
export const ApproveRequestWidget = {
  showBottomSheet(
    host: ModalHost,
    request: ApprovalRequest,
    services: ApprovalServices,
  ): Promise<boolean | undefined> {
    return showOrbexSheet<boolean>(
      host,
      (close) => <ApproveSheet request={request} services={services} host={host} close={close} />,
      { dismissible: false },
    );
  },
};
