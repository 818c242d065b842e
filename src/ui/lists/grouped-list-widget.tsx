import { useMemo, type ReactNode } from 'react';
import { insetsCss, type Insets } from '../styles/insets';
import { GroupHeader, groupRows } from './grouped-rows';

export interface GroupedListWidgetProps<T, K> {
  readonly items: readonly T[];
  readonly groupBy: (item: T) => K;
  readonly headerBuilder: (key: K) => ReactNode;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly insets?: Insets;
}

/**
 * A list of items under group headers: groups in the order their keys first appear, items in
 * their order within a group. Grouped again only when `items` or `groupBy` change.
 */
export function GroupedListWidget<T, K>({
  items,
  groupBy,
  headerBuilder,
  itemBuilder,
  insets,
}: GroupedListWidgetProps<T, K>) {
  const rows = useMemo(() => groupRows(items, groupBy), [items, groupBy]);
  return (
    <ul className="sv-grouped-list" style={{ padding: insetsCss(insets) }}>
      {rows.map((row, index) =>
        row instanceof GroupHeader ? (
          <li key={index} className="sv-grouped-list__header" data-row="header">
            {headerBuilder(row.content)}
          </li>
        ) : (
          <li key={index} data-row="item">
            {itemBuilder(row.content)}
          </li>
        ),
      )}
    </ul>
  );
}
