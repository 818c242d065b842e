/** A header row of a grouped list: `content` is the group's key. */
export class GroupHeader<K> {
  constructor(readonly content: K) {}
}

/** An item row of a grouped list. */
export class GroupItem<T> {
  constructor(readonly content: T) {}
}

export type GroupRow<T, K> = GroupHeader<K> | GroupItem<T>;

/**
 * Groups `items` by `groupBy` and flattens them: each group's header, then its items. Groups
 * come in the order their keys first appear; items keep their order within a group.
 */
export function groupRows<T, K>(items: readonly T[], groupBy: (item: T) => K): GroupRow<T, K>[] {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const key = groupBy(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  const rows: GroupRow<T, K>[] = [];
  for (const [key, members] of groups) {
    rows.push(new GroupHeader(key));
    for (const member of members) rows.push(new GroupItem(member));
  }
  return rows;
}
