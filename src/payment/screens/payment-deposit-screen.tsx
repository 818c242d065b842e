/*
 * Runs a payment from choosing a token to showing its result, driven by two cubits: one for the
 * payment and one for a swap that may have to come first. Setup leads to loading balances and
 * rates, which fills the tiles; Confirm calls pay(), and the cubit answers with a result, an
 * approval request or a swap request. Approvals and swaps end by calling pay() or startSwap()
 * again, with refs carrying the token and swap details across those steps. One countdown renews
 * the rates, the other ends the result page for a merchant's app.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useModalHost } from '../../ui/popups/modal-host';
import { Config } from '../config/config';
import { MarluneNumber } from '../decimal/marlune-number';
import { useHolder, usePaymentFlow, useOrbexTexts } from '../shared/payment-flow';
import { Countdown } from '../holders/countdown';
import {
  PaymentDepositAddAllowance,
  PaymentDepositCompleted,
  PaymentDepositCubit,
  PaymentDepositError,
  PaymentDepositFailed,
  PaymentDepositInitial,
  PaymentDepositProceeding,
  PaymentDepositSetUpCompleted,
  PaymentDepositShowInfo,
  PaymentDepositStatus,
  PaymentDepositSwapRequest,
  PaymentDepositUnsupportedWallet,
  PaymentDepositWaitForSetup,
  PaymentTransactionStatus,
  PaymentType,
  returnOutcome,
  type PaymentDepositState,
  type TransferData,
} from '../holders/payment-deposit-cubit';
import { SwapAddAllowance, SwapCubit, SwapFailed, SwapSending, SwapSuccess } from '../holders/swap-cubit';
import { AppBarWidget } from '../look/app-bar';
import { getPicture } from '../look/picture';
import { UIStyle } from '../look/ui-style';
import type { Asset } from '../models/asset';
import { toCurrency, type Currency } from '../models/currency';
import type { GasFee } from '../models/gas-fee';
import type { MerchantInfo } from '../models/merchant-info';
import { PancakeSwap } from '../models/pancake-swap';
import { PaymentRepository } from '../repository/payment-repository';
import { StorageRepository } from '../repository/storage-repository';
import { WalletRepository } from '../repository/wallet-repository';
import { Utils } from '../utils/utils';
import { ApproveRequestWidget, type ApprovalRequest } from './approve-request-widget';
import { BusyOverlay } from './common';
import { PaymentInfoWidget } from './payment-info-widget';
import { PaymentStatusScreen } from './payment-status-screen';
import { sameToken, TransferTile } from './transfer-tile';

/** Seconds the rates hold before they are read again. */
export const RATE_REFRESH_S = 300;
/** Seconds the result shows before a merchant's app is sent back to. */
export const RETURN_COUNTDOWN_S = 10;

/** The payment service's privacy policy, which the consent line opens. */
export function privacyPolicyUrl(): string {
  // Without a base URL this becomes the relative path "/privacy-policy".
  return `${Config.baseURL ?? ''}/privacy-policy`;
}

