import { tr } from '../../foundation/i18n/translator';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import type { ModalClose, ModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import './withdrawal-confirmation.css';

/** The two parts of the total, each shown on its own line. */
export interface ConfirmationLines {
  /** The amount and its ticker. */
  readonly amount: string;
  /** The network fee and the coin it is paid in. */
  readonly fee: string;
}

export interface WithdrawalConfirmationProps {
  /** The total text: amount, ticker and the fee where the coin pays it. */
  readonly total: string;
  readonly lines?: ConfirmationLines;
  /** The address the transfer goes to, shown in full so a swapped recipient is seen. */
  readonly recipient: string;
  readonly onClosed: (confirmed: boolean) => void;
}

/** The last look before a send: what goes out and to whom. */
export function WithdrawalConfirmationWidget({
  total,
  lines,
  recipient,
  onClosed,
}: WithdrawalConfirmationProps) {
  return (
    <div
      data-testid="withdrawalConfirmation"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '24px 20px',
      }}
    >
      <Picture
        picture={{ kind: 'vector', path: 'assets/v1/confirm_tx.svg', width: 96, height: 96, fit: 'contain' }}
      />
      <h2 style={{ margin: 0, fontSize: 20, color: 'var(--v1-color-text-title)' }}>
        {tr('send_token.confirmation')}
      </h2>
      <p style={{ margin: 0, textAlign: 'center', color: 'var(--v1-color-text-main)' }}>
        {tr('send_token.you_are_about_to_send')}
        <br />
        <strong data-testid="confirmationTotal">{total}</strong>
      </p>
      {lines && (
        <dl className="sv-confirmation__lines" data-testid="confirmationLines">
          <dt>{tr('send_token.amount')}</dt>
          <dd data-testid="confirmationAmount">{lines.amount}</dd>
          <dt>{tr('send_token.transaction_fee')}</dt>
          <dd data-testid="confirmationFee">{lines.fee}</dd>
          <dt>{tr('send_token.total')}</dt>
          <dd data-testid="confirmationTotalLine">{total}</dd>
        </dl>
      )}
      <p style={{ margin: 0, textAlign: 'center', color: 'var(--v1-color-text-body)', fontSize: 13 }}>
        {tr('send_token.recipient')}
        <br />
        <strong
          data-testid="confirmationRecipient"
          style={{ wordBreak: 'break-all', color: 'var(--v1-color-text-main)' }}
        >
          {recipient}
        </strong>
      </p>
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <ButtonWidget
          title={tr('send_token.cancel')}
          type={ButtonType.blue_border}
          onPressed={() => onClosed(false)}
        />
        <ButtonWidget
          title={tr('send_token.confirm')}
          type={ButtonType.blue_filled}
          onPressed={() => onClosed(true)}
        />
      </div>
    </div>
  );
}

/** Opens the confirmation; true when the user confirms, false on cancel or dismissal. */
WithdrawalConfirmationWidget.showBottomSheet = async (
  host: ModalHost,
  total: string,
  recipient: string,
  lines?: ConfirmationLines,
): Promise<boolean> =>
  (await host.show<boolean>(
    (close: ModalClose<boolean>) => (
      <WithdrawalConfirmationWidget total={total} lines={lines} recipient={recipient} onClosed={close} />
    ),
    { kind: 'sheet' },
  )) === true;
