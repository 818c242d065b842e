import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { CrowdfundingTag, type Fund, type JoinedFund } from '../shared/fund';
import { UNLIMITED_AMOUNT } from '../shared/plan';
import type { ProgramFund } from '../shared/program-sends';

const zero = () => MarluneNumber.fromNumber(0);

/**
 * The first failed check of a join amount, in this order: below the fund's minimum, above its
 * maximum, above the balance, above the unlimited bound. Equal passes every rule.
 */
export function fundAmountCheck(
  amount: MarluneNumber,
  fund: Fund,
  balance: MarluneNumber,
): string | undefined {
  if (amount.lt(fund.minDepositAmount ?? zero())) return fund.getMinDepositAmountHint();
  if (fund.maxDepositAmount !== undefined && amount.gt(fund.maxDepositAmount))
    return fund.getMaxDepositAmountHint();
  if (amount.gt(balance)) return tr('program.deposit_amount_exceeds_your');
  if (amount.gt(MarluneNumber.fromNumber(UNLIMITED_AMOUNT)))
    return tr('program.deposit_amount_exceeds_unlimited_amount');
  return undefined;
}

/** The error line under the amount: the check's text, "." and a break, then the ask for another. */
export function amountErrorLine(error: string): string {
  return `${error}.\n${tr('program.please_enter_another_amount')}`;
}

/** The orders by tag: the tags in order of first occurrence, each group in list order. */
export function groupByTag(orders: readonly JoinedFund[]): Map<CrowdfundingTag, JoinedFund[]> {
  const groups = new Map<CrowdfundingTag, JoinedFund[]>();
  for (const order of orders) {
    const tag = order.getTag();
    const group = groups.get(tag);
    if (group) group.push(order);
    else groups.set(tag, [order]);
  }
  return groups;
}

/**
 * The orders shown for a selected tag: all of them for the "all" entry, else that tag's group.
 * A tag no order has any more (say pending orders that all became active) shows none.
 */
export function ordersOfTag(orders: readonly JoinedFund[], selected: CrowdfundingTag): readonly JoinedFund[] {
  if (selected === CrowdfundingTag.allJoined) return orders;
  return groupByTag(orders).get(selected) ?? [];
}

/** The filter's entries: the "all" entry, then one per tag in order of first occurrence. */
export function filterOptions(orders: readonly JoinedFund[]): string[] {
  // Orders of no known status are under "all" only.
  const tags = [...groupByTag(orders).keys()].filter((tag) => tag !== CrowdfundingTag.allJoined);
  return [CrowdfundingTag.allJoined.fundName, ...tags.map((tag) => tag.fundName)];
}

/** The two bars of a locked fund: the staked share over the staked and pending share, each in [0, 1]. */
export function progressShares(fund: Fund): { staked: number; stakedAndPending: number } {
  const staked = fund.stakedPercentValue;
  return { staked, stakedAndPending: Math.min(1, staked + fund.pendingPercentValue) };
}

/**
 * The order as the program sends read it. Id and off-chain id, which the backend order fills,
 * are written back to the order by `settle`.
 */
export function programFundOf(order: JoinedFund): ProgramFund & { settle(): void } {
  const fund = order.fund;
  const token = order.token ?? fund?.firstToken;
  const sent: ProgramFund & { settle(): void } = {
    id: order.id,
    depositId: order.dId,
    depositedAmount: order.depositedAmount,
    offchain: order.offchain,
    ...(token?.id === undefined ? {} : { token: { id: token.id } }),
    fund: {
      id: fund?.id ?? 0,
      programId: fund?.programId ?? 0,
      period: fund?.period ?? 0,
      rate: fund?.rate ?? 0,
    },
    getTotalReceivedValue: () => order.getTotalReceivedValue(),
    settle: () => {
      order.id = sent.id;
      order.offchain = sent.offchain;
      order.type = sent.type === 2 ? 2 : sent.type === 1 ? 1 : order.type;
    },
  };
  return sent;
}
