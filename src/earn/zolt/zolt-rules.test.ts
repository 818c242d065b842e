/*
 * Checks the pure rules behind the Zolt pages: the amount checks, the grouping and filtering of
 * orders by tag, and the shares of the progress bar. Funds and orders are built anew from backend
 * fixtures with single fields overridden, so a case that changes its fund leaves the others alone.
 */
import { describe, expect, it } from 'vitest';
import { demoFundOrders, FUNDS } from '../../../dev/backend/fixtures/programs';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { CrowdfundingTag, Fund, JoinedFund } from '../shared/fund';
import {
  amountErrorLine,
  filterOptions,
  fundAmountCheck,
  groupByTag,
  ordersOfTag,
  progressShares,
} from './zolt-rules';

const num = (value: number) => MarluneNumber.fromNumber(value);
/** 50 to 50,000 USDT. */
const fund = () => Fund.fromMap(FUNDS[1]!);

describe('the join amount checks, in order', () => {
  // Rows that break two rules at once pin the order: 49.99 with a balance of 10 is below 50 and
  // above the balance, and the minimum is reported.
  it.each<[string, number, number, string | undefined]>([
    ['an empty field (0) under a positive minimum', 0, 1000, 'Min. amount: 50 USDT'],
    ['below the minimum, above the balance too', 49.99, 10, 'Min. amount: 50 USDT'],
    ['the minimum itself', 50, 1000, undefined],
    ['above the maximum and above the balance', 50_000.01, 10, 'Max. amount: 50,000 USDT'],
    ['the maximum itself, with the balance', 50_000, 50_000, undefined],
    ['above the balance, below the maximum', 700, 699.99, tr('program.deposit_amount_exceeds_your')],
    ['the whole balance', 699.99, 699.99, undefined],
  ])('%s', (_case, amount, balance, expected) => {
    expect(fundAmountCheck(num(amount), fund(), num(balance))).toBe(expected);
  });

  it('above 2,000,000,000 of a fund without a smaller bound: the unlimited text', () => {
    // The maximum of 5,000,000,000 and the balance of 3,000,000,000 let 2,000,000,001 past the
    // earlier checks, so the last one decides.
    const open = Fund.fromMap({ ...FUNDS[1]!, max_deposit_amount: 5_000_000_000 });
    expect(fundAmountCheck(num(2_000_000_001), open, num(3_000_000_000))).toBe(
      tr('program.deposit_amount_exceeds_unlimited_amount'),
    );
    expect(fundAmountCheck(num(2_000_000_000), open, num(3_000_000_000))).toBeUndefined();
  });

  it('the line under the field: the text, "." and a break, then the ask for another amount', () => {
    expect(amountErrorLine('Min. amount: 50 USDT')).toBe(
      `Min. amount: 50 USDT.\n${tr('program.please_enter_another_amount')}`,
    );
  });
});

describe('the joined funds by tag', () => {
  // Ids follow the position, so orders(3, 4, 3) gives 100, 101 and 102, and an expected id tells
  // which order was picked.
  const orders = (...statuses: number[]) =>
    statuses.map((status, index) => JoinedFund.fromMap({ ...demoFundOrders()[0]!, id: 100 + index, status }));

  it('groups in order of first occurrence, each group in list order', () => {
    // Statuses 3 and 5 share the active tag, hence ids 100, 102 and 104. Status 12 has no tag of
    // its own and falls under allJoined.
    const list = orders(3, 4, 3, 2, 5, 12);
    const groups = groupByTag(list);
    expect([...groups.keys()]).toEqual([
      CrowdfundingTag.active,
      CrowdfundingTag.failed,
      CrowdfundingTag.pending,
      CrowdfundingTag.allJoined,
    ]);
    expect(groups.get(CrowdfundingTag.active)!.map((o) => o.id)).toEqual([100, 102, 104]);
  });

  it('offers "all", then each tag met, never "all" twice for an order of unknown status', () => {
    expect(filterOptions(orders(3, 4, 3, 12))).toEqual([
      `${tr('program.all_joined')} ${tr('program.funds')}`,
      `${tr('program.active')} ${tr('program.funds')}`,
      `${tr('program.failed')} ${tr('program.funds')}`,
    ]);
  });

  it.each<[string, CrowdfundingTag, number[]]>([
    ['all', CrowdfundingTag.allJoined, [100, 101, 102, 103, 104]],
    ['active: statuses 3 and 5', CrowdfundingTag.active, [100, 102, 104]],
    ['a tag no order has any more', CrowdfundingTag.withdrew, []],
  ])('shows for %s', (_case, tag, ids) => {
    expect(ordersOfTag(orders(3, 4, 3, 2, 5), tag).map((o) => o.id)).toEqual(ids);
  });

  it('a filter entry leads back to its tag', () => {
    // The "all" entry is among the texts too, so getTag has to find it as well as the single tags.
    for (const text of filterOptions(orders(3, 4, 9, 10, 7, 2)))
      expect(CrowdfundingTag.getTag(text).fundName).toBe(text);
  });
});

describe("the locked fund's bar", () => {
  // Columns are the requirement, the staked and pending totals, then the two shares. In the last
  // row 900 / 1,000 gives 0.9, and 0.9 + 0.4 = 1.3 is cut to 1.
  it.each<[string, number | null, number | undefined, number | undefined, number, number]>([
    ['a quarter staked, as much pending', 10_000, 2_500, 2_500, 0.25, 0.5],
    ['no requirement: nothing drawn', 0, 2_500, 2_500, 0, 0],
    ['no requirement given', null, 2_500, 2_500, 0, 0],
    ['no totals', 5_000, undefined, undefined, 0, 0],
    ['more than required: full bars', 1_000, 900, 400, 0.9, 1],
  ])('%s', (_case, minQira, success, pending, staked, both) => {
    const locked = Fund.fromMap({ ...FUNDS[2]!, min_qira_amount: minQira });
    locked.totalSuccess = success;
    locked.totalPending = pending;
    expect(progressShares(locked)).toEqual({ staked, stakedAndPending: both });
  });
});
