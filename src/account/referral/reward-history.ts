import type { Reward } from './referral';

/** A date heading of the reward history. */
export class DateItem {
  readonly kind = 'date';
  constructor(readonly date: string) {}
}

/** A reward row; `showDivider` asks for a line under it. */
export class RewardItem {
  readonly kind = 'reward';
  constructor(
    readonly reward: Reward,
    readonly showDivider: boolean,
  ) {}
}

export type ListItem = DateItem | RewardItem;

/** The loaded rewards with a page appended; a reward object already there is not added again. */
export function mergeRewards(loaded: readonly Reward[], page: readonly Reward[]): Reward[] {
  const merged = [...loaded];
  for (const reward of page) if (!merged.includes(reward)) merged.push(reward);
  return merged;
}

/** Whether another page is there to load. */
export function hasMoreRewards(loaded: number, total: number): boolean {
  return loaded < total;
}

/** The page that follows the loaded rewards (pages of ten, from 1). */
export function nextRewardPage(loaded: number): number {
  return Math.floor(loaded / 10) + 1;
}

/**
 * The rows of the history: per date (in the order the dates first occur) a heading, then its
 * rewards in list order, each with a divider but the group's last; the very last row gets one
 * too. No rewards, no rows.
 */
export function rewardRows(rewards: readonly Reward[]): ListItem[] {
  const groups = new Map<string, Reward[]>();
  for (const reward of rewards) {
    const group = groups.get(reward.date);
    if (group) group.push(reward);
    else groups.set(reward.date, [reward]);
  }
  const items: ListItem[] = [];
  for (const [date, group] of groups) {
    items.push(new DateItem(date));
    group.forEach((reward, index) => items.push(new RewardItem(reward, index < group.length - 1)));
  }
  const last = items.at(-1);
  if (last instanceof RewardItem) items[items.length - 1] = new RewardItem(last.reward, true);
  return items;
}
