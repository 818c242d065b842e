/*
 * Draws the transaction history and the content of its filter sheet from props alone, holding no
 * state of its own. The list widget walks a prepared sequence of date headings and transactions,
 * and a row takes its text, amount and colours from the transaction it is given. Taps travel back
 * through callbacks: onOpen receives the transaction, close receives the chosen option's text.
 */
import { ArrowDownLeft, ArrowUpRight, Clock, Repeat, XCircle } from 'lucide-react';
import { Status, Type, type StatusColorName, type Transaction } from '../../chain/models/transaction';
import type { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import type { ModalClose } from '../../ui/popups/modal-host';
import { isRowEnabled, type ListItem } from './transaction-rows';
import './transactions.css';

/** The theme colour of a status or direction slot. */
export const statusColor = (name: StatusColorName | undefined): string =>
  name
    ? `var(--v1-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`
    : 'var(--v1-color-text-main)';

/** The small tag of a transaction of the old QIRA contract. */
export function QiraTagWidget() {
  return (
    <span className="sv-history__tag" style={{ color: 'var(--v1-color-primary)' }}>
      {tr('swap_qira.old_qira_token')}
    </span>
  );
}

function TransactionIcon({ transaction }: { transaction: Transaction }) {
  const status = transaction.getStatus();
  // The transaction's own colour wins and the status colour is the fallback; if neither is set,
  // statusColor returns the main text colour.
  const color = statusColor(transaction.getColor() ?? status.getColor);
  const props = { size: 22, color, 'aria-hidden': true } as const;
  // Status is checked before direction, so a sent transaction that failed shows the cross and not
  // the arrow. Types other than sent and received fall through to the repeat icon.
  if (status === Status.failed || status === Status.notFound) return <XCircle {...props} />;
  if (status === Status.pending) return <Clock {...props} />;
  const type = transaction.getType();
  if (type === Type.sent) return <ArrowUpRight {...props} />;
  if (type === Type.received) return <ArrowDownLeft {...props} />;
  return <Repeat {...props} />;
}

export interface TransactionListWidgetProps {
  readonly wallet: Wallet | undefined;
  /**
   * Headings and transactions in display order, already filtered by the caller; the index decides
   * the position and the React key.
   */
  readonly items: readonly ListItem[];
  readonly emptyText: string;
  readonly onOpen: (transaction: Transaction) => void;
}

/** The rows of the history, or the empty view. */
export function TransactionListWidget({ wallet, items, emptyText, onOpen }: TransactionListWidgetProps) {
  // The check is on the filtered items, so a filter that matches nothing also ends here, even
  // while transactions are loaded.
  if (items.length === 0) {
    return (
      <div className="sv-history__empty" data-testid="historyEmpty">
        <Repeat size={56} aria-hidden color="var(--v1-color-primary)" />
        <span>{emptyText}</span>
      </div>
    );
  }
  // Keys are positions, so after a filter change React may reuse a row for another transaction.
  // That works because TransactionRow keeps no state; state added there would stick to the
  // position, not to the transaction.
  return (
    <div role="list">
      {items.map((item, index) =>
        item.kind === 'date' ? (
          <div key={`d${index}`} className="sv-history__date" role="listitem">
            {item.date}
          </div>
        ) : (
          <TransactionRow
            key={`t${index}`}
            transaction={item.transaction}
            wallet={wallet}
            hasDivider={item.hasDivider}
            onOpen={onOpen}
          />
        ),
      )}
    </div>
  );
}

function TransactionRow({
  transaction,
  wallet,
  hasDivider,
  onOpen,
}: {
  transaction: Transaction;
  wallet: Wallet | undefined;
  hasDivider: boolean;
  onOpen: (transaction: Transaction) => void;
}) {
  // The button is marked with aria-disabled and not disabled, so it still receives clicks; the
  // click handler has to test this flag itself.
  const enabled = isRowEnabled(transaction, wallet?.type);
  // Without a wallet there is no own side to compare with, so the recipient is shown. The empty
  // string keeps shortenMiddle from receiving undefined.
  const party = (wallet ? transaction.address(wallet) : transaction.to) ?? '';
  return (
    <button
      type="button"
      role="listitem"
      data-testid="transactionRow"
      data-hash={transaction.txHash}
      className={`sv-history__row${hasDivider ? ' sv-history__row--divider' : ''}`}
      aria-disabled={!enabled}
      onClick={() => enabled && onOpen(transaction)}
    >
      <span className="sv-history__icon">
        <TransactionIcon transaction={transaction} />
      </span>
      <span className="sv-history__middle">
        <span className="sv-history__party" title={party}>
          {shortenMiddle(party)}
        </span>
        <span className="sv-history__status" style={{ display: 'block' }}>
          {transaction.addTime === undefined ? '' : transaction.getStatusAndTime()}
        </span>
      </span>
      <span className="sv-history__amount" style={{ color: statusColor(transaction.getColor()) }}>
        {transaction.isV1Contract && (
          <>
            <QiraTagWidget />
            <br />
          </>
        )}
        {transaction.amountWithSignal()}
      </span>
    </button>
  );
}

/** A long address with its middle left out: "0x1234…abcd". */
export function shortenMiddle(text: string, keep = 8): string {
  // With keep = 8, texts up to 17 characters stay whole. Longer ones keep the first 8 and the last
  // 6 (-8 + 2), so a 42-character address shrinks to 15 characters: "0x709979…dc79c8".
  return text.length <= keep * 2 + 1 ? text : `${text.slice(0, keep)}…${text.slice(-keep + 2)}`;
}

export interface FilterListWidgetProps {
  /**
   * Must be the same text as one of the options, since the checked radio is found by string
   * equality.
   */
  readonly selected: string;
  readonly options: readonly string[];
  readonly title: string;
  readonly close: ModalClose<string>;
}

/** The filter sheet's content: one option per direction; a tap closes with it. */
export function FilterListWidget({ selected, options, title, close }: FilterListWidgetProps) {
  return (
    <div data-testid="filterSheet">
      <h2 className="sv-filter__title">{title}</h2>
      <div role="radiogroup" aria-label={title}>
        {options.map((option) => (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={option === selected}
            className="sv-filter__option"
            onClick={() => close(option)}
          >
            {option}
          </button>
        ))}
      </div>
    </div>
  );
}
