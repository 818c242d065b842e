/*
 * Turns one transaction record and a given moment into a flat list of rows that a view can draw
 * without knowing the record. The record is first classed as a conversion, a swap, a farming
 * transfer or a plain one, and that choice decides which amount rows appear. Status and age then
 * decide the pending, failure-help and cancel rows. Nothing here draws, navigates or reads the
 * clock: button rows only name an action for the caller to carry out.
 */
import { Status, Type, type StatusColorName, type Transaction } from '../../chain/models/transaction';
import { ConversionMode, FarmingTxType } from '../../chain/models/transaction-options';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';

/** The rows in the order they are drawn. */
export const RowIndex = [
  'status',
  'event',
  'txHash',
  'time',
  'pendingTime',
  'nonce',
  'from',
  'to',
  'conversionNetworks',
  'amountConvert',
  'amountReceive',
  'comment',
  'amount',
  'amountFarming',
  'network',
  'fee',
  'link',
  'help',
  'resend',
  'cancel',
] as const;
/**
 * The union of the strings in the array above, so a new row name is added there and the type
 * follows.
 */
export type RowIndex = (typeof RowIndex)[number];

/**
 * `kind` tells the variants apart; checking it first gives access to `status`, `value` or
 * `action`.
 */
export type DetailRow =
  | { readonly index: RowIndex; readonly kind: 'title'; readonly label: string; readonly status: Status }
  | {
      readonly index: RowIndex;
      readonly kind: 'text';
      readonly label: string;
      readonly value: string;
      readonly color?: StatusColorName;
      readonly showQiraTag?: boolean;
      /** The question-mark pop-up the row offers. */
      readonly help?: 'pending' | 'nonce';
    }
  | {
      readonly index: RowIndex;
      readonly kind: 'button';
      readonly label: string;
      readonly action: 'link' | 'help' | 'cancel';
    };

/** Bitcoin is network 0 in what the app posts and queries, and 3 in older replies: both read as Bitcoin. */
export function isBitcoinNetwork(networkType: number | undefined): boolean {
  return networkType === 0 || networkType === 3;
}

/** The chain names of the network types. */
export function networkName(networkType: number | undefined): string {
  if (networkType === 1) return 'ETH';
  if (networkType === 2) return 'BSC';
  return isBitcoinNetwork(networkType) ? 'BTC' : '';
}

/** The coin a fee of the network type is paid in. */
export function feeUnit(networkType: number | undefined): string {
  if (networkType === 1) return 'ETH';
  if (networkType === 2) return 'BNB';
  return isBitcoinNetwork(networkType) ? 'BTC' : '';
}

/** How long a pending transaction waits before it may be replaced. */
export const CANCEL_AFTER_MINUTES = 2;

/**
 * Whether the pending transaction may be cancelled now: only on an EVM chain (a replacement at
 * the same nonce means nothing to Bitcoin) and after two whole minutes.
 */
export function canCancel(tx: Transaction, now: number): boolean {
  // Without an add time the age can't be known, so cancelling is not offered.
  if (tx.getStatus() !== Status.pending || tx.addTime === undefined) return false;
  if (tx.networkType !== 1 && tx.networkType !== 2) return false;
  // Part minutes are dropped: 119,999 ms counts as 1 and is refused, 120,000 ms counts as 2 and
  // passes. A `now` earlier than the add time gives a negative number and is refused too.
  return Math.floor((now - tx.addTime) / 60_000) >= CANCEL_AFTER_MINUTES;
}

/**
 * A missing amount is formatted as 0, so the rows built with it always carry a number.
 */
const eight = (value: number | undefined) =>
  MarluneNumber.fromNumber(value ?? 0).getFormalizedString({ decimals: 8 });

