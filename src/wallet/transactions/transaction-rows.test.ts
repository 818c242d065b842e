/*
 * Checks the pure functions that turn loaded transactions into history rows, choose the next page
 * and decide which rows open. Transactions are built through `Transaction.fromJson`, so its
 * parsing of status, type and time is exercised too. Grouped rows are flattened to short strings
 * before comparison, which puts order, headings and dividers in one array.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Transaction, Type } from '../../chain/models/transaction';
import { WalletType } from '../../chain/models/wallet';
import { setLocale } from '../../foundation/i18n/translator';
import { appendPage, groupByStatusAndDate, isRowEnabled, nextPage, type ListItem } from './transaction-rows';

beforeAll(() => setLocale('en_US'));

function tx(
  hash: string,
  type: number | undefined,
  day: number,
  init: Partial<Transaction> = {},
): Transaction {
  // Months count from 0, so 2 is March; noon UTC keeps the same calendar day in zones from UTC-12
  // to UTC+11. `init` overwrites parsed fields.
  return Object.assign(
    Transaction.fromJson({ tnx_hash: hash, type, status: 2, add_time: Date.UTC(2026, 2, day, 12) }),
    init,
  );
}

const shape = (items: ListItem[]) =>
  items.map((item) =>
    item.kind === 'date' ? item.date : `${item.transaction.txHash ?? ''}${item.hasDivider ? '|' : ''}`,
  );

describe('the list rows', () => {
  // `e` follows the 1 March entry yet must join the 3 March group; `c` has no direction, so only
  // "all" shows it.
  const held = [tx('a', 1, 3), tx('b', 2, 3), tx('c', undefined, 3), tx('d', 1, 1), tx('e', 2, 3)];

  it.each([
    [Type.all, ['3 Mar 2026', 'a|', 'b|', 'c|', 'e', '1 Mar 2026', 'd']],
    [Type.sent, ['3 Mar 2026', 'a', '1 Mar 2026', 'd']],
    [Type.received, ['3 Mar 2026', 'b|', 'e']],
  ])('grouped by "d MMM yyyy" in the order days first appear, filter %s', (filter, rows) => {
    expect(shape(groupByStatusAndDate(held, filter))).toEqual(rows);
  });

  it('a filter with nothing loaded of its direction gives no rows', () => {
    expect(groupByStatusAndDate([tx('a', 2, 3)], Type.sent)).toEqual([]);
  });

  it('asks for the page after the ones held; a transaction already held is not added twice', () => {
    expect([0, 9, 10, 25].map(nextPage)).toEqual([1, 1, 2, 3]);
    const [first] = held;
    // Duplicates are found by object identity, not hash, so this must pass the same `first` object
    // twice.
    expect(appendPage([first!], [first!, held[1]!])).toEqual([first, held[1]]);
  });
});

describe('which rows open the details', () => {
  // Omitting `nonce` differs from 0: a failed row stays closed only for 0.
  const of = (status: number, nonce?: number) => Transaction.fromJson({ status, nonce, add_time: 0 });
  it.each([
    ['pending, Bitcoin', of(1, 5), WalletType.bitcoin, false],
    ['pending, BNB Smart Chain', of(1, 5), WalletType.bsc, false],
    ['pending, Ethereum, nonce 4', of(1, 5), WalletType.ethereum, true],
    ['pending, Ethereum, nonce 0', of(1, 0), WalletType.ethereum, false],
    ['success, nonce 0', of(2, 0), WalletType.bsc, true],
    ['failed, nonce 0', of(3, 0), WalletType.bsc, false],
    ['failed, no nonce', of(3), WalletType.bsc, true],
    ['not found, nonce 2', of(5, 3), WalletType.bitcoin, true],
  ])('%s: %s', (_name, transaction, walletType, enabled) => {
    expect(isRowEnabled(transaction, walletType)).toBe(enabled);
  });
});
