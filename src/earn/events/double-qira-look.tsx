/*
 * Draws the shared parts of the double-reward pages: a table of label and value rows, two
 * explanatory sheets and a warning sheet opened through a modal host. The table sorts a status
 * with two parallel mappings, one for its text and one for its colour, so both must group the
 * statuses alike. The table and the explanation sheet format amounts through the same helper,
 * which keeps their wording equal. None of the components keeps state: they draw from their props,
 * the translator and the app's settings, and leave closing to the caller.
 */
import { plainAmountText, Status, type DoubleQira } from '../../chain/models/double-qira';
import type { GasFee } from '../../chain/models/gas-fee';
import { Config } from '../../foundation/config/config';
import type { ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import type { ModalClose, ModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';
import type { UnregisteredJoin } from './unregistered-joins';
import './events.css';

/** The label of an order status. */
export function statusName(status: Status | undefined): string {
  // Pending is the fallback, not a status of its own: s3 reads as active, s4 and s9 as failed, and
  // whatever is left, an undefined status or s7 for instance, as pending.
  if (status === Status.s3) return tr('event.active');
  if (status === Status.s4 || status === Status.s9) return tr('event.failed');
  return tr('event.pending');
}

/** The colour of an order status: the older set's green, red or orange. */
export function statusColor(status: Status | undefined): string {
  // The grouping must match statusName, since the status row uses both for one value; a status
  // moved in one alone would show, say, the failed text in the pending colour.
  if (status === Status.s3) return 'var(--v1-color-status-positive)';
  if (status === Status.s4 || status === Status.s9) return 'var(--v1-color-status-failed)';
  return 'var(--v1-color-status-pending)';
}

/** The gas limit the offer's fee line is reckoned with. */
const JOIN_GAS_LIMIT = 42000;

/**
 * A hidden amount and a missing one both come out as "0 QIRA", so the text alone does not tell
 * them apart. With shown true and an amount of 500, the text is what plainAmountText gives for
 * 500, followed by the unit.
 */
function qira(amount: DoubleQira['depositAmount'], shown: boolean): string {
  return `${shown && amount ? plainAmountText(amount) : '0'} QIRA`;
}

/**
 * The colon is added here, so callers pass the bare translated label. The row's test id sits on
 * the outer element and therefore covers label and value together.
 */
function Row({
  label,
  value,
  testId,
  color,
}: {
  label: string;
  value: string;
  testId: string;
  /**
   * A CSS colour for the value alone; when left out, no inline style is set and the stylesheet
   * decides.
   */
  color?: string;
}) {
  return (
    <div className="sv-dq-details__row" data-testid={testId}>
      <span>{`${label}:`}</span>
      <strong style={color ? { color } : undefined}>{value}</strong>
    </div>
  );
}

/**
 * The table of an offer (lock-up, total, fee, estimated end) or of an order (status, lock-up,
 * total, wallet, joined, end). A join whose order the backend has not taken yet shows as an
 * order whose status is the pending registration.
 */
export function DoubleQiraDetailsWidget({
  doubleQira,
  fee,
  feeUnit = '',
  showAmounts,
  isOrder,
  unregistered,
}: {
  readonly doubleQira: DoubleQira;
  /**
   * May be absent, for instance for an order, whose table has no fee row; an offer without it
   * shows an empty fee value.
   */
  readonly fee?: GasFee;
  readonly feeUnit?: string;
  /**
   * When false, both amounts read as zero; the rows themselves stay in place.
   */
  readonly showAmounts: boolean;
  /**
   * Chooses the row set: true adds the status row on top and the wallet, joined and end rows
   * below; false gives the fee and the estimated end instead.
   */
  readonly isOrder: boolean;
  /**
   * Overrides the text and colour of the status row only, so it has no effect unless isOrder is
   * true.
   */
  readonly unregistered?: UnregisteredJoin;
}) {
  const status = doubleQira.getStatus;
  // The fee is worked out for the fixed gas limit above, not for a limit measured from a real
  // transfer, so it is an estimate.
  const feeText = fee ? `${fee.toEthString(JOIN_GAS_LIMIT)} ${feeUnit}` : '';
  return (
    <div className="sv-dq-details" data-testid="doubleQiraDetails">
      {isOrder && (
        <Row
          label={tr('event.status')}
          testId="detailStatus"
          value={unregistered ? tr('event.registration_pending') : statusName(status)}
          color={unregistered ? 'var(--v1-color-status-pending)' : statusColor(status)}
        />
      )}
      <Row
        label={tr('event.lockup_amount')}
        testId="detailLockup"
        value={qira(doubleQira.depositAmount, showAmounts)}
      />
      <Row
        label={tr('event.total_receive')}
        testId="detailTotal"
        value={qira(doubleQira.totalReceive, showAmounts)}
      />
      {isOrder ? (
        <>
          <Row
            label={tr('event.wallet_address')}
            testId="detailWallet"
            value={doubleQira.userWalletAddress ?? ''}
          />
          <Row label={tr('event.joined_date')} testId="detailJoined" value={doubleQira.joinedDate} />
          <Row label={tr('event.end_date')} testId="detailEnd" value={doubleQira.endDate} />
        </>
      ) : (
        <>
          <Row label={tr('event.transaction_fee')} testId="detailFee" value={feeText} />
          <Row
            label={tr('event.estimated_end_date')}
            testId="detailEstimatedEnd"
            value={doubleQira.endDate}
          />
        </>
      )}
    </div>
  );
}

/** Where the event's terms are told in full: the wallet's web address, its events page. */
export function eventInformationLink(): string {
  // The path is resolved against the setting by URL rules: a base path ending in a slash is kept,
  // while the last segment of one without it is replaced. A setting that is not an absolute URL
  // makes the constructor throw.
  return new URL('events/double-qira', Config.setting('WALLET_METADATA_URL')).toString();
}

/**
 * Only a bullet with a handler gets the link role; the others stay plain list items to assistive
 * technology.
 */
function Bullet({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  return (
    <li className="sv-dq-sheet__bullet" onClick={onClick} role={onClick ? 'link' : undefined}>
      {children}
    </li>
  );
}

/** The sheet that explains the event, with the offer's lock-up amount. */
export function DoubleQiraPopupWidget({ offer, onClose }: { offer: DoubleQira; onClose: () => void }) {
  // One value serves as both the visible text and the address opened, so the two cannot differ.
  const link = eventInformationLink();
  return (
    <div className="sv-dq-sheet" data-testid="doubleQiraExplanation">
      <h2 className="sv-dq-sheet__title">{tr('event.what_is_double_qira_event')}</h2>
      <ul>
        <Bullet>{tr('event.double_qira_event_allows_qira')}</Bullet>
        <Bullet>{tr('event.user_needs_to_hold_qira')}</Bullet>
        <Bullet>{`${tr('event.maximum_get_qira_amount_is')} ${qira(offer.depositAmount, true)}.`}</Bullet>
        <Bullet>{tr('event.kyc_is_mandatory_to_participate')}</Bullet>
        <Bullet onClick={() => void window.open(link, '_blank', 'noopener,noreferrer')}>
          {`${tr('event.for_more_information')}: `}
          <span className="sv-dq-sheet__link">{link}</span>
        </Bullet>
      </ul>
      <ButtonWidget title={tr('event.close')} type={ButtonType.blue_filled} onPressed={onClose} />
    </div>
  );
}

/** The sheet of the reasons a join may have failed, with the support address. */
export function FailedDoubleQiraPopupWidget({ title, onClose }: { title: string; onClose: () => void }) {
  // Read once, so the address shown is also the one the mail is addressed to.
  const mail = Utils.instance.supportEmail;
  return (
    <div className="sv-dq-sheet" data-testid="failedDoubleQiraReasons">
      <h2 className="sv-dq-sheet__title">{title}</h2>
      <ul>
        <Bullet>{tr('event.first_possible_reason_will_state')}</Bullet>
        <Bullet>{tr('event.second_possible_reason_will_state')}</Bullet>
        <Bullet>{tr('event.third_possible_reason_will_state')}</Bullet>
        <Bullet onClick={() => void Utils.instance.sendEmail({ mailTo: mail })}>
          {`${tr('event.if_you_have_further_inquiry')}: `}
          <strong className="sv-dq-sheet__link">{mail}</strong>
        </Bullet>
      </ul>
      <ButtonWidget title={tr('event.close')} type={ButtonType.blue_filled} onPressed={onClose} />
    </div>
  );
}

/** A warning sheet of the event screens: the icon, a title, a centred text and its buttons. */
export function showWarningSheet<T>(
  host: ModalHost,
  { title, text, buttons }: { title: string; text: string; buttons: (close: ModalClose<T>) => ReactNode[] },
): Promise<T | undefined> {
  // The buttons are built inside the callback because the close function exists only there. Each
  // button can pass its own result of type T to it, and the caller awaits the promise for the
  // outcome.
  return host.show<T>(
    (close) => (
      <div className="sv-dq-warning" data-testid="eventWarningSheet">
        <PopupWidget
          icon="warning"
          title={title}
          content={<p className="sv-dq-warning__text">{text}</p>}
          buttons={buttons(close)}
        />
      </div>
    ),
    { kind: 'sheet' },
  );
}