/** The rows of one transaction at the moment `now`. */
export function detailRows(tx: Transaction, now: number): DetailRow[] {
  const status = tx.getStatus();
  const pending = status === Status.pending;
  const conversion = tx.conversion;
  // A conversion takes precedence: a record that carries both is shown as a conversion only.
  const swap = conversion ? undefined : tx.pancakeSwap;
  // Any mode other than `eth_to_bsc` is worded as Binance Smart Chain to Ethereum. The flag also
  // picks the token standards in the labels: ERC20 paid and BEP20 received when true, the reverse
  // when false.
  const toBsc = conversion?.mode === ConversionMode.eth_to_bsc;
  const rows: DetailRow[] = [];
  // The cast means the compiler won't check that `extra` fits a text row, so pass only that
  // variant's fields: `color`, `showQiraTag` or `help`.
  const text = (index: RowIndex, label: string, value: string, extra: Partial<DetailRow> = {}) =>
    rows.push({ index, kind: 'text', label, value, ...extra } as DetailRow);

  // Rows appear in the order they are pushed; nothing sorts them by `RowIndex`, so moving a block
  // moves its row on the page.
  rows.push({ index: 'status', kind: 'title', label: tr('send_token.transaction_status'), status });
  if (tx.isDoubleQira) text('event', tr('send_token.event'), 'Double Qira Event');
  text('txHash', tr('send_token.transaction_hash'), tx.txHash ?? '');
  text(
    'time',
    tr('send_token.transaction_time'),
    tx.addTime === undefined ? '' : Utils.instance.convertToDateTimeString(new Date(tx.addTime)),
  );
  if (pending) {
    text('pendingTime', tr('send_token.pending_time'), tx.addTime === undefined ? '' : tx.getPendingTime(), {
      help: 'pending',
    });
    // Compared with undefined rather than tested for truth, because 0 is a valid nonce and must
    // show as "0".
    text('nonce', 'Nonce', tx.nonce === undefined ? '' : String(tx.nonce), { help: 'nonce' });
  }
  text('from', `${tr('send_token.from')}:`, tx.from ?? '');
  text('to', `${tr('send_token.to')}:`, tx.to ?? '');
  if (conversion) {
    text(
      'conversionNetworks',
      `${tr('convert.conversion_networks')}:`,
      toBsc ? 'Ethereum to Binance Smart Chain' : 'Binance Smart Chain to Ethereum',
    );
    text(
      'amountConvert',
      tr('convert.amount_to_convert', [toBsc ? 'ERC20' : 'BEP20']),
      `${eight(conversion.sendAmount)} QIRA`,
    );
    text(
      'amountReceive',
      tr('convert.received_amount', [toBsc ? 'BEP20' : 'ERC20']),
      `${eight(conversion.receiveAmount)} QIRA`,
    );
  } else if (swap) {
    text(
      'amountConvert',
      `${tr('swap.pay_amount')}:`,
      `${eight(swap.tokenAmountInput)} ${swap.assetIn?.shortName() ?? ''}`,
    );
    text(
      'amountReceive',
      `${tr('swap.receive_amount')}:`,
      `${eight(swap.tokenAmountOutput)} ${swap.assetOut?.shortName() ?? ''}`,
    );
  }
  const comment = tx.eventItem?.comment;
  if (comment) text('comment', tr('send_token.comment'), comment);
  // The plain amount row stands in only when no conversion, swap or farming rows give the amount
  // instead.
  if (!conversion && !swap && !tx.farming) {
    text(
      'amount',
      tx.getType() === Type.sent ? tr('send_token.sent_amount') : tr('send_token.received_amount'),
      tx.amountWithSignal(),
      { color: status.getColor, showQiraTag: tx.isV1Contract === true },
    );
  }
  if (tx.farming) {
    // Deposit and harvest are matched by name; every other farming type gets the withdrawal label.
    const key =
      tx.farming.type === FarmingTxType.deposit
        ? 'program.deposit_amount'
        : tx.farming.type === FarmingTxType.harvest
          ? 'program.harvest_amount'
          : 'program.withdraw_amount';
    text('amountFarming', `${tr(key)}:`, `${eight(tx.farming.amount)} QIRA`, { color: status.getColor });
  }
  // Left out for a conversion, whose networks row already names both chains.
  if (!conversion) text('network', `${tr('send_token.network')}:`, networkName(tx.networkType));
  // The trim removes the space left behind when the network type has no fee unit.
  text('fee', tr('send_token.transaction_fee'), `${eight(tx.feeShort)} ${feeUnit(tx.networkType)}`.trim());
  rows.push({ index: 'link', kind: 'button', label: tx.getLinkDescription(), action: 'link' });
  // Tested by exclusion, so a status that is not pending, successful or not found gets the failure
  // help.
  if (status !== Status.pending && status !== Status.success && status !== Status.notFound) {
    rows.push({
      index: 'help',
      kind: 'button',
      label: tr('send_token.why_the_transaction_failed'),
      action: 'help',
    });
  }
  if (canCancel(tx, now)) {
    rows.push({
      index: 'cancel',
      kind: 'button',
      label: tr('send_token.cancel_transaction'),
      action: 'cancel',
    });
  }
  return rows;
}