/** "05:00"; "--:--" when nothing counts. */
export function countdownText(seconds: number | undefined): string {
  // 300 seconds give 5 and 0, padded to "05:00"; 61 give "01:01". Undefined is different from 0,
  // which shows as "00:00".
  if (seconds === undefined) return '--:--';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * Approval and swap requests carry the rows as well, so the tiles stay on screen while those steps
 * run. Undefined means the state has no rows, which is not the same as an empty list.
 */
function rowsOf(state: PaymentDepositState): readonly TransferData[] | undefined {
  if (
    state instanceof PaymentDepositShowInfo ||
    state instanceof PaymentDepositAddAllowance ||
    state instanceof PaymentDepositSwapRequest
  )
    return state.transferDataList;
  return undefined;
}

/**
 * Proceeding counts as a result: the payment has a hash by then, so the return countdown starts
 * before its success or failure is known.
 */
function isResult(state: PaymentDepositState): boolean {
  return (
    state instanceof PaymentDepositProceeding ||
    state instanceof PaymentDepositCompleted ||
    state instanceof PaymentDepositFailed
  );
}

export interface PaymentDepositScreenProps {
  readonly merchantInfo: MerchantInfo;
  readonly bundleId?: string | undefined;
}

/** The payment page: an invoice the module cannot price in its currency goes no further. */
export function PaymentDepositScreen({ merchantInfo, bundleId }: PaymentDepositScreenProps) {
  // The check sits in a component of its own so that DepositPage gets a defined currency. Its
  // hooks could not be placed after an early return.
  const currency = toCurrency(merchantInfo.currency);
  const texts = useOrbexTexts();
  if (currency === undefined)
    return (
      <div className="orbex-screen" data-testid="payment-deposit-screen">
        <AppBarWidget title={texts.select_token} showBackButton={false} />
        <p className="orbex-centred-text" data-testid="invalid-code">
          {texts.invalid_code}
        </p>
      </div>
    );
  return <DepositPage merchantInfo={merchantInfo} bundleId={bundleId} currency={currency} />;
}

/**
 * What a swap needs to be started again after an approval. It is held from the swap request until
 * the swap succeeds.
 */
interface PendingSwap {
  readonly target: Asset;
  readonly amount: MarluneNumber;
  readonly gasFee: GasFee;
}

/**
 * Picks the token and pays: one tile per token, the rates read again every 300 seconds, the
 * detours the payment asks for (approvals, a swap of BNB to USDT), then the result in place of
 * the body. A merchant's app gets its return link when the 10-second countdown ends.
 */
function DepositPage({
  merchantInfo,
  bundleId,
  currency,
}: PaymentDepositScreenProps & { currency: Currency }) {
  const texts = useOrbexTexts();
  const flow = usePaymentFlow();
  const host = useModalHost();
  const paymentRepository = useRead(PaymentRepository);
  const walletRepository = useRead(WalletRepository);
  const storageRepository = useRead(StorageRepository);
  // A bundle id means another app asked for the payment. That changes the texts and decides
  // whether the return countdown sends anything back.
  const paymentType = bundleId ? PaymentType.deposit : PaymentType.payment;
  const deposit = useHolder(
    () =>
      new PaymentDepositCubit(
        flow.account,
        MarluneNumber.fromNumber(merchantInfo.amount ?? 0),
        currency,
        paymentRepository,
        walletRepository,
      ),
  );
  const swap = useHolder(() => new SwapCubit(flow.account, walletRepository));
  // The countdowns outlive a render: they reach the holder of the moment.
  const depositNow = useRef(deposit);
  // Assigned on each render, so a countdown callback created in the first render still reaches the
  // current cubit.
  depositNow.current = deposit;
  const state = useCubitState(deposit);
  const swapState = useCubitState(swap);
  const [selected, setSelected] = useState<Asset>();
  const [useQira, setUseQira] = useState(false);
  // Mirrors the countdown's ticks into React state, since the Countdown itself cannot make the
  // page render.
  const [refreshSeconds, setRefreshSeconds] = useState(0);
  const [returnSeconds, setReturnSeconds] = useState(0);
  // A ref, so typing a note does not render the whole page again; pay() reads it when needed.
  const payerNote = useRef('');
  const pendingSwap = useRef<PendingSwap | undefined>(undefined);
  /** The swap's target while its payment runs, so an approval on the way pays with it again. */
  const payingWith = useRef<Asset | undefined>(undefined);
  // Approvals and swaps finish in callbacks from an earlier render. Reading the selection and the
  // toggle through refs gives them the present values instead of those from when the step began.
  const selectedNow = useRef(selected);
  selectedNow.current = selected;
  const useQiraNow = useRef(useQira);
  useQiraNow.current = useQira;

  // The state initialiser creates one Countdown for the life of the page; building it in the
  // render body would make a new one with each tick.
  const [refresh] = useState(
    () =>
      new Countdown(setRefreshSeconds, () => {
        // The choice was made at the old rates, so it is cleared and Confirm stays disabled until
        // the payer picks again.
        setSelected(undefined);
        void depositNow.current.getExchangeRate();
      }),
  );
  const [returning] = useState(
    () =>
      new Countdown(setReturnSeconds, () => {
        // Inside the wallet the result stays until the payer leaves it.
        if (paymentType !== PaymentType.deposit) return;
        // Read when the countdown ends, not when it began: a payment that was proceeding at the
        // start may have completed or failed by now, and the later state is the one reported.
        const outcome = returnOutcome(depositNow.current.state);
        // Without a result nothing is sent and the flow stays open.
        if (!outcome) return;
        // The invoice's own notes go back, not the payer's.
        Utils[outcome.path](bundleId, merchantInfo.notes, outcome.txHash);
        // Paid is true for a completed payment; one still proceeding closes the flow with false.
        flow.close(outcome.paid);
      }),
  );

  // Starts the chain that the deposit listener continues: setup, then getAllInfo(), then the
  // refresh countdown once the rows have loaded.
  useEffect(() => {
    if (!deposit.isClosed) void deposit.setup();
  }, [deposit]);
  // Without this cleanup a countdown could end after the page is gone and still read rates, notify
  // the merchant's app or close the flow.
  useEffect(
    () => () => {
      refresh.stop();
      returning.stop();
    },
    [refresh, returning],
  );
  useEffect(() => {
    deposit.localizations = texts;
    swap.localizations = texts;
  }, [deposit, swap, texts]);

  const services = { account: flow.account, storageRepository, walletRepository };
  // Resolves to true, false or undefined, and callers go on after true alone. The allowance state
  // can be passed in directly because it has the amount, asset and spender the request needs.
  const approve = (request: ApprovalRequest) => ApproveRequestWidget.showBottomSheet(host, request, services);

  // Confirm calls this without an argument and pays with the selected token. After a swap it gets
  // the swap's target, which takes precedence although the source token is still the selected one.
  const pay = (alternativeCoin?: Asset) => {
    const token = alternativeCoin ?? selectedNow.current;
    if (!token) return;
    // A payment with the selected token stores undefined here, which also clears the target left
    // by an earlier swap.
    payingWith.current = alternativeCoin;
    // The merchant's notes win. An empty text counts as none, so the payer's note is used then.
    const notes = merchantInfo.notes ? merchantInfo.notes : payerNote.current;
    const chainId = merchantInfo.chainId ? merchantInfo.chainId : String(Config.bscChainId ?? '');
    // QIRA pays with the discount flag set whatever the toggle says, in line with the fee its tile
    // shows.
    void deposit.deposit(token, chainId, merchantInfo.merchantId, notes, token.isQira || useQiraNow.current);
  };

  // Called for a swap request and again after an approval for that swap. It does nothing unless
  // both a selected token and a stored swap are there.
  const startSwap = () => {
    const token = selectedNow.current;
    const pending = pendingSwap.current;
    if (!token || !pending) return;
    // The payment that follows needs gas as well: one plain transaction's worth is kept back.
    void swap.confirmSwap(
      pending.gasFee.gasLimit,
      pending.gasFee.result,
      new PancakeSwap(token, pending.target, pending.amount),
    );
  };

  // Moves the payment along by turning each state that needs an action into the next call. An
  // error is shown as a toast and starts nothing.
  useCubitListener(deposit, (next) => {
    if (next instanceof PaymentDepositError) Utils.errorToast(texts, next.message);
    else if (next instanceof PaymentDepositSetUpCompleted) void deposit.getAllInfo();
    else if (next instanceof PaymentDepositShowInfo && next.status === PaymentDepositStatus.loaded)
      refresh.start(RATE_REFRESH_S);
    else if (next instanceof PaymentDepositAddAllowance) {
      // Read before the sheet opens, so the retry uses the coin this approval was asked for: a
      // swap's target, or undefined for the selected token.
      const retryWith = payingWith.current;
      void approve(next).then((granted) => {
        // False and undefined both leave the payment unsent; the payer can press Confirm again.
        if (granted === true) pay(retryWith);
      });
    } else if (next instanceof PaymentDepositSwapRequest) {
      // Must be stored before startSwap(), which takes its target, amount and gas fee from this
      // ref.
      pendingSwap.current = { target: next.swappingAsset, amount: next.amount, gasFee: next.gasFee };
      startSwap();
    } else if (isResult(next)) returning.start(RETURN_COUNTDOWN_S);
  });

  useCubitListener(swap, (next) => {
    if (next instanceof SwapSuccess) {
      // The target is taken out before the ref is cleared. Clearing it keeps a later swap state
      // from acting on a swap that is already done.
      const target = pendingSwap.current?.target;
      pendingSwap.current = undefined;
      // Picking BNB and swapping to USDT, for example, pays with USDT here while BNB stays
      // selected.
      if (target) pay(target);
    } else if (next instanceof SwapAddAllowance) {
      // An approval request without a stored swap has nothing to resume and is ignored.
      if (!pendingSwap.current) return;
      void approve({ amount: next.amount, asset: next.asset, spender: next.spender }).then((granted) => {
        // Starts the same swap again with the stored figures; no new swap request is made.
        if (granted === true) startSwap();
      });
    } else if (next instanceof SwapFailed) Utils.errorToast(texts, next.message);
  });

  // Tells the merchant's app first, then closes the flow as not paid.
  const cancel = () => {
    Utils.cancel(bundleId);
    flow.close(false);
  };
  /**
   * Back never returns to the amount page: it cancels the payment. Not while a result shows,
   * nor while a payment or swap is on its way (it may still be sent: the merchant's app must
   * not hear "cancelled").
   */
  const leave = () => {
    // Read from the cubits and not from the rendered state, so a Back press that comes before the
    // next render still sees a payment that has just been sent.
    const now = deposit.state;
    const paying =
      (now instanceof PaymentDepositShowInfo && now.status === PaymentDepositStatus.depositing) ||
      swap.state instanceof SwapSending;
    if (!isResult(now) && !paying) cancel();
  };
  useBackHandler(leave);

  // The countdown must be stopped first because start() is ignored while it runs: reloading at 120
  // seconds left would otherwise go on from 120 instead of 300. The next loaded state starts it
  // again.
  const refreshRates = () => {
    refresh.stop();
    setRefreshSeconds(0);
    setSelected(undefined);
    void deposit.getExchangeRate();
  };

  // The three result states return before the rest of the page is built, so the tiles, the refresh
  // button and Confirm are gone as soon as the payment has a result.
  if (state instanceof PaymentDepositProceeding)
    return (
      <PaymentStatusScreen
        status={PaymentTransactionStatus.processing}
        countdown={returnSeconds}
        paymentType={paymentType}
        txHash={state.txHash}
        waitEnded={state.waitEnded}
      />
    );
  if (state instanceof PaymentDepositCompleted)
    return (
      <PaymentStatusScreen
        status={PaymentTransactionStatus.success}
        countdown={returnSeconds}
        paymentType={paymentType}
        txHash={state.txHash}
      />
    );
  if (state instanceof PaymentDepositFailed)
    return (
      <PaymentStatusScreen
        status={PaymentTransactionStatus.failed}
        countdown={returnSeconds}
        paymentType={paymentType}
        onRetry={() => void deposit.getAllInfo()}
      />
    );

  const title = paymentType === PaymentType.deposit ? texts.deposit_confirmation : texts.select_token;
  const appBar = <AppBarWidget title={title} showBackButton onBack={leave} backLabel={texts.cancel} />;
  // Keeps the app bar, so the payer can still cancel, but offers no tokens and no Confirm.
  if (state instanceof PaymentDepositUnsupportedWallet)
    return (
      <div className="orbex-screen" data-testid="payment-deposit-screen">
        {appBar}
        <p className="orbex-centred-text orbex-error-text" data-testid="unsupported-wallet">
          {texts.the_selected_wallet_supports_eth_network_please_select_another}
        </p>
      </div>
    );

  const rows = rowsOf(state);
  // Loading, loaded and depositing are told apart by this status within a single state class; for
  // other states it is undefined.
  const status = state instanceof PaymentDepositShowInfo ? state.status : undefined;
  // Covers setup, loading, a payment being sent and a running swap. While it holds, the overlay is
  // shown, the countdown reads "--:--" and Confirm has no handler, which prevents a second
  // payment.
  const busy =
    state instanceof PaymentDepositWaitForSetup ||
    status === PaymentDepositStatus.loading ||
    status === PaymentDepositStatus.depositing ||
    swapState instanceof SwapSending;
  // An empty list after loading means no token could be priced. Undefined rows do not count, so
  // the notice does not flash up before anything has been read.
  const noticeShown =
    rows !== undefined &&
    rows.length === 0 &&
    status !== PaymentDepositStatus.loading &&
    !(state instanceof PaymentDepositInitial);
  // The tiles are told the toggle is off when QIRA is chosen, since its own discount does not
  // depend on it; pay() sets the flag for QIRA itself.
  const qiraChosen = selected?.isQira === true;

  return (
    <div className="orbex-screen" data-testid="payment-deposit-screen" data-state={state.kind}>
      {appBar}
      <div className="orbex-body">
        <div className="orbex-scroll">
          <PaymentInfoWidget merchantInfo={merchantInfo} onNote={(note) => (payerNote.current = note)} />
          <p className="orbex-prompt">
            {paymentType === PaymentType.deposit
              ? texts.please_select_token_to_deposit
              : texts.please_select_token_to_transfer}
          </p>
          <div className="orbex-refresh" data-testid="refresh-area">
            <span>
              {`${texts.exchange_rate_will_be_refreshed_after} `}
              <b data-testid="refresh-countdown">
                {countdownText(busy || !refresh.running ? undefined : refreshSeconds)}
              </b>
            </span>
            <button
              type="button"
              className="orbex-refresh__button"
              data-testid="btn-refresh"
              aria-label={texts.exchange_rate}
              onClick={refreshRates}
            >
              {getPicture('assets/refresh_circle.svg', { width: 20, height: 20 })}
            </button>
          </div>
          {noticeShown ? (
            <p className="orbex-centred-text orbex-error-text" data-testid="rate-notice">
              {texts.invalid_exchange_rate}
            </p>
          ) : (
            <div className="orbex-tiles">
              {(rows ?? []).map((data) => (
                <TransferTile
                  key={data.asset.shortName}
                  data={data}
                  selected={selected}
                  useQira={qiraChosen ? false : useQira}
                  onSelect={(asset, flag) => {
                    // Another token drops the swap target, so a later approval cannot pay with a
                    // coin from the earlier choice. Tapping the same token again, for instance to
                    // change the toggle, keeps it.
                    if (!sameToken(asset, selectedNow.current)) payingWith.current = undefined;
                    setSelected(asset);
                    setUseQira(flag);
                  }}
                />
              ))}
            </div>
          )}
        </div>
        {busy && <BusyOverlay />}
      </div>
      <div className="orbex-footer">
        <button
          type="button"
          className="orbex-consent"
          data-testid="consent-line"
          onClick={() => window.open(privacyPolicyUrl(), '_blank', 'noopener,noreferrer')}
        >
          {`${texts.by_clicking_confirm_you_understood_and_agreed_to} `}
          <span className="orbex-consent__link">{texts.our_policy}</span>
          <span className="orbex-consent__link">.</span>
        </button>
        {UIStyle.buildElevatedButton({
          text: texts.confirm,
          testId: 'btn-confirm',
          onPressed: selected && !busy ? () => pay() : undefined,
        })}
      </div>
    </div>
  );
}
