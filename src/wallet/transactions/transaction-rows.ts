import { Status, Type, type Transaction } from '../../chain/models/transaction';
import { WalletType } from '../../chain/models/wallet';

/** A date heading of the list. */
export interface DateItem {
  readonly kind: 'date';
  readonly date: string;
}

/** One transaction of a date group; every row but the group's last has a divider. */
export interface TransactionItem {
  readonly kind: 'transaction';
  readonly transaction: Transaction;
  readonly hasDivider: boolean;
}

export type ListItem = DateItem | TransactionItem;

/** The history page size the backend uses. */
export const HISTORY_PAGE_SIZE = 10;

/** The page to ask for next when `held` transactions are loaded. */
export function nextPage(held: number): number {
  return Math.floor(held / HISTORY_PAGE_SIZE) + 1;
}

/**
 * The rows of the loaded transactions under a direction filter: "all" takes every one (so a
 * transaction without direction shows only there), grouped by day in the order days first appear.
 */
export function groupByStatusAndDate(transactions: readonly Transaction[], filter: Type): ListItem[] {
  const shown = filter === Type.all ? transactions : transactions.filter((tx) => tx.getType() === filter);
  const days = new Map<string, Transaction[]>();
  for (const tx of shown) {
    const date = tx.dateValue();
    const group = days.get(date);
    if (group) group.push(tx);
    else days.set(date, [tx]);
  }
  const items: ListItem[] = [];
  for (const [date, group] of days) {
    items.push({ kind: 'date', date });
    group.forEach((transaction, index) =>
      items.push({ kind: 'transaction', transaction, hasDivider: index < group.length - 1 }),
    );
  }
  return items;
}

/**
 * Whether a row opens the details: a pending transaction only on Ethereum (the one chain where
 * it can be replaced); otherwise a success always, any other status unless its nonce is 0.
 */
export function isRowEnabled(transaction: Transaction, walletType: number | undefined): boolean {
  const status = transaction.getStatus();
  if (walletType !== WalletType.ethereum && status === Status.pending) return false;
  if (status === Status.success) return true;
  return transaction.nonce !== 0;
}

/** Adds a page to the held list, skipping a transaction object already held. */
export function appendPage(held: readonly Transaction[], page: readonly Transaction[]): Transaction[] {
  const out = [...held];
  for (const tx of page) if (!out.includes(tx)) out.push(tx);
  return out;
}
