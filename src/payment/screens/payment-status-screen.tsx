import { Config } from '../config/config';
import { usePaymentFlow, useOrbexTexts } from '../shared/payment-flow';
import { PaymentTransactionStatus, PaymentType } from '../holders/payment-deposit-cubit';
import { AppBarWidget } from '../look/app-bar';
import { getPicture } from '../look/picture';
import { UIStyle } from '../look/ui-style';

export interface PaymentStatusScreenProps {
  readonly status: PaymentTransactionStatus;
  readonly countdown: number;
  readonly paymentType: PaymentType;
  /** The transaction's hash, once there is one (also while it is still being confirmed). */
  readonly txHash?: string | undefined;
  /** The deposit is still unconfirmed after the wait: it may still be mined. */
  readonly waitEnded?: boolean;
  /** For a failed payment: loads the payment info again, bringing the token list back. */
  readonly onRetry?: () => void;
}

function openExplorer(txHash: string): void {
  window.open(`${Config.bscTxUrl ?? ''}${txHash}`, '_blank', 'noopener,noreferrer');
}

/**
 * How the payment ended, in place of the payment page's body; in the wallet's own payments, the
 * way out. The back action does nothing while it shows (the payment page's guard sees to it).
 */
export function PaymentStatusScreen({
  status,
  countdown,
  paymentType,
  txHash,
  waitEnded = false,
  onRetry,
}: PaymentStatusScreenProps) {
  const texts = useOrbexTexts();
  const flow = usePaymentFlow();
  const seconds = String(countdown);
  const deposit = paymentType === PaymentType.deposit;

  const look = {
    [PaymentTransactionStatus.processing]: {
      picture: 'assets/payment_proceeding.svg',
      title: texts.payment_proceeding,
      tone: 'amber',
      text: deposit
        ? texts.payment_proceeding_brought_back_3rdapp(seconds)
        : countdown > 0
          ? texts.payment_proceeding_can_take_up(seconds)
          : texts.payment_proceeding_can_take_longer,
    },
    [PaymentTransactionStatus.success]: {
      picture: 'assets/payment_completed.svg',
      title: texts.payment_completed,
      tone: 'green',
      text: deposit
        ? texts.payment_completed_brought_back_3rdapp(seconds)
        : texts.payment_completed_successfully,
    },
    [PaymentTransactionStatus.failed]: {
      picture: 'assets/payment_failed.svg',
      title: texts.payment_failed,
      tone: 'red',
      text: deposit ? texts.payment_failed_brought_back_3rdapp(seconds) : texts.unfortunately_payment_failed,
    },
  }[status];

  const explorer =
    txHash !== undefined
      ? UIStyle.buildTextButton({
          text: texts.view_transaction_detail,
          testId: 'btn-view-transaction',
          onPressed: () => openExplorer(txHash),
        })
      : null;
  const goHome = (paid: boolean, filled: boolean) => {
    const options = { text: texts.go_home, testId: 'btn-go-home', onPressed: () => flow.close(paid) };
    return filled ? UIStyle.buildElevatedButton(options) : UIStyle.buildTextButton(options);
  };

  let buttons = null;
  if (!deposit) {
    if (status === PaymentTransactionStatus.success) {
      buttons = (
        <>
          {explorer}
          {goHome(true, true)}
        </>
      );
    } else if (status === PaymentTransactionStatus.failed) {
      buttons = (
        <>
          {goHome(false, false)}
          {UIStyle.buildElevatedButton({ text: texts.retry, testId: 'btn-retry', onPressed: onRetry })}
        </>
      );
    } else {
      // Still unconfirmed: its hash can be followed on the explorer; once the wait has given up,
      // the payer may leave without it (it is never shown as failed, nor offered again).
      buttons = (
        <>
          {explorer}
          {waitEnded && goHome(false, true)}
        </>
      );
    }
  }

  return (
    <div className="orbex-screen" data-testid="payment-status-screen" data-status={status}>
      <AppBarWidget
        title={deposit ? texts.deposit_payment_status : texts.payment_status}
        showBackButton={false}
      />
      <div className="orbex-status">
        {getPicture(look.picture, { width: 120, height: 120 })}
        <h2 className={`orbex-status__title orbex-status__title--${look.tone}`} data-testid="status-title">
          {look.title}
        </h2>
        <p className="orbex-status__text" data-testid="status-text">
          {look.text}
        </p>
      </div>
      {buttons && <div className="orbex-footer orbex-footer--stack">{buttons}</div>}
    </div>
  );
}
